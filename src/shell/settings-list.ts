// The Settings screen on Android: one list of four entries, drawn after the first theme load
// (once home is on screen) in place of the screen's own content. The entries act at the
// first touch, as a native list does, and go to the Settings screen's slot.
import { html, render } from 'lit-html';
import type { App } from '../app';
import { touchAction } from '../platform/view/gestures';

export function installSettingsList(app: App): void {
  let drawn = false;
  app.listen('themeLoaded', () => {
    if (drawn) return;
    drawn = true;
    app.afterPaint(draw);
  });

  function draw(): void {
    const panel = app.doc.getElementById('panel-settings');
    if (app.state.callos !== 'android' || !panel) return;
    const entries: readonly (readonly [string, () => void, boolean])[] = [
      ['Clear Favorites', () => app.settingsScreen.clearFavorites(), false],
      ['Clear All', () => app.settingsScreen.clearAll(), false],
      ['Terms and Conditions', () => app.settingsScreen.showTerms(), true],
      [' View Our Privacy Policy', () => app.settingsScreen.settingsShowPrivacy(), true],
    ];
    const stop = (e: Event): void => e.preventDefault();
    panel.replaceChildren();
    panel.removeAttribute('style');
    render(
      html`<ul class="listClass">
        ${entries.map(
          ([text, fn, more]) =>
            html`<li><a href="#" class=${more ? 'light settings-more' : 'light'} ${touchAction('start', fn)} @click=${stop}>${text}</a></li>`,
        )}
      </ul>`,
      panel,
    );
  }
}
