/*
 * Describes the Settings screen as data: one panel, the pages chunk, and a settingsWebview
 * launcher whose name the module augmentation adds to the typed Launchers.
 */
import type { LocalLauncher } from '../app';
import type { LaterDescriptor } from '../descriptor';

declare module '../modules' {
  interface Launchers {
    settingsWebview: LocalLauncher;
  }
}

export const descriptor = {
  name: 'settingsScreen',
  slot: 'settingsScreen',
  panels: ['panel-settings'],
  launchers: {
    settingsWebview: { title: 'Settings', panel: 'panel-settings', header: 'default_header' },
  },
  chunk: 'pages',
} as const satisfies LaterDescriptor;
