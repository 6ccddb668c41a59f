import type { ExternalOpener } from '../types';

/** The system browser of a desktop: a new tab, with no way back into the app's page. */
export function browserOpener(win: Window): ExternalOpener {
  return {
    openInBrowser(url) {
      win.open(url, '_blank', 'noopener');
    },
  };
}
