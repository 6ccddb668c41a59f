/*
 * Checks how calls to a module behave before, during and after the loading of its chunk. Each test
 * holds the chunk's promise in its own hands, makes calls, lets the chunk arrive or fail, and then
 * reads the log or the recorded order.
 */
import { describe, expect, it } from 'vitest';
import { DeferredModules, UNAVAILABLE_TEXT, type DeferredGroup } from './deferred';
import type { App } from './app';
import { makeTestApp } from './test-support';

/** A chunk whose arrival the test controls. */
function chunk(install: (app: App) => void) {
  // The promise executor runs synchronously, so both functions are assigned before chunk returns,
  // which the definite assignment marks rely on.
  let arrive!: () => void;
  let fail!: (e: Error) => void;
  const loaded = new Promise<(app: App) => void>((res, rej) => {
    arrive = () => res(install);
    fail = rej;
  });
  return { load: () => loaded, arrive: () => arrive(), fail: (m: string) => fail(new Error(m)) };
}

/**
 * A zero timeout fires only after the pending promise callbacks have run, so the load and the
 * replay of calls have settled by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('deferred modules', () => {
  it('queue calls until the chunk is in, then run them in order with their arguments', async () => {
    const { app } = makeTestApp();
    const seen: string[] = [];
    const c = chunk((a) => {
      seen.push('install');
      a.provide('refill', {
        loadExchange: (saved) => void seen.push(`load:${saved}`),
        generateEvent: () => void seen.push('send'),
        reopenForm: () => undefined,
        getRefillDataObj: () => undefined,
      });
    });
    let asked = 0;
    const group: DeferredGroup = { name: 'refill', slots: ['refill'], load: () => (asked++, c.load()) };
    app.deferred = new DeferredModules(app, [group]);
    app.refill.loadExchange(true);
    app.refill.generateEvent();
    // Calls made while home is drawn load nothing yet.
    await flush();
    expect(asked).toBe(0);
    let after = false;
    app.afterDeferred(() => (after = true));
    expect(seen).toEqual([]);
    c.arrive();
    await flush();
    expect(seen).toEqual(['install', 'load:true', 'send']);
    expect(after).toBe(true);
    expect(asked).toBe(1);
    // Once in, the slot is the module itself and a tap runs at once.
    app.refill.generateEvent();
    expect(seen.at(-1)).toBe('send');
    let now = false;
    // With everything loaded the callback runs synchronously, which is why the check needs no
    // flush.
    app.afterDeferred(() => (now = true));
    expect(now).toBe(true);
  });

  it('a chunk that fails leaves its slots absent and its screens say so', async () => {
    const { app, p } = makeTestApp();
    const c = chunk(() => undefined);
    app.deferred = new DeferredModules(app, [{ name: 'refill', slots: ['refill'], panels: ['refillPage'], load: c.load }]);
    app.refill.loadExchange(false);
    void app.deferred.loadAll();
    c.fail('offline');
    await flush();
    // An exact list: the loadExchange queued before the failure is dropped without a line of its
    // own.
    expect(p.logs).toEqual(['the refill chunk could not be loaded: offline']);
    app.refill.generateEvent();
    expect(p.logs.at(-1)).toBe('module refill is not installed: generateEvent skipped');
    // The group names this panel, so opening it after the failure shows the unavailable text.
    p.shell.launch('refillPage');
    expect(p.fakeDialogs.open.map((d) => d.message)).toEqual([UNAVAILABLE_TEXT]);
  });

  it('a chunk that does not fill a slot it claims writes a line instead of looping', async () => {
    const { app, p } = makeTestApp();
    // The install provides nothing, so a replayed call would only be queued again. One log line
    // must end it.
    const c = chunk(() => undefined);
    app.deferred = new DeferredModules(app, [{ name: 'refill', slots: ['refill'], load: c.load }]);
    app.refill.generateEvent();
    void app.deferred.loadAll();
    c.arrive();
    await flush();
    expect(p.logs).toEqual(['the refill chunk did not fill refill: generateEvent skipped']);
  });
});
