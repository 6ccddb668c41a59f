// The page's Content-Security-Policy, written into the built page from the build settings.
// Scripts and fonts are only the app's own; requests go only to the app and the services the
// settings name; pictures, media and content-view pages may come from any web address, as
// the partner records and feeds name them.
import { makeSettings } from './settings.ts';

type Env = Readonly<Record<string, string | undefined>>;

// A host no setting can name: a setting left to its default is the page's own origin.
const PAGE = 'http://page.invalid';

// An origin as a policy source; anything else could add to or end a directive.
const SOURCE = /^https?:\/\/(?:[a-z\d-]+(?:\.[a-z\d-]+)*|\[[\da-f:.]+\])(?::\d+)?$/;

/** The policy text; `scripts` are the sources of the page's inline scripts ("'sha256-...'"). */
export function contentSecurityPolicy(env: Env, scripts: readonly string[]): string {
  const s = makeSettings(PAGE, env);
  const services: Record<string, string> = {
    serverUrl: s.serverUrl,
    pelmarUrl: s.pelmarUrl,
    finalURL: `http://${s.finalURL}`,
    exchangeRoot: s.exchangeRoot,
    proxyRoot: s.proxyRoot,
    analyticsUrl: s.analyticsUrl,
  };
  const connect = new Set(["'self'"]);
  for (const [name, address] of Object.entries(services)) {
    let origin = '';
    try {
      origin = new URL(address).origin;
    } catch {
      origin = '';
    }
    if (!SOURCE.test(origin)) throw new Error(`the build setting ${name} is not an http(s) address: ${address}`);
    if (origin !== PAGE) connect.add(origin);
  }
  const web = "'self' http: https:";
  return [
    "default-src 'self'",
    `script-src 'self' ${scripts.join(' ')}`.trim(),
    "style-src 'self' 'unsafe-inline'",
    `img-src ${web} data:`,
    `media-src ${web}`,
    "font-src 'self'",
    `connect-src ${[...connect].join(' ')}`,
    `frame-src ${web}`,
    "object-src 'none'",
    "base-uri 'none'",
  ].join('; ');
}
