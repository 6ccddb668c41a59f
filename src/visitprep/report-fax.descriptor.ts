/*
 * Assigns the report fax slot and its form panel to the visitprep chunk.
 */
import type { LaterDescriptor } from '../descriptor';

export const descriptor = {
  name: 'reportFax',
  slot: 'reportFax',
  panels: ['fax_survey_page'],
  chunk: 'visitprep',
} as const satisfies LaterDescriptor;
