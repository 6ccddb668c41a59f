// Composition root: makes the platform and the App, installs the modules, starts.
import './styles.css';
import appcodeText from '../public/json/appcode.json?raw';
import defaultText from '../public/json/default.json?raw';
import { App } from './app';
import { installAll, MODULE_TABLE } from './install';
import { makeBrowserPlatform } from './platform/browser';
import { fillPackagedText, makeSettings } from './settings';

/**
 * The declaration emits no code, so the build has to put a value in for this name.
 */
declare const __APP_TYPE__: string;

// Stand-in switches for trying failure paths: ?bridge=missing, ?worker=missing, ?cloud=none, ?unreadable=<path>.
const query = new URLSearchParams(window.location.search);
/**
 * Made before the platform, which needs the settings both to fill the packaged default text and
 * for its analytics address.
 */
const settings = makeSettings(window.location.origin, import.meta.env, __APP_TYPE__);
const platform = makeBrowserPlatform(window, {
  files: {
    'json/appcode.json': appcodeText,
    'json/default.json': fillPackagedText(defaultText, settings),
  },
  analyticsUrl: settings.analyticsUrl,
  bridgeMissing: query.get('bridge') === 'missing',
  workerMissing: query.get('worker') === 'missing',
  noCloudApps: query.get('cloud') === 'none',
  unreadableFiles: query.getAll('unreadable'),
});
// Installation precedes registering the ready handler, so the first page is not launched until the
// start modules have been installed.
installAll(new App(platform, settings, MODULE_TABLE));
platform.lifecycle.onDocumentReady(() => platform.shell.launch('scan-page'));
