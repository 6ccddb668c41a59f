/*
 * Checks which partner-record address the first script fetches for a given store and connection,
 * and that the app's later request takes that answer. The script does its work on import, so a
 * case fills the store, sets the connection and replaces fetch before importing it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  // Requests left unread by a case would answer the next one.
  delete (globalThis as { __earlyRequests?: unknown }).__earlyRequests;
  localStorage.clear();
  vi.unstubAllGlobals();
  vi.resetModules();
});

/** Runs the page's first script with this store and connection; the addresses it fetched. */
async function firstScript(store: Record<string, string>, online = true): Promise<string[]> {
  for (const [k, v] of Object.entries(store)) localStorage.setItem(k, v);
  vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
  const urls: string[] = [];
  vi.stubGlobal('fetch', async (url: string) => (urls.push(url), new Response('{}', { status: 200 })));
  // An imported module is cached and its top-level code runs once, so without this reset a later
  // case would import the script and see no request.
  vi.resetModules();
  await import('./early-request');
  return urls;
}

describe('the first script of the page', () => {
  // Without the ohNo key the stored code is ignored, so the second row expects the packaged
  // 7203014455 although lastLoaded holds 7203019988.
  it.each([
    ['a returning user: the code last loaded', { ohNo: '1', lastLoadedpelmar: '7203019988' }, true, ['7203019988']],
    ['a first start: the packaged code, whatever a wipe will remove', { lastLoadedpelmar: '7203019988' }, true, ['7203014455']],
    ['offline: nothing', { ohNo: '1', lastLoadedpelmar: '7203019988' }, false, []],
  ])('%s', async (_name, store, online, codes) => {
    const urls = await firstScript(store, online);
    expect(urls).toEqual(codes.map((c) => `${window.location.origin}/config/mobile/${c}/5`));
  });

  it('hands its answer to the app’s own request, which then asks nothing', async () => {
    const urls = await firstScript({ ohNo: '1', lastLoadedpelmar: '7203019988' });
    const url = `${window.location.origin}/config/mobile/7203019988/5`;
    const http = (await import('./platform/browser/http')).fetchHttp();
    const outcome = await http.send({ method: 'GET', url });
    expect(outcome.kind === 'response' && outcome.text).toBe('{}');
    // Still one address after the send: the second request did not reach fetch.
    expect(urls).toEqual([url]);
  });
});
