/*
 * Checks that the Locations tab joins the Favorites tab bar only when several locations are
 * supported. Each test sets that state on a test App, installs the tab, dispatches `themeLoaded`,
 * waits for the paint and then reads the bar from the page.
 */
import { describe, expect, it } from 'vitest';
import { touch as finger } from '../platform/testing/touch';
import { installFavoritesLocationsTab } from './favorites-locations-tab';
import { dispatch } from '../events';
import { afterPaint, makeTestApp } from '../test-support';

/** The Favorites screen's tab bar with its two fixed tabs, as the page holds it. */
function tabBar(): HTMLElement {
  return document.getElementById('favSwapper')!;
}

function setup(several: boolean) {
  const t = makeTestApp();
  t.app.state.supportMultipleLocations = several;
  installFavoritesLocationsTab(t.app);
  return t;
}

describe('the Favorites Locations tab', () => {
  it('is added once for several locations, marks all three tabs and opens the Locations list at a touch', async () => {
    const { app, p } = setup(true);
    const bar = tabBar();
    dispatch(document, 'themeLoaded', {});
    // The tab is added after the paint, so right after the event it is not there yet.
    expect(bar.querySelector('#favLocationSwap')).toBeNull();
    await afterPaint();
    // A second theme load finds the tab already present and must not add another.
    dispatch(document, 'themeLoaded', {});
    await afterPaint();
    const tabs = [...bar.querySelectorAll('.favSwap')];
    expect(tabs.map((t) => [t.id, t.textContent, t.classList.contains('multi-loc')])).toEqual([
      ['favArticleSwap', 'Articles', true],
      ['favTopicSwap', 'Topics', true],
      ['favLocationSwap', 'Locations', true],
    ]);
    const touch = (): void => finger(tabs[2]!);
    touch();
    expect(p.logs).toEqual(['module favoritesScreen is not installed: switchLocation skipped']);
    const switched: string[] = [];
    // The tab looks up the slot at each touch, so operations put in after it was drawn are the
    // ones called.
    app.favoritesScreen = {
      switchLocation: () => void switched.push('locations'),
      toggleFavTopics: () => undefined,
      getArticles: () => undefined,
      getTopics: () => undefined,
    };
    touch();
    expect(switched).toEqual(['locations']);
  });

  it('is not added for one location', async () => {
    setup(false);
    const bar = tabBar();
    dispatch(document, 'themeLoaded', {});
    await afterPaint();
    expect(bar.querySelector('#favLocationSwap')).toBeNull();
    expect(bar.querySelector('.multi-loc')).toBeNull();
  });
});
