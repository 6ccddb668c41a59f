/*
 * Ties the back navigation's installer to the `back` slot of the start chunk.
 */
import type { StartDescriptor } from '../descriptor';
import { installBack } from './back';

export const descriptor = {
  name: 'back',
  slot: 'back',
  chunk: 'start',
  install: installBack,
} as const satisfies StartDescriptor;
