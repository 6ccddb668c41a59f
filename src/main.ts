// Composition root: makes the platform and the App, installs the modules, starts.
import './styles.css';
import appcodeText from '../public/json/appcode.json?raw';
import defaultText from '../public/json/default.json?raw';
import { App } from './app';
import { makeNativeBridge } from './bridge/native';
import { makeBrowserPlatform } from './platform/browser';
import { fillPackagedText, makeSettings } from './settings';
import { installBack } from './shell/back';
import { installContentView } from './shell/content-view';
import { installRefill } from './pharmacy/refill';
import { installRefillStatus } from './pharmacy/refill-status';
import { installSavedRefills } from './pharmacy/saved-refills';
import { installLocation } from './pharmacy/location';
import { installLocationScreens } from './pharmacy/locations-screens';
import { installHome } from './shell/home';
import { installPanes } from './shell/panes';
import { installSections } from './shell/sections';
import { installStartup } from './shell/start-up';
import { installTheme } from './shell/theme';

declare const __APP_TYPE__: string;

// Stand-in switches for trying failure paths: ?bridge=missing, ?worker=missing, ?unreadable=<path>.
const query = new URLSearchParams(window.location.search);
const settings = makeSettings(window.location.origin, import.meta.env, __APP_TYPE__);
const platform = makeBrowserPlatform(window, {
  files: {
    'json/appcode.json': appcodeText,
    'json/default.json': fillPackagedText(defaultText, settings),
  },
  analyticsUrl: settings.analyticsUrl,
  bridgeMissing: query.get('bridge') === 'missing',
  workerMissing: query.get('worker') === 'missing',
  unreadableFiles: query.getAll('unreadable'),
});
const app = new App(platform, settings);
app.bridge = makeNativeBridge(app);
installTheme(app);
installSections(app);
installHome(app);
installContentView(app);
installBack(app);
installPanes(app);
installRefill(app);
installSavedRefills(app);
installRefillStatus(app);
installLocation(app);
installLocationScreens(app);
installStartup(app);
platform.lifecycle.onDocumentReady(() => platform.shell.launch('scan-page'));
