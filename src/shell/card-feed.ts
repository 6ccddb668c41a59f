// The card feed of home: the configured cards of the partner record (pharmacy
// information, promotions, refill shortcuts, the video card, listing and answer cards)
// and the card of the user's saved pages, with the video player and the card pictures.
import { html, nothing, render } from 'lit-html';
import type { App } from '../app';
import { isSuccessStatus } from '../platform/http';
import { readJson } from '../platform/json';
import type { Disposer, HttpOutcome, VideoHandle, VideoState } from '../platform/types';
import { readExpertAnswer } from '../expert-answer';
import { timeDifference } from '../util/time-ago';
import { joinSitePath } from '../util/url';
import {
  buildCards,
  favoritesCard,
  isEmpty,
  listingRows,
  type AskCard,
  type AskRequest,
  type CompoundingCard,
  type DataCard,
  type FavoritesCard,
  type ListingCard,
  type ListingRequest,
  type PromoCard,
  type RefillCard,
} from './cards/model';
import {
  VIDEO_HOST_ID,
  askCardView,
  compoundingCardView,
  dataCardView,
  favoritesCardView,
  listingCardView,
  promoCardView,
  refillCardView,
  type CardActions,
} from './cards/views';
import './cards/card-feed.css';

/**
 * Declaration merging adds these members to the interfaces of the modules file; the names match
 * the strings `installCards` passes to `provide` and `bindController`.
 */
declare module '../modules' {
  interface Modules {
    cards: CardsOps;
  }
  interface Controllers {
    cardspage: CardCtrlApi;
  }
}

export interface CardsOps {
  stopVideoIfPlaying(): void;
  /** Draws the card of the saved pages afresh; none while no list is stored. */
  updateFavoritesCard(): void;
}

/** What other modules ask of the feed's controller. */
export interface CardCtrlApi {
  updateFavoritesCard(): void;
}

export class CardCtrl implements CardCtrlApi, CardActions {
  dataCards: DataCard[] = [];
  promoCards: PromoCard[] = [];
  refillCards: RefillCard[] = [];
  /**
   * An empty object stands for "no card"; `draw()` tests with `isEmpty` before it casts to the
   * full type.
   */
  compoundingCard: CompoundingCard | Record<string, never> = {};
  listingCards: ListingCard[] = [];
  askCard: AskCard | Record<string, never> = {};
  favoritesCard: FavoritesCard | Record<string, never> = {};
  /** The video player's handle, from the moment it reports ready. */
  player: VideoHandle | undefined;

  /** Each build of the configured cards; answers to an earlier build are dropped. */
  private build = 0;
  /**
   * Picture url to the address it resolved to. `asked` also holds urls still loading, so redraws
   * in the meantime don't start a second load.
   */
  private readonly shown = new Map<string, string>();
  private readonly asked = new Set<string>();
  /**
   * The mounted player with the element and video it was made for. `placePlayer` compares both to
   * decide whether it can stay.
   */
  private mounted: { host: Element; key: string; dispose: Disposer } | undefined;

  constructor(
    private readonly app: App,
    private readonly el: HTMLElement,
  ) {}

  readonly isEmpty = isEmpty;
  get links() {
    return this.app.platform;
  }
  readonly timeDifference = timeDifference;

  /** Rebuilds the configured cards from the applied record; the ask and favorites cards stay until replaced. */
  getCards(): void {
    // Taken before any request goes out: if a second call makes `this.build` 2, answers carrying 1
    // no longer match and are dropped.
    const build = ++this.build;
    const cards = buildCards(this.app.record()?.cards);
    this.dataCards = cards.data;
    this.promoCards = cards.promo;
    // A refill entry with none of the usable members becomes `{}` and would otherwise be drawn as
    // a blank card.
    this.refillCards = cards.refill.filter((c) => !isEmpty(c));
    this.compoundingCard = cards.compounding ?? {};
    this.listingCards = cards.listings.map((l) => l.card);
    // Shows the configured cards at once, listings still without rows; each usable answer redraws
    // later.
    this.draw();
    // Sent one after another in configuration order, without waiting; each fills its own card.
    for (const r of cards.requests) {
      if (r.kind === 'listing') this.fillListing(r.listing, build);
      else this.fillAsk(r.ask, build);
    }
  }

  updateFavoritesCard(): void {
    const entries = this.app.isProvided('favorites') && this.app.favorites.hasList() ? this.app.favorites.getFavorites() : undefined;
    this.favoritesCard = entries ? favoritesCard(entries, (t) => this.app.favorites.getImage(t)) : {};
    this.draw();
  }

  goToAction(link: string): void {
    this.app.sections.runLauncherLink(link);
  }

  /** Opens a card item: articles by their openers, as from a card; anything else under its title. */
  loadPage(url: string | undefined, type: string, title: string): void {
    if (url === undefined) {
      this.app.log('not opened: the card item has no usable address');
      return;
    }
    if (type === 'news') this.app.sections.loadnewspage(url, true);
    else if (type === 'features' || type === 'feature') this.app.sections.loadfeaturepage(url, true);
    else this.app.sections.loadwebpage(title, url);
  }

  onPlayerReady(handle: VideoHandle): void {
    this.player = handle;
  }

  onUpdateState(state: VideoState): void {
    if (state === 'play') this.app.platform.analytics.trackEvent('Compounding', 'Pressed', 'Play Video', 1, this.app.analyticsParams('App'));
  }

  stopVideoIfPlaying(): void {
    this.player?.stop();
  }

  /**
   * Answers at once with what is known: the first call for a url starts the load and returns
   * undefined, and the redraw on arrival lets a later call find the address.
   */
  picture(url: string | undefined): string | undefined {
    if (url === undefined) return undefined;
    const shown = this.shown.get(url);
    // A url asked for but not yet resolved also ends here, with undefined. Urls are never taken
    // out of `asked`, so each is loaded at most once per controller.
    if (shown !== undefined || this.asked.has(url)) return shown;
    this.asked.add(url);
    void this.app.platform.images.src(url).then((address) => {
      // The load can outlast the app; nothing is drawn after disposal.
      if (this.app.disposed) return;
      this.shown.set(url, address);
      this.draw();
    });
    return undefined;
  }

  private fillListing(l: ListingRequest, build: number): void {
    if (l.feedUrl === undefined) {
      this.app.log(`the listing card "${l.card.header.title}" has no feed address`);
      return;
    }
    const title = l.card.header.title;
    void this.app.viewHttp.get(`${l.feedUrl}?page=1`).then((o) => {
      if (build !== this.build) return;
      const body = answerBody(o);
      // `l.count` is already a whole number of at least 0: 2.7 became 2, and a missing count
      // became 0, which gives an empty list here and not undefined, so nothing is logged.
      const rows = body === undefined ? undefined : listingRows(body, l.count, (path) => joinSitePath(this.app.state.pelmarUrl, path));
      if (rows === undefined) {
        this.app.log(`the listing card "${title}" got no usable page`);
        return;
      }
      // `l.card` is the same object that `getCards` put into `listingCards`, so setting its rows
      // is enough for the redraw to show them.
      l.card.rows = rows;
      this.draw();
    });
  }

  private fillAsk(a: AskRequest, build: number): void {
    if (a.feedUrl === undefined) {
      this.app.log(`the ask card "${a.header.title}" has no feed address`);
      return;
    }
    void this.app.viewHttp.get(a.feedUrl).then((o) => {
      if (build !== this.build) return;
      const body = answerBody(o);
      // Only the first answer of the list is used; an empty list gives undefined and ends in the
      // log line below, leaving the current ask card in place.
      const first = Array.isArray(body) ? body[0] : undefined;
      const row = first === undefined ? undefined : readExpertAnswer(first, this.app.state.pelmarUrl, this.app.platform.runtime.now());
      if (!row) {
        this.app.log(`the ask card "${a.header.title}" got no usable answer`);
        return;
      }
      // With several ask entries, the answer that arrives last is shown.
      this.askCard = {
        header: a.header,
        question: row.title,
        questionUrl: row.questionUrl,
        answered_by: row.answered_by,
        answered_byUrl: row.answered_byUrl,
        category: row.category,
        updated: row.updated,
        action: a.action,
      };
      this.draw();
    });
  }

  /**
   * Renders into the same element each time, so lit-html updates the existing nodes instead of
   * rebuilding them. That is what lets the video's host element, and with it a running player,
   * survive a redraw.
   */
  private draw(): void {
    const compounding = isEmpty(this.compoundingCard) ? undefined : (this.compoundingCard as CompoundingCard);
    render(
      html`${this.dataCards.map((c, i) => dataCardView(c, i === 0, this))} ${this.promoCards.map((c) => promoCardView(c, this))}
      ${this.refillCards.map((c) => refillCardView(c, this))} ${compounding ? compoundingCardView(compounding, this) : nothing}
      ${this.listingCards.map((c) => listingCardView(c, this))}
      ${isEmpty(this.askCard) ? nothing : askCardView(this.askCard as AskCard, this)}
      ${isEmpty(this.favoritesCard) ? nothing : favoritesCardView(this.favoritesCard as FavoritesCard, this)}`,
      this.el,
    );
    // Must follow `render`, because the host element is looked up in the document and exists only
    // once the compounding card is drawn.
    this.placePlayer(compounding);
  }

  /** One player for the compounding card's video; a new video or card gets a new one. */
  private placePlayer(card: CompoundingCard | undefined): void {
    const host = card?.source ? this.app.doc.getElementById(VIDEO_HOST_ID) : null;
    // The poster is part of the key, so a new poster for the same video also mounts a new player.
    const key = card?.source ? `${card.source.url} ${card.poster ?? ''}` : '';
    // Redraws happen whenever a picture or feed answer arrives; without this return each would
    // restart the video.
    if (this.mounted && this.mounted.host === host && this.mounted.key === key) return;
    // The old player goes before the new one is mounted, and its handle is cleared so that
    // `stopVideoIfPlaying` can't reach a disposed player.
    this.mounted?.dispose();
    this.mounted = undefined;
    this.player = undefined;
    if (!host || !card?.source) return;
    const dispose = this.app.platform.video.mount(host, card.source, card.poster, card.theme, {
      ready: (h) => {
        // `dispose` identifies this mount: a late report from a replaced player no longer matches
        // and can't overwrite the current handle. The report has to come after `mount` returns, as
        // `dispose` and `mounted` are set only then.
        if (this.mounted?.dispose === dispose) this.onPlayerReady(h);
      },
      state: (s) => this.onUpdateState(s),
    });
    this.mounted = { host, key, dispose };
  }

  dispose(): void {
    this.mounted?.dispose();
    this.mounted = undefined;
  }
}

/** The parsed body of a successful answer; undefined for a failed or unreadable one. */
function answerBody(o: HttpOutcome): unknown {
  return o.kind === 'response' && isSuccessStatus(o.status) ? readJson(o.text) : undefined;
}

export function installCards(app: App): CardsOps {
  const el = app.doc.getElementById('cardspage');
  const ctrl = el ? new CardCtrl(app, el) : undefined;
  if (ctrl) {
    app.bindController('cardspage', ctrl);
    app.listen('getCards', () => ctrl.getCards());
    app.own(() => ctrl.dispose());
  }
  const ops: CardsOps = {
    stopVideoIfPlaying: () => ctrl?.stopVideoIfPlaying(),
    updateFavoritesCard: () => ctrl?.updateFavoritesCard(),
  };
  app.provide('cards', ops);
  return ops;
}
