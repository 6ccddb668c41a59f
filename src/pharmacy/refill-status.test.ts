/*
 * Runs the refill status code in a test app and checks the page, the stored faxes, the requests
 * and the dialogs it leaves behind. The usual path is setup, then routed answers, then a trigger:
 * opening the list, asking for one fax's detail, or dispatching a fax event. The module works
 * through short timeouts, so nothing much happens until a test moves the fake clock. Answers must
 * be routed before the trigger, because the first request goes out at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installRefillStatus, parseUtc } from './refill-status';
import { makeTestApp, SITE } from '../test-support';
import { MAIN_CODE as CODE } from '../../sim/data/ids.mjs';
import { keys } from '../store-keys';
import { installBusyCover } from '../shell/busy-cover';
import { installSections } from '../shell/sections';

// The clock is faked before the app is built, so the module's waits of 10, 50 and 100 ms pass only
// when a test advances it.
beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

const STATUS = `${SITE}/kesh/status`;
const url = (id: string | number) => `${STATUS}?faxId=${id}`;
/**
 * A saved fax is JSON text, and the saved list holds such texts as strings, so a record is encoded
 * twice in the store. This one has "faxId" but no "faxid", which matters for the duplicate check
 * below.
 */
const rec = (id: number, loc = 'loc-a') => JSON.stringify({ faxId: id, method: 'efax', action: 'check', success: true, selectedLoc: loc });

/**
 * Builds an app with one configured location, loc-a, whose name contains angle brackets to show
 * that it is printed as text. Leaving out faxes leaves the list's key unset, which differs from an
 * empty or unreadable list. The profile also sets callos, which decides how fax events are
 * decoded. The busy cover and sections are installed first because the status code calls both.
 */
function setup(opts: { faxes?: string[]; profile?: 'android' | 'ios' } = {}) {
  const t = makeTestApp({ profile: opts.profile });
  t.app.state.uuid = CODE;
  t.app.state.callos = opts.profile ?? 'android';
  t.app.state.ex_status = STATUS;
  t.p.persistent.setItem(keys.record(CODE), JSON.stringify({ username: CODE, location: [{ uuid: 'loc-a', name: 'Main <Street>' }] }));
  if (opts.faxes) t.p.persistent.setItem(keys.savedFaxes, JSON.stringify({ data: opts.faxes }));
  installBusyCover(t.app);
  installSections(t.app);
  // The cast adds loadStatus, which the returned object has but its public type does not show.
  const ops = installRefillStatus(t.app) as ReturnType<typeof installRefillStatus> & { loadStatus(id: string, loc: string): Promise<void> };
  // Gives each row as heading and time. A record without an id has no h3, so its heading reads as
  // undefined.
  const rows = () => [...document.querySelectorAll('#statusContainer .status-listing')].map((r) => [r.querySelector('h3')?.textContent, r.querySelector('div')?.textContent]);
  const list = () => document.getElementById('statusContainer')?.textContent;
  return { ...t, ops, rows, list };
}

describe('status list', () => {
  it('asks one status at a time, 50 ms after the last, and lists the rows newest first in local time', async () => {
    const t = setup({ faxes: [rec(3), rec(2), rec(1)] });
    // With a 20 ms answer, the first reply lands at 20 and the next request leaves at 70. That is
    // why 69 ms still shows one request and 71 ms shows two.
    for (const id of [1, 2, 3]) t.p.fakeHttp.route(url(id), { body: { status: 'success', submitted: `2026-03-01 03:3${id}:00`, numpages: 1 }, delayMs: 20 });
    t.ops.loadExchangeStatus();
    expect(t.p.shell.activePanel()).toBe('exchangeStatus');
    expect(t.app.state.blueTitle).toBe('Refill Status');
    expect(t.p.fakeHttp.requests.map((r) => r.url)).toEqual([url(3)]);
    await vi.advanceTimersByTimeAsync(69);
    expect(t.p.fakeHttp.requests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(2);
    expect(t.p.fakeHttp.requests.map((r) => r.url)).toEqual([url(3), url(2)]);
    // Rows are gathered out of sight and drawn together at the end, so the list is still empty
    // halfway through.
    expect(t.list()).toBe('');
    await vi.advanceTimersByTimeAsync(200);
    // The expected times are six hours behind UTC: 03:33 on 1 March becomes 9:33 PM on 28
    // February.
    expect(t.rows()).toEqual([
      ['Refill ID #3', 'Submitted 2/28/26, 9:33 PM'],
      ['Refill ID #2', 'Submitted 2/28/26, 9:32 PM'],
      ['Refill ID #1', 'Submitted 2/28/26, 9:31 PM'],
    ]);
    expect(document.getElementById('loadingSpinner')?.hidden).toBe(true);
    expect(t.p.fakeAnalytics.events.map((e) => e.label)).toEqual(['Check Status']);
  });

  it.each([
    ['an HTTP failure', { status: 500, body: '' }],
    ['a body that is not JSON', { body: 'oops' }],
  ])('stops at %s of the second of three with the error only', async (_n, answer) => {
    const t = setup({ faxes: [rec(3), rec(2), rec(1)] });
    t.p.fakeHttp.route(url(3), { body: { status: 'pending', submitted: '2026-01-01 10:00:00' } });
    t.p.fakeHttp.route(url(2), answer);
    t.ops.loadExchangeStatus();
    // The first fax succeeded, yet its row is not shown: a failure replaces the whole list with
    // the message, and fax 1 is never requested.
    await vi.advanceTimersByTimeAsync(300);
    expect(t.list()).toBe('There was an error building your status, please try again later.');
    expect(t.p.fakeHttp.requests.map((r) => r.url)).toEqual([url(3), url(2)]);
  });

  // Makes a record with no id, as text. Whether it appears depends on the extras: with a submitted
  // time it gets a row, without one it is passed over.
  const noId = (extra: object = {}) => JSON.stringify({ method: 'efax', action: 'check', success: 'ok', selectedLoc: 'loc-a', ...extra });
  // Each case gives the stored texts, the rows expected and the ids requested. The texts "[3]" and
  // "42" are valid JSON but not objects, so they count as unreadable. The time "last week" cannot
  // be parsed and is shown unchanged.
  it.each([
    [
      'a good entry, an unreadable text, a record without an id, and another good entry',
      [rec(3), '{oops', noId({ submitted: '2026-03-01 03:29:00' }), rec(1)],
      [
        ['Refill ID #3', 'Submitted 2/28/26, 9:33 PM'],
        [undefined, 'Submitted 2/28/26, 9:29 PM'],
        ['Refill ID #1', 'Submitted 2/28/26, 9:31 PM'],
      ],
      [3, 1],
    ],
    ['records with neither an id nor a time, and texts that are no record', [noId(), noId({ faxId: '', faxid: '' }), '[3]', '42', rec(1)], [['Refill ID #1', 'Submitted 2/28/26, 9:31 PM']], [1]],
    ['a record without an id whose time cannot be read', [noId({ submitted: 'last week' }), rec(3)], [[undefined, 'Submitted last week'], ['Refill ID #3', 'Submitted 2/28/26, 9:33 PM']], [3]],
    ['nothing readable', ['{oops', noId()], [], []],
  ])('a list of %s shows the good entries and asks only for them', async (_n, faxes, shown, asked) => {
    const t = setup({ faxes });
    for (const id of [1, 3]) t.p.fakeHttp.route(url(id), { body: { status: 'pending', submitted: `2026-03-01 03:3${id}:00` } });
    const stored = t.p.persistent.getItem('savedFaxes');
    t.ops.loadExchangeStatus();
    await vi.advanceTimersByTimeAsync(300);
    expect(t.rows()).toEqual(shown);
    expect(t.p.fakeHttp.requests.map((r) => r.url)).toEqual(asked.map(url));
    // Only rows with an id carry a link, so the links match the requests in number.
    expect(document.querySelectorAll('#statusContainer .checkStatus')).toHaveLength(asked.length);
    expect(document.getElementById('loadingSpinner')?.hidden).toBe(true);
    // The damaged entries stay where they are.
    expect(t.p.persistent.getItem('savedFaxes')).toBe(stored);
  });

  // Both lists are non-empty text, so the panel opens and the message appears there instead of in
  // a dialog. Neither case may send a request.
  it.each([
    ['unreadable', '{oops', 'You do not have any recent refills.'],
    ['without a status endpoint', JSON.stringify({ data: [rec(1)] }), 'There was an error building your status, please try again later.'],
  ])('a list %s shows its message', async (name, text, msg) => {
    const t = setup();
    t.p.persistent.setItem(keys.savedFaxes, text);
    if (name.startsWith('without')) t.app.state.ex_status = undefined;
    t.ops.loadExchangeStatus();
    await vi.advanceTimersByTimeAsync(10);
    expect(t.list()).toBe(msg);
    expect(t.p.fakeHttp.requests).toEqual([]);
  });

  it('says there are no submitted refills when none were sent', () => {
    const t = setup();
    t.ops.loadExchangeStatus();
    expect(t.p.fakeDialogs.first()).toMatchObject({ message: 'You have no submitted refills.', title: 'Submitted Refills' });
    expect(t.p.shell.activePanel()).not.toBe('exchangeStatus');
  });

  // The first showing's request is held open while the panel is left and shown again, which starts
  // a second chain. The late 500 then reaches the first chain, which must not put its error over
  // the newer rows.
  it('lets only the latest of two overlapping chains write the list', async () => {
    const t = setup({ faxes: [rec(1)] });
    t.p.fakeHttp.route(url(1), { hold: true });
    t.p.shell.show('exchangeStatus');
    t.p.shell.show('frontMenu');
    t.p.fakeHttp.route(url(1), { body: { status: 'success', submitted: 'soon' } });
    t.p.shell.show('exchangeStatus');
    t.p.fakeHttp.respond(1, { status: 500, body: '' });
    await vi.advanceTimersByTimeAsync(100);
    expect(t.rows()).toEqual([['Refill ID #1', 'Submitted soon']]);
  });

  it('reads times in UTC and leaves unreadable ones as they are', () => {
    // Date.UTC counts months from 0, so 2 is March.
    expect(parseUtc('2026-03-01 03:30:00')).toBe(Date.UTC(2026, 2, 1, 3, 30, 0));
    expect(parseUtc('2026-03-01T03:30:00')).toBe(Date.UTC(2026, 2, 1, 3, 30, 0));
    expect(parseUtc('yesterday')).toBeUndefined();
  });
});

describe('status detail', () => {
  const detail = () => document.getElementById('fullStatusContainer')!;
  const lines = () => [...detail().querySelectorAll('.statusLine')].map((l) => l.textContent);

  // Only success has its own wording; other statuses are printed as received. The last case is
  // outside the known set, so it adds no class, and its tags must appear as plain characters.
  it.each([
    ['success', 'Status: Request Received at Pharmacy', 'success'],
    ['pending', 'Status: pending', 'pending'],
    ['failure', 'Status: failure', 'failure'],
    ['<b>odd</b>', 'Status: <b>odd</b>', undefined],
  ])('a %s status heads the page as text with its class', async (status, heading, cls) => {
    const t = setup();
    t.p.fakeHttp.route(url(7), { body: { status, submitted: '2026-03-01 03:30:00' } });
    void t.ops.loadStatus('7', 'loc-a');
    await vi.advanceTimersByTimeAsync(100);
    const h = detail().querySelector('h2')!;
    expect(h.textContent).toBe(heading);
    expect([...h.classList].filter((c) => c !== 'statusHeading')).toEqual(cls ? [cls] : []);
    expect(detail().querySelector('b b')).toBeNull();
  });

  // The reply's members keep their own order, except that status goes into the heading and the
  // location comes last. Seconds are dropped from times, so 03:31:30 shows as 9:31 PM.
  it('lists the members in order, the location, and the note, under the cover until it opens', async () => {
    const t = setup();
    t.p.shell.launch('exchangeStatus');
    t.p.fakeHttp.route(url(7), { body: { status: 'failure', submitted: '2026-03-01 03:30:00', completed: '2026-03-01 03:31:30', numpages: 2, attempts: 3, reason: 'No <answer>' } });
    void t.ops.loadStatus('7', 'loc-a');
    // The cover goes up in the synchronous part of loadStatus, so it is visible before the clock
    // moves.
    expect(document.getElementById('loadingSpinner')?.hidden).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    expect(lines()).toEqual([
      'Submitted: 2/28/26, 9:30 PM',
      'Completed: 2/28/26, 9:31 PM',
      'Number of pages: 2',
      'Attempts: 3',
      'Reason: No <answer>',
      'Location: Main <Street>',
    ]);
    expect(detail().querySelector('.pharmacyNote')?.textContent).toMatch(/^Note: This page only indicates/);
    expect(t.p.shell.activePanel()).toBe('depthStatus');
    // The list was opened first, so it is what the history holds once the detail is showing.
    expect(t.p.shell.history()).toEqual(['exchangeStatus']);
    expect(document.getElementById('loadingSpinner')?.hidden).toBe(true);
  });

  it('shows no location for a uuid the configuration lacks, and opens empty after a failure', async () => {
    const t = setup();
    t.p.fakeHttp.route(url(7), { body: { status: 'success', submitted: 'x' } });
    void t.ops.loadStatus('7', 'elsewhere');
    await vi.advanceTimersByTimeAsync(100);
    expect(lines()).toEqual(['Submitted: x']);
    t.p.fakeHttp.route(url(8), { fail: 'timeout' });
    // This reuses the panel that still holds fax 7, so the empty text also proves that the earlier
    // detail is cleared.
    void t.ops.loadStatus('8', 'loc-a');
    await vi.advanceTimersByTimeAsync(100);
    expect(detail().textContent).toBe('');
    expect(t.p.shell.activePanel()).toBe('depthStatus');
  });
});

describe('faxes reported by the content view', () => {
  // Puts the payload directly on the event as faxId, where faxSave reads it. It takes any type, so
  // a test can send something other than a string.
  const send = (faxId: unknown) => {
    const e = new Event('faxTransaction');
    Object.assign(e, { faxId });
    document.dispatchEvent(e);
  };
  // A record with both spellings of the id. Its success of "ok" is none of the refused values, so
  // it is stored unless a case overrides it.
  const native = (r: object) => JSON.stringify({ faxId: '555', faxid: '555', method: 'efax', action: 'check', success: 'ok', selectedLoc: 'loc-a', ...r });

  // Connects the document event to faxSave, which setup leaves unconnected.
  function withListener(opts: Parameters<typeof setup>[0] = {}) {
    const t = setup(opts);
    document.addEventListener('faxTransaction', (e) => t.ops.faxSave(e as Event & Record<string, unknown>));
    return t;
  }

  // The same record is sent as plain text on android and as base64 on ios, and both must store the
  // identical decoded text ahead of the older one.
  it.each([
    ['android', (t: string) => t],
    ['ios', (t: string) => btoa(t)],
  ] as const)('on %s stores the record at the head, closes the view and offers the list', async (profile, encode) => {
    const t = withListener({ faxes: [rec(1)], profile });
    send(encode(native({})));
    expect(JSON.parse(t.p.persistent.getItem(keys.savedFaxes)!).data).toEqual([native({}), rec(1)]);
    expect(t.p.fakeNative.actions()).toContain('closeWebview');
    // The question comes exactly 100 ms after the event: nothing at 99, one dialog at 100.
    await vi.advanceTimersByTimeAsync(99);
    expect(t.p.fakeDialogs.open).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    const q = t.p.fakeDialogs.first();
    expect([q.message, q.title, q.buttons]).toEqual(['You have finished your refill. Would you like to check the status of your refill?', 'Finished Refill', ['Yes', 'No']]);
    // Buttons count from 1, so 1 is Yes and leads to the list.
    q.answer(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.p.shell.activePanel()).toBe('exchangeStatus');
  });

  // The second send repeats faxid 555 with another method, and the list stays at one. After the
  // store is reset to one record, two sends without a faxid are both added, making three.
  it('keeps out a record whose faxid is stored, but a record without one is always kept', async () => {
    const t = withListener({ faxes: [native({})] });
    send(native({ method: 'again' }));
    expect(JSON.parse(t.p.persistent.getItem(keys.savedFaxes)!).data).toHaveLength(1);
    const appRecord = rec(9);
    t.p.persistent.setItem(keys.savedFaxes, JSON.stringify({ data: [appRecord] }));
    send(JSON.stringify({ faxId: 10, success: 'ok' }));
    send(JSON.stringify({ success: 'ok' }));
    expect(JSON.parse(t.p.persistent.getItem(keys.savedFaxes)!).data).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(100);
    // The question comes for the duplicate too.
    expect(t.p.fakeDialogs.open).toHaveLength(3);
  });

  // The values "error" and false share one message, while "failure" has its own. In all three
  // cases nothing is written, so the key stays null.
  it.each([
    ['error', 'Fax Error', 'There was an error sending this fax. Please try again later.'],
    [false, 'Fax Error', 'There was an error sending this fax. Please try again later.'],
    ['failure', 'Fax Failure', 'This fax has failed. Please contact us.'],
  ])('a record whose success is %j is not sent: %s', async (success, title, message) => {
    const t = withListener();
    const done = vi.fn();
    // Replaces the content view with a stub that has only webviewDone, the one member this path
    // calls.
    t.app.webview = { ...({} as NonNullable<typeof t.app.webview>), webviewDone: done };
    send(native({ success }));
    expect(done).toHaveBeenCalledOnce();
    expect(t.p.fakeDialogs.first()).toMatchObject({ title, message });
    expect(t.p.persistent.getItem(keys.savedFaxes)).toBeNull();
  });

  // On ios the payload is decoded before it is parsed. The number 42 is not a string, so it is
  // treated as empty text. All three end in the log with the store untouched.
  it.each([['not json'], ['[1]'], [42]])('drops a record %j that cannot be read', (payload) => {
    const t = withListener({ profile: 'ios' });
    send(payload);
    expect(t.p.persistent.getItem(keys.savedFaxes)).toBeNull();
    expect(t.p.logs.some((l) => l.includes('could not be read'))).toBe(true);
  });
});
