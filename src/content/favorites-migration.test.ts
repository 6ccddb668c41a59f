/*
 * Runs the move of old favorites into the current list against a fake platform, so each lookup's
 * answer and its moment are set by the test. `setup` seeds the store, installs the favorites
 * module and returns readers for both stored records. `migrate` stores the old text and starts the
 * move. A test routes or holds answers, lets fake time pass, awaits the promise, then compares the
 * new list with what was kept for a retry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFavorites } from './favorites-store';
import { readDetails } from './favorites-migration';
import { clearFavoritesData } from '../shell/clear-data';
import { makeTestApp, SITE } from '../test-support';
import type { RouteAnswer } from '../platform/testing/fake-platform';

// Fake timers put `delayMs` under the test's control; `void` keeps the hook from returning a
// value, since Vitest runs a function returned here as a teardown.
beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

const CODE = '7203014455';
/**
 * Both keys are spelled out here and not taken from `keys`, so a changed key format fails these
 * tests.
 */
const LIST = `webFavorites${CODE}`;
const OLD = `favorites${CODE}`;
/**
 * The id must come already percent-encoded, as in `a%2Fb%3Fc` further down.
 */
const details = (id: string) => `http://sim.test/zarn_services/lumbrae/details2/${id}`;
/** Base64 of the text's characters, one byte each. */
const b64 = (record: unknown) => btoa(typeof record === 'string' ? record : JSON.stringify(record));
/**
 * The lookup uses only `name`, which holds the article id; `link` is there to show that a kept
 * entry goes back whole.
 */
const old = (...ids: string[]) => JSON.stringify({ name: 'Favorites', terms: ids.map((name) => ({ name, link: `<li>${name}</li>` })) });
const migrated = (uuid: string, name: string) => ({
  name,
  url: `${SITE}/node/${uuid}`,
  trimmedUrl: `${SITE}/node/${uuid}`,
  currentWebViewTitle: 'News',
  type: 'news',
});

/**
 * The code and the seeded list are set before the module is installed, because the keys are built
 * from `state.uuid`.
 */
function setup(stored?: unknown[]) {
  const t = makeTestApp();
  t.app.state.uuid = CODE;
  if (stored) t.p.persistent.setItem(LIST, JSON.stringify(stored));
  const favorites = installFavorites(t.app);
  // An absent key reads as null, so a stored empty list and no list at all stay distinguishable.
  const list = () => JSON.parse(t.p.persistent.getItem(LIST) ?? 'null') as unknown;
  const kept = () => JSON.parse(t.p.persistent.getItem(OLD) ?? 'null') as unknown;
  // The text goes into the store as well as into the call, so a test can see the migration remove
  // the record.
  const migrate = (text: string) => {
    t.p.persistent.setItem(OLD, text);
    return favorites.modernizeFavs(text);
  };
  return { ...t, favorites, list, kept, migrate };
}

describe('one old favorite looked up', () => {
  // The third column is the fate of the entry: added to the list, given up, or stored again for a
  // retry. A node id that is absent differs from one that is null: undefined passes the `!== null`
  // test and is migrated, null is rejected.
  it.each<[string, RouteAnswer, 'migrated' | 'dropped' | 'kept']>([
    ['an answer with status "Good"', { body: b64({ status: 'Good', uuid: 'u1', title: 'Flu & you', nid: 7 }) }, 'migrated'],
    ['no status and a node id', { body: b64({ uuid: 'u1', title: 'Flu & you', nid: 7 }) }, 'migrated'],
    ['no status and no node id', { body: b64({ uuid: 'u1', title: 'Flu & you' }) }, 'migrated'],
    ['a null status and a null node id', { body: b64({ status: null, uuid: 'u1', title: 'x', nid: null }) }, 'dropped'],
    ['"Not Found"', { body: b64({ status: 'Not Found', uuid: null, title: null, nid: null }) }, 'dropped'],
    ['an accepted answer without a uuid', { body: b64({}) }, 'kept'],
    ['a body that is not Base64', { body: '%%% not base64' }, 'kept'],
    ['Base64 of text that is not JSON', { body: b64('<html>') }, 'kept'],
    ['an HTTP error', { status: 500, body: '' }, 'kept'],
    ['no connection', { fail: 'network' }, 'kept'],
    ['a lookup that took too long', { fail: 'timeout' }, 'kept'],
  ])('%s', async (_name, answer, outcome) => {
    const t = setup();
    t.p.fakeHttp.route(details('old-1'), answer);
    const done = t.migrate(old('old-1'));
    // The record is gone as soon as the call returns, before any answer has come.
    expect(t.p.persistent.getItem(OLD)).toBeNull();
    expect(t.p.fakeHttp.requests[0]?.timeoutMs).toBe(15000);
    // Advancing by 0 ms runs what is already due and flushes promises; without it the await could
    // wait on a fake timer that never fires.
    await vi.advanceTimersByTimeAsync(0);
    await done;
    // The list is empty and not null after a failed lookup, because an empty one is stored before
    // the lookups start.
    expect(t.list()).toEqual(outcome === 'migrated' ? [migrated('u1', 'Flu & you')] : []);
    expect(t.kept()).toEqual(outcome === 'kept' ? { name: 'Favorites', terms: [{ name: 'old-1', link: '<li>old-1</li>' }] } : null);
  });

  it('decodes one character per byte', () => {
    // The character é is the single byte E9 here and comes back as one character, because no UTF-8
    // decoding follows the Base64 step.
    expect(readDetails(btoa('{"status":"Good","uuid":"u","title":"Caf\u00e9"}'))).toEqual({ uuid: 'u', title: 'Caf\u00e9' });
    // UTF-8 bytes of "é" come out as two characters.
    expect(readDetails(btoa('{"status":"Good","uuid":"u","title":"Caf\u00c3\u00a9"}'))).toEqual({ uuid: 'u', title: 'Caf\u00c3\u00a9' });
  });
});

describe('the whole migration', () => {
  it('starts every lookup at once and adds the articles as their answers arrive', async () => {
    const t = setup();
    t.p.fakeHttp.route(details('a'), { body: b64({ status: 'Good', uuid: 'ua', title: 'A' }), delayMs: 30 });
    t.p.fakeHttp.route(details('b'), { body: b64({ status: 'Good', uuid: 'ub', title: 'B' }), delayMs: 10 });
    t.p.fakeHttp.route(details('c'), { body: b64({ status: 'Good', uuid: 'uc', title: 'C' }), delayMs: 20 });
    // Not awaited, since the answers need fake time that is advanced below.
    void t.migrate(old('a', 'b', 'c'));
    expect(t.p.fakeHttp.requests.map((r) => r.url)).toEqual([details('a'), details('b'), details('c')]);
    expect(t.list()).toEqual([]);
    await vi.advanceTimersByTimeAsync(30);
    // The delays of 30, 10 and 20 ms make the answers arrive as b, c, a, and the list takes that
    // order, not the order of the old record.
    expect(t.list()).toEqual([migrated('ub', 'B'), migrated('uc', 'C'), migrated('ua', 'A')]);
    expect(t.kept()).toBeNull();
  });

  it('keeps only what failed, in its old order, and adds no article twice when it is retried', async () => {
    // Article a is already in the list, as after an earlier partial run, so its lookup must
    // neither add a second entry nor count as failed.
    const t = setup([migrated('ua', 'A')]);
    t.p.fakeHttp.route(details('a'), { body: b64({ status: 'Good', uuid: 'ua', title: 'A' }) });
    t.p.fakeHttp.route(details('b'), { fail: 'network' });
    t.p.fakeHttp.route(details('c'), { status: 502, body: '' });
    t.p.fakeHttp.route(details('d'), { body: b64({ status: 'Not Found' }) });
    const done = t.migrate(old('a', 'b', 'c', 'd'));
    await vi.advanceTimersByTimeAsync(0);
    await done;
    expect(t.list()).toEqual([migrated('ua', 'A')]);
    // The network error and the 502 are worth a retry; "Not Found" is final, so d is gone from
    // both records.
    expect(t.kept()).toEqual(JSON.parse(old('b', 'c')));
  });

  // Each case clears the favorites while both lookups are still held open. The count of clears
  // then differs from the one taken at the start, so the failed entry b is not written back, while
  // the good answer for a still creates a list.
  it.each([
    ['Clear All', (t: ReturnType<typeof setup>) => t.favorites.deleteAllFavorites()],
    ['Clear Favorites', (t: ReturnType<typeof setup>) => void clearFavoritesData(t.app)],
    // The module's own removal of the emptied list does not hide the clear that follows.
    [
      'the user emptying the list, then Clear Favorites',
      (t: ReturnType<typeof setup>) => {
        t.favorites.addArticleToFavorites({ uuid: 'p', title: 'P', field_photo: '', created: '', url: '/news-article/p', type: 'news_story', infavoriteslist: false });
        t.favorites.deleteFavoriteAt(0);
        void clearFavoritesData(t.app);
      },
    ],
    ['a wipe of the whole store', (t: ReturnType<typeof setup>) => t.p.persistent.clear()],
  ])('after %s meanwhile keeps nothing back, and a late answer starts a new list', async (_name, clear) => {
    const t = setup();
    t.p.fakeHttp.route(details('a'), { hold: true });
    t.p.fakeHttp.route(details('b'), { hold: true });
    const done = t.migrate(old('a', 'b'));
    // Requests are listed in the order of the old entries, so these two belong to a and b.
    const [a, b] = t.p.fakeHttp.requests;
    clear(t);
    t.p.fakeHttp.respond(a!.id, { body: b64({ status: 'Good', uuid: 'ua', title: 'A' }) });
    await vi.advanceTimersByTimeAsync(0);
    t.p.fakeHttp.respond(b!.id, { fail: 'network' });
    await done;
    expect(t.list()).toEqual([migrated('ua', 'A')]);
    expect(t.kept()).toBeNull();
  });

  it('a removal by the user that empties the list is no clear: failed entries are still kept', async () => {
    const t = setup();
    t.p.fakeHttp.route(details('a'), { hold: true });
    const done = t.migrate(old('a'));
    t.favorites.addArticleToFavorites({ uuid: 'p', title: 'P', field_photo: '', created: '', url: '/news-article/p', type: 'news_story', infavoriteslist: false });
    // The added page is the only entry, so this empties the list without raising the count of
    // clears.
    t.favorites.deleteFavoriteAt(0);
    t.p.fakeHttp.respond(t.p.fakeHttp.requests[0]!.id, { fail: 'network' });
    await done;
    expect(t.kept()).toEqual(JSON.parse(old('a')));
  });

  it('an unreadable record is removed and nothing is asked; an entry without an id is dropped', async () => {
    const t = setup();
    // Without a `terms` array there is nothing to look up: the record is removed and the promise
    // resolves at once.
    await t.migrate('{"name":"Favorites"}');
    expect(t.p.persistent.getItem(OLD)).toBeNull();
    expect(t.p.fakeHttp.requests).toEqual([]);
    t.p.fakeHttp.route(details('a%2Fb%3Fc'), { body: b64({ status: 'Good', uuid: 'u/1', title: 'T' }) });
    // The first entry has no name and the second is no object, so neither sends a request; the
    // slash and question mark of the third are encoded to stay within one path segment.
    const done = t.migrate(JSON.stringify({ name: 'Favorites', terms: [{ link: 'x' }, 7, { name: 'a/b?c' }] }));
    await vi.advanceTimersByTimeAsync(0);
    await done;
    expect(t.p.fakeHttp.requests.map((r) => r.url)).toEqual([details('a%2Fb%3Fc')]);
    expect(t.list()).toEqual([migrated('u%2F1', 'T')]);
    expect(t.kept()).toBeNull();
  });
});
