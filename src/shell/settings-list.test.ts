/*
 * Checks how the Settings panel is rebuilt after the theme has loaded, for an Android and an iOS
 * profile. A test fills the panel if it needs old content, dispatches `themeLoaded` and waits for
 * a paint before it reads the result. The entries are then touched to see which method of the
 * Settings screen they reach.
 */
import { describe, expect, it } from 'vitest';
import { touch as finger } from '../platform/testing/touch';
import { installSettingsList } from './settings-list';
import { dispatch } from '../events';
import { afterPaint, makeTestApp } from '../test-support';

/**
 * The profile is also written to `callos`, so platform and state agree.
 */
function setup(profile: 'android' | 'ios') {
  const t = makeTestApp({ profile });
  t.app.state.callos = profile;
  installSettingsList(t.app);
  return { ...t, panel: document.getElementById('panel-settings')! };
}

describe('Settings after the theme', () => {
  it('on Android become one list of four entries, once home is drawn, that act at the first touch', async () => {
    const { app, panel } = setup('android');
    panel.setAttribute('style', 'padding: 10px');
    // Old content and an inline style, so the test can tell that both are removed.
    panel.replaceChildren(Object.assign(document.createElement('p'), { textContent: 'old' }));
    const done: string[] = [];
    app.settingsScreen = {
      clearFavorites: () => void done.push('clearFavorites'),
      clearAll: () => void done.push('clearAll'),
      showTerms: () => void done.push('showTerms'),
      settingsShowPrivacy: () => void done.push('settingsShowPrivacy'),
      onLoadSettings: () => void done.push('onLoadSettings'),
      confirmfavorites: async () => void done.push('confirmfavorites'),
      confirmall: async () => void done.push('confirmall'),
    };
    dispatch(document, 'themeLoaded', {});
    // Directly after the event the old content is still there; the rebuild waits for the paint.
    expect(panel.querySelector('p')).not.toBeNull();
    await afterPaint();
    // A second theme load must leave one list of four, not eight entries.
    dispatch(document, 'themeLoaded', {});
    await afterPaint();
    const links = [...panel.querySelectorAll('ul.listClass > li > a')];
    expect(links.map((a) => a.textContent)).toEqual(['Clear Favorites', 'Clear All', 'Terms and Conditions', ' View Our Privacy Policy']);
    expect(links.map((a) => a.classList.contains('settings-more'))).toEqual([false, false, true, true]);
    expect(panel.querySelector('p')).toBeNull();
    expect(panel.hasAttribute('style')).toBe(false);
    for (const a of links) finger(a);
    expect(done).toEqual(['clearFavorites', 'clearAll', 'showTerms', 'settingsShowPrivacy']);
    // The keyboard's click acts too, and never follows the link.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    // Runs `clearFavorites` once more, which makes five calls after the four touches.
    links[0]!.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(done).toHaveLength(5);
  });

  // The same event must leave this platform's own container in place.
  it('on iOS keep their own content', async () => {
    const { panel } = setup('ios');
    panel.replaceChildren(Object.assign(document.createElement('div'), { id: 'totalSettingsContainer' }));
    dispatch(document, 'themeLoaded', {});
    await afterPaint();
    expect(panel.querySelector('.listClass')).toBeNull();
    expect(panel.querySelector('#totalSettingsContainer')).not.toBeNull();
  });

  it('without the Settings screen, an entry says so in one line', async () => {
    const { p, panel } = setup('android');
    dispatch(document, 'themeLoaded', {});
    await afterPaint();
    finger(panel.querySelector('a')!);
    // Comparing the whole log proves that one touch leaves just one line.
    expect(p.logs).toEqual(['module settingsScreen is not installed: clearFavorites skipped']);
  });
});
