/*
 * Checks how refills are saved, replaced, listed, deleted and loaded into the form, on a fake
 * platform whose dialogs the tests answer themselves. `setup` builds the app, installs the modules
 * and puts any starting list straight into persistent storage; tests then compare what was stored,
 * through `list`, with what was drawn, through `rows`. Timers and the clock are faked, so saved
 * dates are fixed and the redraw after a delete needs the clock to be advanced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { touch as finger } from '../platform/testing/touch';
import { installSavedRefills, savedDate, type SavedRefill } from './saved-refills';
import { CODE, LOC_B, withDefinition } from './refill-fixtures';
import { installSections } from '../shell/sections';
import { installTheme } from '../shell/theme';
import { keys } from '../store-keys';

beforeEach(() => {
  vi.useFakeTimers();
  // Entries saved during a test are expected to read "Dec 28, 2026"; at 15:00 UTC that is the
  // local day in zones less than nine hours ahead of UTC.
  vi.setSystemTime(new Date('2026-12-28T15:00:00Z'));
});
afterEach(() => void vi.useRealTimers());

async function setup(stored?: SavedRefill[], opts: Parameters<typeof withDefinition>[0] = {}) {
  const t = await withDefinition(opts);
  installTheme(t.app);
  installSections(t.app);
  installSavedRefills(t.app);
  // Can follow the installation because the store reads its key on each call and installing reads
  // nothing.
  if (stored) t.p.persistent.setItem(keys.savedRefillData, JSON.stringify(stored));
  // Null means the key is absent, which the tests tell apart from an empty list.
  const list = () => JSON.parse(t.p.persistent.getItem(keys.savedRefillData) ?? 'null') as SavedRefill[] | null;
  const rows = () => [...document.querySelectorAll('#savedRefillsListView .savedRefillName')].map((e) => e.textContent);
  return { ...t, list, rows };
}

/**
 * The default data repeats the name, so a test can see whose data it got, and the default date
 * differs from the faked today, so a rewritten entry stands out.
 */
const entry = (name: string, data: Record<string, unknown> = { fname: name }, date = 'Jan 2, 2026'): SavedRefill => ({ name, data, date });

describe('saving', () => {
  it('dates an entry by the local day', () => {
    // Needs a local zone more than three and a half hours behind UTC: at UTC-5, 03:30 on March 1
    // is still 22:30 on February 28.
    expect(savedDate(new Date('2026-03-01T03:30:00Z').getTime())).toBe('Feb 28, 2026');
  });

  it('asks before replacing a title of another case; Yes leaves one entry, newest, with today', async () => {
    const t = await setup([entry('Mom'), entry('Dad')]);
    t.app.savedRefills?.savePrescriptionData('mom', { fname: 'new' });
    // Nothing is written while the question is open.
    expect(t.list()?.map((e) => e.name)).toEqual(['Mom', 'Dad']);
    const q = t.p.fakeDialogs.first();
    expect([q.message, q.title, q.buttons]).toEqual(['You have an existing refill with this name. Would you like to replace it?', 'Replace Existing', ['Yes', 'No']]);
    q.answer(1);
    await vi.advanceTimersByTimeAsync(0);
    // The old "Mom" is dropped and the new entry goes to the end, the newest place, under the
    // title as now typed.
    expect(t.list()).toEqual([entry('Dad'), { name: 'mom', data: { fname: 'new' }, date: 'Dec 28, 2026' }]);
  });

  it('after No offers the title again, for saving only', async () => {
    const t = await setup([entry('Mom')]);
    t.app.savedRefills?.savePrescriptionData('MOM', { fname: 'x' });
    // Buttons count from 1, so 2 is "No".
    t.p.fakeDialogs.first().answer(2);
    await vi.advanceTimersByTimeAsync(0);
    const again = t.p.fakeDialogs.first();
    expect([again.kind, again.title]).toEqual(['prompt', 'Refill Name']);
    // "Mom 2" matches no stored name, so it is saved without a second question.
    again.answer(1, 'Mom 2');
    await vi.advanceTimersByTimeAsync(0);
    expect(t.list()?.map((e) => e.name)).toEqual(['Mom', 'Mom 2']);
    // The second title must only save: a request here would mean the refill was sent by the saving
    // path.
    expect(t.p.fakeHttp.requests.filter((r) => r.url.includes('refillfax'))).toEqual([]);
  });

  it('saves nothing under an empty title and starts a list when there is none', async () => {
    const t = await setup();
    t.app.savedRefills?.savePrescriptionData('', { a: '1' });
    expect(t.list()).toBeNull();
    t.app.savedRefills?.savePrescriptionData('Me', { drugs: { 0: 'a', 1: '' } });
    // The empty drug is stored as it is; saving does not tidy the answers.
    expect(t.list()).toEqual([{ name: 'Me', data: { drugs: { 0: 'a', 1: '' } }, date: 'Dec 28, 2026' }]);
  });

  it('replaces by title in any case, and appends one that is gone', async () => {
    const t = await setup([entry('Mom'), entry('Dad')]);
    t.app.savedRefills?.replacePrescriptionData('MOM', { fname: 'y' });
    expect(t.list()?.map((e) => [e.name, e.data.fname])).toEqual([['Dad', 'Dad'], ['MOM', 'y']]);
    // No entry matches "Gran", so nothing is filtered out and the record is simply appended.
    t.app.savedRefills?.replacePrescriptionData('Gran', { fname: 'g' });
    expect(t.list()?.map((e) => e.name)).toEqual(['Dad', 'MOM', 'Gran']);
  });
});

describe('the list screen', () => {
  it('lists newest first, deletes by exact title after asking, and the last delete removes the key', async () => {
    // "mom2" would be caught by a looser match on "Mom", and the name with tags shows whether
    // names are drawn as text.
    const t = await setup([entry('Mom'), entry('mom2'), entry('<b>Dad</b>')]);
    t.app.savedRefills?.selectSavedRefillData();
    expect(t.p.shell.activePanel()).toBe('savedRefillsList');
    expect(t.rows()).toEqual(['<b>Dad</b>', 'mom2', 'Mom']);
    expect(document.querySelector('#savedRefillsListView b')).toBeNull();
    const deleteButtons = () => [...document.querySelectorAll<HTMLElement>('.swipeDelete')];
    // Rows run newest first, so the third button belongs to "Mom", the first entry stored.
    finger(deleteButtons()[2]!);
    const q = t.p.fakeDialogs.first();
    expect([q.message, q.title]).toEqual(['Are you sure you want to delete this saved refill data?', 'Delete Saved Refill']);
    q.answer(1);
    // One millisecond is enough for the redraw, which the delete puts on a zero-delay timer.
    await vi.advanceTimersByTimeAsync(1);
    expect(t.list()?.map((e) => e.name)).toEqual(['mom2', '<b>Dad</b>']);
    expect(t.rows()).toEqual(['<b>Dad</b>', 'mom2']);
    // The top row is deleted twice: "<b>Dad</b>", then "mom2", which leaves the list empty.
    for (const _ of [0, 1]) {
      finger(deleteButtons()[0]!);
      t.p.fakeDialogs.first().answer(1);
      await vi.advanceTimersByTimeAsync(1);
    }
    expect(t.p.persistent.getItem(keys.savedRefillData)).toBeNull();
    expect(document.querySelector('.emptyList')?.textContent).toBe('You have no saved refills. After you save refills, they will appear here.');
  });

  it.each([[undefined], ['not json'], ['']])('with %j stored "Select Saved" says there are none', async (text) => {
    const t = await setup();
    if (text !== undefined) t.p.persistent.setItem(keys.savedRefillData, text);
    t.app.savedRefills?.selectSavedRefillData();
    const a = t.p.fakeDialogs.first();
    expect([a.message, a.title, a.buttons]).toEqual(['You have no saved refills.', 'Saved Refills', ['Ok']]);
    expect(t.p.fakeAnalytics.events.filter((e) => e.label === 'Saved Refills')).toHaveLength(1);
    // Looking at the list must not alter the stored text, even when it cannot be read.
    expect(t.p.persistent.getItem(keys.savedRefillData)).toBe(text ?? null);
  });
});

describe('loading a saved refill into the form', () => {
  // The nested `dob` and `drugs` matter: a shallow copy would share them and fail the comparison
  // after the edits.
  const saved = { fname: 'Ann', pickup: 'pickup', dob: { month: '4', day: '12', year: '1961' }, drugs: { 0: 'Rx 1', 1: '' } };

  it('fills the answers and keeps an independent copy to compare with', async () => {
    const t = await setup([entry('Mom', saved)]);
    t.app.savedRefills?.selectSavedRefillData();
    document.querySelector<HTMLElement>('.swipeFront')!.click();
    expect(t.p.shell.activePanel()).toBe('refillForm');
    expect(t.app.state.selectedSavedRefill).toBe('Mom');
    expect(t.ctrl.fromSavedRefill).toBe(true);
    expect(t.ctrl.req).toEqual(saved);
    // Edits inside the nested records of the form's answers must not show up in `oldData`.
    (t.ctrl.req.dob as Record<string, string>).day = '13';
    (t.ctrl.req.drugs as Record<string, string>)[1] = 'Rx 2';
    expect(t.app.state.oldData).toEqual(saved);
    // The input was drawn from the loaded answers, where drug 1 is empty; assigning to `req` does
    // not redraw it.
    expect(document.querySelector<HTMLInputElement>('#drug-1')?.value).toBe('');
  });

  it('refuses a Mail refill at a location without Mail, then opens the landing', async () => {
    const t = await setup([entry('Mom', { ...saved, pickup: 'mail' })], { preferred: LOC_B });
    t.app.state.fax_number = '2175550191';
    // Marks the answers already in the form, to prove that a refused load leaves them alone.
    t.ctrl.req = { fname: 'kept' };
    t.app.sections?.refillData(0, 'Mom');
    const a = t.p.fakeDialogs.first();
    expect([a.message, a.title]).toEqual(["The selected location doesn't support Mail or Delivery. Please select a different location.", 'Location Error']);
    expect(t.ctrl.req).toEqual({ fname: 'kept' });
    a.answer(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.p.shell.activePanel()).toBe('refillPage');
    void CODE;
  });
});
