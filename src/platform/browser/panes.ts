import type { PaneOptions, ScrollPane, ScrollPanes } from '../types';

/** How close to the bottom counts as the end of a list. */
const END_THRESHOLD_PX = 40;
/** Without `scrollend`, a gesture ends this long after the last scroll, wheel or touch input. */
const GESTURE_QUIET_MS = 150;

/**
 * Scroll panes on the browser's own overflow scrolling. The lower-limit extension is an
 * empty box after the content (a pseudo-element), so the owner may re-render freely.
 */
export function browserPanes(doc: Document): ScrollPanes {
  const panes = new Map<string, ScrollPane>();

  const make = (el: HTMLElement, opts: PaneOptions, forget: () => void): ScrollPane => {
    let extension = 0;
    let armed = true;
    const endFns = new Set<() => void>();
    const gestureFns = new Set<() => void>();
    let quiet: ReturnType<typeof setTimeout> | undefined;
    const hasScrollEnd = 'onscrollend' in el;

    el.classList.add('pf-pane', `pf-pane-${opts.kind}`);
    if (opts.kind === 'shell' || opts.noScrollbars) el.classList.add('pf-pane-noscrollbar');
    if (opts.lockBounce) el.classList.add('pf-pane-nobounce');

    const gestureEnded = (): void => {
      for (const fn of [...gestureFns]) fn();
    };
    const activity = (): void => {
      if (!hasScrollEnd) {
        clearTimeout(quiet);
        quiet = setTimeout(gestureEnded, GESTURE_QUIET_MS);
      }
    };
    const onScroll = (): void => {
      activity();
      if (!opts.endOfList || !armed) return;
      if (el.scrollHeight > el.clientHeight && el.scrollTop + el.clientHeight >= el.scrollHeight - END_THRESHOLD_PX) {
        armed = false;
        for (const fn of [...endFns]) fn();
      }
    };
    const inputs = ['wheel', 'touchmove', 'pointermove'] as const;
    el.addEventListener('scroll', onScroll, { passive: true });
    if (hasScrollEnd) el.addEventListener('scrollend', gestureEnded);
    for (const t of inputs) el.addEventListener(t, activity, { passive: true });

    // A pane without a box (its panel hidden) cannot scroll, and the browser gives it back
    // its old position when it is shown; so the last scroll asked of it waits for its box.
    let pending: (() => void) | undefined;
    let watcher: ResizeObserver | undefined;
    const unwatch = (): void => {
      watcher?.disconnect();
      watcher = undefined;
    };
    const Observer = doc.defaultView?.ResizeObserver;
    const scroll = (fn: () => void): void => {
      if (!Observer || el.getClientRects().length > 0) {
        pending = undefined;
        unwatch();
        fn();
        return;
      }
      pending = fn;
      if (watcher) return;
      watcher = new Observer(() => {
        if (!pending || el.getClientRects().length === 0) return;
        const run = pending;
        pending = undefined;
        unwatch();
        run();
      });
      watcher.observe(el);
    };
    // A timed scroll moves the pane frame by frame over the time asked (the browser's own
    // smooth scrolling takes as long as it likes); a finger or wheel on the pane stops it.
    const win = doc.defaultView;
    let frame: number | undefined;
    const stop = (): void => {
      if (frame !== undefined) win?.cancelAnimationFrame(frame);
      frame = undefined;
    };
    const moveTo = (top: number, ms?: number): void => {
      stop();
      const from = el.scrollTop;
      if (!ms || ms <= 0 || !win || from === top) {
        el.scrollTo?.({ top, behavior: 'instant' });
        return;
      }
      const start = win.performance.now();
      const step = (now: number): void => {
        const t = Math.min(1, (now - start) / ms);
        el.scrollTo?.({ top: from + (top - from) * (1 - (1 - t) ** 3), behavior: 'instant' });
        frame = t < 1 ? win.requestAnimationFrame(step) : undefined;
      };
      frame = win.requestAnimationFrame(step);
    };
    const grabs = ['touchstart', 'wheel'] as const;
    for (const t of grabs) el.addEventListener(t, stop, { passive: true });
    const setExtension = (px: number): void => {
      extension = Math.max(0, px);
      el.style.setProperty('--pf-pane-extra', `${extension}px`);
    };

    return {
      refresh: () => setExtension(0),
      extendLowerLimit: (px) => setExtension(extension + px),
      scrollToTop: (ms) => scroll(() => moveTo(0, ms)),
      scrollTo: (y, ms) => scroll(() => moveTo(y, ms)),
      scrollToElement(target, ms) {
        if (!(target instanceof HTMLElement) || !el.contains(target)) return;
        scroll(() => {
          const top = target.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop;
          moveTo(top, ms);
        });
      },
      onEndReached(fn) {
        endFns.add(fn);
        return () => void endFns.delete(fn);
      },
      rearmEndReached() {
        armed = true;
      },
      onGestureEnd(fn) {
        gestureFns.add(fn);
        return () => void gestureFns.delete(fn);
      },
      destroy() {
        el.removeEventListener('scroll', onScroll);
        el.removeEventListener('scrollend', gestureEnded);
        for (const t of inputs) el.removeEventListener(t, activity);
        for (const t of grabs) el.removeEventListener(t, stop);
        stop();
        clearTimeout(quiet);
        unwatch();
        pending = undefined;
        el.classList.remove('pf-pane', `pf-pane-${opts.kind}`, 'pf-pane-noscrollbar', 'pf-pane-nobounce');
        el.style.removeProperty('--pf-pane-extra');
        endFns.clear();
        gestureFns.clear();
        forget();
      },
    };
  };

  return {
    attach(id, opts) {
      const el = doc.getElementById(id);
      if (!el) return null;
      const old = panes.get(id);
      if (old && !opts.replace) return old;
      old?.destroy();
      const pane: ScrollPane = make(el, opts, () => {
        if (panes.get(id) === pane) panes.delete(id);
      });
      panes.set(id, pane);
      return pane;
    },
    paneOf: (id) => panes.get(id),
  };
}
