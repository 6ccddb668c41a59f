// One JSON reader that never throws: unreadable text counts as absent.

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

const UNREADABLE = Symbol('unreadable');

/** The parsed value, or `undefined` when the text is absent or not JSON. */
export function readJson(text: string | null | undefined): Json | undefined {
  if (text === null || text === undefined) return undefined;
  const v = parseOr(text);
  return v === UNREADABLE ? undefined : v;
}

function parseOr(text: string): Json | typeof UNREADABLE {
  try {
    return JSON.parse(text) as Json;
  } catch {
    return UNREADABLE;
  }
}

export function isObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The parsed object, or `undefined` for absent, unreadable or non-object text. */
export function readJsonObject(text: string | null | undefined): JsonObject | undefined {
  const v = readJson(text);
  return isObject(v) ? v : undefined;
}

/**
 * How deeply containers may nest in a copy of outside data. The app's own records nest a
 * handful of levels; a value nested thousands deep would overflow a recursive copy.
 */
export const COPY_DEPTH_LIMIT = 64;

/**
 * A deep copy of JSON data, or undefined when the value is malformed: nested past the
 * limit (a cycle counts as endless nesting) or holding something JSON cannot (a function,
 * a class instance, a symbol, a non-finite number). Object members that are undefined are
 * left out, as JSON text would leave them.
 */
export function copyJson(v: unknown, limit: number = COPY_DEPTH_LIMIT): Json | undefined {
  const copy = copyAt(v, limit);
  return copy === MALFORMED ? undefined : copy;
}

const MALFORMED = Symbol('malformed');

function copyAt(v: unknown, levelsLeft: number): Json | typeof MALFORMED {
  if (v === null || typeof v === 'string' || typeof v === 'boolean') return v;
  if (typeof v === 'number') return Number.isFinite(v) ? v : MALFORMED;
  if (typeof v !== 'object' || levelsLeft === 0) return MALFORMED;
  if (Array.isArray(v)) {
    const out: Json[] = [];
    for (const e of v) {
      const c = copyAt(e, levelsLeft - 1);
      if (c === MALFORMED) return MALFORMED;
      out.push(c);
    }
    return out;
  }
  const proto: unknown = Object.getPrototypeOf(v);
  if (proto !== Object.prototype && proto !== null) return MALFORMED;
  const out: JsonObject = {};
  for (const [k, e] of Object.entries(v)) {
    if (e === undefined) continue;
    const c = copyAt(e, levelsLeft - 1);
    if (c === MALFORMED) return MALFORMED;
    // Defined, not assigned: a member named "__proto__" stays a member.
    Object.defineProperty(out, k, { value: c, enumerable: true, writable: true, configurable: true });
  }
  return out;
}

export function asList(v: unknown): unknown[] {
  return Array.isArray(v) ? v : [];
}

export function asText(v: unknown): string {
  return typeof v === 'string' ? v : '';
}
