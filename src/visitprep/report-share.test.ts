/*
 * Plays an interview to its report and then follows what can be done with it: opening the share
 * sheets, saving to My List, or handing it to the native side. Prompts and questions are answered
 * through the fake dialogs, and the outcome is read from the stored list, the recorded requests
 * and the native calls. A narrative reply has to be queued before the dialog is answered, since
 * the answer sends the request. The clock is faked because the date enters file titles and rows,
 * and because the iOS sheets close on a timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { touch as finger } from '../platform/testing/touch';
import { NOT_SAVED } from '../app';
import { keys } from '../store-keys';
import { installNativeRoutes } from '../shell/native-routes';
import { ok } from './interview-fixtures';
import { EMPTY_LIST_TEXT } from './my-list';
import { NARRATIVE, Q, reportSetup, settle } from './report-fixtures';
import { emailCopy, fileTitle, privacyText } from './saved-reports';

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from zero, so 2 is March: a row shows "Mar 1, 2026" and a file title ends in
  // 3_1_2026.
  vi.setSystemTime(new Date(2026, 2, 1, 10, 0, 0));
});
afterEach(() => void vi.useRealTimers());

/**
 * A missing element is passed over silently, so a wrong label shows up only in the expectation
 * that follows the touch.
 */
const touch = (el: Element | null | undefined): void => void (el && finger(el));
const entry = (sheet: string, label: string): HTMLElement | undefined =>
  [...document.getElementById(sheet)!.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === label);
/**
 * Flattens each row to "name|date|delete", so that order, text and the swipe button are compared
 * in one go.
 */
const rows = (): string[] =>
  [...document.querySelectorAll('#savedSurveysDiv .savedSurveyRow')].map(
    (r) => `${r.querySelector('.savedSurveyName')?.textContent}|${r.querySelector('.savedSurveyDate')?.textContent}|${r.querySelector('.swipeDelete') ? 'delete' : 'no delete'}`,
  );
/**
 * Lists the output type of each report request in the order sent. The body is form-encoded, so %5D
 * is the closing bracket of the field name; a request without the field gives an empty entry.
 * HTMLCSS is the report shown on the page, JsonNarrative the one fetched for saving or sharing.
 */
const reportRequests = (t: ReturnType<typeof reportSetup>): string[] =>
  t.p.fakeHttp.requests.filter((r) => r.url.endsWith(encodeURI(`${Q}/report`))).map((r) => /OutputType%5D=(\w+)/.exec(r.body ?? '')?.[1] ?? '');

/** A finished interview, then "Save to My List" with `title`, answered by the narrative report. */
async function saveAs(t: ReturnType<typeof reportSetup>, title: string, button = 1): Promise<void> {
  t.app.reportShare.nameSurvey();
  // Queued ahead of the answer, because "Save" sends the request straight away. When the prompt is
  // cancelled the reply simply stays unused.
  t.serveNarrative();
  t.p.fakeDialogs.first().answer(button, title);
  await settle();
}

describe('the share sheets', () => {
  it.each([
    ['android', 'saveMenu', 'saveMenuMyList'],
    ['ios', 'iosSaveMenu', 'iosSaveMenuMyList'],
  ] as const)('on %s "Save Results" toggles %s, whose entries act at the first touch', async (profile, sheetId, savedId) => {
    const t = reportSetup({ profile });
    await t.finishInterview();
    const sheet = document.getElementById(sheetId)!;
    // On iOS a closing sheet is not hidden until its slide is over, so there the class decides as
    // well.
    const open = (): boolean => !sheet.hidden && (profile === 'android' || sheet.classList.contains('open'));
    expect([...sheet.querySelectorAll('button')].map((b) => b.textContent?.trim())).toEqual(
      profile === 'ios' ? ['Save to My List', 'Save to Cloud', 'Email', 'Fax Report', 'Cancel'] : ['Save to My List', 'Save to Cloud', 'Email', 'Fax Report'],
    );
    expect([...document.getElementById(savedId)!.querySelectorAll('button')].map((b) => b.textContent?.trim())).toEqual(
      profile === 'ios' ? ['Save to Cloud', 'Email', 'Cancel'] : ['Save to Cloud', 'Email'],
    );

    document.getElementById('idiotButton')!.click();
    expect(open()).toBe(true);
    document.getElementById('idiotButton')!.click();
    expect(open()).toBe(false);
    // iOS slides the sheet away before it is gone; Android hides it at once.
    expect(sheet.hidden).toBe(profile === 'android');
    // Matches the 300 ms after which the sheet sets itself hidden; a longer slide needs a longer
    // wait here.
    await settle(300);
    expect(sheet.hidden).toBe(true);

    t.app.reportShare.toggleShareMenu();
    // An entry closes its sheet first and then runs its action, so the sheet is already closed
    // when the privacy question is up.
    touch(entry(sheetId, 'Email'));
    expect(open()).toBe(false);
    await settle(300);
    expect(t.p.fakeDialogs.first().message).toBe(privacyText('email', 'Pelmar'));
  });

  it('hides all four sheets at once', () => {
    const t = reportSetup({ profile: 'ios' });
    // The operations choose the sheet by platform and reach only the iOS pair here, so the Android
    // pair is unhidden by hand.
    t.app.reportShare.showShareMenu();
    t.app.reportShare.showShareMenuMyList();
    for (const id of ['saveMenu', 'saveMenuMyList']) document.getElementById(id)!.hidden = false;
    t.app.reportShare.hideShareMenu();
    expect(['saveMenu', 'iosSaveMenu', 'saveMenuMyList', 'iosSaveMenuMyList'].map((id) => document.getElementById(id)!.hidden)).toEqual([true, true, true, true]);
    // A slide that was still on its way does not bring a sheet back.
    t.app.reportShare.toggleShareMenu();
    // This closing starts the 300 ms timer that hides the sheet. The show that follows has to
    // clear it, or the sheet would vanish when the clock is moved on.
    t.app.reportShare.toggleShareMenu();
    t.app.reportShare.showShareMenu();
    vi.advanceTimersByTime(300);
    expect(document.getElementById('iosSaveMenu')!.hidden).toBe(false);
  });

  it('"Fax Report" opens the report fax form for the running interview', async () => {
    const t = reportSetup({ preferred: 'loc-main' });
    await t.finishInterview();
    t.app.reportShare.showShareMenu();
    touch(entry('saveMenu', 'Fax Report'));
    expect(t.p.shell.activePanel()).toBe('fax_survey_page');
    // The fax form gets its own small copy of the encounter: the name from dname, the id as a
    // string and the report link as the address.
    expect(t.app.state.encounterSurveyObj).toMatchObject({ name: 'Refill', id: '880001', url: `${Q}/report` });
  });
});

describe('saving to My List', () => {
  it('asks for a title, fetches the narrative report and keeps the report newest first, then shows My List', async () => {
    const t = reportSetup();
    await t.finishInterview();
    t.app.reportShare.nameSurvey();
    const prompt = t.p.fakeDialogs.first();
    expect([prompt.kind, prompt.message, prompt.title, prompt.buttons]).toEqual([
      'prompt',
      'Please enter a title for your questionnaire.',
      'Survey Report Name',
      ['Save', 'Cancel'],
    ]);
    t.serveNarrative();
    prompt.answer(1, 'mom <b>visit</b>');
    await settle();
    // The first request drew the report on the page; saving adds exactly one more, for the
    // narrative form.
    expect(reportRequests(t)).toEqual(['HTMLCSS', 'JsonNarrative']);
    const [saved] = t.stored() as Record<string, unknown>[];
    // Object.keys also fixes the order in which the fields were written, which toMatchObject does
    // not look at.
    expect(Object.keys(saved!)).toEqual(['html', 'age', 'gender', 'title', 'surveyType', 'date', 'dname', 'cloudObj']);
    expect(saved).toMatchObject({ age: 45, gender: 'Male', title: 'mom <b>visit</b>', surveyType: 'pharmacy refill', date: 'Mar 1, 2026', dname: 'Refill' });
    // A saved report has no channel yet, so its action stays "undetermined" until the user shares
    // it from My List.
    expect(saved!.cloudObj).toEqual({
      title: 'refill-3_1_2026',
      brand: 'pelmar',
      survey: 'Refill',
      content: NARRATIVE,
      action: 'undetermined',
      emailCopy: emailCopy('Pelmar', t.app.settings.brandRoot.pelmar),
      subject: 'Didav Avaz interview results',
    });
    // toEqual ignores the order of keys, so the order is checked apart.
    expect(Object.keys(saved!.cloudObj as object)).toEqual(['title', 'brand', 'survey', 'content', 'action', 'emailCopy', 'subject']);
    // The question area as shown: encoded as a whole address, with its heading, sanitized.
    const html = saved!.html as string;
    // Holds only for text already in the form encodeURI gives: a raw "<" would come back as %3C
    // and differ.
    expect(html).toBe(encodeURI(decodeURI(html)));
    expect(decodeURI(html)).toMatch(/^<div class="imhReport"><div class="IMH_Report"><div id="IMH_InterviewDateTime"><h2 class="IMH_Heading0">/);
    // Parsed into a detached element, so that the checks look at real elements and attributes and
    // not at text.
    const kept = document.createElement('div');
    kept.append(document.createRange().createContextualFragment(decodeURI(html)));
    expect(kept.querySelector('#IMH_InterviewDateTime .IMH_Heading0')?.textContent).toBe('Interview Report');
    expect(kept.querySelector('script, [onerror]')).toBeNull();

    expect(t.p.shell.activePanel()).toBe('combinedSurvey');
    expect(document.getElementById('savedQsSwap')!.classList.contains('selectedFav')).toBe(true);
    // Saving switches the overlay on and off once; the pair must end with false, or the page would
    // stay under the status bar.
    expect(t.p.control.container).toEqual(['statusBar.overlays:true', 'statusBar.overlays:false']);
    // A typed title is text, its first character upper-cased in the row.
    expect(rows()).toEqual(['Refill - Mom <b>visit</b>|Mar 1, 2026|delete']);
    // Had the title been put in as markup, its b tag would be an element here.
    expect(document.querySelector('#savedSurveysDiv b')).toBeNull();

    // A day later, so the two rows differ in date and show that the newer report comes first.
    vi.setSystemTime(new Date(2026, 2, 2, 9, 0, 0));
    await t.finishInterview();
    // Only a title of no characters counts as empty. These three blanks follow the separator's
    // own, so the row name ends in four spaces.
    await saveAs(t, '   ');
    // A title of blanks is a title.
    expect(rows()).toEqual(['Refill -    |Mar 2, 2026|delete', 'Refill - Mom <b>visit</b>|Mar 1, 2026|delete']);
  });

  // Button 1 alone means "Save"; 2 and 0 both take the other branch, whatever was typed.
  it.each([
    ['"Cancel"', 2, 'x'],
    ['a dismissed prompt', 0, 'x'],
  ])('after %s opens the Didav Avaz home and asks for nothing', async (_n, button, title) => {
    const t = reportSetup();
    await t.finishInterview();
    await saveAs(t, title, button);
    expect(reportRequests(t)).toEqual(['HTMLCSS']);
    expect(t.p.shell.activePanel()).toBe('combinedSurvey');
    expect(t.stored()).toBeNull();
  });

  it('with an empty title fetches the report but saves nothing, and opens the Didav Avaz home', async () => {
    const t = reportSetup();
    await t.finishInterview();
    // The title is looked at only after the reply has arrived, which is why the narrative is
    // requested even though nothing is kept.
    await saveAs(t, '');
    expect(reportRequests(t)).toEqual(['HTMLCSS', 'JsonNarrative']);
    expect(t.stored()).toBeNull();
    expect(t.p.shell.activePanel()).toBe('combinedSurvey');
  });

  it('saves nothing and stays on the report when the reply is not a report', async () => {
    const t = reportSetup();
    await t.finishInterview();
    t.app.reportShare.nameSurvey();
    // The reply is well-formed but its Report has no Data, so the check refuses it and the
    // callback never runs: nothing is stored and no screen is launched.
    t.serveNarrative(ok({ Report: {} }));
    t.p.fakeDialogs.first().answer(1, 'mine');
    await settle();
    expect(t.stored()).toBeNull();
    expect(t.p.shell.activePanel()).toBe('pre-refill-page1');
    // A refused reply must still end the waiting state, or the user would be left behind the
    // spinner.
    expect(document.getElementById('loadingSpinner')!.hidden).toBe(true);
  });

  it('over an unreadable list starts a new one; a store that refuses keeps the user on the report', async () => {
    const t = reportSetup();
    const key = keys.storedSurveys('pelmar');
    // JSON that breaks off in the middle, so parsing it fails.
    t.p.persistent.setItem(key, '[{"title":');
    await t.finishInterview();
    t.app.reportShare.getSavedSurveys();
    expect(document.querySelector('#savedSurveysDiv .emptyList')?.textContent).toBe(EMPTY_LIST_TEXT);
    // Showing the list only reads it: the broken text stays in place until a save replaces it.
    expect(t.p.persistent.getItem(key)).toBe('[{"title":');
    await saveAs(t, 'first');
    expect((t.stored() as { title: string }[]).map((r) => r.title)).toEqual(['first']);
    expect(t.p.logs).toContain(`${key} cannot be read; a new list replaces it`);

    t.p.shell.show('pre-refill-page1');
    await t.finishInterview();
    // Replaced only after the interview has run, so that the refusal meets the save and not an
    // earlier write.
    t.p.persistent.setItem = () => {
      throw new DOMException('full', 'QuotaExceededError');
    };
    await saveAs(t, 'second');
    expect(t.p.fakeDialogs.first().title).toBe(NOT_SAVED.title);
    expect(t.p.shell.activePanel()).toBe('pre-refill-page1');
    // A failed save leaves the former list whole. The store reports the failure, and storeSurvey
    // returns before it launches another screen.
    expect((t.stored() as { title: string }[]).map((r) => r.title)).toEqual(['first']);
  });

  it('keeps each edition under its own key', async () => {
    const t = reportSetup({ edition: 'brenlow' });
    await t.finishInterview();
    await saveAs(t, 'news');
    // The edition is part of the storage key, so a brenlow save must leave the pelmar list
    // unwritten.
    expect(t.stored('pelmar')).toBeNull();
    expect((t.stored('brenlow') as { cloudObj: { brand: string } }[])[0]!.cloudObj.brand).toBe('brenlow');
  });
});

describe('the file title', () => {
  // The name is lower-cased, a space, tab or line break becomes an underscore, and characters
  // outside ASCII are dropped, the non-breaking space among them. "Heart ❤ care" thus keeps the
  // underscores on both sides of the lost heart: heart__care. Month and day carry no leading zero,
  // and month index 8 is written as 9.
  it.each([
    ['Refill', new Date(2029, 8, 9), 'refill-9_9_2029'],
    ['Refill', new Date(2026, 11, 19, 23, 59), 'refill-12_19_2026'],
    ['Allergic Rhinitis', new Date(2026, 0, 5), 'allergic_rhinitis-1_5_2026'],
    ['Café\u00a0Crème', new Date(2026, 6, 4), 'caf_crme-7_4_2026'],
    ['Tab\tand\nline', new Date(2026, 6, 4), 'tab_and_line-7_4_2026'],
    ['Heart ❤ care', new Date(2026, 6, 4), 'heart__care-7_4_2026'],
  ])('of %j saved on %s is %s', (dname, day, title) => {
    expect(fileTitle(dname, day.getTime())).toBe(title);
  });

  it('drops a non-ASCII letter from the file title but keeps it in the questionnaire name', async () => {
    const t = reportSetup();
    await t.finishInterview();
    // Changed after the interview is over, which works because the record is built from the state
    // at the time of saving. The space turns into an underscore and the É falls away, giving
    // "grippe_" before the date.
    t.app.state.encounterObj.dname = 'Grippe É';
    await saveAs(t, 'x');
    expect((t.stored() as { cloudObj: object }[])[0]!.cloudObj).toMatchObject({ title: 'grippe_-3_1_2026', survey: 'Grippe É' });
  });
});

describe('handing a report over', () => {
  // The texts are spelled out instead of built with privacyText, so a change of wording fails
  // here. The two spaces between the sentences are part of the comparison.
  it.each([
    ['pelmar', 'cloud', 'If you transmit and store confidential health information to cloud storage, Pelmar cannot safeguard your privacy.  Please choose and use secure cloud storage services.'],
    ['pelmar', 'email', 'If you transmit confidential health information via email, Pelmar cannot safeguard your privacy.  Please choose and use secure email services.'],
    ['brenlow', 'cloud', 'If you transmit and store confidential health information to cloud storage, brenLow cannot safeguard your privacy.  Please choose and use secure cloud storage services.'],
    ['brenlow', 'email', 'If you transmit confidential health information via email, brenLow cannot safeguard your privacy.  Please choose and use secure email services.'],
  ] as const)('in the %s edition asks before %s, and "Okay" hands the narrative report over', async (edition, action, text) => {
    const t = reportSetup({ edition });
    await t.finishInterview();
    if (action === 'cloud') t.app.reportShare.shareCloud();
    else t.app.reportShare.shareEmail();
    const q = t.p.fakeDialogs.first();
    expect([q.kind, q.message, q.title, q.buttons]).toEqual(['confirm', text, '', ['Okay', 'Cancel']]);
    // Nothing has been requested while the question is open, so the reply can still be queued
    // here; "Okay" then sends the request.
    t.serveNarrative();
    q.answer(1);
    await settle();
    expect(reportRequests(t)).toEqual(['HTMLCSS', 'JsonNarrative']);
    // The record carries the edition twice: its lower-case key as brand, and the display name
    // inside the mail text, where brenlow is written brenLow.
    const brand = edition === 'pelmar' ? 'Pelmar' : 'brenLow';
    // Exactly one call is expected, with the channel the user chose already set as its action.
    expect(t.cloudCalls()).toEqual([
      {
        title: 'refill-3_1_2026',
        brand: edition,
        survey: 'Refill',
        content: NARRATIVE,
        action,
        emailCopy: emailCopy(brand, t.app.settings.brandRoot[edition]),
        subject: 'Didav Avaz interview results',
      },
    ]);
    // Sharing a fresh report does not also keep it in My List.
    expect(t.stored()).toBeNull();
  });

  it('writes the mail body in lines, with the brand site link', () => {
    // Split into lines so that the blank ones, which separate the paragraphs of the mail, are
    // compared too.
    expect(emailCopy('Pelmar', 'https://brand.test').split('\n')).toEqual([
      'Attached to this email are the results of a Didav Avaz patient interview powered by Pelmar. For more information on these results and how they were collected, please visit:',
      '',
      'https://brand.test/about-us/instant-medical-history',
      '',
      'Please exercise discretion with the attached report, as it may contain sensitive or confidential health information.',
      '',
      'Thank you,',
      'The Pelmar Team',
    ]);
  });

  it('"Cancel" shows the sheet again and hands nothing over; a reply that is no report hands nothing over', async () => {
    const t = reportSetup();
    await t.finishInterview();
    t.app.reportShare.shareCloud();
    t.p.fakeDialogs.first().answer(2);
    await settle();
    // The sheet was never opened in this test, so it can be visible only because "Cancel" showed
    // it.
    expect(document.getElementById('saveMenu')!.hidden).toBe(false);
    t.app.reportShare.shareEmail();
    // A status without a Report is refused by the same check as in saving, so the hand-off is not
    // reached.
    t.serveNarrative({ ApiStatus: { ApiStatusCode: 5003 } });
    t.p.fakeDialogs.first().answer(1);
    await settle();
    // A single narrative request for two questions: the cancelled one sent none.
    expect(reportRequests(t)).toEqual(['HTMLCSS', 'JsonNarrative']);
    expect(t.cloudCalls()).toEqual([]);
  });

  it('without the native side writes a diagnostic line and shows nothing', async () => {
    const t = reportSetup();
    await t.finishInterview();
    t.p.fakeNative.missing = true;
    t.serveNarrative();
    // Called directly, past the privacy question, so any dialog found below would come from the
    // failed hand-off.
    t.app.reportShare.shareSurvey('cloud');
    await settle();
    expect(t.p.logs).toContain('the report could not be handed over: The native bridge is not available');
    expect(t.p.fakeDialogs.shown).toEqual([]);
    // The phrase stands in the narrative's content. Log lines may name the failure but must not
    // carry health information from the report.
    expect(t.p.logs.join('\n')).not.toContain('Pharmacy Refill');
  });

  it('hands a saved report over as it was kept, with only the action changed and no interview request', async () => {
    const t = reportSetup({ profile: 'ios' });
    await t.finishInterview();
    await saveAs(t, 'kept');
    const kept = (t.stored() as { cloudObj: Record<string, unknown> }[])[0]!.cloudObj;
    // Counted after the save, so that opening and sharing the kept report can be shown to send
    // nothing more.
    const requests = t.p.fakeHttp.requests.length;
    // The argument is the position in the stored list; with one report saved, that is 0.
    t.app.reportShare.renderSurvey(0);
    await settle();
    document.querySelector<HTMLElement>('#articleLocater .shareDots')!.click();
    expect(document.getElementById('iosSaveMenuMyList')!.classList.contains('open')).toBe(true);
    touch(entry('iosSaveMenuMyList', 'Email'));
    const q = t.p.fakeDialogs.first();
    expect(q.message).toBe(privacyText('email', 'Pelmar'));
    q.answer(2);
    // Touching "Email" started the closing slide, and "Cancel" showed the sheet again. Waiting out
    // the full 300 ms proves that the pending timer was cleared and does not hide it after all.
    await settle(300);
    expect(document.getElementById('iosSaveMenuMyList')!.classList.contains('open')).toBe(true);
    t.app.reportShare.shareCloudMyList();
    t.p.fakeDialogs.first().answer(1);
    await settle();
    // The kept record goes out as stored except that "undetermined" becomes "cloud".
    expect(t.cloudCalls()).toEqual([{ ...kept, action: 'cloud' }]);
    // Overwriting a field after a spread leaves it at its old position, so even the order of the
    // keys stays as it was kept.
    expect(Object.keys(t.cloudCalls()[0] as object)).toEqual(Object.keys(kept));
    expect(t.p.fakeHttp.requests).toHaveLength(requests);
  });

  it('tells the user when the device has no cloud app', () => {
    const t = reportSetup();
    installNativeRoutes(t.app);
    // The missing cloud app is announced by an event on the document; the installed routes have to
    // lead it to noCloudAppsCallback.
    document.dispatchEvent(new Event('myplugin.noCloudApps'));
    const d = t.p.fakeDialogs.first();
    expect([d.kind, d.message, d.title, d.buttons]).toEqual([
      'alert',
      'You do not have any compatible cloud storage apps. To utilize this feature, download a cloud storage app.',
      'No Cloud Apps',
      ['OK'],
    ]);
  });
});
