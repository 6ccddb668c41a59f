// Section navigation: the launcher table, the two ways to show a section, the article
// openers, the Ask tab bars and the topic switch of the listings.
import type { App, LocalLauncher, TopicEntry } from '../app';
import type { LauncherName } from '../modules';
import { dispatch } from '../events';
import { onTap, onTouchStart } from '../platform/view/gestures';
import { setHidden } from '../platform/view/hidden';
import { parseLauncherLink } from '../util/launcher-link';
import { isWebUrl } from '../util/url';

/**
 * Merges into the interfaces at compile time only. A name added to `LAUNCHER_NAMES` widens them,
 * and the `launchers` record below then fails to compile until it has a function for it.
 */
declare module '../modules' {
  interface Modules {
    sections: SectionsOps;
  }
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- adds the names of LAUNCHER_NAMES
  interface Launchers extends Record<OwnLauncherName, Launcher> {}
}

export type { LauncherName };

/**
 * The launchers with a flow of their own. A launcher that only shows a local screen is
 * declared by that screen's descriptor, and runs from `app.launchers`.
 */
export const LAUNCHER_NAMES = [
  'newsWebview',
  'featureWebview',
  'featureWebView',
  'medsWebview',
  'offerWebView',
  'askWebview',
  'refillWebview',
  'callWebview',
  'hoursWebview',
  'locationsWebview',
  'webViewLaunch',
  'refillWalgreens',
] as const;
/**
 * Relies on `as const` above; without it this union would widen to `string`.
 */
export type OwnLauncherName = (typeof LAUNCHER_NAMES)[number];
/**
 * Arguments are unknown because they may come from parsed text; a launcher that uses them converts
 * or checks them itself.
 */
export type Launcher = (...args: unknown[]) => void;

export interface SectionsOps {
  /** Shows a remote page in the content view over a host panel. */
  loadSection(title: string, url: string, color: string | undefined, host?: 'panel-webview' | 'panel-webview-ask'): void;
  /** Shows a local screen with home beneath it. */
  loadLocalSection(title: string, color: string | undefined, panelId: string, headerId: string): void;
  /**
   * A null element skips the title, and a missing colour leaves the bars as they are.
   */
  updateHeader(titleEl: Element | null, title: string, color: string | undefined): void;
  /** Sets the title of the section on show (`blueTitle`), which Back and the content view read; this module alone writes it. */
  setSectionTitle(title: string): void;
  /** The title element of a header. */
  headerTitle(headerId: string): HTMLElement | null;
  /** Runs a launcher text of the configuration or the side menu; false when it names none. */
  runLauncherLink(text: string): boolean;
  /**
   * Takes real values such as a topic entry, where `runLauncherLink` has only text. An unknown
   * name is logged, not thrown.
   */
  launch(name: LauncherName, ...args: unknown[]): void;
  loadnewspage(url: string, fromCard?: boolean): void;
  loadfeaturepage(url: string, fromCard?: boolean): void;
  loadaskpage(url: string, fromCard?: boolean): void;
  loadwebpage(name: string, url: string): void;
  customAskWebView(name: string, url: string): void;
  panelWebview(): void;
  loadNewsView(condition: TopicEntry): void;
  loadTaxView(condition: TopicEntry): void;
  refillData(index: number, name: string): void;
  loadSlideMenu(): void;
}



/**
 * Used by both Hours and Locations, which take no colour from the theme.
 */
const HOURS_COLOR = '#2878ff';

/**
 * Builds the operations and the launcher table, then wires tabs, menu buttons and native page
 * calls. The methods of `ops` use `table`, declared further down, which works because none of them
 * is called until the install is past that line. The tabs and menu buttons are looked up once, so
 * they must already be in the document; headers and titles are looked up at each use.
 */
export function installSections(app: App): SectionsOps {
  const p = app.platform;
  const doc = app.doc;
  const s = app.state;
  // Keys are the launcher name in lower case with brackets, such as `newswebview()`. A key without
  // a colour gives black, so the header is repainted instead of keeping the previous section's
  // colour.
  const colour = (key: string): string => app.theme.getColorSection(key) ?? '#000000';
  const event = (category: string, label: string, type: 'App' | 'Web'): void =>
    p.analytics.trackEvent(category, 'Pressed', label, 1, app.analyticsParams(type));
  const setHiddenId = (id: string, hidden: boolean): void => setHidden(doc.getElementById(id), hidden);

  const ops: SectionsOps = {
    loadSection(title, url, color, host = 'panel-webview') {
      // Must stay ahead of the writes below: a refused address then leaves title, history and
      // panel untouched.
      if (!isWebUrl(url)) {
        app.log('not opened: a remote section needs an http or https address');
        return;
      }
      ops.setSectionTitle(title);
      s.currentURL = url;
      p.shell.clearHistory();
      p.shell.show(host, { transition: 'slide-down' });
      app.webview.contentWebview(url);
      // Both hosts share `webviewHeader`, so the header does not depend on `host`.
      ops.updateHeader(ops.headerTitle('webviewHeader'), title, color);
    },

    loadLocalSection(title, color, panelId, headerId) {
      app.bridge.native_closeWebview();
      app.bridge.native_hideMenuWebview();
      ops.setSectionTitle(title);
      // A local screen has no address; leaving the old one would make the state still point at the
      // last remote page.
      s.currentURL = undefined;
      p.shell.clearHistory();
      // Home goes on first, so the panel shown next has it as its only history entry. Going from
      // Settings to Favorites and then Back therefore leads home, not to Settings.
      p.shell.show('frontMenu', { back: true });
      p.shell.show(panelId, { transition: 'slide-down' });
      ops.updateHeader(ops.headerTitle(headerId), title, color);
    },

    updateHeader(titleEl, title, color) {
      if (titleEl instanceof HTMLElement) {
        titleEl.textContent = title;
        titleEl.style.color = '#fff';
      }
      // Paints all the bars, not just the one belonging to `titleEl`.
      if (color) for (const h of doc.querySelectorAll<HTMLElement>('#header .header')) h.style.backgroundColor = color;
      if (s.callos === 'android') app.shareDots.showPageMenu(false);
    },

    setSectionTitle(title) {
      s.blueTitle = title;
    },

    headerTitle(headerId) {
      const header = doc.getElementById(headerId);
      // A header with a `.subTitle` takes the section title there and keeps its `.title`. An
      // unknown header gives null, which `updateHeader` accepts.
      return header?.querySelector<HTMLElement>('.subTitle') ?? header?.querySelector<HTMLElement>('.title') ?? null;
    },

    runLauncherLink(text) {
      const link = parseLauncherLink(text);
      // The own-property test keeps inherited names such as `constructor` from being taken for
      // launchers.
      const launcher = link && Object.prototype.hasOwnProperty.call(table, link.name) ? table[link.name as LauncherName] : undefined;
      // Two arguments and `webViewLaunch` must go together. `newsWebview()` passes, since both
      // sides are false; `newsWebview("x","y")` and `webViewLaunch` with three arguments have
      // unequal sides and are refused.
      if (!link || !launcher || (link.name === 'webViewLaunch') !== (link.args.length === 2)) {
        // Cut to 80 characters and quoted, so a long text or one with line breaks stays a single
        // short line.
        app.log('this text names no launcher:', JSON.stringify(text.slice(0, 80)));
        return false;
      }
      // A tap that comes before the later screens' chunks are in waits for them.
      app.afterDeferred(() => launcher(...link.args));
      // Means the text was accepted; the launcher itself may still be waiting for the deferred
      // chunks.
      return true;
    },

    launch(name, ...args) {
      const launcher = table[name];
      if (!launcher) app.log(`no launcher is named ${name}`);
      else app.afterDeferred(() => launcher(...args));
    },

    loadnewspage: (url, fromCard = false) => articleOpener(url, fromCard, 'News', 'newswebview()', 'News Article', 'panel-webview'),
    loadfeaturepage: (url, fromCard = false) =>
      articleOpener(url, fromCard, 'Features', 'featurewebview()', 'Feature Article', 'panel-webview'),
    loadaskpage: (url, fromCard = false) => articleOpener(url, fromCard, 'Ask', 'askwebview()', 'Ask', 'panel-webview-ask'),

    loadwebpage(name, url) {
      // Ask pages need the host panel that carries the Ask tab bar, so this one name takes another
      // route.
      if (name === 'Ask') ops.customAskWebView(name, url);
      else ops.loadSection(name, url, app.theme.getSectionColorByType(name), 'panel-webview');
    },

    customAskWebView(name, url) {
      ops.loadSection(name, url, colour('askwebview()'), 'panel-webview-ask');
    },

    // Brings the content panel back on show without changing the title, address or colour.
    panelWebview() {
      p.shell.clearHistory();
      p.shell.show('panel-webview', { transition: 'slide' });
    },

    loadNewsView: (condition) => switchTopic('news', condition),
    loadTaxView: (condition) => switchTopic('features', condition),

    refillData(index, name) {
      // The refill's data is fetched and its name stored before the exchange is loaded.
      app.refill.getRefillDataObj(index, name);
      s.selectedSavedRefill = name;
      app.refill.loadExchange(true);
    },

    loadSlideMenu() {
      app.bridge.native_toogleSideMenu();
    },
  };

  /** Topic switch of a listing: label, state and the listing's update event. */
  function switchTopic(which: 'news' | 'features', condition: TopicEntry | undefined): void {
    const news = which === 'news';
    // The state is written before the listing and the event's listeners run, so both find the new
    // topic there. An undefined condition clears the former one.
    if (news) s.currentNewsCondition = condition;
    else s.currentFeatureCondition = condition;
    app.listings.showTopic(which, condition);
    // No condition means all topics; a condition without `stid` (the picker's "All") sends no id.
    const fields = !condition ? { tid: 'all' } : condition.stid !== undefined ? { tid: condition.stid } : {};
    // `{ stid: '17', tid: '4' }` sends 17: the condition's own `tid` is not used here.
    dispatch(doc, news ? 'updateNewsListingView' : 'updateFeatureListingView', { ...fields, forceUpdate: false });
  }

  function articleOpener(
    url: string,
    fromCard: boolean,
    title: 'News' | 'Features' | 'Ask',
    key: string,
    labelStart: string,
    host: 'panel-webview' | 'panel-webview-ask',
  ): void {
    // Set before the page is opened, so the origin is known by the time the content view gets the
    // address. `News` with false gives the label "News Article from Listing".
    s.fromCard = fromCard;
    event(title, `${labelStart} from ${fromCard ? 'Home Page' : 'Listing'}`, 'Web');
    ops.loadSection(title, url, colour(key), host);
  }

  // True lets the caller go on. Otherwise the picker opens with the caller's five flags in order,
  // and false tells the caller to stop. Each caller sets one flag: Call the first, Refill the
  // second, Hours the fourth.
  const needsLocation = (has: boolean, flow: [boolean, boolean, boolean, boolean, boolean]): boolean => {
    if (has) return true;
    app.location.locationsListingPage(...flow);
    return false;
  };

  /** A screen that needs the preferred location's number: the picker first when it has none. */
  const located =
    (has: () => boolean, flow: [boolean, boolean, boolean, boolean, boolean], title: 'Refill' | 'Call', panel: string, block: string) =>
    (): void => {
      // `has` is a function so that the number is read at each tap; a location chosen after the
      // install then counts.
      if (!needsLocation(has(), flow)) return;
      ops.loadLocalSection(title, colour(`${title.toLowerCase()}webview()`), panel, 'default_header');
      event(title, title, 'App');
      // `block` is the id prefix: `refill` shows `refill-with-fav` and hides `refill-no-fav`. The
      // number is known at this point, so the first is the right one.
      setHiddenId(`${block}-with-fav`, false);
      setHiddenId(`${block}-no-fav`, true);
      app.panes.attach(panel, { kind: 'shell' });
    };

  const listing = (which: 'news' | 'features') => (condition?: unknown) => {
    // Anything that is not a topic entry, such as a string from a launcher text, counts as no
    // condition and so shows all topics.
    const c = isTopic(condition) ? condition : undefined;
    switchTopic(which, c);
    const news = which === 'news';
    event(news ? 'News' : 'Features', news ? 'News Listing Page' : 'Features Listing Page', 'App');
    // Topic and event go out at once; only the panel change waits 150 ms.
    app.setTimeout(
      () =>
        ops.loadLocalSection(
          news ? 'News' : 'Features',
          colour(news ? 'newswebview()' : 'featurewebview()'),
          news ? 'main' : 'features',
          'webviewHeader',
        ),
      150,
    );
  };

  // Names are constants: a bundler may rename functions, and colours are keyed by name.
  const launchers: Record<OwnLauncherName, Launcher> = {
    newsWebview: listing('news'),
    featureWebview: listing('features'),
    // Both spellings occur as names and the lookup respects case. This one passes no condition on,
    // so it opens all topics.
    featureWebView: () => launchers.featureWebview!(),
    medsWebview() {
      ops.loadSection('Medications', `${app.settings.medicationRoot}/atozmeds/*`, colour('medswebview()'));
      event('Medications', 'Medications', 'Web');
    },
    offerWebView() {
      ops.loadSection('Discounts', `${s.pelmarUrl}/offers`, colour('offerwebview()'));
      event('Discounts', 'Discounts', 'Web');
    },
    askWebview() {
      ops.loadLocalSection('Ask', colour('askwebview()'), 'askListing', 'default_header');
      event('Ask', 'Ask Listing', 'App');
      // The tab bar follows the screen: it is coloured, then set back to the answers tab that
      // belongs to this listing.
      paintAskTabs();
      markAskTab('answers');
    },
    refillWebview: located(() => s.fax_number !== '', [false, true, false, false, false], 'Refill', 'refillPage', 'refill'),
    callWebview: located(() => s.phone_number !== '', [true, false, false, false, false], 'Call', 'call', 'call'),
    hoursWebview() {
      // Hours needs only a chosen location, not a number, so the choice itself is tested.
      if (!needsLocation(app.location.choice() !== '', [false, false, false, true, false])) return;
      ops.loadLocalSection('Hours', HOURS_COLOR, 'hours_page', 'default_header');
      event('Hours', 'Hours Page', 'App');
    },
    locationsWebview() {
      app.locationScreens.getLocations();
      ops.loadLocalSection('Locations', HOURS_COLOR, 'locations_page', 'default_header');
      event('Locations', 'Locations Page', 'App');
    },
    webViewLaunch(title, url) {
      const t = String(title);
      // The title is part of the colour key: `Compounding` looks up `webviewlaunchcompounding()`.
      // It must match the configured button's title apart from case.
      ops.loadSection(t, String(url), colour(`webviewlaunch${t.toLowerCase()}()`));
    },
    refillWalgreens() {
      p.shell.show('walgreens', { back: true, transition: 'from-right' });
    },
  };
  // Turns a screen's declaration into a launcher. The follow-up comes last, so it finds the screen
  // shown and the event sent.
  const local =
    (name: string, l: LocalLauncher): Launcher =>
    () => {
      ops.loadLocalSection(l.title, colour(`${name.toLowerCase()}()`), l.panel, l.header);
      event(l.title, l.title, 'App');
      l.then?.(app);
    };
  // Starts from a copy of the own launchers; a declared one with the same name replaces it.
  // `app.launchers` is read once here, so declarations must be in place before this install.
  const table: Partial<Record<LauncherName, Launcher>> = { ...launchers };
  for (const [name, l] of Object.entries(app.launchers)) table[name as LauncherName] = local(name, l);

  // Ask tab bars: the listing's and the Ask page host's, always marked alike.
  const ASK_TABS = { answers: 'askTabAnswers', categories: 'askTabCategories', ask: 'askTabAsk' } as const;
  function markAskTab(which: keyof typeof ASK_TABS): void {
    for (const [k, cls] of Object.entries(ASK_TABS)) {
      // The second argument forces the class on or off, so exactly one kind of tab stays active
      // however often this runs.
      for (const tab of doc.getElementsByClassName(cls)) tab.classList.toggle('active', k === which);
    }
  }
  function paintAskTabs(): void {
    const c = colour('askwebview()');
    for (const bar of doc.getElementsByClassName('askTabBar')) (bar as HTMLElement).style.backgroundColor = c;
  }
  const askTabs: Record<keyof typeof ASK_TABS, () => void> = {
    answers() {
      if (s.callos === 'ios') app.bridge.native_hideMenuWebview();
      launchers.askWebview!();
      markAskTab('answers');
    },
    categories() {
      markAskTab('categories');
      ops.customAskWebView('Ask', `${s.pelmarUrl}/vexal/categories`);
      event('Ask', 'Ask', 'Web');
    },
    ask() {
      markAskTab('ask');
      ops.customAskWebView('Ask', `${s.pelmarUrl}/vexal/askq`);
      event('Ask', 'Ask', 'Web');
    },
  };
  // Each tab starts at the touch, like the other tab bars.
  for (const [k, cls] of Object.entries(ASK_TABS)) {
    for (const tab of doc.getElementsByClassName(cls)) onTouchStart(tab, () => askTabs[k as keyof typeof ASK_TABS]());
  }
  // `customAskWebView` does not colour the tab bar itself; this hook does it whenever either Ask
  // panel is shown.
  for (const id of ['askListing', 'panel-webview-ask']) app.hookPanel(id, { onShow: paintAskTabs });
  for (const b of doc.querySelectorAll('#header .menuSlideButton')) onTap(b, () => ops.loadSlideMenu());

  // Side menu items arrive here as launcher texts. The result is dropped, so an unknown one leaves
  // only its log line.
  app.own(p.onNativePageCall((call) => void ops.runLauncherLink(call)));

  app.provide('sections', ops);
  return ops;
}

/**
 * Checks the name alone; `stid` and `tid` are not verified.
 */
function isTopic(v: unknown): v is TopicEntry {
  return typeof v === 'object' && v !== null && typeof (v as TopicEntry).name === 'string';
}
