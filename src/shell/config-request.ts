// The partner record's request, shared by start-up and the page's entry, which sends it
// while the rest of the app is still loading.
import type { HttpRequest } from '../platform/types';
import { readJsonObject } from '../platform/json';
import { encodeComponent } from '../util/url';

export const CONFIG_API_VERSION = '5';

/** The request for a partner code's record; undefined for a code that cannot go in an address. */
export function configRequest(serverUrl: string, code: string, apiVersion: string, timeoutMs: number): HttpRequest | undefined {
  const segment = encodeComponent(code);
  if (segment === undefined) return undefined;
  return {
    method: 'GET',
    url: `${serverUrl}config/mobile/${segment}/${apiVersion}`,
    headers: { 'Content-Type': 'application/json' },
    timeoutMs,
  };
}

/** The code of the packaged `json/appcode.json`; undefined when it cannot be read. */
export function packagedCode(text: string | undefined): string | undefined {
  const packaged = readJsonObject(text ?? null);
  return packaged && typeof packaged.appcode === 'string' && packaged.appcode ? packaged.appcode : undefined;
}
