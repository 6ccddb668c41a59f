// The stack of platform overlays (dialogs, sheets). While one is open, the back key
// and Escape go to the topmost one instead of the page.
import { focusReturn } from './focus';

export interface Overlay {
  /** Back or Escape while this overlay is topmost. */
  onBack(): void;
}

export class OverlayStack {
  private readonly stack: Overlay[] = [];
  private layerEl: HTMLElement | undefined;

  constructor(private readonly doc: Document) {}

  /** The container all platform overlays are drawn in, above the app. */
  layer(): HTMLElement {
    if (!this.layerEl || !this.layerEl.isConnected) {
      const el = this.doc.createElement('div');
      el.id = 'platform-layer';
      this.doc.body.appendChild(el);
      this.layerEl = el;
    }
    return this.layerEl;
  }

  push(o: Overlay): void {
    this.stack.push(o);
  }

  remove(o: Overlay): void {
    const i = this.stack.lastIndexOf(o);
    if (i >= 0) this.stack.splice(i, 1);
  }

  top(): Overlay | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** Routes a back press; false when no overlay took it. */
  back(): boolean {
    const t = this.top();
    if (!t) return false;
    t.onBack();
    return true;
  }
}

/** A modal sheet in the platform layer, with a backdrop. */
export function openSheet(
  overlays: OverlayStack,
  opts: { className: string; label: string; onBack: () => void; backdropCloses?: boolean },
): { box: HTMLElement; close(): void } {
  const doc = overlays.layer().ownerDocument;
  const backdrop = doc.createElement('div');
  backdrop.className = 'pf-backdrop';
  const box = doc.createElement('div');
  box.className = `pf-sheet ${opts.className}`;
  box.setAttribute('role', 'dialog');
  box.setAttribute('aria-modal', 'true');
  box.setAttribute('aria-label', opts.label);
  backdrop.appendChild(box);
  const focus = focusReturn(backdrop);
  overlays.layer().appendChild(backdrop);
  const overlay: Overlay = { onBack: opts.onBack };
  overlays.push(overlay);
  if (opts.backdropCloses !== false) {
    // Only a press that began on the backdrop dismisses: the click of a touch that opened
    // this sheet lands here too, once the sheet is under the finger.
    let pressed = false;
    backdrop.addEventListener('pointerdown', (e) => {
      pressed = e.target === backdrop;
    });
    backdrop.addEventListener('click', (e) => {
      if (e.target === backdrop && pressed) opts.onBack();
      pressed = false;
    });
  }
  return {
    box,
    close() {
      focus.giveBack();
      overlays.remove(overlay);
      backdrop.remove();
    },
  };
}
