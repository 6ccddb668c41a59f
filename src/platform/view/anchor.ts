// Anchor scrolling of the view layer: an element is brought to a fixed distance below the
// top of its scroll pane, so that a field's label stays in sight above the keyboard.

export const ANCHOR_OFFSET_PX = 50;

/** Scrolls `pane` so that the top of `target` stands `offsetPx` below the pane's top edge. */
export function scrollToAnchor(pane: HTMLElement, target: Element, offsetPx: number = ANCHOR_OFFSET_PX): void {
  const delta = target.getBoundingClientRect().top - pane.getBoundingClientRect().top - offsetPx;
  pane.scrollTop = Math.max(0, pane.scrollTop + delta);
}
