// The Settings screen: Clear Favorites and Clear All with their questions, and the way to
// the terms and the privacy statement (their texts are legal-texts.ts'). Android shows the
// screen as the one list of settings-list.ts; every other platform gets two groups here.
import { html, render, type TemplateResult } from 'lit-html';
import type { App } from '../app';
import { touchAction } from '../platform/view/gestures';
import { clearAllData, clearFavoritesData, track } from './clear-data';

declare module '../modules' {
  interface Modules {
    settingsScreen: SettingsScreenOps;
  }
}

export interface SettingsScreenOps {
  /** The screen's show hook: every visit. */
  onLoadSettings(): void;
  clearFavorites(): void;
  clearAll(): void;
  /** The answer to the Clear Favorites question; settles when the clearing is done. */
  confirmfavorites(buttonIndex: number): Promise<void>;
  confirmall(buttonIndex: number): Promise<void>;
  showTerms(): void;
  settingsShowPrivacy(): void;
}

/** Both legal screens wait this long for their text to be laid out before the pane measures. */
const LEGAL_REFRESH_MS = 1000;

export function installSettingsScreen(app: App): SettingsScreenOps {
  const p = app.platform;
  const s = app.state;
  const doc = app.doc;

  const ops: SettingsScreenOps = {
    onLoadSettings() {
      track(app, () => p.analytics.trackView('Settings'));
      track(app, () => p.analytics.trackEvent('Settings', 'main ', 'loaded', 1));
      app.ads.hideAd();
      s.doubleTap = 0;
    },

    clearFavorites() {
      p.dialogs.confirm(
        'Are you sure you want to clear the favorites?',
        (i) => void ops.confirmfavorites(i),
        'Favorites',
        ['Yes', 'No'],
      );
    },

    clearAll() {
      p.dialogs.confirm(
        'Are you sure you want to clear all saved information?',
        (i) => void ops.confirmall(i),
        'Clear All',
        ['Yes', 'No'],
      );
    },

    async confirmfavorites(buttonIndex) {
      if (buttonIndex === 1) await clearFavoritesData(app);
    },

    async confirmall(buttonIndex) {
      if (buttonIndex === 1) await clearAllData(app);
    },

    showTerms() {
      track(app, () => p.analytics.trackView('Terms', app.analyticsParams('App')));
      track(app, () => p.analytics.trackEvent('Settings', 'Terms ', s.callos ?? '', 1));
      p.shell.show('panelTerms', { transition: 'slide' });
      app.panes.attach('panelTerms', { kind: 'wheel' });
      app.panes.refreshAfter('panelTerms', LEGAL_REFRESH_MS);
    },

    settingsShowPrivacy() {
      track(app, () => p.analytics.trackView('Settings', app.analyticsParams('App')));
      track(app, () => p.analytics.trackEvent('Settings', 'Privacy', 'Shown', 1));
      p.shell.show('panel-privacy', { transition: 'slide' });
      // The statement scrolls in the pane of its body, which its expanders refresh too;
      // the panel gets no second pane. The body may be drawn after the run's panes were made.
      app.panes.attach('outer', { kind: 'shell' });
      app.panes.refreshAfter('outer', LEGAL_REFRESH_MS);
      app.sections.setSectionTitle('Privacy Policy');
    },
  };

  // Acts at the first touch, as a native list does; a click from the keyboard acts too.
  const item = (text: string, run: () => void, more = false): TemplateResult =>
    html`<li><button type="button" class=${more ? 'settings-more' : ''} ${touchAction('start', run)}>${text}</button></li>`;

  let drawn = false;
  /** The two groups, drawn at the first visit: by then Android has its own list in place. */
  const drawGroups = (): void => {
    const panel = doc.getElementById('panel-settings');
    if (drawn || !panel || s.callos === 'android') return;
    drawn = true;
    render(
      html`<div id="totalSettingsContainer">
        <ul class="settingsGroup">
          ${item('Clear Favorites', () => ops.clearFavorites())} ${item('Clear All', () => ops.clearAll())}
        </ul>
        <ul class="settingsGroup">
          ${item('Terms and Conditions', () => ops.showTerms(), true)}
          ${item('Privacy Policy', () => ops.settingsShowPrivacy(), true)}
        </ul>
      </div>`,
      panel,
    );
    app.panes.attach('totalSettingsContainer', { kind: 'shell' });
  };

  app.hookPanel('panel-settings', {
    onShow: () => {
      drawGroups();
      ops.onLoadSettings();
    },
  });

  app.provide('settingsScreen', ops);
  return ops;
}
