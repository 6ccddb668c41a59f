// The stand-in banner: a placeholder drawn in the ad place the page keeps free.
import type { BridgeArg } from '../types';

export class AdView {
  private unit = '';

  constructor(private readonly doc: Document) {}

  setup(args: readonly BridgeArg[]): void {
    this.unit = String(args[0] ?? '');
  }

  show(): void {
    const place = this.doc.getElementById('adman');
    if (!place || place.querySelector('.pf-ad')) return;
    const banner = this.doc.createElement('div');
    banner.className = 'pf-ad';
    banner.textContent = `Ad · ${this.unit || 'no ad unit'}`;
    place.appendChild(banner);
  }

  hide(): void {
    this.doc.getElementById('adman')?.querySelector('.pf-ad')?.remove();
  }
}
