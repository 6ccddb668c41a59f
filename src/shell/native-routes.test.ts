/*
 * Checks that native events reach the right module slot and operation, using an app in which the
 * owning modules are not installed. The skipped-call log then shows where each event was sent.
 * Printing and camera events are checked by their effect.
 */
import { describe, expect, it } from 'vitest';
import { installNativeRoutes } from './native-routes';
import { makeTestApp } from '../test-support';

/**
 * Copies the fields onto the event object itself, which is where the listeners read them.
 */
function native(name: string, fields: Record<string, unknown> = {}): void {
  document.dispatchEvent(Object.assign(new Event(name), fields));
}

describe('native events of modules in later chunks', () => {
  it.each([
    ['myplugin.inAppWebViewCallback', 'questionnaire', 'onInAppWebViewCallback'],
    ['myplugin.walCallback', 'chain', 'onWalCallback'],
    ['myplugin.noCloudApps', 'reportShare', 'noCloudAppsCallback'],
    ['faxTransaction', 'refillStatus', 'faxSave'],
  ])('%s goes to %s.%s', (event, slot, op) => {
    const { app, p } = makeTestApp();
    installNativeRoutes(app);
    native(event, { faxId: '{}' });
    expect(p.logs).toEqual([`module ${slot} is not installed: ${op} skipped`]);
  });

  it('a pause stops the card video', () => {
    const { app, p } = makeTestApp();
    installNativeRoutes(app);
    p.control.pause();
    expect(p.logs).toEqual(['module cards is not installed: stopVideoIfPlaying skipped']);
  });

  it('says when the device cannot print', () => {
    const { app, p } = makeTestApp();
    installNativeRoutes(app);
    native('myplugin.noPrinting');
    expect(p.fakeDialogs.first()).toMatchObject({ message: 'This device does not support printing', title: 'No Printing', buttons: ['Okay'] });
  });

  it.each([
    ['false', 'false'],
    [false, undefined],
  ])('keeps the rear camera fact %j as %j', (rearCamera, kept) => {
    const { app } = makeTestApp();
    // Starts from 'true' so that the second case shows a non-string value clearing the fact, not
    // merely leaving it unset.
    app.state.rearCamera = 'true';
    installNativeRoutes(app);
    native('myplugin.hasCameraCallback', { rearCamera });
    expect(app.state.rearCamera).toBe(kept);
  });
});
