// @ts-check
/**
 * An entry of a sample table by a key from a request: only the table's own entries, so
 * "constructor" or "__proto__" in a path finds nothing.
 * @template T
 * @param {Record<string, T>} table
 * @param {string} key
 * @returns {T | undefined}
 */
export function own(table, key) {
  return Object.hasOwn(table, key) ? table[key] : undefined;
}
