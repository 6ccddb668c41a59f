/*
 * Declares the Settings list as a start-chunk module installed by `installSettingsList`.
 */
import type { StartDescriptor } from '../descriptor';
import { installSettingsList } from './settings-list';

export const descriptor = {
  name: 'settingsList',
  chunk: 'start',
  install: installSettingsList,
} as const satisfies StartDescriptor;
