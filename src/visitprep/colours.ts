// The Didav Avaz colour and its half tint, as every Didav Avaz screen uses them.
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
