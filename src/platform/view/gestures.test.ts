/*
 * Exercises controls that act during a press: each press must act once, its click must do nothing,
 * and a row button must keep its press from the swipeable row around it. The tests put elements
 * into the page, wire mock handlers to them, send events and read the outcome from the mocks and
 * the row's classes. The gesture code keeps one press record per document, so the tests share it,
 * and it is reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { forgetPress, myclick, onTap, onTouchEnd, onTouchStart } from './gestures';
import { swipeRow } from './swipe';
import { touch } from '../testing/touch';

/**
 * Sends the events in a browser's order. The click must come last, because a `pointerdown` clears
 * the mark that makes the page's guard drop it.
 */
function mousePress(el: Element): void {
  for (const type of ['pointerdown', 'pointerup']) el.dispatchEvent(Object.assign(new Event(type, { bubbles: true }), { button: 0, isPrimary: true }));
  el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
}

function fixture(): { root: HTMLElement; control: HTMLButtonElement; next: HTMLButtonElement } {
  const root = document.createElement('div');
  root.innerHTML = '<button id="control">Skip</button><button id="next">Answer</button>';
  // The elements must be in the document, or the guard's capture listeners there would not see
  // their events. Replacing the children also drops the fixture of an earlier loop pass.
  document.body.replaceChildren(root);
  return { root, control: root.querySelector('#control')!, next: root.querySelector('#next')! };
}

afterEach(() => {
  // A mark left by a press that acted could swallow the lone click with which another test starts.
  forgetPress(document);
  document.body.replaceChildren();
});

describe('a control that acts during a press', () => {
  // The control's act puts `next` under the finger, as a new question or dialog would.
  const wirings = [
    ['at touch start', onTouchStart],
    ['at touch end', onTouchEnd],
    ['as a row button', (el: Element, fn: () => void) => myclick(el, fn)],
  ] as const;

  it.each(wirings)('%s acts once per touch, and the touch clicks nothing under the finger', (_, wire) => {
    // Covers both branches of the page's `touchend` handler: a cancelled end spends the press at
    // once, while an uncancelable one leaves the mark for the click to meet.
    for (const endUncancelable of [false, true]) {
      const { control, next } = fixture();
      const acted = vi.fn();
      const answered = vi.fn();
      wire(control, acted);
      onTap(next, answered);
      touch(control, { end: () => next, endUncancelable });
      expect(acted).toHaveBeenCalledTimes(1);
      expect(answered).not.toHaveBeenCalled();
    }
  });

  it.each(wirings)('%s acts once for a click alone (the keyboard) and for a desktop mouse press', (_, wire) => {
    const { control } = fixture();
    const acted = vi.fn();
    wire(control, acted);
    control.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    expect(acted).toHaveBeenCalledTimes(1);
    mousePress(control);
    // One more call, not two: the press acts at its pointer event and its click is dropped.
    expect(acted).toHaveBeenCalledTimes(2);
  });

  it('acts for each of two quick touches, and a plain tap after them still acts', () => {
    const { control, next } = fixture();
    const acted = vi.fn();
    const answered = vi.fn();
    onTouchStart(control, acted);
    onTap(next, answered);
    touch(control);
    touch(control);
    expect(acted).toHaveBeenCalledTimes(2);
    // This touch's own `pointerdown` clears the mark left by `control`, so its click passes
    // although little time has gone by.
    touch(next);
    expect(answered).toHaveBeenCalledTimes(1);
  });

  it('leaves a plain tap alone: a touch on a click control clicks it once', () => {
    const { next } = fixture();
    const answered = vi.fn();
    onTap(next, answered);
    touch(next, { endUncancelable: true });
    expect(answered).toHaveBeenCalledTimes(1);
  });
});

describe('a row button inside a swipeable row', () => {
  // The button is a sibling of the front, so its events bubble to the `li` but not through the
  // front. The listener on the `li` is what would show a leaked press.
  function row(): { front: HTMLElement; button: HTMLButtonElement; opened: ReturnType<typeof vi.fn>; deleted: ReturnType<typeof vi.fn>; rowTapped: ReturnType<typeof vi.fn> } {
    const li = document.createElement('li');
    li.innerHTML = '<div class="swipeFront">Story</div><button class="swipeDelete">Delete</button>';
    document.body.replaceChildren(li);
    const front = li.querySelector<HTMLElement>('.swipeFront')!;
    const button = li.querySelector('button')!;
    const opened = vi.fn();
    const deleted = vi.fn();
    const rowTapped = vi.fn();
    swipeRow(front, opened);
    onTap(front, rowTapped);
    li.addEventListener('pointerdown', () => rowTapped('row saw the press'));
    myclick(button, deleted);
    return { front, button, opened, deleted, rowTapped };
  }

  it('a swipe that starts on the row reveals the button and acts on nothing', () => {
    const { front, opened, deleted, rowTapped } = row();
    touch(front, { moveBy: -150 });
    expect(front.classList.contains('swiped')).toBe(true);
    expect(opened).toHaveBeenLastCalledWith(true);
    expect(deleted).not.toHaveBeenCalled();
    expect(rowTapped).toHaveBeenCalledTimes(1); // only the row's own press listener
    // The argument tells the two sources apart: a tap on the front would pass an event instead.
    expect(rowTapped).toHaveBeenCalledWith('row saw the press');
  });

  it('marks its row uncovered from the drag\'s first move until the front has slid back', () => {
    const { front } = row();
    const li = front.parentElement!;
    const uncovered = () => li.classList.contains('swipeUncovered');
    expect(uncovered()).toBe(false);
    touch(front, { moveBy: -150 });
    expect(uncovered()).toBe(true);
    touch(front, { moveBy: 150 });
    expect([front.classList.contains('swiped'), uncovered()]).toEqual([false, true]);
    // The slide's end is dispatched by hand, since the uncovered mark waits for it.
    front.dispatchEvent(new Event('transitionend'));
    expect(uncovered()).toBe(false);
    // A tap moves nothing; closing a row already in place leaves it covered at once.
    touch(front);
    expect(uncovered()).toBe(false);
    swipeRow(front).close();
    expect(uncovered()).toBe(false);
  });

  it('the button acts at its touch, and neither the touch nor its click reaches the row', () => {
    const { button, deleted, rowTapped } = row();
    touch(button, { endUncancelable: true });
    expect(deleted).toHaveBeenCalledTimes(1);
    expect(rowTapped).not.toHaveBeenCalled();
  });
});
