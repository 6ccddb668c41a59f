// Touch handling that also works with a mouse and the keyboard. Touch start and end come
// from pointer events.
//
// One rule for every control that acts during a press (at its start or its end): that
// press produces no click. The browser sends a click once a touch ends, aimed at whatever
// is under the finger then; a control that acted has usually changed that (a dialog
// opened under the finger, the next question drawn), and the click would act on the new
// thing. So the touch is cancelled at its end, which stops the click a touch would make,
// and a click that still follows the press is dropped wherever it lands. A click with no
// press before it (the keyboard, assistive tools) acts, once.
import { directive, Directive, PartType, type ElementPart, type PartInfo } from 'lit-html/directive.js';
import { nothing } from 'lit-html';

export interface Gesture {
  readonly target: EventTarget | null;
  preventDefault(): void;
  stopPropagation(): void;
}

/** How long after its press ended a click still belongs to that press. */
const CLICK_AFTER_PRESS_MS = 1000;

interface Press {
  /** The current press acted, so its click must not. */
  acted: boolean;
  /** When that press ended (event time), or undefined while it lasts. */
  endedAt: number | undefined;
}

const presses = new WeakMap<Document, Press>();

function pressOf(doc: Document): Press {
  let p = presses.get(doc);
  if (p) return p;
  const press: Press = { acted: false, endedAt: undefined };
  p = press;
  presses.set(doc, press);
  // Capture, so these run before any control's own handler.
  doc.addEventListener(
    'pointerdown',
    (e) => {
      if (!isMainPress(e)) return;
      press.acted = false;
      press.endedAt = undefined;
    },
    true,
  );
  const ended = (e: Event): void => {
    if (press.acted && press.endedAt === undefined) press.endedAt = e.timeStamp;
  };
  doc.addEventListener('pointerup', ended, true);
  doc.addEventListener('pointercancel', ended, true);
  // A cancelled touch end makes no mouse events and no click, so the press is spent; one
  // that cannot be cancelled still clicks, and that click is dropped below.
  doc.addEventListener(
    'touchend',
    (e) => {
      if (!press.acted) return;
      if (e.cancelable) e.preventDefault();
      if (e.defaultPrevented) press.acted = false;
      else ended(e);
    },
    { capture: true, passive: false },
  );
  doc.addEventListener('click', (e) => void (swallowed(doc, e) && (e.preventDefault(), e.stopImmediatePropagation())), true);
  return p;
}

/** Whether this click ends a press that already acted; the press is spent either way. */
function swallowed(doc: Document, click: Event): boolean {
  const p = pressOf(doc);
  if (!p.acted) return false;
  p.acted = false;
  return p.endedAt === undefined || click.timeStamp - p.endedAt < CLICK_AFTER_PRESS_MS;
}

/** A press of the main button, a finger or a pen; not the mouse's other buttons. */
function isMainPress(e: Event): boolean {
  return ((e as Partial<PointerEvent>).button ?? 0) === 0;
}

/** Marks the current press of `el`'s page as one that acted. */
function acted(el: Element): void {
  pressOf(el.ownerDocument).acted = true;
}

type Stop = { stop?: boolean };

function wire(el: Element, at: 'pointerdown' | 'pointerup', fn: (e: Gesture) => void, o: Stop = {}): () => void {
  const doc = el.ownerDocument;
  pressOf(doc);
  const press = (e: Event): void => {
    if (!isMainPress(e)) return;
    if (o.stop) {
      e.preventDefault();
      e.stopPropagation();
    }
    acted(el);
    fn(e);
  };
  const click = (e: Event): void => {
    if (o.stop) {
      e.preventDefault();
      e.stopPropagation();
    }
    // The click of a press that acted (one the page's own guard could not see, as on an
    // element outside the document), or a click without a press: the keyboard's.
    if (swallowed(doc, e)) return;
    fn(e);
  };
  el.addEventListener(at, press);
  el.addEventListener('click', click);
  return () => {
    el.removeEventListener(at, press);
    el.removeEventListener('click', click);
  };
}

/** Acts when a touch or press begins; the click of that press does nothing. */
export function onTouchStart(el: Element, fn: (e: Gesture) => void): () => void {
  return wire(el, 'pointerdown', fn);
}

/** Acts when a touch or press ends; the click of that press does nothing. */
export function onTouchEnd(el: Element, fn: (e: Gesture) => void): () => void {
  return wire(el, 'pointerup', fn);
}

/**
 * A tap: a click, which a touch, a mouse and the keyboard all produce. On a shadow root, the
 * click's target is the element inside that was tapped.
 */
export function onTap(el: Element | ShadowRoot, fn: (e: Gesture) => void): () => void {
  const h = (e: Event): void => fn(e);
  el.addEventListener('click', h);
  return () => el.removeEventListener('click', h);
}

/**
 * For buttons inside swipeable rows: acts at the first touch, and neither the touch nor
 * its click reaches the row.
 */
export function myclick(el: Element, fn: () => void): () => void {
  return wire(el, 'pointerdown', () => fn(), { stop: true });
}

/** Forgets the press in progress; for tests that share one document. */
export function forgetPress(doc: Document): void {
  const p = presses.get(doc);
  if (p) p.acted = false;
}

type Kind = 'start' | 'end' | 'row-button';

class TouchAction extends Directive {
  private fn: (() => void) | undefined;
  private wired = false;

  constructor(info: PartInfo) {
    super(info);
    if (info.type !== PartType.ELEMENT) throw new Error('touchAction belongs on an element');
  }

  render(_kind: Kind, _fn: () => void): typeof nothing {
    return nothing;
  }

  override update(part: ElementPart, [kind, fn]: [Kind, () => void]): typeof nothing {
    this.fn = fn;
    if (!this.wired) {
      this.wired = true;
      const run = (): void => this.fn?.();
      if (kind === 'row-button') myclick(part.element, run);
      else wire(part.element, kind === 'start' ? 'pointerdown' : 'pointerup', run);
    }
    return nothing;
  }
}

/**
 * In a template, `${touchAction('start', fn)}` on an element: `onTouchStart`, `onTouchEnd`
 * ('end') or `myclick` ('row-button') for as long as the element lives, calling the `fn`
 * of the latest render.
 */
export const touchAction = directive(TouchAction);
