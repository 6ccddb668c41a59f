/*
 * Constant data tying the `refill` slot's two panels to the `pharmacy` chunk.
 */
import type { LaterDescriptor } from '../descriptor';

export const descriptor = {
  name: 'refill',
  slot: 'refill',
  panels: ['refillPage', 'refillForm'],
  chunk: 'pharmacy',
} as const satisfies LaterDescriptor;
