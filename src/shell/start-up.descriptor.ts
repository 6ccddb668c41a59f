/*
 * Describes the start-up module with its two panels, and carries its install function directly.
 */
import type { StartDescriptor } from '../descriptor';
import { installStartup } from './start-up';

export const descriptor = {
  name: 'startup',
  slot: 'startup',
  panels: ['scan-page', 'networkError'],
  chunk: 'start',
  install: installStartup,
} as const satisfies StartDescriptor;
