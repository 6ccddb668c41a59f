// The module seams: each module fills the slot its descriptor names, every panel of the
// page is some module's, every operation the app's code calls on a slot exists, an absent
// module is loud, and a torn-down App hears nothing more.
import { describe, expect, it, vi } from 'vitest';
import indexHtml from '../index.html?raw';
import type { App } from './app';
import type { ChunkName, Descriptor } from './descriptor';
import { DEFERRED, INSTALLS, MODULE_TABLE, MODULES, installAll } from './install';
import type { SlotName } from './modules';
import { dispatch } from './events';
import { configUrl, fireStartEvents, makeTestApp, disposeTestApps, record, visible } from './test-support';
import { keys } from './store-keys';
import { MAIN_CODE } from '../sim/data/ids.mjs';
import { refillSetup, STORE } from './pharmacy/refill-fixtures';

/**
 * Widened to strings so that a name taken from source text can be looked up without a cast.
 */
const SLOTS: ReadonlySet<string> = new Set(MODULE_TABLE.slots);

/**
 * The sources as text, keyed by path. Eager loading gives the strings themselves rather than
 * loader functions, and tests, fixtures and test helpers are left out so that only the app's own
 * calls count.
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
    // `this.app.ads.showAd(` yields slot `ads` and operation `showAd`. A call through an alias,
    // with `?.` or split over lines does not match, so this finds direct calls only.
    for (const m of text.matchAll(/\bapp\.(\w+)\.(\w+)\(/g)) {
      if (SLOTS.has(m[1]!)) found.push({ file, slot: m[1] as SlotName, op: m[2]! });
    }
  }
  return found;
}

/**
 * Calls each chunk's install directly instead of going through DeferredModules. Its waiting proxy
 * answers any string name but `then` with a function, so a check for missing operations would pass
 * on it whatever the module held.
 */
async function installed() {
  const t = makeTestApp();
  for (const install of INSTALLS) install(t.app);
  for (const group of DEFERRED) (await group.load())(t.app);
  return t;
}

/** The chunk files' installs, loaded as the page would. */
async function chunkInstalls(): Promise<Record<string, (app: App) => unknown>> {
  // The `satisfies` makes a new chunk name a type error until its import is added here.
  const loads = { pharmacy: import('./chunks/pharmacy'), content: import('./chunks/content'), visitprep: import('./chunks/visitprep'), pages: import('./chunks/pages') } satisfies Record<ChunkName, unknown>;
  const chunks = await Promise.all(Object.values(loads));
  // One map from module name to install; a name used in two chunks would keep only the later one.
  return Object.assign({}, ...chunks.map((c) => c.installs)) as Record<string, (app: App) => unknown>;
}

describe('module seams', () => {
  it('each module, installed in list order, fills the slot its descriptor names and no other', async () => {
    const { app } = makeTestApp();
    const later = await chunkInstalls();
    const descriptors: readonly Descriptor[] = MODULES;
    const wrong: string[] = [];
    for (const d of descriptors) {
      // Taken before the install, so that only slots this module newly fills are counted against
      // it.
      const before = MODULE_TABLE.slots.filter((n) => app.isProvided(n));
      if (d.chunk === 'start') d.install(app);
      else later[d.name]!(app);
      const filled = MODULE_TABLE.slots.filter((n) => app.isProvided(n) && !before.includes(n));
      // Joining makes one comparison cover each case: no slot gives '' on both sides, and two
      // filled slots give 'a,b', which equals no single declared name.
      if (filled.join() !== (d.slot ?? '')) wrong.push(`${d.name} filled [${filled.join()}], declares [${d.slot ?? ''}]`);
    }
    expect(wrong).toEqual([]);
    expect(MODULE_TABLE.slots.filter((n) => !app.isProvided(n))).toEqual([]);
  });

  it('every panel of the page is drawn by exactly one module, and each launcher has one', () => {
    const page = new DOMParser().parseFromString(indexHtml, 'text/html');
    const panels = [...page.querySelectorAll('#afui .panel')].map((el) => el.id).sort();
    const descriptors: readonly Descriptor[] = MODULES;
    // Both lists are sorted but keep duplicates, so a panel claimed twice fails just as an
    // unclaimed one does.
    expect(descriptors.flatMap((d) => d.panels ?? []).sort()).toEqual(panels);
    const launchers = descriptors.flatMap((d) => Object.keys(d.launchers ?? {}));
    // The set drops repeats, so its size falls short when two modules describe the same launcher.
    expect(new Set(launchers).size).toBe(launchers.length);
  });

  it('every operation called on a slot exists there', async () => {
    const { app } = await installed();
    const calls = slotCalls();
    // Guards the scan itself: if the glob or the pattern stopped matching, `missing` would be
    // empty and the test would pass without checking anything.
    expect(calls.length).toBeGreaterThan(50);
    const missing = calls
      .filter((c) => typeof (app[c.slot] as unknown as Record<string, unknown>)[c.op] !== 'function')
      .map((c) => `${c.file}: ${c.slot}.${c.op}`);
    expect(missing).toEqual([]);
  });

  it('a call into an absent module writes one line naming the module and the operation', () => {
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
    // Disposal has to come before the dispatch: both Apps share one document, so a listener left
    // by the first would still hear the event.
    disposeTestApps();
    const second = makeTestApp();
    dispatch(document, 'updatedLocation', {});
    // Lets timers already due and pending promises run, so that a late request would be recorded
    // before the check.
    await vi.advanceTimersByTimeAsync(0);
    expect(first.p.fakeHttp.requests.filter((r) => r.url === STORE)).toEqual([]);
    expect(second.app.disposed).toBe(false);
    expect(first.app.disposed).toBe(true);
    vi.useRealTimers();
  });
});

describe('a start without the native bridge', () => {
  it('runs the whole install list to home, without the side menu, saying so once', async () => {
    vi.useFakeTimers();
    const { app, p } = makeTestApp();
    // Set before installAll, which makes the bridge.
    p.fakeNative.missing = true;
    for (const [k, v] of [
      [keys.ohNo, '1'],
      [keys.acceptTermsAndConditions, '1'],
      [keys.lastLoaded('pelmar'), MAIN_CODE],
    ]) p.persistent.setItem(k!, v!);
    // Routed before the start events fire, so the record request finds its answer.
    p.fakeHttp.route(configUrl(MAIN_CODE), { body: record(MAIN_CODE) });
    installAll(app);
    fireStartEvents(p);
    await vi.advanceTimersByTimeAsync(2000);
    expect(p.shell.activePanel()).toBe('frontMenu');
    expect(visible('loadingSpinner')).toBe(false);
    // The themeLoaded listener may have begun this load already; loadAll returns the same promise,
    // so nothing loads twice. It also settles when a chunk fails, so the slots are checked next.
    await app.deferred?.loadAll();
    expect(DEFERRED.flatMap((g) => g.slots).filter((slot) => !app.isProvided(slot))).toEqual([]);
    // Comparing with a one-line list proves both the wording and that it was written once.
    expect(p.logs.filter((l) => l.startsWith('side menu'))).toEqual(['side menu not set up: The native bridge is not available']);
    vi.useRealTimers();
  });
});
