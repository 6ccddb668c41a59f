/*
 * Registers report sharing in the visitprep chunk for the surveyResult panel.
 */
import type { LaterDescriptor } from '../descriptor';

export const descriptor = {
  name: 'reportShare',
  slot: 'reportShare',
  panels: ['surveyResult'],
  chunk: 'visitprep',
} as const satisfies LaterDescriptor;
