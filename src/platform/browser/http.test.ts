/*
 * Checks that a prefetched GET answer is handed over once, and only to a send for the same
 * address.
 */
import { describe, expect, it } from 'vitest';
import { fetchHttp, prefetch } from './http';

/** A fetch that counts its calls and answers with the call's number. */
function countingFetch() {
  const urls: string[] = [];
  // The address is stored and the number read before any await, so answers are numbered in call
  // order.
  const fn = (async (url: string) => {
    urls.push(url);
    return new Response(`answer ${urls.length}`, { status: 200 });
  }) as unknown as typeof fetch;
  return { fn, urls };
}

describe('a request sent before the app loaded', () => {
  it('answers the app’s first send of the same request, and only that one', async () => {
    const f = countingFetch();
    const req = { method: 'GET' as const, url: 'http://s.test/config/mobile/1/5' };
    prefetch(req, f.fn);
    const http = fetchHttp(f.fn);
    const first = await http.send(req);
    const second = await http.send(req);
    // Answer 1 is the prefetch's; the second send finds nothing waiting and fetches again.
    expect([first, second].map((o) => (o.kind === 'response' ? o.text : o.kind))).toEqual(['answer 1', 'answer 2']);
    expect(f.urls).toHaveLength(2);
  });

  it('leaves other requests alone', async () => {
    const f = countingFetch();
    // This answer is never collected and stays in the map shared by both tests, so their addresses
    // must differ.
    prefetch({ method: 'GET', url: 'http://s.test/a' }, f.fn);
    const o = await fetchHttp(f.fn).send({ method: 'GET', url: 'http://s.test/b' });
    expect(o.kind === 'response' && o.text).toBe('answer 2');
    expect(f.urls).toEqual(['http://s.test/a', 'http://s.test/b']);
  });
});
