import { describe, expect, it } from 'vitest';
import { installFavoritesLocationsTab } from './favorites-locations-tab';
import { dispatch } from '../events';
import { makeTestApp } from '../test-support';

/** The Favorites screen's tab bar with its two fixed tabs, as that screen will draw it. */
function tabBar(): HTMLElement {
  const bar = document.createElement('div');
  bar.id = 'favSwapper';
  for (const id of ['favArticleSwap', 'favTopicSwap']) bar.appendChild(Object.assign(document.createElement('div'), { id, className: 'favSwap' }));
  document.getElementById('favStories')!.appendChild(bar);
  return bar;
}

function setup(several: boolean) {
  const t = makeTestApp();
  t.app.state.supportMultipleLocations = several;
  installFavoritesLocationsTab(t.app);
  return t;
}

describe('the Favorites Locations tab', () => {
  it('is added once for several locations, marks all three tabs and opens the Locations list', () => {
    const { app, p } = setup(true);
    const bar = tabBar();
    dispatch(document, 'themeLoaded', {});
    dispatch(document, 'themeLoaded', {});
    const tabs = [...bar.querySelectorAll('.favSwap')];
    expect(tabs.map((t) => [t.id, t.textContent, t.classList.contains('multi-loc')])).toEqual([
      ['favArticleSwap', '', true],
      ['favTopicSwap', '', true],
      ['favLocationSwap', 'Locations', true],
    ]);
    (tabs[2] as HTMLElement).click();
    expect(p.logs).toEqual(['module favoritesScreen is not installed: switchLocation skipped']);
    const switched: string[] = [];
    app.favoritesScreen = { switchLocation: () => void switched.push('locations'), toggleFavTopics: () => undefined };
    (tabs[2] as HTMLElement).click();
    expect(switched).toEqual(['locations']);
  });

  it('is not added for one location', () => {
    setup(false);
    const bar = tabBar();
    dispatch(document, 'themeLoaded', {});
    expect(bar.querySelector('#favLocationSwap')).toBeNull();
    expect(bar.querySelector('.multi-loc')).toBeNull();
  });
});
