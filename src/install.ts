// The install list: every built module, in the order the app installs them. The page's
// composition root and the tests of the module seams use the same list.
import type { App } from './app';
import { makeNativeBridge } from './bridge/native';
import { installBack } from './shell/back';
import { installContentView } from './shell/content-view';
import { installHome } from './shell/home';
import { installPanes } from './shell/panes';
import { installSections } from './shell/sections';
import { installStartup } from './shell/start-up';
import { installTheme } from './shell/theme';
import { installLocation } from './pharmacy/location';
import { installLocationScreens } from './pharmacy/locations-screens';
import { installRefill } from './pharmacy/refill';
import { installRefillStatus } from './pharmacy/refill-status';
import { installSavedRefills } from './pharmacy/saved-refills';
import { installFavorites } from './content/favorites-store';
import { installListings } from './content/listings';
import { installTopics } from './content/topics';

// Start-up goes last: its listeners run after every module has hooked its panels.
export const INSTALLS: readonly ((app: App) => unknown)[] = [
  installTheme,
  installSections,
  installHome,
  installContentView,
  installBack,
  installPanes,
  installRefill,
  installSavedRefills,
  installRefillStatus,
  installLocation,
  installLocationScreens,
  installFavorites,
  installTopics,
  installListings,
  installStartup,
];

export function installAll(app: App): void {
  app.bridge = makeNativeBridge(app);
  for (const install of INSTALLS) install(app);
}
