// The rows of the News and Features listings: photo, title, date line, heart, and the
// heart button that a sideways swipe reveals.
import { html, nothing, render } from 'lit-html';
import type { ListingPost } from '../app';
import { guard } from 'lit-html/directives/guard.js';
import { onTap, touchAction } from '../platform/view/gestures';
import { swipeable } from '../platform/view/swipe';
import { keyed } from '../platform/view/keyed';
import { isWebUrl } from '../util/url';

/** The mark of a starred row, on its swipe button and its heart. */
export const MARK = 'articleInFavList';

export interface RowOptions {
  /** News rows show the date line; Features rows do not. */
  dateLine: boolean;
  /** Lines of the title before it is cut. */
  titleLines: 2 | 3;
  open(post: ListingPost): void;
  editItem(post: ListingPost): void;
}

// A row is laid out as few boxes as it can be: the photo and the heart are placed in the
// front's padding, the title and date line flow in it, and one listener on the list opens
// the post of a tapped photo or title.
function row(post: ListingPost, o: RowOptions) {
  const mark = post.infavoriteslist ? ` ${MARK}` : '';
  const photo = isWebUrl(post.field_photo) ? post.field_photo : undefined;
  const label = `Favorite: ${post.title || 'article'}`;
  const edit = (): void => o.editItem(post);
  return html`<div class="swipeRow listingRow" id=${post.uuid}>
    <button type="button" class=${`button listingSwipeHeart${mark}`} aria-label=${label} ${touchAction('row-button', edit)}></button>
    <div class="swipeFront listingFront" ${swipeable()}>
      <img class="listingPhoto" src=${photo ?? nothing} alt="" width="104" height="80" />
      <div class=${`rowTitle lines${o.titleLines}`}>${post.title}</div>
      ${o.dateLine && post.created ? html`<div class="listingDate">${post.created}</div>` : nothing}
      <button type="button" class=${`first-star${mark}`} aria-label=${label} ${touchAction('row-button', edit)}></button>
    </div>
  </div>`;
}

interface Drawn {
  posts: readonly ListingPost[];
  o: RowOptions;
}
const drawn = new WeakMap<HTMLElement, Drawn>();

/** The post of a tapped photo or title: rows stand in the list's order of posts. */
function tapped(container: HTMLElement, target: EventTarget | null): ListingPost | undefined {
  const el = target instanceof Element ? target : null;
  if (!el?.matches('.listingPhoto, .rowTitle')) return undefined;
  const rowEl = el.closest('.listingRow');
  const at = rowEl?.parentElement === container ? Array.prototype.indexOf.call(container.children, rowEl) : -1;
  return drawn.get(container)?.posts[at];
}

/**
 * Draws the rows, each keyed by its post: a row keeps its element, swipe state and
 * handlers for as long as its post is listed, and a row already drawn is left alone.
 */
export function drawRows(container: HTMLElement, posts: readonly ListingPost[], o: RowOptions): void {
  if (!drawn.has(container)) {
    onTap(container, (e) => {
      const post = tapped(container, e.target);
      if (post) drawn.get(container)?.o.open(post);
    });
  }
  drawn.set(container, { posts, o });
  render(
    html`${keyed(
      posts,
      (p) => p.uuid,
      (p) => guard([p, p.infavoriteslist, o.dateLine, o.titleLines], () => row(p, o)),
    )}`,
    container,
  );
}
