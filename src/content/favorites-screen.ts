// The Favorites screen: the saved article pages, the topics the user follows and (for a
// partner with several locations) the preferred location, one tab each. Leaving the
// screen stores the Topics tab's choices; the listings' hidden topic bars follow them.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import type { App, TopicEntry } from '../app';
import { markupOf } from '../platform/view/markup';
import { onTouchStart, touchAction } from '../platform/view/gestures';
import { swipeable } from '../platform/view/swipe';
import { keyed } from '../platform/view/keyed';
import { setHidden } from '../platform/view/hidden';
import type { FavoritePage } from './favorites-store';
import { MARK } from './listing-rows';
import './favorites-screen.css';

declare module '../modules' {
  interface Modules {
    favoritesScreen: FavoritesScreenOps;
  }
  interface Controllers {
    favArticleListCtrl: FavArticleListCtrlApi;
    favTopicListCtrl: FavTopicListCtrlApi;
  }
}

/** What other screens ask of the Favorites screen. */
export interface FavoritesScreenOps {
  /**
   * Passes the same guard as a tap, so a call within 150 ms of an accepted switch shows the list
   * without asking for its rows.
   */
  switchLocation(): void;
  /** Shows or hides the listings' hidden topic-bar items by the stored selection. */
  toggleFavTopics(): void;
  /** Draws the Articles tab afresh from the stored list. */
  getArticles(): void;
  /** Draws the Topics tab afresh from the stored selection. */
  getTopics(): void;
}

export interface FavArticleListCtrlApi {
  getArticles(): void;
}

export interface FavTopicListCtrlApi {
  getTopics(): void;
}

export interface FavoritesScreen extends FavoritesScreenOps {
  loadFavorites(): void;
  saveFav(): void;
  switchArticle(): void;
  switchTopic(): void;
  /**
   * Changes only the checkboxes on screen; the store follows at the next `saveFav`.
   */
  toggleChecked(on: boolean): void;
}

type Tab = 'article' | 'topic' | 'location';
/**
 * The tab and list ids of each choice. A tab's element may be absent from the page, so code that
 * walks this table has to allow for null.
 */
const TABS: Readonly<Record<Tab, { tab: string; list: string }>> = {
  article: { tab: 'favArticleSwap', list: 'favArticleListCtrl' },
  topic: { tab: 'favTopicSwap', list: 'favTopicListCtrl' },
  location: { tab: 'favLocationSwap', list: 'favLocListCtrl' },
};
/**
 * How long an accepted switch blocks the next one from moving the mark or rebuilding rows.
 */
const GUARD_MS = 150;
const SELECTED_TEXT = 'rgba(0, 0, 0, 0.87)';
const EMPTY_TEXT = 'You have no favorite articles. After you favorite articles, they will appear here.';

/** On iOS a list's rows scroll in an area of their own; on Android they sit in the panel. */
const rowsArea = (app: App, rows: unknown): TemplateResult =>
  app.state.callos === 'ios' ? html`<div class="favScroll">${rows}</div>` : html`${rows}`;

export type FavArticleRow = FavoritePage & { imgType: string };

/**
 * Draws the saved pages and handles opening and deleting them. The stored list is the authority:
 * deletion changes the store first and the rows are then read from it again.
 */
export class FavArticleListCtrl implements FavArticleListCtrlApi {
  /**
   * Newest first, the reverse of the stored order, so a row's position is no index into the store:
   * of three entries, row 0 is stored entry 2.
   */
  favArticleList: FavArticleRow[] = [];

  constructor(
    private readonly app: App,
    private readonly el: HTMLElement,
  ) {}

  getArticles(): void {
    const stored = this.app.isProvided('favorites') ? this.app.favorites.getFavorites() : [];
    // Without the favorites module the array is empty, so the `getImage` call inside `map` does
    // not run.
    this.favArticleList = stored.reverse().map((e) => ({ ...e, imgType: this.app.favorites.getImage(e.type) }));
    this.draw();
  }

  /**
   * The trimmed address becomes the current URL, while the page is loaded from the full one.
   */
  viewArticle(entry: FavoritePage): void {
    const s = this.app.state;
    this.app.sections.setSectionTitle(entry.currentWebViewTitle);
    s.currentURL = entry.trimmedUrl;
    this.app.sections.panelWebview();
    this.app.webview.contentWebview(entry.url);
    this.app.favorites.updateArticleTitle(entry.currentWebViewTitle);
  }

  /**
   * Nothing changes until the user answers, and by then the list may differ from what the row
   * showed, so the entry is found again by its trimmed address.
   */
  deleteArticle(entry: FavoritePage): void {
    this.app.platform.dialogs.confirm(
      'Are you sure you want to delete this favorited page?',
      (i) => {
        // Buttons count from 1, so only "Yes" passes.
        if (i !== 1) return;
        // The list as it is when the user answers.
        const at = this.app.favorites.getIndexOfArticleInFavList(entry.trimmedUrl);
        // The entry was removed elsewhere while the question was open; there is nothing to delete,
        // un-star or refresh.
        if (at < 0) return;
        this.app.favorites.deleteFavoriteAt(at);
        // Put off until the current call has ended, so the marks and the card are updated before
        // the rows are redrawn.
        this.app.setTimeout(() => this.getArticles(), 0);
        this.unstar(entry);
        this.app.cards.updateFavoritesCard();
      },
      'Delete Favorited Item',
      ['Yes', 'No'],
    );
  }

  /** The listing rows whose title is the entry's name, compared as markup, lose their mark. */
  private unstar(entry: FavoritePage): void {
    // Any other section title, such as "Ask", has no listing to search, so its deletion leaves all
    // marks alone.
    const listing =
      entry.currentWebViewTitle === 'News' ? 'newslistingpage' : entry.currentWebViewTitle === 'Features' ? 'featurelistingpage' : undefined;
    const page = listing ? this.app.doc.getElementById(listing) : null;
    if (!page) return;
    for (const row of page.getElementsByClassName('listingRow')) {
      const title = row.getElementsByClassName('rowTitle')[0];
      // An ampersand in a title is `&amp;` in its markup, so a name stored with a plain "&" does
      // not match, nor does a shortened name. The loop goes on after a match, so rows sharing a
      // title all lose their mark.
      if (!title || markupOf(title) !== entry.name) continue;
      row.getElementsByClassName('button')[0]?.classList.remove(MARK);
      row.getElementsByClassName('first-star')[0]?.classList.remove(MARK);
    }
  }

  private draw(): void {
    // Keyed by address so that a deleted entry takes its own element with it. Otherwise the next
    // row would reuse that element and appear swiped open.
    const rows = keyed(
      this.favArticleList,
      (e) => e.url,
      (e) => html`<div class="swipeRow favArticleRow">
        <button type="button" class="swipeDelete favDelete" aria-label=${`Delete ${e.name}`} ${touchAction('row-button', () => this.deleteArticle(e))}>
          <img src="images/delete.png" alt="" width="32" height="32" />
        </button>
        <div class="swipeFront favArticleFront" ${swipeable()}>
          <div class="favArticleTap" @click=${() => this.viewArticle(e)}>
            <img class="favArticleIcon" src=${e.imgType} alt="" width="60" height="60" />
            <div class="favArticleName">${e.name}</div>
          </div>
        </div>
      </div>`,
    );
    render(this.favArticleList.length === 0 ? html`<p class="favEmpty">${EMPTY_TEXT}</p>` : rowsArea(this.app, rows), this.el);
  }
}

/**
 * Shows one checkbox with a heart for each topic. Choices not yet saved live only in the
 * checkboxes, not in `favTopicList`, and saving matches them to the stored selection by position,
 * so the rows must keep the stored order.
 */
export class FavTopicListCtrl implements FavTopicListCtrlApi {
  /**
   * While this is empty, an accepted switch to the tab reads the selection; once filled, later
   * visits leave the rows and the user's checks as they are.
   */
  favTopicList: TopicEntry[] = [];

  constructor(
    private readonly app: App,
    private readonly el: HTMLElement,
    private readonly toggleChecked: (on: boolean) => void,
  ) {
    // Puts the two buttons on the page before any topic is known.
    this.draw();
  }

  getTopics(): void {
    // Emptied first, so old rows disappear when no selection is stored.
    this.favTopicList = [];
    const stored = this.app.isProvided('topics') ? this.app.topics.readFavTerms() : undefined;
    // Without a selection one is fetched; once stored, the fetch rebuilds these rows itself.
    if (!stored) void this.app.topics.loadFavTerms();
    else this.favTopicList = stored;
    this.draw();
  }

  toggleCheckedHeart(stid: string | undefined): void {
    const box = this.app.doc.getElementById(`cb${stid ?? ''}`);
    // An id without a checkbox on the page is ignored.
    if (box instanceof HTMLInputElement) box.checked = !box.checked;
  }

  /** The check state of every topic on the screen, in screen order. */
  checkStates(): boolean[] {
    return [...this.el.getElementsByClassName('selectorCheckbox')].map((b) => (b as HTMLInputElement).checked);
  }

  private draw(): void {
    // `live` compares with the box's actual state. The user's taps change that state without
    // lit-html knowing, so a plain binding would skip a value equal to the last one drawn. The
    // label's default action is cancelled because it would flip the box again after
    // `toggleCheckedHeart`.
    const rows = keyed(
      this.favTopicList,
      (t) => t.stid ?? '',
      (t) => html`<div class="favTopicRow">
        <span class="favTopicName">${t.name}</span>
        <input type="checkbox" class="selectorCheckbox" id=${`cb${t.stid ?? ''}`} .value=${t.stid ?? ''} .checked=${live(t.display)} aria-label=${t.name} />
        <label
          class="favTopicHeart"
          for=${`cb${t.stid ?? ''}`}
          @click=${(ev: Event) => {
            ev.preventDefault();
            this.toggleCheckedHeart(t.stid);
          }}
          ><span class="heartGlyph" aria-hidden="true"></span
        ></label>
      </div>`,
    );
    render(
      html`<div class="favTopicButtons">
          <button type="button" class="favSelectAll" ${touchAction('end', () => this.toggleChecked(true))}>Select All</button
          ><button type="button" class="favDeselectAll" ${touchAction('end', () => this.toggleChecked(false))}>Deselect All</button>
        </div>
        ${this.favTopicList.length === 0 ? nothing : rowsArea(this.app, rows)}`,
      this.el,
    );
  }
}

export function installFavoritesScreen(app: App): FavoritesScreen {
  const doc = app.doc;
  const s = app.state;
  const el = (id: string): HTMLElement | null => doc.getElementById(id);

  const articlesEl = el(TABS.article.list);
  const topicsEl = el(TABS.topic.list);
  const articles = articlesEl ? new FavArticleListCtrl(app, articlesEl) : undefined;
  // `screen` is declared further down; the arrow reads it only on a tap, when it exists. Passing
  // `screen.toggleChecked` itself would fail here.
  const topics = topicsEl ? new FavTopicListCtrl(app, topicsEl, (on) => screen.toggleChecked(on)) : undefined;
  if (articles) app.bindController('favArticleListCtrl', articles);
  if (topics) app.bindController('favTopicListCtrl', topics);

  // Shows the tapped tab's list on every call, but moves the mark, changes the weight and fetches
  // rows only when no guard is running. For example, after a switch at 0 ms, a tap at 100 ms
  // changes colours and the visible list, and one at 150 ms does everything.
  function switchTab(tapped: Tab): void {
    // Tabs without an element are left out, which lets the lookups below assume one.
    const present = (Object.keys(TABS) as Tab[]).filter((t) => el(TABS[t].tab));
    const accepted = s.doubleTap === 0;
    if (accepted) {
      // Moving to Articles stores the topic choices first, as leaving the screen does.
      if (tapped === 'article') screen.saveFav();
      s.doubleTap = 1;
      for (const t of present) {
        const tab = el(TABS[t].tab)!;
        // Wipes every class, including `multi-loc`, which is therefore added again for each tab.
        tab.className = '';
        tab.classList.add(t === tapped ? 'selectedFav' : 'unselectedFav');
        if (s.supportMultipleLocations) tab.classList.add('multi-loc');
      }
      if (tapped === 'article') articles?.getArticles();
      else if (tapped === 'topic') {
        // Rows already built are kept, because a rebuild would discard checks not yet saved.
        if (topics && topics.favTopicList.length === 0) topics.getTopics();
      } else app.locationScreens.getFavLocations();
      app.setTimeout(() => {
        s.doubleTap = 0;
      }, GUARD_MS);
    }
    const colour = app.isProvided('theme') ? app.theme.getColorSection('favoriteswebview()') : '#000000';
    for (const t of present) {
      const st = el(TABS[t].tab)!.style;
      st.backgroundColor = colour;
      if (t === tapped) {
        st.color = SELECTED_TEXT;
        st.border = '';
      } else {
        st.color = '#fff';
        st.border = `1px solid ${colour}`;
      }
      // The weight goes with the mark, so a refused tap leaves both on the earlier tab.
      if (accepted) st.fontWeight = t === tapped ? 'normal' : 'lighter';
    }
    // Walks every list, not just those with a tab, so a location list without its tab is hidden
    // too.
    for (const t of Object.keys(TABS) as Tab[]) {
      const list = el(TABS[t].list);
      if (list) list.hidden = t !== tapped;
    }
  }

  const screen: FavoritesScreen = {
    // Runs each time the panel is shown, and opens on Topics when there is no article to list.
    loadFavorites() {
      app.ads.hideAd();
      if (app.isProvided('favorites') && app.favorites.getFavorites().length > 0) screen.switchArticle();
      else screen.switchTopic();
    },

    saveFav() {
      const entries = app.isProvided('topics') ? app.topics.readFavTerms() : undefined;
      if (entries) {
        // By position: the rows were built from the stored selection in its order.
        const states = topics?.checkStates() ?? [];
        entries.forEach((e, i) => {
          // Entries beyond the rows on screen keep their value. With states true, false and three
          // entries, the third is untouched.
          if (i < states.length) e.display = states[i]!;
        });
        // The ad bar is hidden only when the stored selection really changed.
        if (app.topics.storeFavTerms(entries).changed) app.ads.hideAd();
      }
      // Runs after the store is written, because it reads the selection back from there.
      screen.toggleFavTopics();
    },

    getArticles: () => articles?.getArticles(),
    getTopics: () => topics?.getTopics(),

    switchArticle: () => switchTab('article'),
    switchTopic: () => switchTab('topic'),
    switchLocation: () => switchTab('location'),

    toggleChecked(on) {
      if (!topicsEl) return;
      for (const b of topicsEl.getElementsByClassName('selectorCheckbox')) (b as HTMLInputElement).checked = on;
    },

    toggleFavTopics() {
      const entries = app.isProvided('topics') ? app.topics.readFavTerms() : undefined;
      // With no selection to go by, a load is started and the bar items stay as they are.
      if (!entries) {
        void app.topics.loadFavTerms();
        return;
      }
      for (const e of entries) {
        // One prefix for each listing's bar; an item's id is the prefix followed by the topic's
        // stid.
        for (const prefix of ['termDisplay', 'termfeatureDisplay']) {
          const item = el(prefix + (e.stid ?? ''));
          setHidden(item, !e.display);
        }
      }
    },
  };

  // The Locations tab gets no handler here; its switch is reached through `switchLocation` on the
  // provided module.
  for (const [t, fn] of [
    ['article', screen.switchArticle],
    ['topic', screen.switchTopic],
  ] as const) {
    const tab = el(TABS[t].tab);
    if (tab) app.own(onTouchStart(tab, fn));
  }
  // Saving hangs on the panel's leave hook, so the topic choices are stored without a save button.
  app.hookPanel('favStories', { onShow: () => screen.loadFavorites(), onLeave: () => screen.saveFav() });

  app.provide('favoritesScreen', screen);
  return screen;
}
