/*
 * Names the chunk and slot of the interview, checked against `LaterDescriptor`.
 */
import type { LaterDescriptor } from '../descriptor';

export const descriptor = {
  name: 'interview',
  slot: 'interview',
  chunk: 'visitprep',
} as const satisfies LaterDescriptor;
