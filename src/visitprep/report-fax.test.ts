/*
 * Drives the report fax form through the real DOM, from a finished interview to the request that
 * carries the fax, over a fake platform and a fake clock. Each test opens the form with
 * `openForm`, types into the fields and submits, then reads the result from the recorded requests,
 * the dialogs, the active panel or the app state. Replies and timeouts move on only when `settle`
 * advances the clock, so an expectation placed before it sees the state while a request is still
 * open. Where a location must be chosen first, the test plays the native picker by calling the
 * `success` callback of the recorded view.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { keys } from '../store-keys';
import { FULL, ok } from './interview-fixtures';
import { CODE, MAIN, NO_FAX, Q, SURVEY_FAX, reportSetup, settle } from './report-fixtures';
import type { RouteAnswer } from '../platform/testing/fake-platform';

// `settle` works by advancing vitest's fake clock, so the fake timers have to be in place before
// any test sets up its app. The month counts from zero: 2 is March.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 2, 1, 10, 0, 0));
});
afterEach(() => void vi.useRealTimers());

/**
 * These are compared as strings with `style.backgroundColor`, so the spacing has to match the form
 * in which the DOM gives the colour back.
 */
const YELLOW = 'rgba(255, 255, 0, 0.5)';
const GREEN = 'rgba(0, 255, 0, 0.5)';
const RED = 'rgba(255, 0, 0, 0.5)';
const FAX_REPORT = '<p>fax report</p>';

const el = <T extends HTMLElement = HTMLElement>(id: string): T => document.getElementById(id) as T;
const shown = (id: string): boolean => !el(id).hidden;
const link = (cls: string): HTMLElement => document.querySelector<HTMLElement>(`#surveyFaxTop .${cls}`)!;
/**
 * Setting `value` from a script fires no event, and the form learns of a change only through its
 * input handler; without the dispatch the controller would still hold the old text.
 */
const type = (id: string, value: string): void => {
  const input = el<HTMLInputElement | HTMLTextAreaElement>(id);
  input.value = value;
  input.dispatchEvent(new Event('input', { bubbles: true }));
};
const submit = (): void => el('submitSurveyReport').click();
/**
 * Matches the whole fax URL, so the report requests that opening the form causes are not counted.
 */
const faxes = (t: ReturnType<typeof reportSetup>) => t.p.fakeHttp.requests.filter((r) => r.url === SURVEY_FAX);

/** A finished interview, then "Fax Report"; the report for the fax answers with `report`. */
async function openForm(opts: Parameters<typeof reportSetup>[0] = {}, report: RouteAnswer = { body: ok({ Report: { Data: FAX_REPORT } }) }) {
  const t = reportSetup(opts);
  const s = t.app.state;
  // These four values come back at the end of the posted fax as `deviceUuid`, `devicePlatform`,
  // `deviceModel` and `deviceVersion`.
  Object.assign(s, { analyticsUuid: 'A1B2', analyticsPlatform: 'Android', analyticsModel: 'Model X2', analyticsVersion: '14' });
  await t.finishInterview();
  // Has to follow `finishInterview`, which serves its own report reply for the same URL; this
  // answer is for the second report request, the one the click on the fax button sends.
  t.serve('POST', `${Q}/report`, report);
  el('faxSurveyButton').click();
  await settle();
  return t;
}

function fill(name = 'Ann Lee', phone = '2175550123', comments?: string): void {
  type('surveyName', name);
  type('surveycontact', phone);
  // Without the argument the comments field is left alone instead of being emptied.
  if (comments !== undefined) type('surveyComments', comments);
}

describe('opening the report fax form', () => {
  // The three flags stand for the select link, the address and the change link, in that order. In
  // the last row a location is stored, so the select link goes, but with a list of one
  // `supportMultipleLocations` is false and the change link stays hidden too.
  it.each([
    ['a preferred location among several', { preferred: MAIN.uuid }, [false, true, true]],
    ['no preferred location', {}, [true, false, false]],
    ['the only location of the partner', { preferred: MAIN.uuid, locations: [MAIN] }, [false, true, false]],
  ])('with %s shows or hides "Select a location", the address and "Select another location"', async (_n, opts, expected) => {
    await openForm(opts);
    expect([shown('surveyFaxTop') && !link('surveySelectLocation').hidden, shown('surveyAddress'), !link('surveyChangeLocation').hidden]).toEqual(expected);
  });

  it('opens under the Didav Avaz title and colour with home beneath, the address as text, the fields empty', async () => {
    const t = await openForm({ preferred: MAIN.uuid });
    expect(t.p.shell.activePanel()).toBe('fax_survey_page');
    expect(t.p.shell.history()).toEqual(['frontMenu']);
    expect(t.app.state.blueTitle).toBe('Didav Avaz');
    expect(el('favorites_header').style.backgroundColor).toBe(FULL);
    expect(el('surveyAddress').textContent).toContain('Main Street');
    expect([el<HTMLInputElement>('surveyName').value, el<HTMLInputElement>('surveycontact').value]).toEqual(['', '']);
    expect([...document.querySelectorAll('#surveyFaxForm label')].map((l) => l.textContent)).toEqual(['Name', 'Contact phone', 'Comments']);
    expect([...document.querySelectorAll('#surveyFaxForm .rf-legend span')].map((l) => l.textContent)).toEqual(['= Required', '= Accepted', '= Invalid']);
    expect(el<HTMLTextAreaElement>('surveyComments').cols).toBe(40);
    // The record is created with an empty `reportData`; the text is there because the report reply
    // arrived during the `settle` in `openForm`.
    expect(t.app.state.encounterSurveyObj).toEqual({ name: 'Refill', id: '880001', url: `${Q}/report`, reportData: FAX_REPORT });
  });

  it('colours the fields as they are filled and greys the submit text while the form is invalid', async () => {
    await openForm({ preferred: MAIN.uuid });
    const bg = (id: string) => el(id).style.backgroundColor;
    // The style is set as #888, which reads back as rgb(136, 136, 136), since hexadecimal 88 is
    // 136.
    const grey = () => el('submitSurveyReport').style.color === 'rgb(136, 136, 136)';
    expect([bg('surveyName'), bg('surveycontact'), grey()]).toEqual([YELLOW, YELLOW, true]);
    type('surveyName', 'Ann');
    el('surveycontact').dispatchEvent(new Event('focus'));
    type('surveycontact', '21755');
    // No exception while the phone has the focus: a short number is red at once.
    expect([bg('surveyName'), bg('surveycontact'), grey()]).toEqual([GREEN, RED, true]);
    type('surveycontact', '2175550123');
    // The field shows the masked number while the controller keeps the ten digits, and validity is
    // judged on those digits.
    expect([bg('surveycontact'), grey(), el<HTMLInputElement>('surveycontact').value]).toEqual([GREEN, false, '(217) 555-0123']);
    // Comments take no part in validity.
    expect(el('surveyComments').style.backgroundColor).toBe('');
  });

  it('marks the empty fields red on an invalid submit, scrolls to the first one and sends nothing', async () => {
    const t = await openForm({ preferred: MAIN.uuid });
    const pane = el('surveyFaxCtrl');
    // The rectangles are faked to give the scroll a known distance: the label's top lies at -100
    // and the pane's at 48, so the label is 148 pixels above the pane's top. From 400 the pane
    // must end at 400 - 148 - 50 = 202.
    pane.scrollTop = 400;
    pane.getBoundingClientRect = () => ({ top: 48 }) as DOMRect;
    el('surveyName-field').getBoundingClientRect = () => ({ top: -100 }) as DOMRect;
    type('surveycontact', '2175550123');
    submit();
    // An invalid submit sets its marks and scrolls inside a zero-delay timer, so neither shows
    // until the clock has moved.
    await settle();
    expect([el('surveyName').style.backgroundColor, el('surveycontact').style.backgroundColor]).toEqual([RED, GREEN]);
    // The label stands 50 pixels below the top of the form's pane.
    expect(pane.scrollTop).toBe(400 - 148 - 50);
    expect(faxes(t)).toEqual([]);
  });

  it('places the caret behind the first digit at the first key release, unless on an iPad', async () => {
    const t = await openForm({ preferred: MAIN.uuid });
    const phone = el<HTMLInputElement>('surveycontact');
    const keyUp = () => phone.dispatchEvent(new KeyboardEvent('keyup', { key: '2' }));
    type('surveycontact', '21');
    phone.setSelectionRange(6, 6);
    // The first release moves the caret from 6 to 2, behind the opening bracket and the first
    // digit. The count is then above zero, so the second release below leaves the caret at 6.
    keyUp();
    expect([phone.selectionStart, document.activeElement]).toEqual([2, phone]);
    phone.setSelectionRange(6, 6);
    keyUp();
    expect(phone.selectionStart).toBe(6);

    t.p.device.ua = 'Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X)';
    // Opening the form again sets the count of key releases back to zero. Without that the caret
    // would stay put here on any device, and the iPad case would prove nothing.
    el('faxSurveyButton').click();
    await settle();
    type('surveycontact', '21');
    phone.setSelectionRange(6, 6);
    keyUp();
    expect(phone.selectionStart).toBe(6);
  });
});

describe('sending a report fax', () => {
  it('posts the fields in order, the phone as ten digits, under the busy overlay', async () => {
    const t = await openForm({ preferred: MAIN.uuid });
    // The delay of 50 ms keeps the reply back long enough to see the overlay; `settle(50)` further
    // down lets it through.
    t.p.fakeHttp.route(SURVEY_FAX, { body: { success: true, monitor: true, faxID: 200017, method: 'efax' }, delayMs: 50 });
    fill('Ann Lee', '2175550123', 'Back door, please');
    submit();
    expect(shown('processingSpinner')).toBe(true);
    const [sent] = faxes(t);
    expect(sent?.headers?.['Content-Type']).toBe('application/x-www-form-urlencoded;charset=utf-8');
    expect(sent?.body).toBe(
      'dname=Refill&encounterId=880001&questionUrl=encounters%2F880001%2Freport&reportData=%3Cp%3Efax%20report%3C%2Fp%3E' +
        '&userName=Ann%20Lee&userPhone=2175550123&userComments=Back%20door%2C%20please' +
        `&appcode=${CODE}&uuid=dev-0001&desktopView=&isLocSelected=true&selectedLoc=${MAIN.uuid}` +
        '&deviceUuid=A1B2&devicePlatform=Android&deviceModel=Model%20X2&deviceVersion=14',
    );
    await settle(50);
    expect(shown('processingSpinner')).toBe(false);
    const d = t.p.fakeDialogs.first();
    expect([d.message, d.title, d.buttons]).toEqual(['The survey report has been submitted successfully.', 'Fax Status', ['Ok']]);
    d.answer(1);
    await settle();
    expect(t.p.shell.activePanel()).toBe('frontMenu');
    expect(t.p.persistent.getItem('savedFaxes')).toBeNull();
    const logs = t.p.logs.join('\n');
    // The name, the phone number, the comments and the report text must not turn up in the log.
    for (const secret of ['Ann Lee', '2175550123', 'fax report', 'Back door']) expect(logs).not.toContain(secret);
  });

  // Success takes `success` and `monitor` as real booleans and a fax id other than 0, where the id
  // may be text. A good body does not rescue an HTTP 500.
  it.each([
    ['an accepted fax with its id as text', { body: { success: true, monitor: true, faxID: '200018' } }, 'Fax Status'],
    ['fax id 0', { body: { success: true, monitor: true, faxID: 0 } }, 'Fax Error'],
    ['no fax id', { body: { success: true, monitor: true } }, 'Fax Error'],
    ['success false', { body: { success: false, monitor: false, faxID: 0 } }, 'Fax Error'],
    ['monitor false', { body: { success: true, monitor: false, faxID: 7 } }, 'Fax Error'],
    ['success as text', { body: { success: 'true', monitor: true, faxID: 7 } }, 'Fax Error'],
    ['an unreadable reply', { body: 'oops' }, 'Fax Error'],
    ['HTTP 500', { status: 500, body: { success: true, monitor: true, faxID: 7 } }, 'Fax Error'],
    ['a failed exchange', { fail: 'network' }, 'Fax Error'],
    ['no reply in time', { hold: true }, 'Fax Error'],
  ] as [string, RouteAnswer, string][])('on %s tells the user, drops the overlay and goes home', async (_n, answer, title) => {
    const t = await openForm({ preferred: MAIN.uuid });
    t.p.fakeHttp.route(SURVEY_FAX, answer);
    fill();
    submit();
    // Waits the whole fax timeout, which the held reply needs to end in an error; the other rows
    // are answered well before.
    await settle(t.app.settings.faxTimeoutMs);
    expect(shown('processingSpinner')).toBe(false);
    const d = t.p.fakeDialogs.first();
    expect([d.title, d.message]).toEqual(
      title === 'Fax Status'
        ? ['Fax Status', 'The survey report has been submitted successfully.']
        : ['Fax Error', 'There was an error sending this fax. Please try again later.'],
    );
    d.answer(1);
    await settle();
    expect(t.p.shell.activePanel()).toBe('frontMenu');
  });

  it('requests nothing when the configuration names no report fax endpoint', async () => {
    const t = await openForm({ preferred: MAIN.uuid });
    t.app.state.ex_surveyfax = undefined;
    fill();
    submit();
    expect(t.p.fakeHttp.requests.filter((r) => !r.url.includes('dov-ozuzev'))).toEqual([]);
    expect(t.p.fakeDialogs.first().title).toBe('Fax Error');
    expect(shown('processingSpinner')).toBe(false);
  });

  it('leaves the report out while it has not arrived, and a late reply never lands in a newer record', async () => {
    const t = await openForm({ preferred: MAIN.uuid }, { hold: true });
    // The last request so far is the report request for "Refill", still held; its id lets the test
    // answer it after the form has moved on to "Asthma".
    const first = t.p.fakeHttp.requests.at(-1)!;
    t.app.reportFax.faxSurveyReport({ dname: 'Asthma', encounterId: '880002', current_question: { links: { report: 'encounters/880002/report' } } });
    t.p.fakeHttp.respond(first.id, { body: ok({ Report: { Data: '<p>the refill report</p>' } }) });
    await settle();
    expect(t.app.state.encounterSurveyObj).toEqual({ name: 'Asthma', id: '880002', url: 'encounters/880002/report', reportData: '' });
    t.p.fakeHttp.route(SURVEY_FAX, { body: { success: true, monitor: true, faxID: 1 } });
    fill();
    submit();
    // `userName` follows `questionUrl` directly: an empty report is left out of the body
    // altogether instead of being sent as an empty field.
    expect(faxes(t)[0]?.body).toMatch(/^dname=Asthma&encounterId=880002&questionUrl=encounters%2F880002%2Freport&userName=Ann%20Lee&/);
  });

  it('without a fax number asks for a location, then sends the fields as shown, the phone masked', async () => {
    const t = await openForm();
    t.p.fakeHttp.route(SURVEY_FAX, { body: { success: true, monitor: true, faxID: 1 } });
    fill('Ann', '2175550123', 'note');
    submit();
    expect(faxes(t)).toEqual([]);
    const view = t.p.fakeNative.views.at(-1)!;
    expect(view.action).toBe('showLocationsView');
    view.success({ condition: { uuid: MAIN.uuid } });
    await settle();
    expect(t.p.persistent.getItem(keys.locationFavorite(CODE))).toBe(MAIN.uuid);
    // After the picker the values are read from the inputs themselves, so the phone goes out with
    // its mask. URI encoding turns the space into %20 but leaves the brackets as they are.
    expect(faxes(t)[0]?.body).toContain('&userName=Ann&userPhone=(217)%20555-0123&userComments=note&');
  });

  it('sends nothing when the chosen location has no fax number either; the form stays', async () => {
    const t = await openForm();
    fill();
    submit();
    // This location's `fax_number` is null, so the callback finds no number, writes a log line and
    // returns. The panel is not shown again, which is why the typed name survives.
    t.p.fakeNative.views.at(-1)!.success({ condition: { uuid: NO_FAX.uuid } });
    await settle();
    expect(faxes(t)).toEqual([]);
    expect(t.p.shell.activePanel()).toBe('fax_survey_page');
    expect(el<HTMLInputElement>('surveyName').value).toBe('Ann Lee');
  });

  it('"Select another location" opens the form again for the same report: name and phone empty, comments kept', async () => {
    // A stored location is enough for the change link to show, even one without a fax number.
    const t = await openForm({ preferred: NO_FAX.uuid });
    fill('Ann', '2175550123', 'kept for the run');
    t.serve('POST', `${Q}/report`, { body: ok({ Report: { Data: FAX_REPORT } }) });
    link('surveyChangeLocation').click();
    const view = t.p.fakeNative.views.at(-1)!;
    expect(JSON.parse(view.request).selectedLoc).toBe(NO_FAX.uuid);
    view.success({ condition: { uuid: MAIN.uuid } });
    await settle();
    expect(el('surveyAddress').textContent).toContain('Main Street');
    expect([el<HTMLInputElement>('surveyName').value, el<HTMLInputElement>('surveycontact').value]).toEqual(['', '']);
    expect(el<HTMLTextAreaElement>('surveyComments').value).toBe('kept for the run');
    expect(t.app.state.encounterSurveyObj).toMatchObject({ name: 'Refill', id: '880001', reportData: FAX_REPORT });
    const reports = t.p.fakeHttp.requests.filter((r) => r.url.endsWith(encodeURI(`${Q}/report`)));
    // One request from the interview's end, one from opening the form and one from opening it
    // again after the choice.
    expect(reports).toHaveLength(3);
  });
});
