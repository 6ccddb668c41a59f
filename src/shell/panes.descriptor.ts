/*
 * Registers the scroll panes, installed into their slot at start.
 */
import type { StartDescriptor } from '../descriptor';
import { installPanes } from './panes';

export const descriptor = {
  name: 'panes',
  slot: 'panes',
  chunk: 'start',
  install: installPanes,
} as const satisfies StartDescriptor;
