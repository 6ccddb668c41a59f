/*
 * Describes the legal texts module: its slot, two panels and chunk.
 */
import type { LaterDescriptor } from '../descriptor';

export const descriptor = {
  name: 'legal',
  slot: 'legal',
  panels: ['panelTerms', 'panel-privacy'],
  chunk: 'pages',
} as const satisfies LaterDescriptor;
