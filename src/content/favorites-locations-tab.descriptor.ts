/*
 * Puts the Locations tab in the start chunk, with its install imported directly.
 */
import type { StartDescriptor } from '../descriptor';
import { installFavoritesLocationsTab } from './favorites-locations-tab';

export const descriptor = {
  name: 'favoritesLocationsTab',
  chunk: 'start',
  install: installFavoritesLocationsTab,
} as const satisfies StartDescriptor;
