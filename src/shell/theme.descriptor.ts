/*
 * Describes the theme module as data: its slot, its chunk and its installer.
 */
import type { StartDescriptor } from '../descriptor';
import { installTheme } from './theme';

export const descriptor = {
  name: 'theme',
  slot: 'theme',
  chunk: 'start',
  install: installTheme,
} as const satisfies StartDescriptor;
