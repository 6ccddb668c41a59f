// The Favorites screen's Locations tab, for a partner with several locations. Added after
// the theme load that first shows several, once home is drawn; the tab bar itself belongs
// to the Favorites screen, and without it there is nothing to add to.
import { html, render } from 'lit-html';
import type { App } from '../app';
import { touchAction } from '../platform/view/gestures';

const TABS = ['favArticleSwap', 'favTopicSwap', 'favLocationSwap'];

export function installFavoritesLocationsTab(app: App): void {
  const el = (id: string): HTMLElement | null => app.doc.getElementById(id);
  const add = (): void => {
    const bar = el('favSwapper');
    if (!app.state.supportMultipleLocations || !bar || el('favLocationSwap')) return;
    render(html`<div id="favLocationSwap" class="favSwap" ${touchAction('start', () => app.favoritesScreen.switchLocation())}>Locations</div>`, bar);
    for (const id of TABS) el(id)?.classList.add('multi-loc');
  };
  app.listen('themeLoaded', () => app.afterPaint(add));
}
