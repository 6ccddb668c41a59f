/*
 * A constant record, checked against `LaterDescriptor`, that places favorites in the content
 * chunk.
 */
import type { LaterDescriptor } from '../descriptor';

export const descriptor = {
  name: 'favorites',
  slot: 'favorites',
  chunk: 'content',
} as const satisfies LaterDescriptor;
