// One owner per store key, per piece of shared run-time state and per shared element: the
// other modules ask the owner through its slot. The source is read as text, as the module
// seams test reads it, so that a second writer cannot come back unnoticed.
import { afterEach, describe, expect, it, vi } from 'vitest';
import indexHtml from '../index.html?raw';
import { installAll } from './install';
import { configUrl, fireStartEvents, makeTestApp, record } from './test-support';
import { MAIN_CODE as CODE } from '../sim/data/ids.mjs';

/**
 * Raw source text of the program, read without running it. Tests, fixtures and the test helpers
 * beside this file are left out, because they may name keys and elements freely. The slice drops
 * the leading "./", so the paths read as in the owner lists below.
 */
const sources = Object.entries(
  import.meta.glob<string>(['./**/*.ts', '!./**/*.test.ts', '!./**/*-fixtures.ts', '!./test-*.ts'], { query: '?raw', import: 'default', eager: true }),
).map(([file, text]) => ({ file: file.slice(2), text }));

/** The files whose text matches. */
const filesWith = (pattern: RegExp): string[] => sources.filter((s) => pattern.test(s.text)).map((s) => s.file);

describe('one owner', () => {
  it.each([
    ['the saved pages', /\bkeys\.webFavorites\b/, ['content/favorites-store.ts']],
    ['the older favorites record', /\bkeys\.favorites\b/, ['content/favorites-migration.ts', 'content/favorites-store.ts']],
    ['the preferred location', /\bkeys\.locationFavorite\b/, ['pharmacy/location.ts']],
  ])('of %s names its store key', (_k, pattern, owners) => {
    // The comparison is exact in both directions: a new file naming the key fails, and so does an
    // owner that no longer names it.
    expect(filesWith(pattern)).toEqual(owners);
  });

  it('names every store key through store-keys.ts, never as text of its own', () => {
    // Catches a store call whose first argument opens with a quote or backtick. A call such as
    // setItem(keys.record(code), text) passes.
    const byHand = /\b(getItem|setItem|removeItem|storeWrite|saveUserData)\(\s*[`'"]/;
    expect(filesWith(byHand)).toEqual([]);
  });

  it('of the section title is the sections module', () => {
    // The character after the equals sign must not be another one, so comparisons with == or ===
    // do not count as writes.
    expect(filesWith(/\.blueTitle\s*=[^=]/)).toEqual(['shell/sections.ts']);
  });

  it.each([
    ['the share buttons of the headers', /SHButtons|['"`][^'"`\n]*[.#]shareDots\b[^'"`\n]*['"`]|\('shareDots'\)/, 'visitprep/report-share-dots.ts'],
    ['the change-location links', /changeLocation\b/, 'pharmacy/location.ts'],
    ['the report fax address block', /surveyAddress/, 'pharmacy/location.ts'],
    ['the listings topic labels', /[tT]axonomyDropDown/, 'content/listings.ts'],
  ])('draws %s', (_k, pattern, owner) => {
    expect(filesWith(pattern)).toEqual([owner]);
  });

  it('leaves the page its holders only', () => {
    expect(indexHtml).not.toMatch(/class="[^"]*\b(changeLocation|shareDots)\b/);
  });

  it("reaches a controller only from the module that binds it; others ask that module's slot", () => {
    const binder = new Map<string, string>();
    // Maps each controller name to the file that binds it. Only names written as a quoted literal
    // are found, here and in the search for controllerOf below.
    for (const s of sources) for (const m of s.text.matchAll(/bindController\('(\w+)'/g)) binder.set(m[1]!, s.file);
    const reaching = sources.flatMap((s) =>
      [...s.text.matchAll(/controllerOf\('(\w+)'\)/g)].filter((m) => binder.get(m[1]!) !== s.file).map((m) => `${s.file}: ${m[1]}`),
    );
    // Guards the scan itself: if the binding call were renamed, the pattern would find nothing,
    // and this count would fail.
    expect(binder.size).toBeGreaterThan(10);
    expect(reaching).toEqual([]);
  });
});

describe('the page after a start with every module in', () => {
  afterEach(() => void vi.useRealTimers());

  it('has one element for each id', async () => {
    vi.useFakeTimers();
    const { app, p } = makeTestApp();
    p.fakeHttp.route(configUrl(CODE), { body: record(CODE, { location: [{ uuid: 'a' }, { uuid: 'b' }] }) });
    installAll(app);
    fireStartEvents(p);
    await vi.advanceTimersByTimeAsync(100);
    // The later chunks are loaded explicitly, so that the elements they draw are also in the page
    // when the ids are counted.
    await app.deferred!.loadAll();
    await vi.advanceTimersByTimeAsync(1000);
    expect(p.shell.activePanel()).toBe('frontMenu');
    expect(document.querySelectorAll('#header .shareDots')).toHaveLength(3);
    const ids = [...document.querySelectorAll('[id]')].map((e) => e.id);
    // Keeps an id only where an earlier element already has it: a, b, a leaves one a, so a failure
    // names the repeated ids.
    expect(ids.filter((id, i) => ids.indexOf(id) !== i)).toEqual([]);
  });
});
