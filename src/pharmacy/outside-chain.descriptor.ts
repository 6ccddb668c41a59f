/*
 * Ties the slot `chain` to the `pharmacy` chunk and its four panels.
 */
import type { LaterDescriptor } from '../descriptor';

export const descriptor = {
  name: 'chain',
  slot: 'chain',
  panels: ['walgreens', 'enterCode', 'scanPageInterstital', 'transferPageInterstital'],
  chunk: 'pharmacy',
} as const satisfies LaterDescriptor;
