/*
 * Declares home as a `start` chunk module that owns `frontMenu` and installs through
 * `installHome`.
 */
import type { StartDescriptor } from '../descriptor';
import { installHome } from './home';

export const descriptor = {
  name: 'home',
  slot: 'home',
  panels: ['frontMenu'],
  chunk: 'start',
  install: installHome,
} as const satisfies StartDescriptor;
