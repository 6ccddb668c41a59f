// The module seams: the real install list fills every built slot, every operation the
// app's code calls on a slot exists or belongs to a module not built yet, an absent
// module is loud, and a torn-down App hears nothing more.
import { describe, expect, it, vi } from 'vitest';
import { DEFERRED, INSTALLS } from './install';
import { SLOTS, type SlotName } from './modules';
import { dispatch } from './events';
import { makeTestApp, disposeTestApps } from './test-support';
import { refillSetup, STORE } from './pharmacy/refill-fixtures';

/**
 * The raw text of the app's sources by path. Tests, fixtures and test helpers are left out, so a
 * call made only by a test does not count as a call of the app.
 */
const sources = import.meta.glob<string>(['./**/*.ts', '!./**/*.test.ts', '!./**/*-fixtures.ts', '!./test-*.ts'], {
  query: '?raw',
  import: 'default',
  eager: true,
});

/** Every `app.<slot>.<op>` (or `this.app.<slot>.<op>`) the app's own code calls. */
function slotCalls(): { file: string; slot: SlotName; op: string }[] {
  const found: { file: string; slot: SlotName; op: string }[] = [];
  for (const [file, text] of Object.entries(sources)) {
    // The text app.panes.attachScrollers( gives slot panes and operation attachScrollers. Calls
    // through another variable name or with optional chaining do not match.
    for (const m of text.matchAll(/\bapp\.(\w+)\.(\w+)\(/g)) {
      // Names such as state are no slots and are skipped; the own-property check also keeps out
      // inherited names such as constructor.
      if (Object.prototype.hasOwnProperty.call(SLOTS, m[1]!)) found.push({ file, slot: m[1] as SlotName, op: m[2]! });
    }
  }
  return found;
}

async function installed() {
  const t = makeTestApp();
  for (const install of INSTALLS) install(t.app);
  // Each group is awaited before the next, so the deferred modules are installed in list order,
  // after the ones home needs.
  for (const group of DEFERRED) (await group.load())(t.app);
  return t;
}

describe('module seams', () => {
  it('the install lists fill exactly the slots marked built', async () => {
    const { app } = await installed();
    // Catches both directions: a slot marked built that nothing fills, and a filled slot not
    // marked built.
    const wrong = (Object.keys(SLOTS) as SlotName[]).filter((n) => app.isProvided(n) !== (SLOTS[n] === 'built'));
    expect(wrong).toEqual([]);
  });

  it('every operation called on a built slot exists there', async () => {
    const { app } = await installed();
    const calls = slotCalls();
    // Guards the check below: if the glob or the expression stopped matching, the list of missing
    // operations would be empty and prove nothing.
    expect(calls.length).toBeGreaterThan(50);
    const missing = calls
      .filter((c) => SLOTS[c.slot] === 'built')
      .filter((c) => typeof (app[c.slot] as unknown as Record<string, unknown>)[c.op] !== 'function')
      .map((c) => `${c.file}: ${c.slot}.${c.op}`);
    expect(missing).toEqual([]);
  });

  it('a call into an absent module writes one line naming the module and the operation', () => {
    // Nothing is installed into this App, so the ads slot is still empty although SLOTS marks it
    // built.
    const { app, p } = makeTestApp();
    expect(app.ads.showAd()).toBeUndefined();
    expect(p.logs).toEqual(['module ads is not installed: showAd skipped']);
  });

  it('a controller looked up before it is bound says so', () => {
    const { app, p } = makeTestApp();
    expect(app.controllerOf('cardspage')).toBeUndefined();
    expect(p.logs).toEqual(['no controller is bound to cardspage']);
  });
});

describe('a torn-down App', () => {
  it('does not answer events of the next App', async () => {
    vi.useFakeTimers();
    const first = refillSetup();
    // Both Apps listen on the same document, so the first must be disposed before the event goes
    // out; a listener it left behind would request STORE.
    disposeTestApps();
    const second = makeTestApp();
    dispatch(document, 'updatedLocation', {});
    await vi.advanceTimersByTimeAsync(0);
    expect(first.p.fakeHttp.requests.filter((r) => r.url === STORE)).toEqual([]);
    expect(second.app.disposed).toBe(false);
    expect(first.app.disposed).toBe(true);
    vi.useRealTimers();
  });
});
