// Subscriptions hand back something that undoes them; an owner collects those and undoes
// them all at once when it goes away (an App torn down at the end of a test, say).

import type { Disposer } from '../platform/types';
export type { Disposer };

/** Removes `item` from `list` when the returned disposer runs (once). */
export function removeFrom<T>(list: T[], item: T): Disposer {
  return () => {
    const i = list.indexOf(item);
    if (i >= 0) list.splice(i, 1);
  };
}

export class DisposableStore {
  private items: Disposer[] = [];
  private disposed = false;

  /** Keeps `d`; once the store is disposed, a late `d` runs at once. */
  add(d: Disposer): Disposer {
    if (this.disposed) d();
    else this.items.push(d);
    return d;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Runs every kept disposer, newest first; one that throws does not stop the rest. */
  dispose(): void {
    this.disposed = true;
    const items = this.items.splice(0).reverse();
    let failure: unknown;
    for (const d of items) {
      try {
        d();
      } catch (e) {
        failure ??= e;
      }
    }
    if (failure !== undefined) throw failure;
  }
}
