// The content view, page side: opening a remote page with its tracking parameters, the
// page reports of the native view, the page menu and its four actions.
import type { App } from '../app';
import type { FavoritePage } from '../content/favorites-store';
import type { NativeEvent } from '../events';
import { isWebUrl, updateQueryString } from '../util/url';
import { cutTitle } from '../util/text';

/**
 * Merges the `webview` entry into the shared module map, giving the name used in `app.provide`
 * below its type.
 */
declare module '../modules' {
  interface Modules {
    webview: WebviewOps;
  }
}

/**
 * The operations share the app state: the load callback records the page's address and title, and
 * sharing and saving read them later.
 */
export interface WebviewOps {
  contentWebview(url: string): void;
  webviewFinishLoadCallback(e: NativeEvent): void;
  webviewDone(): void;
  menuAction(e: NativeEvent): void;
  shareWeb(): void;
  favoriteWeb(): void;
  goHome(): void;
  goToSettingsPage(): void;
}


export const AD_PAGES = ['top_medications', 'articles', 'exchange', 'field_conditions'] as const;
/**
 * Plain case-sensitive substrings. The slash after `/offers/` keeps the bare listing `/offers`
 * from matching.
 */
const MENU_MARKERS = ['/news-article/', '/feature-article/', '/condition/', '/vexal/', '/atozmeds/', '/offers/', 'frag/marketing/'];
/**
 * The order decides, since the first word found wins: an address with both "feature" and "news" is
 * filed as `news`.
 */
const FAVORITE_TYPES: readonly (readonly [string, string])[] = [
  ['news', 'news'],
  ['feature', 'feature'],
  ['vexal', 'ask'],
  ['condition', 'condition'],
  ['encyclopedia', 'encyclopedia'],
];

export interface LoadPageRequest {
  url: string;
  adPages: string[];
  urlFroo: string;
}

/** The request for `loadPage`; members in their fixed order. */
export function loadPageRequest(address: string, code: string, noAd: boolean | undefined): LoadPageRequest {
  let url = updateQueryString('utm_source', code, address);
  url = updateQueryString('utm_medium', 'app', url);
  url = updateQueryString('utm_campaign', 'app', url);
  return {
    url,
    // Before the configuration is applied the ads switch is unknown: no ad pages.
    adPages: noAd === false ? [...AD_PAGES] : [],
    urlFroo: `utm_source=${code}&utm_medium=app&utm_campaign=app`,
  };
}

export function offersPageMenu(address: string, sectionTitle: string): boolean {
  return sectionTitle === 'Medications' || MENU_MARKERS.some((m) => address.includes(m));
}

/**
 * The address a page is shared under: its query replaced by the share parameters, a "#"
 * part kept after the new query, and the medication site moved to the public site.
 */
export function shareAddress(
  address: string,
  o: { code: string; appType: string; callos: string; medicationRoot: string; pelmarUrl: string },
): string {
  // The fragment is split off before the query is looked for, so a "?" inside the fragment is not
  // mistaken for the start of a query.
  const hashAt = address.indexOf('#');
  const beforeHash = hashAt < 0 ? address : address.slice(0, hashAt);
  const hash = hashAt < 0 ? '' : address.slice(hashAt);
  const q = beforeHash.indexOf('?');
  let base = q < 0 ? beforeHash : beforeHash.slice(0, q);
  // Trailing slashes are dropped so that a root written with or without one matches alike. An
  // empty root must be skipped below, because every string starts with the empty string.
  const root = o.medicationRoot.replace(/\/+$/, '');
  if (root && base.startsWith(root) && /^([/?#]|$)/.test(base.slice(root.length))) {
    base = o.pelmarUrl + base.slice(root.length);
  }
  return `${base}?utm_source=${o.code}share&utm_medium=${o.appType}App&utm_campaign=${o.callos}${hash}`;
}

export function favoriteType(address: string): string {
  const lower = address.toLowerCase();
  return FAVORITE_TYPES.find(([word]) => lower.includes(word))?.[1] ?? 'medication';
}

/** The favorite entry of the page on show. */
export function contentViewEntry(address: string, pageTitle: string, sectionTitle: string): FavoritePage {
  const q = address.indexOf('?');
  return {
    name: pageTitle ? cutTitle(pageTitle) : sectionTitle,
    url: address,
    trimmedUrl: q < 0 ? address : address.slice(0, q),
    currentWebViewTitle: sectionTitle,
    type: favoriteType(address),
  };
}

/**
 * Builds the operations, connects three of them to the native page events and registers the set as
 * `webview`. State is read when an operation runs, not at install time, so later changes to the
 * code, system or section title take effect.
 */
export function installContentView(app: App): WebviewOps {
  const p = app.platform;
  const s = app.state;
  const ios = (): boolean => s.callos === 'ios';
  const homeAsBack = (): void => p.shell.show('frontMenu', { back: true });

  const ops: WebviewOps = {
    contentWebview(url) {
      if (!isWebUrl(url)) {
        app.log('not opened: the content view takes only http and https addresses');
        return;
      }
      app.bridge.native_loadPage(JSON.stringify(loadPageRequest(url, s.uuid, s.noAd)));
    },

    webviewFinishLoadCallback(e: NativeEvent) {
      // An event without an address keeps the previous one, but a missing title is cleared, so an
      // old title is not paired with a new page. A save then uses the section title as the name.
      if (typeof e.pageUrl === 'string') s.currentURL = e.pageUrl;
      s.currentPageTitle = typeof e.pageName === 'string' ? e.pageName : '';
      const offer = offersPageMenu(s.currentURL ?? '', s.blueTitle);
      if (ios()) {
        if (offer) app.bridge.native_showMenuWebview();
        else app.bridge.native_hideMenuWebview();
      } else {
        app.shareDots.showPageMenu(offer);
      }
    },

    webviewDone() {
      if (ios()) app.bridge.native_hideMenuWebview();
      // Sections with a listing return to it unless the page was opened from a card; the rest go
      // home.
      switch (s.blueTitle) {
        case 'News':
          if (s.fromCard) homeAsBack();
          else app.sections.launch('newsWebview', s.currentNewsCondition);
          break;
        case 'Features':
          if (s.fromCard) homeAsBack();
          else app.sections.launch('featureWebview', s.currentFeatureCondition);
          break;
        case 'Ask':
          if (s.fromCard) homeAsBack();
          else app.sections.launch('askWebview');
          break;
        default:
          homeAsBack();
      }
    },

    menuAction(e: NativeEvent) {
      // The methods are handed over unbound, which works because they use the enclosing `app` and
      // `s` and not `this`.
      const run: Record<string, () => void> = {
        share: ops.shareWeb,
        save: ops.favoriteWeb,
        home: ops.goHome,
        settings: ops.goToSettingsPage,
      };
      // The own-property check keeps names inherited from `Object.prototype`, such as `toString`,
      // from being run.
      const action = typeof e.action === 'string' && Object.prototype.hasOwnProperty.call(run, e.action) ? run[e.action] : undefined;
      action?.();
    },

    shareWeb() {
      const title = s.currentPageTitle;
      const address = shareAddress(s.currentURL ?? '', {
        code: s.uuid,
        appType: s.appType,
        callos: s.callos ?? '',
        medicationRoot: app.settings.medicationRoot,
        pelmarUrl: s.pelmarUrl,
      });
      const record = {
        title: 'unused',
        content: `${title}:\n${address}`,
        action: 'unused',
        emailCopy: '',
        subject: `"${title}" from ${s.appName.standard}`,
      };
      app.bridge.native_share(JSON.stringify(record));
    },

    favoriteWeb() {
      app.favorites.addWebPage(contentViewEntry(s.currentURL ?? '', s.currentPageTitle, s.blueTitle));
    },

    goHome() {
      app.bridge.native_hideMenuWebview();
      p.shell.show('frontMenu', { transition: 'slide' });
      // Home is already on screen at this point, so a failing close is logged and does not
      // interrupt the return.
      try {
        app.bridge.native_closeWebview();
      } catch (e) {
        app.log('content view close skipped:', e instanceof Error ? e.message : String(e));
      }
    },

    goToSettingsPage() {
      app.bridge.native_hideMenuWebview();
      app.sections.launch('settingsWebview');
    },
  };

  app.listenNative('myplugin.pageLoaded', (e) => ops.webviewFinishLoadCallback(e));
  app.listenNative('myplugin.pageClose', () => ops.webviewDone());
  app.listenNative('myplugin.pageMenuAction', (e) => ops.menuAction(e));
  app.provide('webview', ops);
  return ops;
}
