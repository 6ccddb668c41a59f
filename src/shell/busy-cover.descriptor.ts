/*
 * Ties the shared loading cover's installer to the `busyCover` slot of the start chunk.
 */
import type { StartDescriptor } from '../descriptor';
import { installBusyCover } from './busy-cover';

export const descriptor = {
  name: 'busyCover',
  slot: 'busyCover',
  chunk: 'start',
  install: installBusyCover,
} as const satisfies StartDescriptor;
