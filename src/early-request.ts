// The page's first script, inlined into its head at build time so that it runs as the page
// is read. On a phone only the partner record crosses the network, so its request goes out
// first, while the rest of the app loads; start-up then takes its answer.
import appcodeText from '../public/json/appcode.json?raw';
import { recordSettings } from './settings';
import { keys } from './store-keys';
import { CONFIG_API_VERSION, configRequest, packagedCode } from './shell/config-request';
import { prefetch } from './platform/browser/http';

declare const __APP_TYPE__: string;

function sendRecordRequest(): void {
  const settings = recordSettings(window.location.origin, import.meta.env, __APP_TYPE__);
  // The same inputs start-up will use: the connection, then the code a first-run wipe
  // leaves (the packaged one) or the code last loaded.
  if (!navigator.onLine) return;
  if (new URLSearchParams(window.location.search).getAll('unreadable').includes('json/appcode.json')) return;
  const stored = localStorage.getItem(keys.ohNo) === null ? null : localStorage.getItem(keys.lastLoaded(settings.appType));
  const code = stored ?? packagedCode(appcodeText);
  const req = code ? configRequest(settings.serverUrl, code, CONFIG_API_VERSION, settings.configTimeoutMs) : undefined;
  if (req) prefetch(req);
}

try {
  sendRecordRequest();
} catch {
  // No store or no settings here: start-up sends the request itself.
}
