/*
 * Drives the saved-report list and its viewer through the page itself, with storage, dialogs and
 * panes replaced by fakes. A test seeds the stored list first, then has the rows built from it,
 * because the rows show only what was stored when they were built. From there it touches a row,
 * answers the question that opens, lets pending work settle, and compares the stored titles with
 * the rows on screen. Storage and screen are checked separately, since either could change without
 * the other.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { touch as finger } from '../platform/testing/touch';
import { findInRich, richRoots } from '../platform/view/rich-block';
import { keys } from '../store-keys';
import { FULL } from './interview-fixtures';
import { EMPTY_LIST_TEXT } from './my-list';
import { reportSetup, settle } from './report-fixtures';

// Timers are faked before any set-up runs, so that delays started by the app can be stepped to the
// millisecond.
beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

const KEY = keys.storedSurveys('pelmar');

/**
 * `html` is URI-encoded, the form in which the viewer expects it. `extra` is spread last, so a
 * test can override any default, such as `dname` or a damaged `html`.
 */
const report = (title: string, date: string, extra: Record<string, unknown> = {}) => ({
  html: encodeURI(`<p>${title} report</p>`),
  age: 45,
  gender: 'Male',
  title,
  surveyType: 'pharmacy refill',
  date,
  dname: 'Refill',
  cloudObj: { title: 'refill-3_1_2026', brand: 'pelmar', survey: 'Refill', content: '{}', action: 'undetermined', emailCopy: '', subject: 's' },
  ...extra,
});

/**
 * A string is stored unchanged and anything else as JSON. The key must be set before
 * `getSavedSurveys`, which builds the rows.
 */
function withList(list: unknown) {
  const t = reportSetup();
  t.p.persistent.setItem(KEY, typeof list === 'string' ? list : JSON.stringify(list));
  t.app.reportShare.getSavedSurveys();
  return t;
}

/**
 * Queried afresh on each call, because a deletion rebuilds the rows and elements kept from before
 * would be stale.
 */
const rowEls = (): HTMLElement[] => [...document.querySelectorAll<HTMLElement>('#savedSurveysDiv .savedSurveyRow')];
const names = (): string[] => rowEls().map((r) => r.querySelector('.savedSurveyName')!.textContent ?? '');
/**
 * Null when the row offers no delete control; an index beyond the last row throws.
 */
const del = (i: number): HTMLElement | null => rowEls()[i]!.querySelector<HTMLElement>('.swipeDelete');
const touch = (el: Element | null): void => void (el && finger(el));
const titles = (t: ReturnType<typeof reportSetup>): unknown[] => ((t.stored() as { title: string }[] | null) ?? []).map((r) => r.title);

describe('My List rows', () => {
  it('lists the stored reports in stored order, skipping entries that are not reports', () => {
    withList([report('second', 'Mar 2, 2026'), null, report('first', 'Mar 1, 2026', { dname: 'Asthma' })]);
    // The null entry between the two reports yields no row. Names join `dname` and the title with
    // its first letter raised: "second" reads "Refill - Second".
    expect(rowEls().map((r) => `${r.querySelector('.savedSurveyName')!.textContent}|${r.querySelector('.savedSurveyDate')!.textContent}`)).toEqual([
      'Refill - Second|Mar 2, 2026',
      'Asthma - First|Mar 1, 2026',
    ]);
  });

  // Null stands for a key that was never set. The third text fails to parse, while the fourth
  // parses but is an object.
  it.each([
    ['absent', null],
    ['empty', '[]'],
    ['unreadable', '{"title"'],
    ['not a list', '{"title":"x"}'],
  ])('shows the empty text for a list that is %s', (_n, text) => {
    const t = reportSetup();
    if (text !== null) t.p.persistent.setItem(KEY, text);
    t.app.reportShare.getSavedSurveys();
    expect(rowEls()).toEqual([]);
    expect(document.querySelector('#savedSurveysDiv .emptyList')?.textContent).toBe(EMPTY_LIST_TEXT);
    // Reading must not repair or overwrite what it cannot use: the stored text stays as it was,
    // and an absent key stays absent.
    expect(t.p.persistent.getItem(KEY)).toBe(text);
  });

  it('deletes a report after asking, and removes the key with the last one', async () => {
    const t = withList([report('flu', 'Mar 2, 2026'), report('mom', 'Mar 1, 2026')]);
    touch(del(1));
    const q = t.p.fakeDialogs.first();
    // The question quotes the title as stored, "mom", not the capitalized form of the row.
    expect([q.message, q.title, q.buttons]).toEqual(['Are you sure you want to delete "mom" from your saved surveys?', 'Delete Survey', ['Yes', 'No']]);
    // Answers count buttons from one: 2 is "No" and keeps both reports, 1 is "Yes".
    q.answer(2);
    await settle();
    expect(titles(t)).toEqual(['flu', 'mom']);
    touch(del(1));
    t.p.fakeDialogs.first().answer(1);
    await settle();
    expect(titles(t)).toEqual(['flu']);
    expect(names()).toEqual(['Refill - Flu']);
    touch(del(0));
    t.p.fakeDialogs.first().answer(1);
    await settle();
    expect(t.p.persistent.getItem(KEY)).toBeNull();
    expect(document.querySelector('#savedSurveysDiv .emptyList')?.textContent).toBe(EMPTY_LIST_TEXT);
  });

  it('deletes the report a row showed even when the list changed since the rows were built', async () => {
    const t = withList([report('a', 'Mar 3, 2026'), report('b', 'Mar 2, 2026'), report('c', 'Mar 1, 2026')]);
    // Two questions open at once: "a" (row 0) and "b" (row 1).
    touch(del(0));
    touch(del(1));
    // `first()` is the oldest question still open, so this answers for "a" and the next call
    // answers for "b".
    t.p.fakeDialogs.first().answer(1);
    await settle();
    expect(titles(t)).toEqual(['b', 'c']);
    // The second question still names row 1, where "c" stands now.
    t.p.fakeDialogs.first().answer(1);
    await settle();
    // "b" went although it had moved to row 0. Deleting by the remembered index 1 would have
    // removed "c" and left "b".
    expect(titles(t)).toEqual(['c']);
  });

  it('changes nothing when the report of the row is gone, and only rebuilds the rows', async () => {
    const t = withList([report('a', 'Mar 3, 2026'), report('b', 'Mar 2, 2026')]);
    touch(del(1));
    // The list changes while the question is open. "b" keeps its title but now has another date,
    // so it no longer counts as the report the row showed.
    t.p.persistent.setItem(KEY, JSON.stringify([report('a', 'Mar 3, 2026'), report('b', 'Mar 9, 2026'), report('new', 'Mar 9, 2026')]));
    t.p.fakeDialogs.first().answer(1);
    await settle();
    expect(titles(t)).toEqual(['a', 'b', 'new']);
    expect(names()).toEqual(['Refill - A', 'Refill - B', 'Refill - New']);
  });

  it('deletes a report titled "-", and offers no delete for an empty stored title', async () => {
    const t = withList([report('-', 'Mar 2, 2026'), report('', 'Mar 1, 2026')]);
    // The title "-" is an ordinary one and can be deleted; only the empty title leaves its row
    // without the control.
    expect([del(0) !== null, del(1) !== null]).toEqual([true, false]);
    expect(names()).toEqual(['Refill - -', 'Refill - ']);
    touch(del(0));
    expect(t.p.fakeDialogs.first().message).toBe('Are you sure you want to delete "-" from your saved surveys?');
    t.p.fakeDialogs.first().answer(1);
    await settle();
    expect(titles(t)).toEqual(['']);
  });

  it('clears every saved report of the edition without a question', () => {
    const t = withList([report('a', 'Mar 3, 2026'), report('b', 'Mar 2, 2026')]);
    // A second edition's list shows that clearing removes one key and leaves the other's text
    // alone.
    t.p.persistent.setItem(keys.storedSurveys('brenlow'), '[]');
    t.app.reportShare.deleteAllSurveys();
    expect(t.p.persistent.getItem(KEY)).toBeNull();
    expect(t.p.persistent.getItem(keys.storedSurveys('brenlow'))).toBe('[]');
    expect(rowEls()).toEqual([]);
    expect(t.p.fakeDialogs.shown).toEqual([]);
  });
});

describe('the saved-report view', () => {
  // Mixes what must survive (the style element, the heading, the inline colour) with what must be
  // dropped (the script, the `onerror` handler, the `javascript:` link).
  const MARKUP =
    '<style>.IMH_Report{color:red}</style><div class="IMH_Report"><div id="IMH_InterviewDateTime"><h2 class="IMH_Heading0">Interview Report</h2>Interview date: today</div>' +
    '<img src="x.png" onerror="alert(1)"><a href="javascript:alert(2)">link</a><script>alert(3)</script><p style="color: blue">kept</p></div>';

  it('shows the saved report sanitized under "Saved Survey", leaving the stored text as it was', async () => {
    const stored = [report('x', 'Mar 1, 2026', { html: encodeURI(MARKUP) })];
    const t = withList(stored);
    rowEls()[0]!.querySelector<HTMLElement>('.swipeFront')!.click();
    await settle();
    expect(t.p.shell.activePanel()).toBe('surveyResult');
    expect(document.querySelector('#articleLocater span')?.textContent).toBe('Saved Survey');
    expect(document.getElementById('articleLocater')!.style.backgroundColor).toBe(FULL);
    const text = document.getElementById('surveyText')!;
    expect(findInRich(text, '#IMH_InterviewDateTime .IMH_Heading0')?.textContent).toBe('Interview Report');
    expect(findInRich(text, 'p[style]')?.textContent).toBe('kept');
    expect(findInRich(text, 'style')).not.toBeNull();
    expect(findInRich(text, 'script, [onerror], [href^="javascript"]')).toBeNull();
    // Sanitizing applies to the display only, so the stored text must match exactly.
    expect(t.p.persistent.getItem(KEY)).toBe(JSON.stringify(stored));
  });

  it('makes its scroll pane a second after opening and refreshes it a second later', async () => {
    const t = withList([report('x', 'Mar 1, 2026')]);
    t.app.reportShare.renderSurvey(0);
    // Stopping at 999 ms and then adding one pins the delay to exactly a second; the refresh and
    // the extension follow 1000 ms after that.
    await vi.advanceTimersByTimeAsync(999);
    expect(t.p.panes.calls('storyWrapperSurvey')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.p.panes.calls('storyWrapperSurvey')).toEqual(['attach:shell']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.p.panes.calls('storyWrapperSurvey')).toEqual(['attach:shell', 'refresh', 'extend:70']);
  });

  it('shows an empty view for a damaged report and the newest report opened', async () => {
    // The last escape is cut short, so `decodeURI` throws on this text.
    const t = withList([report('good', 'Mar 2, 2026'), report('bad', 'Mar 1, 2026', { html: '%E0%A4%A' })]);
    t.app.reportShare.renderSurvey(0);
    // Both reports open before anything settles. The later one must win, so the view ends up empty
    // instead of showing "good report".
    t.app.reportShare.renderSurvey(1);
    await settle();
    const shown = () => richRoots(document.getElementById('surveyText')!)[0]?.textContent;
    expect(shown()).toBe('');
    t.app.reportShare.renderSurvey(0);
    await settle();
    expect(shown()).toBe('good report');
    // Report text must stay out of the log, even when another report could not be decoded.
    expect(t.p.logs.join('\n')).not.toContain('good report');
  });
});
