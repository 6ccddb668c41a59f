// The page side of the app's own plugin: one wrapper per action, spelled as the plugin
// spells it, and the three views that answer through a callback.
import type { App } from '../app';
import type { BridgeArg } from '../platform/types';

export type ViewCallback = (result: unknown) => void;

export interface NativeBridge {
  native_setupSideMenu(requestJson: string): void;
  native_toogleSideMenu(): void;
  native_hideSideMenu(): void;
  native_loadPage(requestJson: string): void;
  native_showMenuWebview(): void;
  native_hideMenuWebview(): void;
  native_menuWebview(): void;
  native_backWebview(): void;
  native_closeWebview(): void;
  native_share(recordJson: string): void;
  native_saveToCloud(recordJson: string): void;
  native_setupAd(adUnit: string, partner: string, x: number, y: number): void;
  native_init(): void;
  native_showAd(): void;
  native_hideAd(): void;
  /**
   * Whether the content view is open, as far as the page knows: opened by `loadPage`,
   * closed by `closeWebview` and by the view's own close report.
   */
  readonly contentViewOpen: boolean;
  PelmarPlugins: {
    showLocationsView(requestJson: string, onResult: ViewCallback): void;
    showConditionsView(requestJson: string, onResult: ViewCallback): void;
    showTandCView(termsHtml: string, onResult: ViewCallback): void;
  };
}

const SERVICE = 'Pelmar';
const nothing = (): void => undefined;

export function makeNativeBridge(app: App): NativeBridge {
  // A missing bridge throws here at once; callers that must go on catch it themselves.
  const send = (action: string, args: readonly BridgeArg[] = []): void =>
    app.platform.native.exec(nothing, nothing, SERVICE, action, args);
  const view =
    (action: string, onError: (e: unknown) => void) =>
    (request: string, onResult: ViewCallback): void =>
      app.platform.native.exec((r) => onResult(r), onError, SERVICE, action, [request]);
  const logError = (action: string) => (e: unknown) => app.log(`${action} failed:`, e instanceof Error ? e.message : String(e));
  let viewOpen = false;
  // Registered before any module's listener, so a close handler already sees the view closed.
  app.listenNative('myplugin.pageClose', () => {
    viewOpen = false;
  });
  return {
    native_setupSideMenu: (json) => send('setupSideMenu', [json]),
    native_toogleSideMenu: () => send('toogleSideMenu'),
    native_hideSideMenu: () => send('hideSideMenu'),
    native_loadPage: (json) => {
      send('loadPage', [json]);
      viewOpen = true;
    },
    native_showMenuWebview: () => send('showMenuWebview'),
    native_hideMenuWebview: () => send('hideMenuWebview'),
    native_menuWebview: () => send('menuWebview'),
    native_backWebview: () => send('backWebview'),
    native_closeWebview: () => {
      viewOpen = false;
      send('closeWebview');
    },
    native_share: (json) => send('share', [json]),
    native_saveToCloud: (json) => send('saveToCloud', [json]),
    native_setupAd: (unit, partner, x, y) => send('setupAd', [unit, partner, x, y]),
    native_init: () => send('init'),
    native_showAd: () => send('showAd'),
    native_hideAd: () => send('hideAd'),
    get contentViewOpen() {
      return viewOpen;
    },
    PelmarPlugins: {
      showLocationsView: view('showLocationsView', logError('showLocationsView')),
      showConditionsView: view('showConditionsView', nothing),
      showTandCView: view('showTandCView', logError('showTandCView')),
    },
  };
}
