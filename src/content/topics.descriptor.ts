/*
 * Ties the topics slot to the content chunk, checked against LaterDescriptor.
 */
import type { LaterDescriptor } from '../descriptor';

export const descriptor = {
  name: 'topics',
  slot: 'topics',
  chunk: 'content',
} as const satisfies LaterDescriptor;
