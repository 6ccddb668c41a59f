// Lists whose rows carry state (a swipe, handlers) render keyed by their entry, so a row's
// element and its state belong to that entry and move, stay or go with it.
import { repeat } from 'lit-html/directives/repeat.js';

/**
 * `repeat` keyed by `keyOf`; an entry the list holds twice gets a key of its own for each
 * place (repeat needs unique keys).
 */
export function keyed<T>(items: readonly T[], keyOf: (item: T) => string, row: (item: T, index: number) => unknown): unknown {
  const seen = new Map<string, number>();
  const keys = items.map((item) => {
    const k = keyOf(item);
    const n = seen.get(k) ?? 0;
    seen.set(k, n + 1);
    return n === 0 ? k : `${k}\u0000${n}`;
  });
  return repeat(items, (_, i) => keys[i], row);
}
