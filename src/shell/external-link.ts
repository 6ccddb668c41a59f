// The one question before an address opens outside the app.
import type { App } from '../app';
import { isWebUrl } from '../util/url';

export interface ExternalLinkOps {
  /** Asks before opening the address in the system's browser. */
  hackURL(url: string): void;
  confirmhackUrl(buttonIndex: number): void;
}

export function makeExternalLink(app: App): ExternalLinkOps {
  const p = app.platform;
  const s = app.state;
  const ops: ExternalLinkOps = {
    hackURL(url) {
      s.urlExt = url;
      p.dialogs.confirm(
        'This link will take you outside of the app. Would you like to continue?',
        (i) => ops.confirmhackUrl(i),
        'Open Link',
        ['Yes', 'No'],
      );
    },

    confirmhackUrl(buttonIndex) {
      const asked = s.urlExt;
      if (buttonIndex !== 1 || asked === undefined) return;
      // The callers pass build settings, some of them written without a scheme.
      const url = asked.slice(0, 4) === 'http' ? asked : `http://${asked}`;
      if (!isWebUrl(url)) {
        app.log('not opened: only http and https addresses leave the app');
        return;
      }
      p.opener.openInBrowser(url);
      p.analytics.trackEvent('External Link', 'Opened', asked, 1);
    },
  };
  return ops;
}
