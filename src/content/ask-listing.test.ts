/*
 * Runs the Ask list against a fake HTTP layer and reads the result from the document: rows, paging
 * buttons, spinner and the page numbers asked for. `setup` builds the app with an idle list, and a
 * test starts the first load itself through `addItems`. Replies are routed by address or held
 * back, and the rows are read once the timers have been advanced. The fake clock also holds the
 * date still, which keeps ages such as "3 hours ago" exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installAskListing } from './ask-listing';
import { installTheme } from '../shell/theme';
import { installSections } from '../shell/sections';
import { installContentView } from '../shell/content-view';
import { makeTestApp, SITE } from '../test-support';
import { MAIN_CODE as CODE } from '../../sim/data/ids.mjs';

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

/**
 * Compared with the recorded address as a whole, so the order of the parameters counts as well as
 * their values.
 */
const search = (page: number) => `${SITE}/vexal/search?q=a&json=true&type=search-recent&page=${page}&limit=20`;
const HOUR = 3600 * 1000;

/**
 * Builds one answer as the site sends it: relative addresses, the expert's link and picture
 * wrapped in markup, and the time in seconds. With `n` = 3 the time lies three hours before now.
 * `by` changes single fields of the expert, while `extra` is spread last and can replace a whole
 * top-level field, `answered_by` included.
 */
const answer = (n: number, extra: Record<string, unknown> = {}, by: Record<string, unknown> = {}) => ({
  question: { title: `Question ${n}?`, categoryname: 'Diabetes' },
  url: `/vexal/question/q${n}`,
  answered_by: {
    name: `Expert ${n}`,
    name_href: `<a href="/vexal/expert/e${n}">Expert ${n}</a>`,
    avatar: `<div class="avatar"><img src="http://img.test/e${n}.png" alt=""></div>`,
    raw_date: (Date.now() - n * HOUR) / 1000,
    ...by,
  },
  ...extra,
});
/**
 * Numbers run on from `from`: `answers(100, 3)` gives questions 100, 101 and 102.
 */
const answers = (from: number, count: number) => Array.from({ length: count }, (_, i) => answer(from + i));

/**
 * Sections and the content view are installed before the list because a click on a row goes
 * through `app.sections`. The helpers query the document at each call, so they show the state
 * after the latest draw.
 */
function setup() {
  const t = makeTestApp();
  t.app.state.uuid = CODE;
  installTheme(t.app);
  installSections(t.app);
  installContentView(t.app);
  const ctrl = installAskListing(t.app)!;
  const rows = () => [...document.querySelectorAll<HTMLElement>('#askListingView .askRow')];
  const questions = () => rows().map((r) => r.querySelector('.askQuestion')?.textContent);
  const spinner = () => !document.getElementById('showAskSpinner')!.hidden;
  const prev = () => document.querySelector<HTMLElement>('.askPrev')!;
  const next = () => document.querySelector<HTMLElement>('.askNext')!;
  const pages = () => t.p.fakeHttp.requests.map((r) => new URL(r.url).searchParams.get('page'));
  return { ...t, ctrl, rows, questions, spinner, prev, next, pages };
}

describe('the Ask list', () => {
  it('is bound to askListingView and loads page 1 with twenty a page, showing only the first twenty', async () => {
    const t = setup();
    expect(t.app.controllerOf('askListingView')).toBe(t.ctrl);
    expect(document.querySelector('#askMain .askHeading')?.textContent).toBe('Expert Answers');
    // Five more than the limit asked for, to show that the list cuts the answer itself and does
    // not rely on the site to keep to `limit`.
    t.p.fakeHttp.route(search(1), { body: answers(1, 25) });
    t.ctrl.addItems();
    expect(t.spinner()).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.p.fakeHttp.requests.map((r) => r.url)).toEqual([search(1)]);
    expect(t.questions()).toEqual(answers(1, 20).map((a) => a.question.title));
    expect(t.spinner()).toBe(false);
    expect(t.ctrl.isLoading).toBe(false);
  });

  it('shows the picture, the question, the expert, and the time with its category', async () => {
    const t = setup();
    // The second entry has an empty category and a picture block without an image, so the " in
    // ..." part and the picture must both be left out.
    t.p.fakeHttp.route(search(1), {
      body: [
        answer(3),
        answer(1, { question: { title: 'No category?', categoryname: '' } }, { avatar: '<div class="avatar"><span>EV</span></div>' }),
      ],
    });
    t.ctrl.addItems();
    await vi.advanceTimersByTimeAsync(0);
    const [first, second] = t.rows();
    expect(first!.querySelector('.askAvatar')?.getAttribute('src')).toBe('http://img.test/e3.png');
    expect(first!.querySelector('.askBy')?.textContent).toBe('Answer by Expert 3');
    expect(first!.querySelector('.askWhen')?.textContent).toBe('3 hours ago in Diabetes');
    expect(first!.querySelector('.askWhen b')?.textContent).toBe('3 hours ago');
    expect(second!.querySelector('.askAvatar')).toBeNull();
    expect(second!.querySelector('.askWhen')?.textContent).toBe('1 hour ago');
  });

  it('pages forward and back: "<< prev" only above page 1, never below it', async () => {
    const t = setup();
    // Page 1 holds questions 100 to 119, page 2 holds 200 to 203, and page 3 is empty, so the row
    // count or first title tells which page is showing.
    for (const n of [1, 2, 3]) t.p.fakeHttp.route(search(n), { body: n === 3 ? [] : answers(n * 100, n === 1 ? 20 : 4) });
    t.ctrl.addItems();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.prev().hidden).toBe(true);
    t.next().click();
    await vi.advanceTimersByTimeAsync(0);
    expect([t.ctrl.page, t.rows().length, t.prev().hidden]).toEqual([2, 4, false]);
    t.next().click();
    await vi.advanceTimersByTimeAsync(0);
    // No last page: past the end the list is empty and "next >>" stays.
    expect([t.ctrl.page, t.rows().length, t.next().hidden]).toEqual([3, 0, false]);
    // Two clicks with no wait between them go from page 3 to 2 to 1 and send two requests. The
    // answer for page 2 is outdated by then, so only page 1 may fill the list.
    t.prev().click();
    t.prev().click();
    await vi.advanceTimersByTimeAsync(0);
    expect([t.ctrl.page, t.questions()[0]]).toEqual([1, 'Question 100?']);
    // The page number stays at 1, yet the list is loaded again; that is the second '1' at the end
    // of the expected pages.
    t.ctrl.goToPrev();
    expect(t.ctrl.page).toBe(1);
    expect(t.pages()).toEqual(['1', '2', '3', '2', '1', '1']);
  });

  it('fills the list with the latest load only, whatever order the answers come in', async () => {
    const t = setup();
    // Held requests stay open until `respond` is called, which lets the test choose the order of
    // the answers.
    t.p.fakeHttp.route(() => true, { hold: true });
    t.ctrl.addItems();
    t.next().click();
    t.next().click();
    const [p1, p2, p3] = t.p.fakeHttp.requests;
    // The newest load is answered first and the older two after it. Neither may replace its rows,
    // whether it arrives in the same turn or a later one.
    t.p.fakeHttp.respond(p3!.id, { body: answers(300, 2) });
    t.p.fakeHttp.respond(p1!.id, { body: answers(100, 3) });
    await vi.advanceTimersByTimeAsync(0);
    expect(t.questions()).toEqual(['Question 300?', 'Question 301?']);
    t.p.fakeHttp.respond(p2!.id, { body: answers(200, 5) });
    await vi.advanceTimersByTimeAsync(0);
    expect(t.questions()).toEqual(['Question 300?', 'Question 301?']);
    expect(t.spinner()).toBe(false);
  });

  // Each case leaves by a different way: the status check, the array check and the JSON reading.
  // In all three the spinner must still come down and no dialog may appear.
  it.each([
    ['a failed request', { status: 503, body: 'down' }],
    ['an answer that is not a list', { body: { results: answers(1, 2) } }],
    ['unreadable text', { body: '[{' }],
  ])('%s shows no rows and no cover, and the next page can be asked', async (_name, reply) => {
    const t = setup();
    t.p.fakeHttp.route(search(1), reply);
    t.p.fakeHttp.route(search(2), { body: answers(7, 1) });
    t.ctrl.addItems();
    await vi.advanceTimersByTimeAsync(0);
    expect([t.rows().length, t.spinner()]).toEqual([0, false]);
    expect(t.p.fakeDialogs.shown).toEqual([]);
    t.next().click();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.questions()).toEqual(['Question 7?']);
  });

  it('skips entries without their question or expert', async () => {
    const t = setup();
    // Of five entries only the first and last can be read: one lacks question and expert, one has
    // a string for the expert, and one is null. The rest keep their order.
    t.p.fakeHttp.route(search(1), { body: [answer(1), { url: '/vexal/q' }, answer(2, { answered_by: 'someone' }), null, answer(3)] });
    t.ctrl.addItems();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.questions()).toEqual(['Question 1?', 'Question 3?']);
  });

  it('opens the answer and the expert in the content view under Ask; an unusable address opens nothing', async () => {
    const t = setup();
    // An address starting with `//` names another host, and a `name_href` without a link holds no
    // address. The row is still drawn in both cases.
    t.p.fakeHttp.route(search(1), { body: [answer(1), answer(2, { url: '//evil.test/q' }, { name_href: 'Expert 2, no link' })] });
    t.ctrl.addItems();
    await vi.advanceTimersByTimeAsync(0);
    const [good, bad] = t.rows();
    good!.querySelector<HTMLElement>('.askExpert')!.click();
    expect([t.app.state.blueTitle, t.app.state.currentURL, t.app.state.fromCard, t.p.shell.activePanel()]).toEqual([
      'Ask',
      `${SITE}/vexal/expert/e1`,
      false,
      'panel-webview-ask',
    ]);
    good!.querySelector<HTMLElement>('.askQuestion')!.click();
    expect(t.app.state.currentURL).toBe(`${SITE}/vexal/question/q1`);
    expect(t.p.fakeAnalytics.events.map((e) => e.label)).toEqual(['Ask from Listing', 'Ask from Listing']);
    // Neither click may change `currentURL`, which keeps the address of the good answer; each one
    // leaves a log line instead.
    bad!.querySelector<HTMLElement>('.askQuestion')!.click();
    bad!.querySelector<HTMLElement>('.askExpert')!.click();
    expect(t.app.state.currentURL).toBe(`${SITE}/vexal/question/q1`);
    expect(t.p.logs.filter((l) => l === 'not opened: the answer has no usable address')).toHaveLength(2);
  });
});
