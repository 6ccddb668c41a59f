import type { PhoneDialer } from '../types';
import { openSheet, type OverlayStack } from './overlays';
import { encodeComponent } from '../../util/url';

/**
 * The number as a `tel:` address; the number is one encoded component, never raw text.
 * Undefined for a number that cannot be encoded.
 */
export function telAddress(number: string): string | undefined {
  const encoded = encodeComponent(number);
  return encoded === undefined ? undefined : `tel:${encoded}`;
}

/**
 * A browser cannot dial: it shows the number with a `tel:` link, which hands it to the
 * system's own handler outside the app.
 */
export function browserDialer(overlays: OverlayStack): PhoneDialer {
  return {
    call(number) {
      const address = telAddress(number);
      if (address === undefined) return Promise.reject(new Error('the number cannot be dialled'));
      const doc = overlays.layer().ownerDocument;
      const sheet = openSheet(overlays, { className: 'pf-dialer', label: 'Phone', onBack: () => sheet.close() });
      const h = doc.createElement('h2');
      h.textContent = `Calling ${number}`;
      const link = doc.createElement('a');
      link.className = 'pf-dial-link';
      link.href = address;
      link.rel = 'noopener';
      link.textContent = 'Dial';
      link.addEventListener('click', () => sheet.close());
      const close = doc.createElement('button');
      close.type = 'button';
      close.className = 'pf-cancel';
      close.textContent = 'Close';
      close.addEventListener('click', () => sheet.close());
      const row = doc.createElement('div');
      row.className = 'pf-dialog-buttons';
      row.append(link, close);
      sheet.box.append(h, row);
      return Promise.resolve();
    },
  };
}
