/*
 * Drives the terms gate through app.startup.onThemeLoad and checks when it asks and what follows
 * from an answer. The fake native side records requested views, and a test plays the user by
 * calling a recorded success or error callback. Outcomes are then read from the persistent store,
 * the exit flag and the log. Timers are fake, so a test that answers must move time on itself
 * before it looks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installLegal } from './legal-texts';
import { installStartup } from './start-up';
import { installBusyCover } from './busy-cover';
import { makeTestApp } from '../test-support';

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

/**
 * The stored value goes in before the installers run. Leaving it undefined keeps the key absent,
 * which is a different case from an empty string. The returned termsViews filters afresh at each
 * call, so it also sees views opened later.
 */
function setup(stored?: string) {
  const t = makeTestApp();
  if (stored !== undefined) t.p.persistent.setItem('acceptTermsAndConditions', stored);
  installBusyCover(t.app);
  installLegal(t.app);
  installStartup(t.app);
  const termsViews = () => t.p.fakeNative.views.filter((v) => v.action === 'showTandCView');
  return { ...t, termsViews };
}

describe('terms gate at theme load', () => {
  it.each([
    { stored: undefined, asks: true },
    { stored: '1', asks: false },
    // Compared with 1 as a number.
    { stored: '1.0', asks: false },
    { stored: ' 1 ', asks: false },
    { stored: '01', asks: false },
    { stored: '', asks: true },
    { stored: '0', asks: true },
    { stored: '2', asks: true },
    { stored: 'true', asks: true },
    { stored: '"1"', asks: true },
  ])('stored $stored: asks $asks', ({ stored, asks }) => {
    const { app, termsViews } = setup(stored);
    app.startup.onThemeLoad();
    expect(termsViews()).toHaveLength(asks ? 1 : 0);
  });

  it('shows the terms without their title line', () => {
    const { app, termsViews } = setup();
    app.startup.onThemeLoad();
    const request = termsViews()[0]!.request;
    expect(request).toContain('The Site Does Not Provide Medical Advice');
    expect(request).not.toContain('Terms and Conditions');
    expect(request).toContain('id="termsContainer"');
  });

  it('agreeing stores "1" and the next theme load does not ask', async () => {
    const { app, p, termsViews } = setup();
    app.startup.onThemeLoad();
    termsViews()[0]!.success('agreeButton');
    // Advancing by zero still lets pending promise callbacks run, so work set off by the answer is
    // done before the checks.
    await vi.advanceTimersByTimeAsync(0);
    expect(p.persistent.getItem('acceptTermsAndConditions')).toBe('1');
    expect(p.control.exited).toBe(false);
    app.startup.onThemeLoad();
    // The fake keeps earlier requests, so a count of one means the second load added none.
    expect(termsViews()).toHaveLength(1);
  });

  // The gate compares strictly with 'agreeButton', so even a difference in case counts as a
  // refusal.
  it.each(['declineButton', '', 'AgreeButton', undefined])('any other answer (%s) ends the app and stores nothing', async (answer) => {
    const { app, p, termsViews } = setup();
    app.startup.onThemeLoad();
    termsViews()[0]!.success(answer);
    await vi.advanceTimersByTimeAsync(0);
    expect(p.control.exited).toBe(true);
    expect(p.persistent.getItem('acceptTermsAndConditions')).toBeNull();
  });

  it('a failing view stores nothing, keeps the app, and the next theme load asks again', async () => {
    const { app, p, termsViews } = setup();
    app.startup.onThemeLoad();
    termsViews()[0]!.error('view failed');
    await vi.advanceTimersByTimeAsync(0);
    expect([p.persistent.getItem('acceptTermsAndConditions'), p.control.exited]).toEqual([null, false]);
    expect(p.logs).toContain('showTandCView failed: view failed');
    app.startup.onThemeLoad();
    expect(termsViews()).toHaveLength(2);
  });

  it('without a native side it says so and the start goes on', () => {
    const { app, p } = setup();
    // The bridge call now throws. The gate catches that and logs it, so onThemeLoad can go on to
    // hide the spinner.
    p.fakeNative.missing = true;
    expect(() => app.startup.onThemeLoad()).not.toThrow();
    expect(document.getElementById('loadingSpinner')!.hidden).toBe(true);
    expect(p.logs).toEqual(['terms view unavailable: The native bridge is not available']);
  });
});
