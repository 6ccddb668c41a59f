// The rows of the News and Features listings: photo, title, date line, heart, and the
// heart button that a sideways swipe reveals.
import { html, nothing, render } from 'lit-html';
import type { ListingPost } from '../app';
import { myclick, onTap } from '../platform/view/gestures';
import { swipeRow } from '../platform/view/swipe';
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
  return html`<div class="swipeRow listingRow" id=${post.uuid}>
    <button type="button" class=${`button listingSwipeHeart${mark}`} aria-label=${label}><span class="heartGlyph" aria-hidden="true"></span></button>
    <div class="swipeFront listingFront">
      <img class="listingPhoto" src=${photo ?? nothing} alt="" width="104" height="80" />
      <div class="listingText">
        <div class=${`rowTitle lines${o.titleLines}`}>${post.title}</div>
        ${o.dateLine && post.created ? html`<div class="listingDate">${post.created}</div>` : nothing}
      </div>
      <button type="button" class=${`first-star${mark}`} aria-label=${label}><span class="heartGlyph" aria-hidden="true"></span></button>
    </div>
  </div>`;
}

const wired = new WeakSet<Element>();

/** Draws the rows; each new row is wired once, to the post at its place. */
export function drawRows(container: HTMLElement, posts: readonly ListingPost[], o: RowOptions): void {
  render(html`${posts.map((p) => row(p, o))}`, container);
  const rows = container.getElementsByClassName('listingRow');
  for (let i = 0; i < rows.length && i < posts.length; i++) {
    const el = rows[i]!;
    if (wired.has(el)) continue;
    wired.add(el);
    const post = posts[i]!;
    const front = el.getElementsByClassName('listingFront')[0];
    if (front instanceof HTMLElement) swipeRow(front);
    for (const cls of ['listingSwipeHeart', 'first-star']) {
      const b = el.getElementsByClassName(cls)[0];
      if (b) myclick(b, () => o.editItem(post));
    }
    for (const cls of ['listingPhoto', 'rowTitle']) {
      const t = el.getElementsByClassName(cls)[0];
      if (t) onTap(t, () => o.open(post));
    }
  }
}
