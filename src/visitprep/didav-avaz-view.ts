// What every Didav Avaz screen shares: the section colour, its half tint, the delayed
// refresh of a scroll pane after its content changed, and the three-dots picture.
import { html, type TemplateResult } from 'lit-html';
import type { App } from '../app';

export function surveyColour(app: App): string {
  return app.theme.getColorSection('surveywebview()') ?? '#000000';
}

/** The Didav Avaz colour at alpha 0.5; black's when the colour cannot be read. */
export function halfTint(app: App): string {
  const rgb = app.theme.hexToRgb(surveyColour(app)) ?? { r: 0, g: 0, b: 0 };
  return `rgba(${rgb.r}, ${rgb.g}, ${rgb.b}, 0.5)`;
}

/** Tints the background of each element. */
export function tint(els: Iterable<Element>, colour: string): void {
  for (const el of els) if (el instanceof HTMLElement) el.style.backgroundColor = colour;
}

/** After `delayMs`: the pane of `id` re-measured, its end 70 px higher, and scrolled to the top. */
export function refreshToTop(app: App, id: string, delayMs: number, scrollMs?: number): void {
  app.setTimeout(() => {
    const pane = app.panes.paneOf(id);
    pane?.refresh();
    pane?.extendLowerLimit(70);
    pane?.scrollToTop(scrollMs);
  }, delayMs);
}

/** The platform's three-dots picture; its size is given, so that its box is there before it loads (the style sheet scales it). */
export const dotsPicture = (ios: boolean): TemplateResult =>
  ios
    ? html`<img alt="" src="images/horizontal_menu.png" width="90" height="48" />`
    : html`<img alt="" src="images/vertical_menu_white.png" width="12" height="48" />`;
