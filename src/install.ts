// The install lists: the modules home needs, in the order the app installs them, and the
// chunks of the screens home does not show at start. The page's composition root and the
// tests of the module seams use the same lists.
import type { App } from './app';
import { DeferredModules, type DeferredGroup } from './deferred';
import { makeNativeBridge } from './bridge/native';
import { installAds } from './shell/ads-bar';
import { installBack } from './shell/back';
import { installBusyCover } from './shell/busy-cover';
import { installHome } from './shell/home';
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

// Start-up goes last: its listeners run after every module has hooked its panels.
export const INSTALLS: readonly ((app: App) => unknown)[] = [
  installBusyCover,
  installTheme,
  installSections,
  installHome,
  installBack,
  installPanes,
  installSettingsList,
  installAds,
  installLocation,
  installLocationScreens,
  installFavoritesLocationsTab,
  installReportShareDots,
  installNativeRoutes,
  installStartup,
];

export const DEFERRED: readonly DeferredGroup[] = [
  {
    name: 'pharmacy',
    slots: ['refill', 'savedRefills', 'refillStatus', 'chain'],
    panels: ['refillPage', 'refillForm', 'savedRefillsList', 'exchangeStatus', 'depthStatus', 'walgreens', 'enterCode'],
    load: () => import('./chunks/pharmacy').then((m) => m.install),
  },
  {
    name: 'content',
    slots: ['favorites', 'topics', 'favoritesScreen', 'cards'],
    panels: ['main', 'features', 'askListing', 'favStories'],
    load: () => import('./chunks/content').then((m) => m.install),
  },
  {
    name: 'visitprep',
    slots: ['interviewClient', 'interview', 'questionnaire', 'survey', 'reportShare', 'reportFax'],
    panels: ['combinedSurvey', 'pre-refill', 'surveyFAQ', 'pre-refill-page1', 'surveyResult', 'fax_survey_page'],
    load: () => import('./chunks/visitprep').then((m) => m.install),
  },
  {
    name: 'pages',
    slots: ['webview', 'legal', 'settingsScreen'],
    panels: ['panel-webview', 'panel-webview-ask', 'panelTerms', 'panel-privacy', 'panel-settings'],
    load: () => import('./chunks/pages').then((m) => m.install),
  },
];

export function installAll(app: App): void {
  app.bridge = makeNativeBridge(app);
  // A later chunk's screens get the scroll panes start-up gave the others.
  app.deferred = new DeferredModules(app, DEFERRED, () => app.panes.attachScrollers());
  for (const install of INSTALLS) install(app);
  // The later screens' chunks come in once home has been drawn.
  app.listen('themeLoaded', () => app.afterPaint(() => void app.deferred?.loadAll()));
}
