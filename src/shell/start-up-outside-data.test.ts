// Start-up on a full store and with odd characters in the partner record.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { INSTALLS } from '../install';
import { keys } from '../store-keys';
import { configUrl, fireStartEvents, makeTestApp, record, visible } from '../test-support';
import type { FakePlatform, RouteAnswer } from '../platform/testing/fake-platform';

/**
 * The partner whose configuration is routed and whose id is in the returning user's store.
 */
const CODE = '7203014455';
/**
 * Both together make a partner with several locations; the first alone serves the one-location
 * test.
 */
const LOCATIONS = [
  { uuid: 'a-1', name: 'Main Street', fax_number: '2175550190', call: [{ call_number: '2175550147' }] },
  { uuid: 'b-2', name: 'Riverside' },
];

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

/** The whole app, started as the page starts it. */
async function start(seed: Record<string, string>, refuse: (key: string, value: string) => boolean, answer: RouteAnswer) {
  // The caller's refuse decides per write whether the store is full. Seeding comes before the spy,
  // so the starting values are stored even when refuse says yes to everything.
  const t = makeTestApp();
  for (const [k, v] of Object.entries(seed)) t.p.persistent.setItem(k, v);
  // Bound before the spy replaces it, so that accepted writes still reach the real fake store
  // instead of calling the mock again.
  const setItem = t.p.persistent.setItem.bind(t.p.persistent);
  vi.spyOn(t.p.persistent, 'setItem').mockImplementation((k, v) => {
    // The same kind of error a browser's storage throws when its quota is used up.
    if (refuse(k, v)) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    setItem(k, v);
  });
  t.p.fakeHttp.route(configUrl(CODE), answer);
  // The installers run in the order of the INSTALLS list, and the events are fired after the last
  // one, when their listeners are in place.
  for (const install of INSTALLS) install(t.app);
  fireStartEvents(t.p);
  await vi.advanceTimersByTimeAsync(100);
  return t;
}

/**
 * Home counts as reached when its panel is active and the spinner is gone.
 */
const atHome = (p: FakePlatform): boolean => p.shell.activePanel() === 'frontMenu' && !visible('loadingSpinner');
/**
 * ohNo keeps the start from being treated as a first one, which would wipe the app's keys, and
 * lastLoaded names the partner to ask for.
 */
const RETURNING = { [keys.ohNo]: '1', [keys.acceptTermsAndConditions]: '1', [keys.lastLoaded('pelmar')]: CODE };

describe('a start on a full store', () => {
  it.each([
    ['a first start', {}],
    ['a returning start', { ...RETURNING, [keys.savedFaxes]: '{"data":[]}', [keys.record(CODE)]: JSON.stringify(record(CODE, { app_store_name: 'Old' })) }],
  ])('%s reaches home with the record applied as if stored, and removes nothing', async (_k, seed: Record<string, string>) => {
    const rec = record(CODE, { app_store_name: 'Fresh', kesh_store_page: 'http://sim.test/kesh/store', location: LOCATIONS });
    const t = await start(seed, () => true, { body: rec });
    expect(atHome(t.p)).toBe(true);
    expect([t.app.state.uuid, t.app.state.ex_store, t.app.state.networkExists, t.app.state.supportMultipleLocations]).toEqual([
      CODE,
      'http://sim.test/kesh/store',
      true,
      true,
    ]);
    expect(t.app.record()?.app_store_name).toBe('Fresh');
    // Equal to the seed means nothing written and nothing removed, even on the first start, whose
    // usual wipe has no stored keys to act on here.
    expect(t.p.persistent.snapshot()).toEqual(seed);
    // The user did nothing that could not be saved, so nothing is asked of them.
    expect(t.p.fakeDialogs.shown.filter((d) => d.title === 'Save Error')).toEqual([]);
  });

  it('a one-location partner gets its location for this run', async () => {
    const t = await start(RETURNING, () => true, { body: record(CODE, { location: [LOCATIONS[0]] }) });
    expect(atHome(t.p)).toBe(true);
    // The app's store gives the location for this run, while the persistent store below has no
    // such key.
    expect(t.app.store.getItem(keys.locationFavorite(CODE))).toBe('a-1');
    expect([t.app.state.phone_number, t.app.state.location_name]).toEqual(['2175550147', 'Main Street']);
    expect(t.p.persistent.getItem(keys.locationFavorite(CODE))).toBeNull();
  });

  it('a record too large to store is applied, and the stored one stays for the next start', async () => {
    const old = JSON.stringify(record(CODE, { app_store_name: 'Old' }));
    // The store stands in for a device that takes values up to 100,000 characters.
    const big = record(CODE, { app_store_name: 'Big', cards: [{ description: 'x'.repeat(150_000) }] });
    // The 150,000 characters of the card push the record over the limit; shorter values are still
    // accepted.
    const t = await start({ ...RETURNING, [keys.record(CODE)]: old }, (_k, v) => v.length > 100_000, { body: big });
    expect(atHome(t.p)).toBe(true);
    expect(t.app.record()?.app_store_name).toBe('Big');
    expect(t.p.persistent.getItem(keys.record(CODE))).toBe(old);
    // One refusal is logged, and it names the record's key, so the other writes of this start went
    // through.
    expect(t.p.logs.filter((l) => l.includes('refused'))).toEqual([expect.stringContaining(keys.record(CODE))]);
  });
});

describe('odd characters in the record', () => {
  // A lone surrogate has no UTF-8 form and cannot be percent-encoded, so the picture is dropped
  // with one log line. A blank can be encoded and becomes %20, with no log line.
  it.each([
    ['a lone surrogate: no picture', 'sites/files/\ud800.png', ''],
    ['a blank: encoded', 'sites/files/a b.png', 'http://sim.test/sites/files/a%20b.png'],
  ])('a feature picture path with %s, and home is reached', async (_k, path, picture) => {
    const t = await start(RETURNING, () => false, { body: record(CODE, { feature_image: path }) });
    expect(atHome(t.p)).toBe(true);
    expect(t.app.state.featureImage).toBe(picture);
    expect(t.p.logs.filter((l) => l.includes('feature picture'))).toHaveLength(picture ? 0 : 1);
  });
});
