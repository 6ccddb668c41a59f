// The rows of the News and Features listings: photo, title, date line, heart, and the
// heart button that a sideways swipe reveals.
import { html, nothing, render } from 'lit-html';
import type { ListingPost } from '../app';
import { guard } from 'lit-html/directives/guard.js';
import { touchAction } from '../platform/view/gestures';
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

function row(post: ListingPost, o: RowOptions) {
  const mark = post.infavoriteslist ? ` ${MARK}` : '';
  const photo = isWebUrl(post.field_photo) ? post.field_photo : undefined;
  const label = `Favorite: ${post.title || 'article'}`;
  const edit = (): void => o.editItem(post);
  const open = (): void => o.open(post);
  return html`<div class="swipeRow listingRow" id=${post.uuid}>
    <button type="button" class=${`button listingSwipeHeart${mark}`} aria-label=${label} ${touchAction('row-button', edit)}></button>
    <div class="swipeFront listingFront" ${swipeable()}>
      <img class="listingPhoto" src=${photo ?? nothing} alt="" width="104" height="80" @click=${open} />
      <div class="listingText">
        <div class=${`rowTitle lines${o.titleLines}`} @click=${open}>${post.title}</div>
        ${o.dateLine && post.created ? html`<div class="listingDate">${post.created}</div>` : nothing}
      </div>
      <button type="button" class=${`first-star${mark}`} aria-label=${label} ${touchAction('row-button', edit)}></button>
    </div>
  </div>`;
}

/**
 * Draws the rows, each keyed by its post: a row keeps its element, swipe state and
 * handlers for as long as its post is listed, and a row already drawn is left alone.
 */
export function drawRows(container: HTMLElement, posts: readonly ListingPost[], o: RowOptions): void {
  render(
    html`${keyed(
      posts,
      (p) => p.uuid,
      (p) => guard([p, p.infavoriteslist, o.dateLine, o.titleLines], () => row(p, o)),
    )}`,
    container,
  );
}
