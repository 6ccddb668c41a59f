/*
 * Assigns the questionnaire slot and its page to the visitprep chunk.
 */
import type { LaterDescriptor } from '../descriptor';

export const descriptor = {
  name: 'patientForm',
  slot: 'questionnaire',
  panels: ['pre-refill-page1'],
  chunk: 'visitprep',
} as const satisfies LaterDescriptor;
