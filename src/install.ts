// The install lists: the modules home needs, in the order the app installs them, and the
// chunks of the screens home does not show at start. The page's composition root and the
// tests of the module seams use the same lists.
import type { App } from './app';
import { DeferredModules, type DeferredGroup } from './deferred';
import { makeNativeBridge } from './bridge/native';
import { installAds } from './shell/ads-bar';
import { installBack } from './shell/back';
import { installContentView } from './shell/content-view';
import { installHome } from './shell/home';
import { installLegal } from './shell/legal-texts';
import { installPanes } from './shell/panes';
import { installSections } from './shell/sections';
import { installStartup } from './shell/start-up';
import { installTheme } from './shell/theme';
import { installNativeRoutes } from './shell/native-routes';
import { installSettingsList } from './shell/settings-list';
import { installLocation } from './pharmacy/location';
import { installLocationScreens } from './pharmacy/locations-screens';
import { installFavoritesLocationsTab } from './content/favorites-locations-tab';
import { installReportShareDots } from './visitprep/report-share-dots';
import { installFavorites } from './content/favorites-store';
import { installListings } from './content/listings';
import { installTopics } from './content/topics';
import { installChain } from './pharmacy/outside-chain';
import { installCards } from './shell/card-feed';
import { installAskListing } from './content/ask-listing';
import { installFavoritesScreen } from './content/favorites-screen';

// Start-up goes last: its listeners run after every module has hooked its panels.
export const INSTALLS: readonly ((app: App) => unknown)[] = [
  installTheme,
  installSections,
  installHome,
  installContentView,
  installBack,
  installPanes,
  installSettingsList,
  installAds,
  installLegal,
  installLocation,
  installLocationScreens,
  installChain,
  installFavoritesLocationsTab,
  installReportShareDots,
  installFavorites,
  installTopics,
  installListings,
  installCards,
  installAskListing,
  installFavoritesScreen,
  installNativeRoutes,
  installStartup,
];

export const DEFERRED: readonly DeferredGroup[] = [
  {
    name: 'pharmacy',
    slots: ['refill', 'savedRefills', 'refillStatus'],
    panels: ['refillPage', 'refillForm', 'savedRefillsList', 'exchangeStatus', 'depthStatus'],
    load: () => import('./chunks/pharmacy').then((m) => m.install),
  },
];

export function installAll(app: App): void {
  app.bridge = makeNativeBridge(app);
  app.deferred = new DeferredModules(app, DEFERRED);
  for (const install of INSTALLS) install(app);
  // The later screens' chunks come in once home has been drawn.
  app.listen('themeLoaded', () => app.platform.runtime.afterPaint(() => void app.deferred?.loadAll()));
}
