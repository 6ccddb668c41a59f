/*
 * Tests the deep copy of outside data: what is copied whole, what is turned down as malformed, and
 * how far the copy is independent of its source.
 */
import { describe, expect, it } from 'vitest';
import { COPY_DEPTH_LIMIT, copyJson, readJson } from './json';

/** A value nested `depth` containers deep, as a reply would carry it: made by the JSON reader. */
const nested = (depth: number, open = '[', close = ']'): unknown => readJson(`${open.repeat(depth)}0${close.repeat(depth)}`);
const cyclic = (): unknown => {
  const a: Record<string, unknown> = { name: 'loop' };
  a.self = a;
  return a;
};

describe('copies of outside data', () => {
  // The limit counts containers only: 64 nested lists pass because the innermost holds a plain 0,
  // which needs no further level.
  it.each([
    ['a location record', { uuid: 'a-1', hours: { Monday: [{ starthours: '9:00' }] }, call: [{ call_number: null }] }],
    ['a text', 'Main Street'],
    ['null', null],
    ['a list nested to the limit', nested(COPY_DEPTH_LIMIT)],
    ['records nested to the limit', nested(COPY_DEPTH_LIMIT, '{"a":', '}')],
  ])('%s is copied whole', (_k, value) => {
    expect(copyJson(value)).toEqual(value);
  });

  it.each([
    ['a list one level past the limit', nested(COPY_DEPTH_LIMIT + 1)],
    ['a location nested thousands deep', { uuid: 'a-1', hours: nested(20_000, '{"Monday":', '}') }],
    ['a list nested a hundred thousand deep', nested(100_000)],
    ['a cycle', cyclic()],
    ['a function member', { uuid: 'a-1', run: () => 1 }],
    ['a date', { when: new Date(0) }],
    ['a number JSON cannot hold', { n: Number.NaN }],
  ])('%s counts as malformed', (_k, value) => {
    // Shows that the case itself was built. The JSON reader gives undefined for text it cannot
    // parse, and copying undefined also gives undefined, so the next check would pass without
    // testing anything.
    expect(value).toBeDefined();
    expect(copyJson(value)).toBeUndefined();
  });

  it('is a copy, leaves out absent members and keeps a "__proto__" member a member', () => {
    // The JSON reader makes "__proto__" an ordinary own member and the spread below keeps it one.
    // A copy made by plain assignment would set the prototype instead.
    const original = readJson('{"uuid":"a-1","list":[{"x":1}],"__proto__":{"polluted":true}}') as Record<string, unknown>;
    const copy = copyJson({ ...original, gone: undefined }) as Record<string, unknown>;
    // The change is made inside a nested record, so a copy of the top level alone would fail.
    (copy.list as { x: number }[])[0]!.x = 2;
    expect((original.list as { x: number }[])[0]!.x).toBe(1);
    expect(Object.keys(copy)).toEqual(['uuid', 'list', '__proto__']);
    expect(Object.getPrototypeOf(copy)).toBe(Object.prototype);
    expect((copy as { polluted?: boolean }).polluted).toBeUndefined();
  });
});
