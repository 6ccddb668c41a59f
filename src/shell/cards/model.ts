// The cards of the home feed as the screen shows them, built from the partner record's
// card entries. Everything here is data in, data out; requests and drawing are elsewhere.
import { asList, asText, isObject, type JsonObject } from '../../platform/json';
import { encodePath, isWebUrl } from '../../util/url';

export interface CardHeader {
  title: string;
  color: string | undefined;
}

export interface DataCardButton {
  name: string;
  image: string | undefined;
  action: string;
}

export interface DataCard {
  header: CardHeader & { textColor: '#000' | '#fff' };
  picture: string | undefined;
  /** Rich text, drawn through the sanitizer. */
  description: string;
  buttons: DataCardButton[];
}

export type PromoBlock =
  | { type: 'image' | 'barcode'; path: string }
  | { type: 'button'; label: string; color: string | undefined; textColor: string | undefined; href: string }
  | { type: 'text'; content: string };

export interface PromoCard {
  blocks: PromoBlock[];
}

/** Members only where the entry has them: an entry with none is an empty card. */
export interface RefillCard {
  title?: string;
  description?: string;
  action?: string;
  picture?: string;
}

export interface CompoundingButton {
  label: string;
  image: string | undefined;
  url: string;
}

export interface CompoundingCard {
  type: 'compounding_card';
  title: string;
  color: string | undefined;
  buttons: CompoundingButton[];
  action: string;
  source: { url: string; type: 'video/mp4' } | undefined;
  theme: string;
  poster: string | undefined;
}

export interface ListingRow {
  title: string;
  image: string | undefined;
  updated: string;
  /** Undefined when the post's path may not be joined to the site: the row opens nothing. */
  url: string | undefined;
}

export interface ListingCard {
  /** The entry's `sub_type`. */
  type: string;
  header: CardHeader;
  rows: ListingRow[];
  action: string;
}

export interface AskCard {
  header: CardHeader;
  question: string;
  questionUrl: string | undefined;
  answered_by: string;
  answered_byUrl: string | undefined;
  category: string;
  updated: string;
  action: string;
}

export interface FavoritesRow {
  title: string;
  image: string;
  url: string;
  webViewTitle: string;
  type: string;
}

export interface FavoritesCard {
  header: { title: 'Favorites'; color: '#F34235' };
  rows: FavoritesRow[];
  action: 'favoritesWebview();';
}

/** A listing entry whose rows come from its feed. */
export interface ListingRequest {
  card: ListingCard;
  feedUrl: string | undefined;
  count: number;
}

/** An ask entry: its card comes from the first answer of its feed. */
export interface AskRequest {
  header: CardHeader;
  feedUrl: string | undefined;
  action: string;
}

export interface ConfiguredCards {
  data: DataCard[];
  promo: PromoCard[];
  refill: RefillCard[];
  compounding: CompoundingCard | undefined;
  listings: ListingRequest[];
  /** Listing and ask entries in configuration order: the order their requests go out. */
  requests: ({ kind: 'listing'; listing: ListingRequest } | { kind: 'ask'; ask: AskRequest })[];
}

/** The player's look, packaged with the app. */
export const PLAYER_THEME = 'card';

/** True when the record has no members of its own. */
export function isEmpty(record: unknown): boolean {
  return typeof record !== 'object' || record === null || Object.keys(record).length === 0;
}

/** A colour as a style property takes it: "#0C46A0", "rgb(0, 0, 0)", "teal"; nothing that could carry more style. */
const COLOUR = /^[#\w\s(),.%-]+$/;
const colourOf = (v: unknown): string | undefined => (typeof v === 'string' && COLOUR.test(v) ? v : undefined);
const webOnly = (v: unknown): string | undefined => (typeof v === 'string' && isWebUrl(v) ? v : undefined);
const header = (e: JsonObject): CardHeader => ({ title: asText(e.title), color: colourOf(e.color) });

function dataCard(e: JsonObject): DataCard {
  const h = header(e);
  const encoded = typeof e.image === 'string' ? encodePath(e.image) : undefined;
  return {
    header: { ...h, textColor: h.title !== '' && h.color === undefined ? '#000' : '#fff' },
    picture: webOnly(encoded),
    description: asText(e.description),
    buttons: asList(e.buttons)
      .filter(isObject)
      .map((b) => ({ name: asText(b.name), image: webOnly(b.image), action: asText(b.action) })),
  };
}

function promoBlock(b: unknown): PromoBlock | undefined {
  if (!isObject(b)) return undefined;
  const a = isObject(b.attributes) ? b.attributes : {};
  switch (b.type) {
    case 'image':
    case 'barcode': {
      const path = webOnly(a.path);
      return path === undefined ? undefined : { type: b.type, path };
    }
    case 'button':
      return typeof a.label === 'string' && a.label !== ''
        ? { type: 'button', label: a.label, color: colourOf(a.color), textColor: colourOf(a.text_color), href: asText(a.href) }
        : undefined;
    case 'text':
      return typeof a.content === 'string' && a.content !== '' ? { type: 'text', content: a.content } : undefined;
    default:
      return undefined;
  }
}

function refillCard(e: JsonObject): RefillCard {
  const card: RefillCard = {};
  if (typeof e.title === 'string') card.title = e.title;
  if (typeof e.description === 'string') card.description = e.description;
  if (typeof e.action === 'string') card.action = e.action;
  const picture = webOnly(e.image === null || e.image === undefined ? e.poster : e.image);
  if (picture !== undefined) card.picture = picture;
  return card;
}

function compoundingCard(e: JsonObject): CompoundingCard {
  const video = webOnly(e.feed_url);
  return {
    type: 'compounding_card',
    ...header(e),
    buttons: asList(e.buttons)
      .filter(isObject)
      .map((b) => ({ label: asText(b.label), image: webOnly(b.image), url: asText(b.url) })),
    action: asText(e.action),
    source: video === undefined ? undefined : { url: video, type: 'video/mp4' },
    theme: PLAYER_THEME,
    poster: webOnly(e.poster),
  };
}

const countOf = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? Math.floor(v) : 0);

/** The configured cards of a record's `cards`, by kind, each kind in configuration order. */
export function buildCards(entries: unknown): ConfiguredCards {
  const out: ConfiguredCards = { data: [], promo: [], refill: [], compounding: undefined, listings: [], requests: [] };
  for (const e of asList(entries)) {
    if (!isObject(e)) continue;
    switch (e.type) {
      case 'data_card':
        out.data.push(dataCard(e));
        break;
      case 'promo_card':
        out.promo.push({ blocks: asList(e.blocks).map(promoBlock).filter((b): b is PromoBlock => b !== undefined) });
        break;
      case 'refill_card':
        out.refill.push(refillCard(e));
        break;
      case 'compounding_card':
        // Only one is shown: a later entry replaces an earlier one.
        out.compounding = compoundingCard(e);
        break;
      case 'listing_card': {
        const feedUrl = typeof e.feed_url === 'string' ? e.feed_url : undefined;
        const action = asText(e.action);
        if (e.sub_type === 'ask') {
          out.requests.push({ kind: 'ask', ask: { header: header(e), feedUrl, action } });
        } else {
          const listing: ListingRequest = {
            card: { type: asText(e.sub_type), header: header(e), rows: [], action },
            feedUrl,
            count: countOf(e.count),
          };
          out.listings.push(listing);
          out.requests.push({ kind: 'listing', listing });
        }
        break;
      }
      default:
      // Kinds this app does not know are left out.
    }
  }
  return out;
}

/** The saved pages of the favorites card: the last three, newest first. */
export function favoritesCard(
  entries: readonly { name: string; url: string; currentWebViewTitle: string; type: string }[],
  iconOf: (type: string) => string,
): FavoritesCard {
  return {
    header: { title: 'Favorites', color: '#F34235' },
    rows: entries
      .slice(-3)
      .reverse()
      .map((e) => ({ title: e.name, image: iconOf(e.type), url: e.url, webViewTitle: e.currentWebViewTitle, type: e.type })),
    action: 'favoritesWebview();',
  };
}

/**
 * The rows of a listing feed page: the first `count` posts. Undefined for a page whose
 * `data` is not a list, which is as good as a failed request.
 */
export function listingRows(body: unknown, count: number, join: (path: unknown) => string | undefined): ListingRow[] | undefined {
  if (!isObject(body) || !Array.isArray(body.data)) return undefined;
  return body.data
    .slice(0, count)
    .filter(isObject)
    .map((p) => ({ title: asText(p.title), image: webOnly(p.field_photo), updated: asText(p.created), url: join(p.url) }));
}
