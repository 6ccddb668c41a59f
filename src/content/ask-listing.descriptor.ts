/*
 * Places the Ask list's slot and panel in the content chunk.
 */
import type { LaterDescriptor } from '../descriptor';

export const descriptor = {
  name: 'askListing',
  slot: 'askListing',
  panels: ['askListing'],
  chunk: 'content',
} as const satisfies LaterDescriptor;
