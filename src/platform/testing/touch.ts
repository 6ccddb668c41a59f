// A finger on the glass, for DOM tests.

// What a browser sends for one touch: pointer down, (moves), pointer up and touch end, all
// aimed at where the touch began, then a click at whatever is under the finger by then
// (`end`), unless the touch end was cancelled. `endUncancelable` plays a touch end the page
// cannot cancel (as while the page scrolls), which clicks all the same. Like the browser's,
// these events leave a shadow root.
export function touch(start: Element, opts: { end?: () => Element; moveBy?: number; endUncancelable?: boolean } = {}): void {
  const at = (type: string, x: number, cancelable = true): boolean =>
    start.dispatchEvent(Object.assign(new Event(type, { bubbles: true, cancelable, composed: true }), { clientX: x, button: 0, isPrimary: true }));
  const moved = opts.moveBy ?? 0;
  at('pointerdown', 200);
  for (let i = 1; moved && i <= 5; i++) at('pointermove', 200 + (moved * i) / 5);
  at('pointerup', 200 + moved);
  const notCancelled = at('touchend', 200 + moved, !opts.endUncancelable);
  if (!moved && notCancelled) {
    (opts.end?.() ?? start).dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, composed: true }));
  }
}
