// The card templates. Titles, rows and captions are text; the descriptions of data cards
// and the text blocks of promo cards are rich text through the one sanitizer; colours
// are style properties.
import { html, nothing, type TemplateResult } from 'lit-html';
import { styleMap } from 'lit-html/directives/style-map.js';
import { richText, type RichLinks } from '../../platform/view/sanitize';
import type { AskCard, CardHeader, CompoundingCard, DataCard, FavoritesCard, ListingCard, PromoBlock, PromoCard, RefillCard } from './model';

/**
 * The controller that renders these templates passes itself in, so they keep no state. Calling
 * `picture` while drawing may start a load; its answer arrives later and redraws the whole feed,
 * so a template must give the same result for the same cards however often it runs.
 */
export interface CardActions {
  goToAction(link: string): void;
  /**
   * The type picks the opener: 'news', 'features' and 'feature' go to the article openers, which
   * ignore the title; any other type opens a web page under it. An undefined url is logged and
   * opens nothing, so rows may pass theirs unchecked.
   */
  loadPage(url: string | undefined, type: string, title: string): void;
  /** The address to show for a card picture, once the image cache has answered. */
  picture(url: string | undefined): string | undefined;
  /** Where a tapped link of a card's rich text opens. */
  readonly links: RichLinks;
}

/**
 * The controller looks this id up in the document after each render to mount the player, so one
 * element at most may carry it.
 */
export const VIDEO_HOST_ID = 'cardVideo';

type Size = { width?: number; height?: number };
/**
 * Passing `nothing` leaves the attribute off, so an image still waiting for its address has no src
 * at all, yet keeps its class and any given size.
 */
const picture = (src: string | undefined, cls: string, size?: Size) =>
  html`<img class=${cls} src=${src ?? nothing} alt="" width=${size?.width ?? nothing} height=${size?.height ?? nothing} />`;

/** A picture loaded directly. */
const img = (src: string | undefined, cls: string, size?: Size) => (src === undefined ? nothing : picture(src, cls, size));

/** A picture of the image cache: its element, and so its box, is drawn before the cache answers. */
const cachedImg = (a: CardActions, url: string | undefined, cls: string, size?: Size) =>
  url === undefined ? nothing : picture(a.picture(url), cls, size);

/**
 * An empty string sets no inline background, leaving the bar to the stylesheet. White text is the
 * default; only data cards pass their own, black when a titled card has no usable colour.
 */
const bar = (h: CardHeader, textColor = '#fff') =>
  html`<div class="cardHeader" style=${styleMap({ backgroundColor: h.color ?? '', color: textColor })}>${h.title}</div>`;

const more = (a: CardActions, link: string) =>
  html`<div class="cardFooter"><button type="button" class="cardMore" @click=${() => a.goToAction(link)}>More</button></div>`;

/**
 * The caller sets `pharmacy` for index 0 only, so configuration order decides which card gets the
 * extra class.
 */
export function dataCardView(c: DataCard, pharmacy: boolean, a: CardActions): TemplateResult {
  return html`<section class=${pharmacy ? 'card dataCard pharmacyCard' : 'card dataCard'}>
    ${c.header.title === '' ? nothing : bar(c.header, c.header.textColor)}
    ${cachedImg(a, c.picture, 'cardPicture')}
    <div class="cardText">${richText(c.description, a.links)}</div>
    ${c.buttons.length === 0
      ? nothing
      : html`<div class="cardButtons">
          ${c.buttons.map(
            (b) => html`<button type="button" class="cardButton" @click=${() => a.goToAction(b.action)}>
              ${img(b.image, 'cardButtonIcon', { width: 24, height: 30 })}<span class="cardButtonName">${b.name}</span>
            </button>`,
          )}
        </div>`}
  </section>`;
}

/**
 * Blocks without a usable path, label or content were dropped when the cards were built, so no
 * case checks for them. A new block type needs a case both there and here.
 */
function promoBlockView(b: PromoBlock, a: CardActions) {
  switch (b.type) {
    case 'image':
      return cachedImg(a, b.path, 'promoImage');
    case 'barcode':
      return html`<div class="promoBarcode">${cachedImg(a, b.path, 'promoBarcodeImage')}</div>`;
    case 'button':
      return html`<button
        type="button"
        class="promoButton"
        style=${styleMap({ backgroundColor: b.color ?? '', color: b.textColor ?? '' })}
        @click=${() => a.goToAction(b.href)}
      >
        ${b.label}
      </button>`;
    case 'text':
      return html`<div class="promoText">${richText(b.content, a.links)}</div>`;
  }
}

export const promoCardView = (c: PromoCard, a: CardActions) =>
  html`<section class="card promoCard">${c.blocks.map((b) => promoBlockView(b, a))}</section>`;

export const refillCardView = (c: RefillCard, a: CardActions) =>
  html`<section class="card refillCard" role="button" tabindex="0" @click=${() => a.goToAction(c.action ?? '')}>
    <div class="refillCardText">
      <div class="refillCardTitle">${c.title ?? ''}</div>
      <div class="refillCardDescription">${c.description ?? ''}</div>
    </div>
    ${cachedImg(a, c.picture, 'refillCardPicture')}
  </section>`;

/**
 * The card itself serves as the header, having title and color of its own. The video host has no
 * template content, so redraws keep the element and the player mounted in it. The type
 * 'compounding_card' matches no article opener, so buttons open web pages titled Compounding.
 */
export const compoundingCardView = (c: CompoundingCard, a: CardActions) =>
  html`<section class="card compoundingCard">
    ${bar(c)}
    <div id=${VIDEO_HOST_ID} class="cardVideo"></div>
    ${c.buttons.length === 0
      ? nothing
      : html`<div class="cardButtons">
          ${c.buttons.map(
            (b) => html`<button type="button" class="cardButton" @click=${() => a.loadPage(b.url, c.type, 'Compounding')}>
              ${img(b.image, 'compoundingIcon', { width: 30, height: 30 })}<span class="cardButtonName">${b.label}</span>
            </button>`,
          )}
        </div>`}
  </section>`;

/**
 * Header and footer show at once; rows stay empty until the feed answers, or for good if it fails.
 * The entry's sub_type is at once class suffix, opener choice and the test for the date line,
 * which only 'news' rows show.
 */
export const listingCardView = (c: ListingCard, a: CardActions) =>
  html`<section class=${`card listingCard listingCard-${c.type}`}>
    ${bar(c.header)}
    ${c.rows.map(
      (r) => html`<button type="button" class="cardRow" @click=${() => a.loadPage(r.url, c.type, c.header.title)}>
        ${cachedImg(a, r.image, 'cardRowPicture')}
        <span class="cardRowText">
          <span class="cardRowTitle">${r.title}</span>
          ${c.type === 'news' && r.updated !== '' ? html`<span class="cardRowUpdated">${r.updated}</span>` : nothing}
        </span>
      </button>`,
    )}
    ${more(a, c.action)}
  </section>`;

/**
 * An empty category also drops the word "in", leaving just the time.
 */
export const askCardView = (c: AskCard, a: CardActions) =>
  html`<section class="card askCard">
    ${bar(c.header)}
    <div class="askCardBody">
      <button type="button" class="askBubble" @click=${() => a.loadPage(c.questionUrl, 'ask', c.header.title)}>${c.question}</button>
      <div class="askCardBy">
        Answered by
        <button type="button" class="askCardExpert" @click=${() => a.loadPage(c.answered_byUrl, 'ask', c.header.title)}>${c.answered_by}</button>
      </div>
      <div class="askCardWhen">${c.updated}${c.category === '' ? nothing : html` in <span class="askCardCategory">${c.category}</span>`}</div>
    </div>
    ${more(a, c.action)}
  </section>`;

/**
 * Each row passes its own saved type, so a saved 'news' page reopens through the news opener. With
 * A, B, C, D saved in that order, the rows are D, C, B.
 */
export const favoritesCardView = (c: FavoritesCard, a: CardActions) =>
  html`<section class="card favoritesCard">
    ${bar(c.header)}
    ${c.rows.map(
      (r) => html`<button type="button" class="cardRow favoritesRow" @click=${() => a.loadPage(r.url, r.type, r.webViewTitle)}>
        ${cachedImg(a, r.image, 'favoritesIcon', { width: 40, height: 40 })}<span class="cardRowTitle">${r.title}</span>
      </button>`,
    )}
    ${more(a, c.action)}
  </section>`;
