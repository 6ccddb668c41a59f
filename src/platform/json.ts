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

export function asList(v: unknown): unknown[] {
  return Array.isArray(v) ? v : [];
}

export function asText(v: unknown): string {
  return typeof v === 'string' ? v : '';
}
