// Where a rich-text block's markup lives: in a shadow root of its own, on the one child of a
// wrapper that the block's styles cannot select. Apart from the sanitizer, so that code which
// looks into a block does not load it.

/** The class of a block's wrapper, an element of the page's own. */
export const RICH_BLOCK = 'richBlock';

/** The shadow roots of the rich-text blocks inside `el`, in page order. */
export function richRoots(el: ParentNode): ShadowRoot[] {
  return Array.from(el.querySelectorAll(`.${RICH_BLOCK} > *`), (host) => host.shadowRoot).filter((r) => r !== null);
}

/** The first element matching `selector` in the rich text shown inside `el`. */
export function findInRich<E extends Element = Element>(el: ParentNode, selector: string): E | null {
  for (const root of richRoots(el)) {
    const found = root.querySelector<E>(selector);
    if (found) return found;
  }
  return null;
}
