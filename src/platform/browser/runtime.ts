/*
 * Supplies the clock, timers, after-paint calls and the log from the browser, with the window as a
 * parameter that defaults to the global one.
 */
import type { Runtime } from '../types';

export function browserRuntime(win: Window & typeof globalThis = window): Runtime {
  return {
    now: () => Date.now(),
    // Only the type is cast: window timers give numeric ids.
    setTimeout: (fn, ms) => win.setTimeout(fn, ms) as unknown as ReturnType<typeof setTimeout>,
    clearTimeout: (id) => win.clearTimeout(id as unknown as number),
    setInterval: (fn, ms) => win.setInterval(fn, ms) as unknown as ReturnType<typeof setTimeout>,
    clearInterval: (id) => win.clearInterval(id as unknown as number),
    // The frame after the next one has been painted.
    afterPaint: (fn) => void win.requestAnimationFrame(() => win.setTimeout(fn, 0)),
    log: (...parts) => console.log('[app]', ...parts),
  };
}
