/*
 * Puts the ads bar's installer into the start chunk as `ads`.
 */
import type { StartDescriptor } from '../descriptor';
import { installAds } from './ads-bar';

export const descriptor = {
  name: 'ads',
  slot: 'ads',
  chunk: 'start',
  install: installAds,
} as const satisfies StartDescriptor;
