// Start-up: from page load to the home screen, the partner configuration (fetch,
// classify, store, apply), the no-network and error screens, and the exit question.
// What a record sets in the state is in record-state.ts; native events go to their
// owners (native-routes.ts for owners that come in later chunks).
import type { App } from '../app';
import { dispatch } from '../events';
import { asList, asText, isObject, readJson, readJsonObject, type JsonObject } from '../platform/json';
import { isSuccessStatus } from '../platform/http';
import { capitalizeFirstLetter } from '../util/text';
import { onlyLocation, recordState } from './record-state';
import { keys } from '../store-keys';
import { configRequest, packagedCode } from './config-request';

declare module '../modules' {
  interface Modules {
    startup: StartupOps;
  }
}

/**
 * The calls run from init through onDeviceReady, checkScan and checkStatus to loadTheme. Retry on
 * the error screen and on the no-network screen enters this chain again at checkScan.
 */
export interface StartupOps {
  init(): void;
  onReady(): void;
  onDeviceReady(): void;
  checkScan(): void;
  checkStatus(code: string | undefined): Promise<void>;
  loadTheme(code: string | undefined): void;
  onThemeLoad(): void;
  connectionError(): void;
  noNetworkWebview(): void;
  networkRetry(): void;
  quitApp(): void;
  confirmquitApp(buttonIndex: number): void;
  goToFrontPage(): void;
  loadPrerefill(): void;
  loadLocations(): void;
  capitalizeFirstLetter(text: string): string;
  textFocus(): void;
}


export const APPCODE_FILE = 'json/appcode.json';
export const DEFAULT_FILE = 'json/default.json';
const FILE_TIMEOUT_MS = 5000;
const NO_NETWORK_COLOR = '#2878ff';

/** What a configuration answer amounts to. */
export type ConfigAnswer =
  | { kind: 'failed' } // transport failure: nothing recorded
  | { kind: 'unusable' } // an answer arrived but carries no record
  | { kind: 'record'; text: string };

/**
 * Classifies the configuration server's answer. Only an object whose `username` is the
 * requested code is a record; any other object counts as unusable, so that an error
 * object never replaces the last good record.
 */
export function classifyConfigAnswer(
  outcome: { kind: 'response'; status: number; text: string } | { kind: 'failed' },
  code: string,
): ConfigAnswer {
  // The status is looked at before the body, so a 500 with valid JSON is still failed.
  if (outcome.kind === 'failed' || !isSuccessStatus(outcome.status)) return { kind: 'failed' };
  const body = readJson(outcome.text);
  // Undefined means the text did not parse. The text 'null' does parse, so it goes on and ends as
  // unusable.
  if (body === undefined) return { kind: 'failed' };
  // The comparison is strict: a numeric username does not match. Writing the object out again
  // drops the answer's own spacing, so the same record sent with indents equals the stored text.
  if (isObject(body) && body.username === code) return { kind: 'record', text: JSON.stringify(body) };
  return { kind: 'unusable' };
}

/**
 * Matches on lower-case text, with the Android marks tried first. The result is undefined when no
 * mark is found, and callers then fall into their non-iOS branch.
 */
export function platformFromUserAgent(userAgent: string): 'android' | 'ios' | undefined {
  const ua = userAgent.toLowerCase();
  if (ua.includes('chrome') || ua.includes('linux')) return 'android';
  if (ua.includes('android')) return 'android';
  if (ua.includes('iphone') || ua.includes('ipad')) return 'ios';
  return undefined;
}

export function installStartup(app: App): StartupOps {
  const p = app.platform;
  const doc = app.doc;
  const s = app.state;
  const lastLoadedKey = (): string => keys.lastLoaded(s.appType);
  const el = (id: string): HTMLElement | null => doc.getElementById(id);
  const setHidden = (id: string, hidden: boolean): void => {
    const e = el(id);
    if (e) e.hidden = hidden;
  };
  let checking = false;

  const readPackaged = (path: string): JsonObject | undefined => {
    const r = p.files.readSync(path, FILE_TIMEOUT_MS);
    return r.ok ? readJsonObject(r.text) : undefined;
  };

  const ops: StartupOps = {
    init() {
      p.shell.setBackButtonText('Back');
      if (app.store.getItem(keys.ohNo) === null) {
        app.store.clear();
        app.storeWrite(keys.ohNo, '1');
      }
      s.doubleTap = 0;
    },

    onReady() {
      const units = app.settings.adUnits;
      const unit = s.appType in units ? units[s.appType as keyof typeof units] : '';
      try {
        app.bridge.native_setupAd(unit, s.uuid, -1, -1);
        app.bridge.native_init();
      } catch (e) {
        app.log('ad set-up skipped:', e instanceof Error ? e.message : String(e));
      }
    },

    onDeviceReady() {
      p.shell.blockPageScroll();
      const f = p.device.facts();
      s.analyticsModel = f.model;
      s.analyticsPlatform = f.platform;
      s.analyticsVersion = f.version;
      s.analyticsUuid = f.uuid;
      p.analytics.startTracker(app.settings.trackingId);
      p.analytics.trackView('home', app.analyticsParams('App'));
      if (s.callos === 'ios') p.container.keyboard.disableScroll(false);
      statusBar();
      if (p.device.connectionType() === 'none') {
        ops.noNetworkWebview();
        return;
      }
      ops.checkScan();
      afterScan();
    },

    checkScan() {
      const stored = app.store.getItem(lastLoadedKey());
      app.theme.rebrandCSS();
      let code = stored ?? undefined;
      if (stored === null) {
        const file = p.files.readSync(APPCODE_FILE, FILE_TIMEOUT_MS);
        code = packagedCode(file.ok ? file.text : undefined);
        if (code === undefined) app.log('the packaged partner code cannot be read');
      }
      void ops.checkStatus(code);
    },

    async checkStatus(code) {
      if (!code) {
        // A build without a partner code asks for nothing and applies the packaged default.
        s.networkExists = false;
        await ops.loadTheme(undefined);
        return;
      }
      checking = true;
      let answer: ConfigAnswer;
      try {
        const req = configRequest(s.ServerUrl, code, s.apiVersion, app.settings.configTimeoutMs);
        if (!req) throw new Error('the partner code cannot go in an address');
        answer = classifyConfigAnswer(await p.http.send(req), code);
      } catch (e) {
        app.log('configuration request could not be issued:', e instanceof Error ? e.message : String(e));
        answer = { kind: 'failed' };
      } finally {
        checking = false;
      }
      s.networkExists = answer.kind === 'record';
      if (answer.kind === 'record' && app.store.getItem(keys.record(code)) !== answer.text) app.storeWrite(keys.record(code), answer.text);
      if (answer.kind !== 'failed') app.storeWrite(lastLoadedKey(), code);
      await ops.loadTheme(code);
    },

    async loadTheme(code) {
      setHidden('errorDiv', true);
      if (!p.shell.rootVisible()) p.shell.setRootVisible(true);

      const storedText = code ? app.store.getItem(keys.record(code)) : null;
      let rec = readJsonObject(storedText);
      if (!rec) {
        if (storedText !== null) app.log('the stored partner record cannot be read; using the packaged default');
        const def = readPackaged(DEFAULT_FILE);
        if (!def || typeof def.username !== 'string' || !def.username) {
          p.dialogs.alert('An error occurred. Please try again later.', () => ops.connectionError(), 'Connection Error');
          p.shell.setRootVisible(false);
          setHidden('errorDiv', false);
          return;
        }
        // An unreadable record keeps `lastLoaded`, so the next good fetch repairs it.
        if (storedText === null) app.storeWrite(lastLoadedKey(), def.username);
        app.storeWrite(keys.record(def.username), JSON.stringify(def));
        rec = def;
      }

      Object.assign(s, recordState(rec, s.ServerUrl, (m) => app.log(m)));
      app.favorites.migrateStored();
      app.theme.setupHeaders();
      app.theme.setAskHeight();
      app.theme.processButtons(asList(rec.button));
      dispatch(doc, 'getButtonsMenu', {});
      app.ads.hideAd();
      if (s.callos === 'ios') app.theme.applyIosClass();
      app.location.applyStoredChoice(onlyLocation(rec));
      dispatch(doc, 'themeLoaded', {});
      p.shell.show('frontMenu', { transition: 'slide' });
      // Home is the bottom of the history: the start panel (or the error screen it replaced)
      // is never a place to go back to.
      p.shell.clearHistory();
      app.panes.loaded();
      app.busyCover.release('startup');
      app.setTimeout(() => p.container.splash.hide(), 50);

      const topics = app.topics.loadFavTerms();
      if (topics) await topics;
      app.theme.setListingLayout();
      dispatch(doc, 'updateNewsListingView', { tid: 'all', forceUpdate: false });
      dispatch(doc, 'updateFeatureListingView', { tid: 'all', forceUpdate: false });
      dispatch(doc, 'getCards', {});
      // The card leaves itself out while no list of saved pages is stored.
      app.cards.updateFavoritesCard();
      app.askListing.addItems();
    },

    onThemeLoad() {
      app.busyCover.release('startup');
      setHidden('overlay', true);
      if (Number(app.store.getItem(keys.acceptTermsAndConditions)) !== 1) app.legal.termsAndConditionsWebview();
    },

    connectionError() {
      app.busyCover.release('startup');
      setHidden('overlay', true);
    },

    noNetworkWebview() {
      const def = readPackaged(DEFAULT_FILE);
      const name = def ? asText(def.app_store_name) : '';
      const title = name || 'Home';
      const header = el('no_network_header');
      const titleEl = header?.querySelector<HTMLElement>('.title');
      if (titleEl) titleEl.textContent = title;
      app.sections.loadLocalSection(title, NO_NETWORK_COLOR, 'networkError', 'no_network_header');
      if (s.callos === 'ios') {
        for (const b of doc.getElementsByClassName('quitApp')) (b as HTMLElement).hidden = true;
      }
      app.busyCover.release('startup');
      setHidden('overlay', true);
    },

    networkRetry() {
      // A second Retry while the first check is still waiting would start a second chain.
      if (checking) return;
      app.busyCover.hold('startup');
      if (p.device.connectionType() === 'none') {
        ops.noNetworkWebview();
      } else {
        ops.checkScan();
        p.analytics.startTracker(app.settings.trackingId);
        if (s.callos === 'ios') p.container.keyboard.disableScroll(true);
        statusBar();
        afterScan();
      }
      app.setTimeout(() => app.busyCover.release('startup'), 200);
    },

    quitApp() {
      p.dialogs.confirm('Are you sure you want to exit the app?', (i) => ops.confirmquitApp(i), 'Exit?', ['Yes', 'No']);
    },

    confirmquitApp(buttonIndex) {
      if (buttonIndex === 1) {
        app.cards.stopVideoIfPlaying();
        p.lifecycle.exitApp();
      } else {
        app.back.hwBackButton_Capture(true);
      }
    },

    goToFrontPage() {
      p.shell.show('frontMenu', { back: true });
    },

    loadPrerefill() {
      p.shell.show('pre-refill', { transition: 'slide' });
    },

    loadLocations() {
      app.locationScreens.updateImg();
    },

    capitalizeFirstLetter,

    textFocus() {
      if (s.callos !== 'ios') return;
      p.container.statusBar.overlaysWebView(true);
      p.container.statusBar.overlaysWebView(false);
    },
  };

  function statusBar(): void {
    p.container.statusBar.overlaysWebView(false);
    p.container.statusBar.styleDefault();
    p.container.statusBar.backgroundColorByHexString('#F8F8F8');
  }

  /** After the configuration check has started: at device ready and again at Retry. */
  function afterScan(): void {
    p.container.orientation?.lockPortrait();
    app.back.hwBackButton_Capture(true);
  }

  // Page load: the platform from the user agent, then the listeners in their order.
  s.callos = platformFromUserAgent(p.device.userAgent());
  app.own(p.lifecycle.onDeviceReady(() => ops.onReady()));
  app.listen('themeLoaded', () => ops.onThemeLoad());
  app.own(p.lifecycle.onDocumentLoaded(() => ops.init()));
  app.own(p.lifecycle.onDeviceReady(() => ops.onDeviceReady()));
  el('loadingSpinner')?.classList.add(s.callos === 'ios' ? 'ios' : 'android');
  // The page opens under the cover; start-up lets go of it once home or an error screen shows.
  app.busyCover.hold('startup');
  el('errorRetry')?.addEventListener('click', () => ops.checkScan());
  el('networkRetry')?.addEventListener('click', () => ops.networkRetry());
  for (const b of doc.getElementsByClassName('quitApp')) b.addEventListener('click', () => ops.quitApp());

  app.provide('startup', ops);
  return ops;
}
