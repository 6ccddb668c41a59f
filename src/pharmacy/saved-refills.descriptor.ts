/*
 * Constant data placing the `savedRefillsList` panel in the same `pharmacy` chunk.
 */
import type { LaterDescriptor } from '../descriptor';

export const descriptor = {
  name: 'savedRefills',
  slot: 'savedRefills',
  panels: ['savedRefillsList'],
  chunk: 'pharmacy',
} as const satisfies LaterDescriptor;
