// The install list: every built module, in the order the app installs them. The page's
// composition root and the tests of the module seams use the same list.
import type { App } from './app';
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
import { installLocation } from './pharmacy/location';
import { installLocationScreens } from './pharmacy/locations-screens';
import { installChain } from './pharmacy/outside-chain';
import { installRefill } from './pharmacy/refill';
import { installRefillStatus } from './pharmacy/refill-status';
import { installSavedRefills } from './pharmacy/saved-refills';

// Start-up goes last: its listeners run after every module has hooked its panels.
export const INSTALLS: readonly ((app: App) => unknown)[] = [
  installTheme,
  installSections,
  installHome,
  installContentView,
  installBack,
  installPanes,
  installAds,
  installLegal,
  installRefill,
  installSavedRefills,
  installRefillStatus,
  installLocation,
  installLocationScreens,
  installChain,
  installStartup,
];

export function installAll(app: App): void {
  app.bridge = makeNativeBridge(app);
  for (const install of INSTALLS) install(app);
}
