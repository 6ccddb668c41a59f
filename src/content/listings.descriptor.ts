/*
 * Ties the listings' name and slot to their two panels and their chunk, checked against
 * LaterDescriptor.
 */
import type { LaterDescriptor } from '../descriptor';

export const descriptor = {
  name: 'listings',
  slot: 'listings',
  panels: ['main', 'features'],
  chunk: 'content',
} as const satisfies LaterDescriptor;
