/*
 * Declares, as constant data, the chunk, slot and panels for refill status.
 */
import type { LaterDescriptor } from '../descriptor';

export const descriptor = {
  name: 'refillStatus',
  slot: 'refillStatus',
  panels: ['exchangeStatus', 'depthStatus'],
  chunk: 'pharmacy',
} as const satisfies LaterDescriptor;
