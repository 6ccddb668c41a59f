/*
 * Names the `cards` slot in the content chunk, with no installer attached.
 */
import type { LaterDescriptor } from '../descriptor';

export const descriptor = {
  name: 'cards',
  slot: 'cards',
  chunk: 'content',
} as const satisfies LaterDescriptor;
