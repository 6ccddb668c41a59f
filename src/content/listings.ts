// The News and Features listings: one controller each, loading page 1 of a condition's
// feed at every reset and later pages at the end of the list, the empty state, the
// hearts, the topic label of the condition bar, and the screens' show hooks.
import type { App, AppState, ListingPost, TopicEntry } from '../app';
import { dispatch, type AppEvents } from '../events';
import { isSuccessStatus } from '../platform/http';
import { asText, isObject, readJson } from '../platform/json';
import type { HttpOutcome } from '../platform/types';
import { onTap } from '../platform/view/gestures';
import { setHidden } from '../platform/view/hidden';
import { joinSitePath, pathSegment } from '../util/url';
import { MARK, drawRows } from './listing-rows';

declare module '../modules' {
  interface Modules {
    listings: ListingsOps;
  }
  interface Controllers {
    newslistingpage: NewsCtrl;
    featurelistingpage: FeaturesCtrl;
  }
}

export interface ListingsOps {
  /** Names the topic a listing shows in its condition bar; none means all topics. */
  showTopic(which: 'news' | 'features', condition: TopicEntry | undefined): void;
}

/** Everything in which the two listings differ. */
interface Twin {
  panel: 'main' | 'features';
  list: 'newslistingpage' | 'featurelistingpage';
  rows: string;
  spinner: string;
  loading: string;
  empty: string;
  termsLink: string;
  conditionBar: string;
  /** The topic label inside the condition bar. */
  topicLabel: string;
  colourKey: 'newswebview()' | 'featurewebview()';
  feedWord: 'news_story' | 'feature';
  topEvent: 'goToTopScroll' | 'goToTopFeaturesScroll';
  page: 'newsPage' | 'featuresPage';
  posts: 'newsPosts' | 'featuresPosts';
  pageTid: 'newsPageTid' | 'featuresPageTid';
  busy: 'isLoading' | 'isLoadingFeature';
  dateLine: boolean;
  titleLines: 2 | 3;
}

const NEWS: Twin = {
  panel: 'main',
  list: 'newslistingpage',
  rows: 'newsRows',
  spinner: 'showNewsSpinner',
  loading: 'showNewsLoading',
  empty: 'noNewsArticles',
  termsLink: 'showNewsTerms',
  conditionBar: 'newsConditionBar',
  topicLabel: 'taxonomyDropDown',
  colourKey: 'newswebview()',
  feedWord: 'news_story',
  topEvent: 'goToTopScroll',
  page: 'newsPage',
  posts: 'newsPosts',
  pageTid: 'newsPageTid',
  busy: 'isLoading',
  dateLine: true,
  titleLines: 2,
};

const FEATURES: Twin = {
  panel: 'features',
  list: 'featurelistingpage',
  rows: 'featureRows',
  spinner: 'showFeatureSpinner',
  loading: 'showFeatureLoading',
  empty: 'noFeatureArticles',
  termsLink: 'showFeatureTerms',
  conditionBar: 'featureConditionBar',
  topicLabel: 'featureTaxonomyDropDown',
  colourKey: 'featurewebview()',
  feedWord: 'feature',
  topEvent: 'goToTopFeaturesScroll',
  page: 'featuresPage',
  posts: 'featuresPosts',
  pageTid: 'featuresPageTid',
  busy: 'isLoadingFeature',
  dateLine: false,
  titleLines: 3,
};

/** The feed of a condition id: a topic's `stid`, or all conditions for "all" and none. */
export function feedUrl(jsonFeed: string, word: string, tid: string | undefined, page: number): string {
  const topic = tid === undefined || tid === '' || tid === 'all' ? '' : `${pathSegment(tid)}/`;
  return `${jsonFeed}${topic}${word}?page=${page}`;
}

/**
 * The posts of a feed answer; 'failed' for a transport or HTTP failure. An unreadable
 * page, one without a `data` list, or one whose entries are not all objects, is empty.
 */
export function readFeedPage(o: HttpOutcome): ListingPost[] | 'failed' {
  if (o.kind !== 'response' || !isSuccessStatus(o.status)) return 'failed';
  const body = readJson(o.text);
  const data = isObject(body) && Array.isArray(body.data) ? body.data : [];
  if (!data.every(isObject)) return [];
  return data.filter(isObject).map((d) => ({
    uuid: asText(d.uuid),
    title: asText(d.title),
    field_photo: asText(d.field_photo),
    created: asText(d.created),
    url: asText(d.url),
    type: asText(d.type),
    infavoriteslist: false,
  }));
}

/**
 * One listing. Every reset starts a new generation: answers of an older one are
 * dropped, so the rows hold only the current condition's posts, each page once and in
 * page order; no later page is asked for while the current page 1 is out.
 */
export abstract class ListingCtrl {
  /** The rows shown. */
  posts: ListingPost[] = [];
  /** The list's condition id; "" until the first reset. */
  protected tid: string | undefined = '';
  /** Page 1 of the current generation is out (the first-page flag). */
  isLoading = false;
  private generation = 0;

  constructor(
    protected readonly app: App,
    private readonly t: Twin,
  ) {}

  protected abstract openArticle(address: string): void;

  private get s(): AppState {
    return this.app.state;
  }

  private el(id: string): HTMLElement | null {
    return this.app.doc.getElementById(id);
  }

  private setHidden(id: string, hidden: boolean): void {
    setHidden(this.el(id), hidden);
  }

  protected update(tid: string | undefined, forceUpdate: boolean): void {
    if (tid === 'all' && this.posts.length > 0 && this.tid === 'all' && forceUpdate !== true) return;
    const spinner = this.el(this.t.spinner);
    if (spinner) {
      spinner.hidden = false;
      spinner.style.height = `${this.app.platform.shell.contentArea().height}px`;
    }
    this.s[this.t.page] = 1;
    this.s[this.t.posts] = [];
    this.posts = [];
    this.draw();
    this.s[this.t.busy] = false;
    this.tid = tid;
    this.s[this.t.pageTid] = tid;
    dispatch(this.app.doc, this.t.topEvent, {});
    this.getNextItems(tid);
  }

  getNextItems(tid: string | undefined): void {
    this.addItems(tid);
  }

  addItems(tid: string | undefined): void {
    const generation = ++this.generation;
    this.isLoading = true;
    const request = this.app.viewHttp.get(feedUrl(this.s.jsonFeed, this.t.feedWord, tid, 1));
    this.s[this.t.page] = 2;
    void request.then((o) => {
      if (generation !== this.generation) return;
      const page = readFeedPage(o);
      if (page !== 'failed') {
        for (const post of page) this.mark(post);
        this.posts.push(...page);
        this.s[this.t.posts].push(...page);
        this.draw();
      }
      this.isLoading = false;
      this.emptyState();
      this.setHidden(this.t.spinner, true);
      this.setHidden(this.t.loading, true);
    });
  }

  protected nextPage(pageNumber: unknown, tid: string | undefined): void {
    // One later page at a time: its own answer hides the bar.
    if (this.s[this.t.busy]) return;
    const expected = this.s[this.t.page];
    const sameList = (tid ?? 'all') === (this.s[this.t.pageTid] ?? 'all');
    if (this.isLoading || pageNumber !== expected || !sameList) {
      // Page 1 is still out, or the signal is not for the page this list expects next.
      this.setHidden(this.t.loading, true);
      return;
    }
    this.s[this.t.busy] = true;
    const generation = this.generation;
    void this.app.viewHttp.get(feedUrl(this.s.jsonFeed, this.t.feedWord, tid, expected)).then((o) => {
      if (generation !== this.generation || this.s[this.t.page] !== expected) return;
      const page = readFeedPage(o);
      if (page !== 'failed') {
        for (const post of page) this.mark(post);
        this.s[this.t.posts].push(...page);
      }
      this.posts = [...this.s[this.t.posts]];
      this.draw();
      this.setHidden(this.t.spinner, true);
      this.setHidden(this.t.loading, true);
      // A failed page is skipped: the next signal asks for the one after it.
      this.s[this.t.page] = expected + 1;
      this.s[this.t.busy] = false;
    });
  }

  /** The heart and the swipe button of a post's row. */
  editItem(post: ListingPost): void {
    const row = this.app.doc.getElementById(post.uuid);
    const swipe = row?.getElementsByClassName('button')[0];
    if (swipe?.classList.contains(MARK)) {
      this.app.favorites.deleteArticleFromFavorites(post.url, post.uuid);
      return;
    }
    if (!this.app.isProvided('favorites') || !this.app.favorites.addArticleToFavorites(post)) return;
    post.infavoriteslist = true;
    swipe?.classList.add(MARK);
    row?.getElementsByClassName('first-star')[0]?.classList.add(MARK);
  }

  /** Opens a post's article; a path that may not be joined to the site opens nothing. */
  protected open(post: ListingPost): void {
    const address = joinSitePath(this.s.pelmarUrl, post.url);
    if (address === undefined) {
      this.app.log('not opened: the article has no usable site path');
      return;
    }
    this.openArticle(address);
  }

  private mark(post: ListingPost): void {
    if (!this.app.isProvided('favorites')) return;
    const key = this.app.favorites.listingKey(post.url);
    post.infavoriteslist = key !== undefined && this.app.favorites.isAddedToFavorites(key);
  }

  private emptyState(): void {
    const empty = this.s[this.t.posts].length === 0;
    if (empty) {
      const link = this.el(this.t.termsLink);
      const colour = this.app.isProvided('theme') ? this.app.theme.getColorSection(this.t.colourKey) : undefined;
      if (link && colour) link.style.color = colour;
    }
    this.setHidden(this.t.empty, !empty);
  }

  private draw(): void {
    const rows = this.el(this.t.rows);
    if (!rows) return;
    // Once it has rows, the listing stays laid out while hidden (the CSS keeps it invisible), so
    // that the tap that shows it does not lay out every row: page 1 is drawn at start.
    if (this.posts.length > 0) this.el(this.t.panel)?.classList.add('keepsLayout');
    drawRows(rows, this.posts, {
      dateLine: this.t.dateLine,
      titleLines: this.t.titleLines,
      open: (post) => this.open(post),
      editItem: (post) => this.editItem(post),
    });
  }
}

export class NewsCtrl extends ListingCtrl {
  constructor(app: App) {
    super(app, NEWS);
  }
  protected openArticle(address: string): void {
    this.loadNewsPage(address);
  }
  get newsTid(): string | undefined {
    return this.tid;
  }
  updateNewsListing(tid: string | undefined, forceUpdate: boolean): void {
    this.update(tid, forceUpdate);
  }
  getNextPageData(newsPage: unknown, tid: string | undefined): void {
    this.nextPage(newsPage, tid);
  }
  loadNewsPage(address: string): void {
    this.app.sections.loadnewspage(address);
  }
}

export class FeaturesCtrl extends ListingCtrl {
  constructor(app: App) {
    super(app, FEATURES);
  }
  protected openArticle(address: string): void {
    this.loadFeaturePage(address);
  }
  get featureTid(): string | undefined {
    return this.tid;
  }
  updateFeatureListing(tid: string | undefined, forceUpdate: boolean): void {
    this.update(tid, forceUpdate);
  }
  getNextPageFeatureData(featuresPage: unknown, tid: string | undefined): void {
    this.nextPage(featuresPage, tid);
  }
  loadFeaturePage(address: string): void {
    this.app.sections.loadfeaturepage(address);
  }
}

const idOf = (e: Partial<AppEvents['updateNewsListingView']>): string | undefined => (typeof e.tid === 'string' ? e.tid : undefined);

export function installListings(app: App): { news: NewsCtrl; features: FeaturesCtrl } {
  const p = app.platform;
  const doc = app.doc;
  const news = new NewsCtrl(app);
  const features = new FeaturesCtrl(app);
  app.bindController('newslistingpage', news);
  app.bindController('featurelistingpage', features);

  app.listen('updateNewsListingView', (e) => news.updateNewsListing(idOf(e), e.forceUpdate === true));
  app.listen('updateFeatureListingView', (e) => features.updateFeatureListing(idOf(e), e.forceUpdate === true));
  app.listen('getNextPageData', (e) => news.getNextPageData(e.newsPage, idOf(e)));
  app.listen('getNextPageFeatureData', (e) => features.getNextPageFeatureData(e.featuresPage, idOf(e)));

  for (const [id, pick] of [
    [NEWS.conditionBar, () => app.topics.showTermsDropdown()],
    [NEWS.termsLink, () => app.topics.showTermsDropdown()],
    [FEATURES.conditionBar, () => app.topics.showFeatureTermsDropdown()],
    [FEATURES.termsLink, () => app.topics.showFeatureTermsDropdown()],
  ] as const) {
    const el = doc.getElementById(id);
    if (el) app.own(onTap(el, pick));
  }

  const loadStartStories = (): void => {
    app.topics.loadFeatureTermListings();
    app.setTimeout(() => app.topics.loadTermListings(), 0);
    app.favoritesScreen.toggleFavTopics();
    p.shell.clearHistory();
  };
  const loadFeatureStories = (): void => {
    app.ads.showAd();
    app.topics.loadFeatureTermListings();
    if (!doc.getElementById('taxBar')?.firstElementChild) app.topics.loadTermListings();
    app.favoritesScreen.toggleFavTopics();
  };
  app.hookPanel('main', { onShow: loadStartStories });
  app.hookPanel('features', { onShow: loadFeatureStories });

  app.provide('listings', {
    showTopic(which, condition) {
      const twin = which === 'news' ? NEWS : FEATURES;
      const label = doc.getElementById(twin.topicLabel);
      if (!label) return;
      label.textContent = condition ? condition.name : 'All';
      label.style.color = app.theme.getColorSection(twin.colourKey) ?? '#000000';
    },
  });
  return { news, features };
}
