/*
 * Literal values, kept by `as const`, that `satisfies` checks against `LaterDescriptor`.
 */
import type { LaterDescriptor } from '../descriptor';

export const descriptor = {
  name: 'interviewClient',
  slot: 'interviewClient',
  chunk: 'visitprep',
} as const satisfies LaterDescriptor;
