// The install list: every built module, in the order the app installs them. The page's
// composition root and the tests of the module seams use the same list.
import type { App } from './app';
import { makeNativeBridge } from './bridge/native';
import { installBack } from './shell/back';
import { installBusyCover } from './shell/busy-cover';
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
import { installInterviewClient } from './visitprep/interview-client';
import { installInterviewEngine } from './visitprep/interview-engine';
import { installPatientForm } from './visitprep/patient-form';
import { installQuestionnaires } from './visitprep/questionnaires';

// Start-up goes last: its listeners run after every module has hooked its panels.
export const INSTALLS: readonly ((app: App) => unknown)[] = [
  installBusyCover,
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
  // The engine wires the buttons of the page the patient form mounts.
  installInterviewClient,
  installQuestionnaires,
  installPatientForm,
  installInterviewEngine,
  installStartup,
];

export function installAll(app: App): void {
  app.bridge = makeNativeBridge(app);
  for (const install of INSTALLS) install(app);
}
