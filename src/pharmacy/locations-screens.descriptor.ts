/*
 * Declares how the location screens are installed: slot, three panels, chunk and install function,
 * type-checked against StartDescriptor.
 */
import type { StartDescriptor } from '../descriptor';
import { installLocationScreens } from './locations-screens';

export const descriptor = {
  name: 'locationScreens',
  slot: 'locationScreens',
  panels: ['call', 'hours_page', 'locations_page'],
  chunk: 'start',
  install: installLocationScreens,
} as const satisfies StartDescriptor;
