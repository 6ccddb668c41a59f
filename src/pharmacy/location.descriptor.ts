/*
 * Describes the location module to the installer: its slot, the start chunk and installLocation.
 */
import type { StartDescriptor } from '../descriptor';
import { installLocation } from './location';

export const descriptor = {
  name: 'location',
  slot: 'location',
  chunk: 'start',
  install: installLocation,
} as const satisfies StartDescriptor;
