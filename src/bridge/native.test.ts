/*
 * Covers both ends of the calls from page to native side. The first group drives the wrappers on
 * `app.bridge` and reads what reached the recording fake of `makeTestApp`; the second calls `exec`
 * on `BrowserNative` directly and clicks the elements it puts in the document. Answers and events
 * come on a later turn, so under the fake clock a test has to advance the timers before it looks
 * for them. A missing bridge is the exception: it throws within the call itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTestApp } from '../test-support';
import { BrowserNative } from '../platform/native/native-side';
import { OverlayStack } from '../platform/browser/overlays';

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

describe('native bridge wrappers', () => {
  it('send each action to the "Pelmar" service with its argument list', () => {
    const { app, p } = makeTestApp();
    const b = app.bridge;
    b.native_setupSideMenu('{"html":"<body></body>"}');
    b.native_toogleSideMenu();
    b.native_loadPage('{"url":"http://x"}');
    // The empty partner and the negative positions must arrive unchanged and in this order, since
    // the wrapper only packs its parameters into an array.
    b.native_setupAd('unit', '', -1, -1);
    b.native_closeWebview();
    b.native_share('{"title":"unused"}');
    expect(p.fakeNative.calls).toEqual([
      { action: 'setupSideMenu', args: ['{"html":"<body></body>"}'] },
      { action: 'toogleSideMenu', args: [] },
      { action: 'loadPage', args: ['{"url":"http://x"}'] },
      { action: 'setupAd', args: ['unit', '', -1, -1] },
      { action: 'closeWebview', args: [] },
      { action: 'share', args: ['{"title":"unused"}'] },
    ]);
  });

  it('fail at once when the bridge is missing', () => {
    const { app, p } = makeTestApp();
    // Set after the app is built, which works because the wrappers reach for `exec` only when they
    // are called.
    p.fakeNative.missing = true;
    expect(() => app.bridge.native_hideSideMenu()).toThrow();
    expect(() => app.bridge.PelmarPlugins.showTandCView('<p>t</p>', () => undefined)).toThrow();
  });

  it('hand the view answer to the caller and log a failed location view', async () => {
    const { app, p } = makeTestApp();
    const got = vi.fn();
    app.bridge.PelmarPlugins.showLocationsView('{"locations":[]}', got);
    const v = p.fakeNative.views[0]!;
    expect([v.action, v.request]).toEqual(['showLocationsView', '{"locations":[]}']);
    // The reason is a plain string, so `logError` passes it through `String` instead of reading a
    // `message`. The caller's `got` hears nothing of the failure.
    v.error('gone');
    await vi.advanceTimersByTimeAsync(0);
    expect(got).not.toHaveBeenCalled();
    expect(p.logs.join('\n')).toContain('showLocationsView failed');
  });
});

describe('browser stand-in of the native side', () => {
  const make = (missing = false) => new BrowserNative(document, new OverlayStack(document), missing);

  it('answers a view once, on a later turn, with the chosen entry as sent', async () => {
    // The document is shared by the tests of this file, so leftovers must go before elements are
    // counted.
    document.body.innerHTML = '';
    const native = make();
    const success = vi.fn();
    // `extra` is never displayed; it is there to show that the answer carries the whole entry and
    // not just the name and uuid.
    const req = { locations: [{ uuid: 'u1', name: 'First', extra: { geo: 1 } }, { uuid: 'u2', name: 'Second' }] };
    native.exec(success, () => undefined, 'Pelmar', 'showLocationsView', [JSON.stringify(req)]);
    const buttons = [...document.querySelectorAll<HTMLButtonElement>('.pf-picker li button')];
    expect(buttons.map((b) => b.textContent)).toEqual(['First', 'Second']);
    buttons[0]!.click();
    // The click runs synchronously, so an answer given inside it would already be counted here.
    expect(success).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(0);
    expect(success).toHaveBeenCalledExactlyOnceWith({ condition: req.locations[0] });
    expect(document.querySelector('.pf-picker')).toBeNull();
  });

  it('gives no answer when the picker is left', async () => {
    document.body.innerHTML = '';
    const native = make();
    const success = vi.fn();
    // The same mock serves as success and error callback, so one check proves that neither is
    // called.
    native.exec(success, success, 'Pelmar', 'showConditionsView', ['{"favterms":[{"name":"All"}]}']);
    expect(native.overlays.back()).toBe(true);
    await vi.advanceTimersByTimeAsync(10);
    expect(success).not.toHaveBeenCalled();
  });

  it('answers the terms view with "agreeButton" or another text', async () => {
    document.body.innerHTML = '';
    const native = make();
    const answers: unknown[] = [];
    native.exec((r) => answers.push(r), () => undefined, 'Pelmar', 'showTandCView', ['<p>Terms</p>']);
    expect(native.overlays.back()).toBe(true); // Back does not dismiss the terms
    const [agree] = document.querySelectorAll<HTMLButtonElement>('.pf-terms button');
    agree!.click();
    native.exec((r) => answers.push(r), () => undefined, 'Pelmar', 'showTandCView', ['<p>Terms</p>']);
    // The index counts over the whole document, so it means this view's second button only if the
    // first view has left.
    document.querySelectorAll<HTMLButtonElement>('.pf-terms button')[1]!.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(answers).toEqual(['agreeButton', 'declineButton']);
  });

  it('sends native events as document events with their fields on the event', async () => {
    const native = make();
    const seen = vi.fn();
    document.addEventListener('myplugin.pageLoaded', (e) => seen((e as Event & { pageUrl?: string }).pageUrl));
    native.emit('myplugin.pageLoaded', { pageUrl: 'http://x/a', pageName: 'A' });
    expect(seen).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toHaveBeenCalledWith('http://x/a');
  });

  it('throws at once when missing and answers unknown actions with an error', async () => {
    expect(() => make(true).exec(() => undefined, () => undefined, 'Pelmar', 'init', [])).toThrow();
    const error = vi.fn();
    // Unlike the missing bridge, an unknown action does not throw; its failure comes through the
    // error callback on a later turn.
    make().exec(() => undefined, error, 'Pelmar', 'doHttpRequest', []);
    await vi.advanceTimersByTimeAsync(0);
    expect(error).toHaveBeenCalledOnce();
  });
});
