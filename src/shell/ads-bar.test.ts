/*
 * Runs the ads bar against a test app and compares what the page shows with what the fake native
 * banner was sent. The partner's ads flag goes into the app state first, then the bar is installed
 * and driven, and one helper gathers the bar's height, visibility and banner calls for comparison.
 */
import { describe, expect, it } from 'vitest';
import { installAds } from './ads-bar';
import { makeTestApp } from '../test-support';

function setup(noAd: boolean | undefined) {
  const t = makeTestApp();
  t.app.state.noAd = noAd;
  const ads = installAds(t.app);
  return { ...t, ads };
}

/** What the user sees of the bar, and what went to the native banner. */
const bar = (p: ReturnType<typeof setup>['p']) => {
  const navbar = document.getElementById('navbar')!;
  return {
    open: !navbar.hidden && navbar.style.height === '50px' && !document.getElementById('adman')!.hidden,
    height: navbar.style.height,
    native: p.fakeNative.actions(),
  };
};

describe('ads bar', () => {
  // Only noAd === false opens the bar, so undefined closes it just as true does. The closing rows
  // list hideAd twice because showAd sends one itself and then runs ops.hideAd, which sends
  // another.
  it.each([
    { ads: 'on', noAd: false, open: true, height: '50px', native: ['showAd'] },
    { ads: 'off', noAd: true, open: false, height: '0px', native: ['hideAd', 'hideAd'] },
    { ads: 'not configured yet', noAd: undefined, open: false, height: '0px', native: ['hideAd', 'hideAd'] },
  ])('showAd with ads $ads', ({ noAd, open, height, native }) => {
    const { ads, p } = setup(noAd);
    ads.showAd();
    expect(bar(p)).toEqual({ open, height, native });
  });

  it.each([false, true, undefined])('hideAd closes the bar and hides the banner (noAd %s)', (noAd) => {
    const { ads, p } = setup(noAd);
    if (noAd === false) ads.showAd();
    // Drops the showAd recorded while opening, so the list holds hideAd's own call alone.
    p.fakeNative.calls.length = 0;
    ads.hideAd();
    expect(bar(p)).toEqual({ open: false, height: '0px', native: ['hideAd'] });
  });

  it('twice in a row looks like once, in either direction', () => {
    const { ads, p } = setup(false);
    ads.showAd();
    const once = bar(p).open;
    ads.showAd();
    expect([once, bar(p).open]).toEqual([true, true]);
    ads.hideAd();
    ads.hideAd();
    expect(bar(p).open).toBe(false);
  });

  it('sizes the bar even when the native side is missing, and says so once per call', () => {
    const { ads, p } = setup(false);
    p.fakeNative.missing = true;
    expect(() => ads.showAd()).not.toThrow();
    expect(bar(p).open).toBe(true);
    ads.hideAd();
    expect(bar(p).open).toBe(false);
    // Each operation makes one banner call here, so two operations leave two lines.
    expect(p.logs).toEqual([
      'banner call skipped: The native bridge is not available',
      'banner call skipped: The native bridge is not available',
    ]);
  });
});
