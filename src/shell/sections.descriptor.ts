/*
 * Declares section navigation as a start-chunk module, with `installSections` as its installer.
 */
import type { StartDescriptor } from '../descriptor';
import { installSections } from './sections';

export const descriptor = {
  name: 'sections',
  slot: 'sections',
  chunk: 'start',
  install: installSections,
} as const satisfies StartDescriptor;
