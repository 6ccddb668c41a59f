/*
 * Checks scroll panes through the element they are attached to: its classes, a style property and
 * the scrolls made on it. The test DOM has no layout, so the tests supply sizes, boxes and scroll
 * positions themselves. Scrolls asked of a hidden pane are held until a stubbed size observer
 * reports it shown, and timed scrolls run on fake timers; both stubs are undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserPanes } from './panes';

describe('browser scroll panes', () => {
  it('make one pane per element, extend the end and refresh it away', () => {
    document.body.innerHTML = '<div id="list"></div>';
    const panes = browserPanes(document);
    expect(panes.attach('missing', { kind: 'shell' })).toBeNull();
    const pane = panes.attach('list', { kind: 'shell', lockBounce: true })!;
    // A second attach without `replace` returns the existing pane and ignores its options: the
    // no-bounce class from the first call is still there below.
    expect(panes.attach('list', { kind: 'shell' })).toBe(pane);
    const el = document.getElementById('list')!;
    expect([...el.classList]).toEqual(['pf-pane', 'pf-pane-shell', 'pf-pane-noscrollbar', 'pf-pane-nobounce']);
    pane.extendLowerLimit(70);
    // Extensions add up: 70 + 70 gives the 140px expected next.
    pane.extendLowerLimit(70);
    expect(el.style.getPropertyValue('--pf-pane-extra')).toBe('140px');
    pane.refresh();
    expect(el.style.getPropertyValue('--pf-pane-extra')).toBe('0px');
    const fresh = panes.attach('list', { kind: 'wheel', replace: true })!;
    expect(fresh).not.toBe(pane);
    expect(panes.paneOf('list')).toBe(fresh);
    // Replacing clears the old pane's classes too, so no-scrollbar and no-bounce do not linger.
    expect([...el.classList]).toEqual(['pf-pane', 'pf-pane-wheel']);
  });

  it('signal the end of a list to the listeners still subscribed, once per arming', () => {
    document.body.innerHTML = '<div id="list"></div>';
    const el = document.getElementById('list')!;
    // The test DOM has no layout: the list is 1,000 px tall in a 400 px pane.
    Object.defineProperty(el, 'scrollHeight', { value: 1000 });
    Object.defineProperty(el, 'clientHeight', { value: 400 });
    const pane = browserPanes(document).attach('list', { kind: 'shell', endOfList: true })!;
    const heard: string[] = [];
    const stopA = pane.onEndReached(() => heard.push('a'));
    pane.onEndReached(() => heard.push('b'));
    const scrollTo = (top: number): void => {
      el.scrollTop = top;
      el.dispatchEvent(new Event('scroll'));
    };
    // The visible part ends at 100 + 400 = 500, well short of 1,000, so nobody is told.
    scrollTo(100);
    expect(heard).toEqual([]);
    scrollTo(600);
    // 600 + 400 = 1,000 is the end. The repeat stays silent because the first arrival used up the
    // arming.
    scrollTo(600);
    expect(heard).toEqual(['a', 'b']);
    stopA();
    pane.rearmEndReached();
    scrollTo(600);
    // Only `b` is added: `a` unsubscribed before the rearm.
    expect(heard).toEqual(['a', 'b', 'b']);
  });
});

describe('a scroll asked of a hidden pane', () => {
  /** Stands in for the browser's layout: whether the pane has a box, and the observers of its size. */
  function layout() {
    const observers: (() => void)[] = [];
    // Notes its callback on `observe` and drops it on `disconnect`, so an empty `observers` means
    // nothing is still watching.
    class Observer {
      constructor(private readonly fn: () => void) {}
      observe() {
        observers.push(this.fn);
      }
      disconnect() {
        const i = observers.indexOf(this.fn);
        if (i >= 0) observers.splice(i, 1);
      }
    }
    vi.stubGlobal('ResizeObserver', Observer);
    document.body.innerHTML = '<div id="panel" hidden><div id="list"><p id="row">x</p></div></div>';
    const el = document.getElementById('list')!;
    const scrolls: unknown[] = [];
    el.scrollTo = ((o: ScrollToOptions) => void scrolls.push(o.top)) as typeof el.scrollTo;
    // No rectangles is how an element without a box reports itself, which is the case inside a
    // hidden panel.
    el.getClientRects = () => (document.getElementById('panel')!.hidden ? [] : [new DOMRect(0, 0, 10, 10)]) as unknown as DOMRectList;
    const show = (): void => {
      document.getElementById('panel')!.hidden = false;
      // Loops over a copy, because a callback may disconnect and so shorten the list during the
      // loop.
      for (const fn of [...observers]) fn();
    };
    return { el, scrolls, observers, show };
  }
  afterEach(() => void vi.unstubAllGlobals());

  it('takes effect when the pane is shown: the last one asked, once', () => {
    const { scrolls, observers, show } = layout();
    const pane = browserPanes(document).attach('list', { kind: 'shell' })!;
    pane.scrollTo(300);
    pane.scrollToTop();
    expect(scrolls).toEqual([]);
    show();
    // The later request replaces the held 300, so only the scroll to 0 is made.
    expect(scrolls).toEqual([0]);
    expect(observers).toEqual([]);
    show();
    expect(scrolls).toEqual([0]);
    pane.scrollTo(40);
    // Once the pane has a box, a scroll goes through at once, with no observer involved.
    expect(scrolls).toEqual([0, 40]);
  });

  it('is dropped with its pane', () => {
    const { scrolls, observers, show } = layout();
    const pane = browserPanes(document).attach('list', { kind: 'shell' })!;
    pane.scrollToElement(document.getElementById('row')!);
    // Destroying must also disconnect the observer, or showing the panel later would scroll for a
    // dead pane.
    pane.destroy();
    expect(observers).toEqual([]);
    show();
    expect(scrolls).toEqual([]);
  });
});

describe('a timed scroll', () => {
  afterEach(() => void vi.useRealTimers());

  /** A pane 1,000 px down its content, whose scrolls are recorded. */
  function scrolled() {
    vi.useFakeTimers();
    document.body.innerHTML = '<div id="list"></div>';
    const el = document.getElementById('list')!;
    // The getter and `scrollTo` share this value, so a scroll in steps reads back the position it
    // last set.
    const at = { top: 1000 };
    Object.defineProperty(el, 'scrollTop', { get: () => at.top, configurable: true });
    el.scrollTo = ((o: ScrollToOptions) => void (at.top = o.top ?? at.top)) as typeof el.scrollTo;
    return { el, at, pane: browserPanes(document).attach('list', { kind: 'shell' })! };
  }

  it('takes the time asked, and one without a time is made at once', () => {
    const { at, pane } = scrolled();
    pane.scrollToTop(100);
    // Asking for a timed scroll moves nothing in the same turn.
    expect(at.top).toBe(1000);
    vi.advanceTimersByTime(50);
    expect(at.top).toBeGreaterThan(0);
    expect(at.top).toBeLessThan(1000);
    // Done within a frame after the 100 ms.
    vi.advanceTimersByTime(70);
    expect(at.top).toBe(0);
    pane.scrollTo(400);
    expect(at.top).toBe(400);
  });

  it('stops where a finger or the wheel takes the pane, and gives way to a later scroll', () => {
    const { el, at, pane } = scrolled();
    pane.scrollToTop(200);
    vi.advanceTimersByTime(50);
    el.dispatchEvent(new Event('touchstart'));
    const held = at.top;
    vi.advanceTimersByTime(300);
    // The 200 ms scroll would have reached 0 by now if the touch had not stopped it.
    expect(at.top).toBe(held);
    expect(held).toBeGreaterThan(0);
    pane.scrollToTop(200);
    pane.scrollTo(700);
    vi.advanceTimersByTime(300);
    // Had the timed scroll survived the immediate one, 300 ms would have been enough to carry the
    // pane to 0.
    expect(at.top).toBe(700);
  });
});
