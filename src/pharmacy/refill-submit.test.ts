/*
 * Clicks through the submit button of a filled refill form and checks what comes out: the question
 * asked, the fax request, the stored list of sent faxes and the state of the form. Platform
 * services are fakes, so each test answers dialogs by button number and moves the clock itself.
 * The usual course is to route a reply for the fax address, submit, answer the question, advance
 * the timers and then look at the results. Two functions, the reply classifier and the answer
 * comparison, are also called directly with small inputs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CODE, LOC_A, REFILL_FAX, withDefinition } from './refill-fixtures';
import { classifyFaxReply, sameAnswers } from './refill-submit';
import { installHome } from '../shell/home';
import { installSections } from '../shell/sections';
import { installTheme } from '../shell/theme';
import type { HttpOutcome } from '../platform/types';
import type { RouteAnswer } from '../platform/testing/fake-platform';
import { RED } from './field-rules';
import { keys } from '../store-keys';

// The thank-you message waits on a 100 ms timer; with a fake clock a test can stop before it or
// step past it.
beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

/**
 * Entry 1 of the drugs is empty on purpose. The request must drop it and close the gap, while a
 * saved copy and the form's own answers must keep it.
 */
const FILLED = {
  fname: 'Ann',
  lname: 'Lee',
  dob: { month: '4', day: '12', year: '1961' },
  sex: 'female',
  phone: '2175550123',
  pickup: 'pickup',
  drugs: { 0: 'Rx 104223', 1: '', 2: 'Prescription #300158' },
};

/**
 * Builds a form ready to submit. The saved-refill module is replaced by a recorder, so a test sees
 * which save was asked for, under which title and with what data, without touching storage.
 */
async function filled() {
  const t = await withDefinition();
  installTheme(t.app);
  installSections(t.app);
  installHome(t.app);
  t.app.state.fax_number = '2175550190';
  // These four values become the device fields at the end of the request body. The separate `uuid`
  // field comes from the platform's device facts instead.
  Object.assign(t.app.state, { analyticsUuid: 'dev-0001', analyticsPlatform: 'Android', analyticsModel: 'Test Phone', analyticsVersion: '14' });
  // A clone, because the tests compare against FILLED afterwards; sharing the object would let a
  // change to the answers alter the expectation too.
  t.ctrl.req = structuredClone(FILLED) as typeof t.ctrl.req;
  t.ctrl.draw();
  const saved: [string, string, unknown][] = [];
  t.app.savedRefills = {
    savePrescriptionData: (title, data) => void saved.push(['save', title, data]),
    replacePrescriptionData: (title, data) => void saved.push(['replace', title, data]),
    selectSavedRefillData: () => undefined,
  };
  const submit = () => document.getElementById('submitRefill')!.click();
  // Filtered by address, so requests made for other purposes do not disturb the counts.
  const faxRequests = () => t.p.fakeHttp.requests.filter((r) => r.url === REFILL_FAX);
  return { ...t, saved, submit, faxRequests };
}

/**
 * Each entry of the list is itself a JSON text, so tests compare exact strings, key order
 * included. A missing key reads as an empty list.
 */
const sentFaxes = (store: { getItem(k: string): string | null }) => JSON.parse(store.getItem(keys.savedFaxes) ?? '{"data":[]}').data as string[];

describe('sending a refill', () => {
  it('asks to save, then sends the form from the landing under the busy overlay with the fields in order', async () => {
    const t = await filled();
    // The reply is held back so the test can look at the state in between: request out, landing
    // shown, overlay still up.
    t.p.fakeHttp.route(REFILL_FAX, { hold: true });
    t.submit();
    const q = t.p.fakeDialogs.first();
    expect([q.message, q.title, q.buttons]).toEqual([
      'Before submitting the refill, would you like to save this data for later use?',
      'Save Information',
      ['Yes', 'No'],
    ]);
    // Button numbers start at 1, so 2 is "No" here: send without saving.
    q.answer(2);
    // Advancing by zero still lets pending promise callbacks and zero-delay timers run.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.p.shell.activePanel()).toBe('refillPage');
    expect(document.getElementById('processingSpinner')?.hidden).toBe(false);
    const [req] = t.faxRequests();
    expect(req?.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded;charset=utf-8' });
    // The patient waits under the overlay: the request has a time limit.
    expect(req?.timeoutMs).toBe(30_000);
    // Nested answers become bracketed names in percent-encoding. The empty drug 1 is gone and the
    // old entry 2 is sent as 1. The patient's deviceUuid comes last in its group because it is
    // added after the answers are copied. An empty field such as desktopView is still sent.
    expect(req?.body).toBe(
      `appcode=${CODE}` +
        '&patient%5Bfname%5D=Ann&patient%5Blname%5D=Lee' +
        '&patient%5Bdob%5D%5Bmonth%5D=4&patient%5Bdob%5D%5Bday%5D=12&patient%5Bdob%5D%5Byear%5D=1961' +
        '&patient%5Bsex%5D=female&patient%5Bphone%5D=2175550123&patient%5Bpickup%5D=pickup' +
        '&patient%5Bdrugs%5D%5B0%5D=Rx%20104223&patient%5Bdrugs%5D%5B1%5D=Prescription%20%23300158' +
        '&patient%5BdeviceUuid%5D=dev-0001' +
        `&uuid=dev-0001&desktopView=&isLocSelected=true&selectedLoc=${LOC_A}` +
        '&deviceUuid=dev-0001&devicePlatform=Android&deviceModel=Test%20Phone&deviceVersion=14',
    );
    // The answers themselves keep their empty entry and gain no device id.
    expect(t.ctrl.req).toEqual(FILLED);
  });

  it('on success records the fax at the head of the list, resets the form, and thanks after 100 ms', async () => {
    const t = await filled();
    // One stored entry is not valid JSON. The new record must go in front while the older entries,
    // the unreadable one included, stay exactly as they were.
    t.p.persistent.setItem(keys.savedFaxes, JSON.stringify({ data: ['{not json', JSON.stringify({ faxId: 7 })] }));
    t.p.fakeHttp.route(REFILL_FAX, { body: { success: true, monitor: true, faxID: 100231, method: 'efax', selectedLoc: LOC_A } });
    t.submit();
    // 0 matches neither button. Anything other than 1 counts as "do not save", so the refill is
    // still sent.
    t.p.fakeDialogs.first().answer(0);
    // One millisecond is enough for the reply to be handled and the record stored, but not for the
    // 100 ms timer. That is why no dialog is open yet and the overlay is still visible.
    await vi.advanceTimersByTimeAsync(1);
    expect(sentFaxes(t.p.persistent)).toEqual([
      '{"faxId":100231,"method":"efax","action":"check","success":true,"selectedLoc":"loc-a"}',
      '{not json',
      '{"faxId":7}',
    ]);
    expect(t.p.fakeDialogs.open).toEqual([]);
    expect(document.getElementById('processingSpinner')?.hidden).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    // The reset does not wait for the timer: it happens as the reply is handled. The overlay and
    // the message are what the 100 ms delay holds back.
    expect(t.ctrl.req).toEqual({ drugs: { 0: '' }, dob: {} });
    expect(document.getElementById('processingSpinner')?.hidden).toBe(true);
    const done = t.p.fakeDialogs.first();
    expect([done.message, done.title, done.buttons]).toEqual(['You have finished your refill.', 'Submitted Refill', ['Ok']]);
    // The event belongs to the "Ok" callback of the message, so it must be absent until the
    // patient dismisses it.
    expect(t.p.fakeAnalytics.events.map((e) => e.label)).not.toContain('Refill Request Submitted');
    done.answer(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.p.fakeAnalytics.events.map((e) => e.label)).toContain('Refill Request Submitted');
  });

  // Already in the sent list before each case below. Its id 7 also serves as the duplicate: a
  // reply with faxID 7 must leave one entry, not two.
  const STORED = JSON.stringify({ faxId: 7 });
  const reply = (body: object): RouteAnswer => ({ body });
  // Shared by the two tables that follow. The text 'true' is among them because success is
  // compared strictly with the boolean. 'no endpoint' is not a reply at all: it clears the
  // configured fax address before the submit.
  const failures: [string, RouteAnswer | 'no endpoint'][] = [
    ['success false', reply({ success: false, monitor: false, faxID: 0 })],
    ['an HTTP failure', { status: 502, body: 'bad gateway' }],
    ['a body that is not JSON', { body: '<html>oops' }],
    ['a text success', reply({ success: 'true', monitor: true, faxID: 5 })],
    ['a lost connection', { fail: 'network' }],
    ['the time limit', { fail: 'timeout' }],
    ['no fax endpoint in the configuration', 'no endpoint'],
  ];
  // The columns after the answer are the title of the expected dialog, the sent list and the fate
  // of the answers. An undefined title means no dialog at all, as for an unmonitored success,
  // which still resets the form. A success without an id gives thanks but adds no record.
  it.each<[string, RouteAnswer | 'no endpoint', string | undefined, string[], 'kept' | 'reset']>([
    ['a new fax id', reply({ success: true, monitor: true, faxID: 100231, method: 'efax', selectedLoc: LOC_A }), 'Submitted Refill', [
      '{"faxId":100231,"method":"efax","action":"check","success":true,"selectedLoc":"loc-a"}',
      STORED,
    ], 'reset'],
    ['a fax id already listed', reply({ success: true, monitor: true, faxID: 7 }), 'Submitted Refill', [STORED], 'reset'],
    ['a success without a fax id', reply({ success: true, monitor: true }), 'Submitted Refill', [STORED], 'reset'],
    ['a success not monitored', reply({ success: true, monitor: false, faxID: 9 }), undefined, [STORED], 'reset'],
    ...failures.map(([n, a]) => [n, a, 'Fax Error', [STORED], 'kept'] as [string, RouteAnswer | 'no endpoint', string, string[], 'kept']),
  ])('after %s: the message, the sent list, and the answers', async (_n, answer, title, list, answers) => {
    const t = await filled();
    t.p.persistent.setItem(keys.savedFaxes, JSON.stringify({ data: [STORED] }));
    // Without an address the send fails before any request is made, hence the count of 0 below.
    if (answer === 'no endpoint') t.app.state.ex_refillfax = undefined;
    else t.p.fakeHttp.route(REFILL_FAX, answer);
    t.submit();
    t.p.fakeDialogs.first().answer(2);
    // 200 ms passes the 100 ms delay, so successes and failures alike have come to rest.
    await vi.advanceTimersByTimeAsync(200);
    expect(t.faxRequests()).toHaveLength(answer === 'no endpoint' ? 0 : 1);
    expect(t.p.fakeDialogs.open.map((d) => d.title)).toEqual(title ? [title] : []);
    if (title === 'Fax Error') expect(t.p.fakeDialogs.first().message).toBe('There was an error sending this fax. Please try again later.');
    expect(sentFaxes(t.p.persistent)).toEqual(list);
    // Whatever the outcome, the overlay must come down; left up, it would keep covering the
    // screen.
    expect(document.getElementById('processingSpinner')?.hidden).toBe(true);
    expect(t.ctrl.req).toEqual(answers === 'kept' ? FILLED : { drugs: { 0: '' }, dob: {} });
    expect(t.ctrl.submitted).toBe(false);
  });

  // The first attempt fails, "Ok" leads back to the form, and the second attempt succeeds from the
  // same answers.
  it.each(failures)('after %s, "Ok" reopens the form with the answers, unmarked, and one submit sends them again', async (_n, answer) => {
    const t = await filled();
    if (answer === 'no endpoint') t.app.state.ex_refillfax = undefined;
    else t.p.fakeHttp.route(REFILL_FAX, answer);
    t.submit();
    t.p.fakeDialogs.first().answer(2);
    // The failure message has no delay of its own, so one millisecond suffices here.
    await vi.advanceTimersByTimeAsync(1);
    expect(t.p.shell.activePanel()).toBe('refillPage');
    t.p.fakeDialogs.first().answer(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.p.shell.activePanel()).toBe('refillForm');
    // The landing stays in the history, since the form was opened on top of it.
    expect(t.p.shell.history()).toContain('refillPage');
    expect(t.ctrl.req).toEqual(FILLED);
    // Looks for an error background left on the fields by the failed attempt; elements of class
    // rf-box are left out of this check.
    const red = [...document.querySelectorAll<HTMLElement>('#refill-form [style]:not(.rf-box)')].filter((e) => e.style.backgroundColor === RED.background);
    expect(red).toEqual([]);
    expect(document.getElementById('submitRefill')?.style.color).toBe('');

    // Puts back the address for the case that had cleared it; the route below then turns the next
    // answer into a success.
    t.app.state.ex_refillfax = REFILL_FAX;
    t.p.fakeHttp.route(REFILL_FAX, reply({ success: true, monitor: true, faxID: 100231 }));
    t.submit();
    t.p.fakeDialogs.first().answer(2);
    await vi.advanceTimersByTimeAsync(200);
    const sent = t.faxRequests();
    // The case without an address made no first request, so its retry is the first one.
    expect(sent).toHaveLength(answer === 'no endpoint' ? 1 : 2);
    // Equal bodies show that the failed send did not alter the answers: the empty drug was dropped
    // and the device id added in a copy.
    if (sent.length === 2) expect(sent[1]!.body).toBe(sent[0]!.body);
    expect(t.p.fakeDialogs.first().message).toBe('You have finished your refill.');
    expect(sentFaxes(t.p.persistent)).toHaveLength(1);
  });

  // A numeric id comes back as text, 12 as '12'. Success without monitor is a kind of its own, and
  // 0 fails because the check wants the boolean true.
  it.each([
    [{ success: true, monitor: true, faxID: 12 }, 'sent', '12'],
    [{ success: true, monitor: true }, 'sent', undefined],
    [{ success: true }, 'unmonitored', undefined],
    [{ success: 0 }, 'failed', undefined],
    [[true], 'failed', undefined],
  ])('classifies %j as %s', (body, kind, faxId) => {
    const r = classifyFaxReply({ kind: 'response', status: 200, text: JSON.stringify(body) } as HttpOutcome);
    expect(r.kind).toBe(kind);
    // faxId exists on the 'sent' variant alone, so the guard is needed for the types as well.
    if (r.kind === 'sent') expect(r.faxId).toBe(faxId);
  });
});

describe('saving with the send', () => {
  it('saves a copy under the typed title, taken before the device id and before empty entries go', async () => {
    const t = await filled();
    t.p.fakeHttp.route(REFILL_FAX, { body: { success: true, monitor: true, faxID: 1 } });
    t.submit();
    // "Yes" does not save yet; it opens a second dialog that asks for the title.
    t.p.fakeDialogs.first().answer(1);
    await vi.advanceTimersByTimeAsync(0);
    const prompt = t.p.fakeDialogs.first();
    expect([prompt.kind, prompt.message, prompt.title, prompt.buttons]).toEqual(['prompt', 'Please enter a title for your prescription.', 'Refill Name', ['Save', 'Cancel']]);
    prompt.answer(1, 'Mom');
    await vi.advanceTimersByTimeAsync(0);
    // Equality with FILLED proves the moment of copying: the empty drug 1 is present and
    // deviceUuid is not.
    expect(t.saved).toEqual([['save', 'Mom', FILLED]]);
    expect(t.faxRequests()).toHaveLength(1);
  });

  it('Cancel at the title sends without saving', async () => {
    const t = await filled();
    t.p.fakeHttp.route(REFILL_FAX, { body: { success: true, monitor: true, faxID: 1 } });
    t.submit();
    t.p.fakeDialogs.first().answer(1);
    await vi.advanceTimersByTimeAsync(0);
    // Cancel gives up the save but not the refill, which still goes out once.
    t.p.fakeDialogs.first().answer(2);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.saved).toEqual([]);
    expect(t.faxRequests()).toHaveLength(1);
  });

  it('a saved refill sent unchanged asks nothing; changed, it offers to replace it by its title', async () => {
    const t = await filled();
    t.p.fakeHttp.route(REFILL_FAX, { hold: true });
    // These three values stand for a form opened from a saved refill: the flag, the answers as
    // they were loaded, and the title.
    t.ctrl.fromSavedRefill = true;
    t.app.state.oldData = structuredClone(FILLED);
    t.app.state.selectedSavedRefill = 'Mom';
    t.submit();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.p.fakeDialogs.open).toEqual([]);
    expect(t.faxRequests()).toHaveLength(1);

    // A fresh clone, so changing the day to 13 leaves FILLED and the old data alone. That single
    // nested difference is enough to bring the question.
    t.ctrl.req = structuredClone(FILLED) as typeof t.ctrl.req;
    (t.ctrl.req.dob as Record<string, string>).day = '13';
    t.ctrl.draw();
    t.submit();
    const q = t.p.fakeDialogs.first();
    expect(q.message).toBe('Before submitting the refill, would you like to replace "MOM"" with this data?');
    q.answer(1);
    await vi.advanceTimersByTimeAsync(0);
    // The question shows the title in capitals, but the replacement is called with the title as it
    // was selected.
    expect(t.saved.map((s) => s.slice(0, 2))).toEqual([['replace', 'Mom']]);
    expect(t.faxRequests()).toHaveLength(2);
  });

  // In the third case the key counts differ, 1 against 2, so even an added empty answer counts as
  // a change. With nothing to compare against, the answers count as changed too.
  it('compares nested answers', () => {
    expect(sameAnswers({ a: { b: ['1'] } }, { a: { b: ['1'] } })).toBe(true);
    expect(sameAnswers({ a: { b: '1' } }, { a: { b: '2' } })).toBe(false);
    expect(sameAnswers({ a: '1' }, { a: '1', b: '' })).toBe(false);
    expect(sameAnswers({ a: '1' }, undefined)).toBe(false);
  });
});
