// Touch handling that also works with a mouse: touch start and end come from pointer events.

export interface Gesture {
  readonly target: EventTarget | null;
  preventDefault(): void;
  stopPropagation(): void;
}

export function onTouchStart(el: Element, fn: (e: Gesture) => void): () => void {
  const h = (e: Event): void => fn(e);
  el.addEventListener('pointerdown', h);
  return () => el.removeEventListener('pointerdown', h);
}

export function onTouchEnd(el: Element, fn: (e: Gesture) => void): () => void {
  const h = (e: Event): void => fn(e);
  el.addEventListener('pointerup', h);
  return () => el.removeEventListener('pointerup', h);
}

/** A tap: a click, which a touch, a mouse and the keyboard all produce. */
export function onTap(el: Element, fn: (e: Gesture) => void): () => void {
  const h = (e: Event): void => fn(e);
  el.addEventListener('click', h);
  return () => el.removeEventListener('click', h);
}

/**
 * For buttons inside swipeable rows: acts at the first touch, never lets the touch
 * reach the row, and swallows the click that follows.
 */
export function myclick(el: Element, fn: () => void): () => void {
  const down = (e: Event): void => {
    e.preventDefault();
    e.stopPropagation();
    fn();
  };
  const click = (e: Event): void => {
    e.preventDefault();
    e.stopPropagation();
  };
  el.addEventListener('pointerdown', down);
  el.addEventListener('click', click);
  return () => {
    el.removeEventListener('pointerdown', down);
    el.removeEventListener('click', click);
  };
}
