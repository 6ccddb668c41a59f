/*
 * Checks what an App does when the store under it refuses writes, and that work it has scheduled
 * ends with it. The write tests replace `setItem` on the fake platform's persistent store with one
 * that throws, then compare what the store itself holds with what `app.store` reads back. The
 * scheduling tests queue callbacks, call `dispose`, let the time pass and look at which ones ran.
 */
import { describe, expect, it, vi } from 'vitest';
import { NOT_SAVED } from './app';
import { keys } from './store-keys';
import { afterPaint, makeTestApp } from './test-support';
import type { FakePlatform } from './platform/testing/fake-platform';

const CODE = '7203014455';
const RECORD = JSON.stringify({ username: CODE, app_store_name: 'Larkspur' });
const OLD_LIST = '[{"name":"Mom","data":{"fname":"Ann"},"date":"Mar 7, 2026"}]';
const NEW_LIST = '[{"name":"Dad","data":{"fname":"Bob"},"date":"Dec 28, 2026"}]';

/** Makes the store refuse the writes of those positions (1-based), as a full device does. */
function refuse(p: FakePlatform, refused: (n: number) => boolean): void {
  // Bound before the spy goes in: calling `p.persistent.setItem` from inside the mock would only
  // re-enter the mock.
  const setItem = p.persistent.setItem.bind(p.persistent);
  let n = 0;
  vi.spyOn(p.persistent, 'setItem').mockImplementation((k, v) => {
    if (refused(++n)) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    setItem(k, v);
  });
}

describe('store writes', () => {
  // Four writes in the order a start and a save make them; the third is the user's own data.
  it.each([
    ['the first write', (n: number) => n === 1, [false, true, true, true]],
    ['the third write', (n: number) => n === 3, [true, true, false, true]],
    ['every write', () => true, [false, false, false, false]],
  ])('a store that refuses %s', (_k, refused, results) => {
    const { app, p } = makeTestApp();
    // Seeded before `refuse`, so these two writes succeed and are not counted. None of the four
    // writes below touches the terms key, so its survival shows that nothing was evicted.
    p.persistent.setItem(keys.savedRefillData, OLD_LIST);
    p.persistent.setItem(keys.acceptTermsAndConditions, '1');
    refuse(p, refused);
    const written = [
      app.storeWrite(keys.record(CODE), RECORD),
      app.storeWrite(keys.lastLoaded('pelmar'), CODE),
      app.saveUserData(keys.savedRefillData, NEW_LIST),
      app.storeWrite(keys.locationFavorite(CODE), 'a-1'),
    ];
    expect(written).toEqual(results);

    // Same order as the writes. For "the third write" only `listOk` is false, so the snapshot must
    // hold `OLD_LIST` beside the three new values.
    const [recordOk, lastOk, listOk, choiceOk] = results;
    // The store keeps its earlier values and loses nothing to make room.
    expect(p.persistent.snapshot()).toEqual({
      [keys.acceptTermsAndConditions]: '1',
      [keys.savedRefillData]: listOk ? NEW_LIST : OLD_LIST,
      ...(recordOk ? { [keys.record(CODE)]: RECORD } : {}),
      ...(lastOk ? { [keys.lastLoaded('pelmar')]: CODE } : {}),
      ...(choiceOk ? { [keys.locationFavorite(CODE)]: 'a-1' } : {}),
    });
    // This run reads the app's own state as if stored, and the user's data as it was.
    expect([keys.record(CODE), keys.lastLoaded('pelmar'), keys.savedRefillData, keys.locationFavorite(CODE)].map((k) => app.store.getItem(k))).toEqual([
      RECORD,
      CODE,
      listOk ? NEW_LIST : OLD_LIST,
      'a-1',
    ]);
    expect(app.record()).toBeUndefined(); // no partner applied yet
    // `record()` needs this id. Where the first write was refused, the name can only come from the
    // value kept in memory.
    app.state.uuid = CODE;
    expect(app.record()?.app_store_name).toBe('Larkspur');

    // Only the refused user data is told, in one dialog.
    expect(p.fakeDialogs.shown.map((d) => [d.message, d.title, d.buttons])).toEqual(
      listOk ? [] : [[NOT_SAVED.message, NOT_SAVED.title, [NOT_SAVED.button]]],
    );
    // One log line per refused write: four when every write fails, one when a single write does.
    const refusals = p.logs.filter((l) => l.includes('refused'));
    expect(refusals).toHaveLength(results.filter((r) => !r).length);
    expect(refusals.every((l) => l.includes('QuotaExceededError'))).toBe(true);
    // Patient data never reaches the log.
    expect(p.logs.join('\n')).not.toMatch(/Bob|Ann/);
  });

  it('a value kept in memory gives way to a later stored write, a removal and the wipe', () => {
    const { app, p } = makeTestApp();
    const key = keys.locationFavorite(CODE);
    let full = true;
    const setItem = p.persistent.setItem.bind(p.persistent);
    vi.spyOn(p.persistent, 'setItem').mockImplementation((k, v) => {
      if (full) throw new DOMException('full', 'QuotaExceededError');
      setItem(k, v);
    });
    app.storeWrite(key, 'a-1');
    full = false;
    // Until here 'a-1' is only in memory; left there, it would hide the stored 'b-2'.
    app.storeWrite(key, 'b-2');
    expect([app.store.getItem(key), p.persistent.getItem(key)]).toEqual(['b-2', 'b-2']);

    full = true;
    app.storeWrite(key, 'd-4');
    // The store still holds 'b-2' and memory 'd-4', so the removal must drop both for the read to
    // give null.
    app.store.removeItem(key);
    expect(app.store.getItem(key)).toBeNull();
    app.storeWrite(key, 'e-5');
    app.store.clear();
    expect(app.store.getItem(key)).toBeNull();
  });
});

describe('drawing after the frame', () => {
  it('runs after the frame being built, and not at all for an App torn down by then', async () => {
    const { app } = makeTestApp();
    const ran: string[] = [];
    app.afterPaint(() => ran.push('live'));
    expect(ran).toEqual([]);
    await afterPaint();
    app.afterPaint(() => ran.push('late'));
    // 'late' is already queued, so its absence after the next paint shows that `dispose` stops
    // waiting callbacks too.
    app.dispose();
    await afterPaint();
    expect(ran).toEqual(['live']);
  });
});

describe('owned timers', () => {
  it('run while the App lives, can be cleared, and run nothing once it is torn down', () => {
    vi.useFakeTimers();
    try {
      const { app } = makeTestApp();
      const ran: string[] = [];
      app.setTimeout(() => ran.push('delay'), 10);
      app.clearTimeout(app.setTimeout(() => ran.push('cleared'), 10));
      const tick = app.setInterval(() => ran.push('tick'), 10);
      // In 25 ms the delay fires at 10 and the interval at 10 and 20; at 10 the delay comes first
      // because it was set first.
      vi.advanceTimersByTime(25);
      expect(ran).toEqual(['delay', 'tick', 'tick']);
      app.clearInterval(tick);
      app.setTimeout(() => ran.push('pending'), 10);
      app.setInterval(() => ran.push('repeat'), 10);
      app.dispose();
      vi.advanceTimersByTime(100);
      expect(ran).toEqual(['delay', 'tick', 'tick']);
      // A count of zero shows the timers were really cancelled, not just their callbacks skipped.
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      // In `finally`, so a failed expectation cannot leave later tests on the fake clock.
      vi.useRealTimers();
    }
  });
});
