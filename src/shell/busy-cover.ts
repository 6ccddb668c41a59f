// The full-screen loading cover `loadingSpinner`, shared by everyone who shows it: the
// interview requests count themselves in and out, and a screen that waits holds it under
// its own name. The cover is down only when nothing is counted and nobody holds it, so
// no user can drop it while another still waits.
import type { App } from '../app';

declare module '../modules' {
  interface Modules {
    busyCover: BusyCoverOps;
  }
}

export interface BusyCoverOps {
  /** One more interview request outstanding. */
  countUp(): void;
  /** One interview request settled; the count never goes below 0. */
  countDown(): void;
  /** Keeps the cover up for `owner` until it lets go; holding twice is holding once. */
  hold(owner: string): void;
  release(owner: string): void;
  /** The outstanding interview requests: absent until the first of the run. */
  spinner(): number | undefined;
}

export function installBusyCover(app: App): BusyCoverOps {
  let spinner: number | undefined;
  const holders = new Set<string>();
  const paint = (): void => {
    const cover = app.doc.getElementById('loadingSpinner');
    if (cover) cover.hidden = !spinner && holders.size === 0;
  };

  const ops: BusyCoverOps = {
    countUp() {
      spinner = (spinner ?? 0) + 1;
      paint();
    },
    countDown() {
      spinner = Math.max(0, (spinner ?? 0) - 1);
      paint();
    },
    hold(owner) {
      holders.add(owner);
      paint();
    },
    release(owner) {
      holders.delete(owner);
      paint();
    },
    spinner: () => spinner,
  };

  app.provide('busyCover', ops);
  return ops;
}
