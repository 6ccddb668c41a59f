// Frames and sheets of the platform layer over the page. Keys go to the focused frame's own
// document, where the back key's Escape is not heard: the frames the stand-in can read hand
// Escape on, and whatever closes gives the focus back to the page.

const forwarders = new WeakMap<Document, (e: KeyboardEvent) => void>();

/**
 * Escape in `frameDoc` (a frame of the page's origin) is the back key of `pageDoc`. One
 * listener per page, so wiring a document twice still gives one back press per key.
 */
export function escapeIsBack(frameDoc: Document, pageDoc: Document): void {
  let forward = forwarders.get(pageDoc);
  if (!forward) {
    forward = (e) => {
      if (e.key !== 'Escape') return;
      e.preventDefault();
      pageDoc.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }));
    };
    forwarders.set(pageDoc, forward);
  }
  frameDoc.addEventListener('keydown', forward);
}

/**
 * Remembers where the page's focus is as `el` opens. `giveBack()`, called before `el` is
 * hidden or removed, acts only while the focus is inside `el`: it goes back to the element
 * focused before when that is still on screen, else to the page itself. Never into a frame,
 * whose keys the page may not hear.
 */
export function focusReturn(el: Element): { giveBack(): void } {
  const doc = el.ownerDocument;
  const before = doc.activeElement;
  return {
    giveBack() {
      const active = doc.activeElement;
      if (!active || !el.contains(active)) return;
      if (before instanceof HTMLElement && before !== doc.body && before.isConnected && before.tagName !== 'IFRAME' && !before.closest('[hidden]')) {
        before.focus({ preventScroll: true });
        if (doc.activeElement === before) return;
      }
      (active as HTMLElement).blur();
    },
  };
}
