/*
 * Declares the Favorites screen's slot, panel, launcher and chunk, and adds the launcher's name to
 * the shared types; `satisfies` checks the shape while keeping the literal types.
 */
import type { LocalLauncher } from '../app';
import type { LaterDescriptor } from '../descriptor';

declare module '../modules' {
  interface Launchers {
    favoritesWebview: LocalLauncher;
  }
}

export const descriptor = {
  name: 'favoritesScreen',
  slot: 'favoritesScreen',
  panels: ['favStories'],
  launchers: {
    favoritesWebview: { title: 'Favorites', panel: 'favStories', header: 'favorites_header' },
  },
  chunk: 'content',
} as const satisfies LaterDescriptor;
