/*
 * Drives the questionnaire list, its info page, the patient form and the refill offer through an
 * app built by `interviewSetup`, and checks the document, the shell's active panel and the
 * recorded file reads, pane calls and logs. The catalogue read settles asynchronously, so a test
 * triggers an action, advances the fake clock by 0 ms and only then looks at what the catalogue
 * fills in; the pane calls are checked after a full second. Each test builds its own setup, after
 * the clock has been faked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { touch as finger } from '../platform/testing/touch';
import { FULL, HALF, interviewSetup } from './interview-fixtures';
import { visible } from '../test-support';

// The clock is faked before `interviewSetup` runs, so the timers the app sets while starting are
// also under the test's control.
beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

const text = (id: string): string | null | undefined => document.getElementById(id)?.textContent;
const banner = (panel: string): HTMLElement => document.querySelector<HTMLElement>(`#${panel} .refillQuestionnaireBanner`)!;
const rows = (): string[] => [...document.querySelectorAll('#listOfQuestionnaire .surveyRow')].map((r) => r.textContent ?? '');

describe('the Didav Avaz home', () => {
  it('reads the catalogue at its first opening, not before, and only once', async () => {
    const t = interviewSetup();
    // Gives the start-up 10 ms in which a read that came too early would show.
    await vi.advanceTimersByTimeAsync(10);
    expect(t.p.files.reads).not.toContain('json/surveys.json');
    t.app.survey.switchSurvey();
    await vi.advanceTimersByTimeAsync(0);
    expect(rows()).toEqual(['Allergic Rhinitis', 'Allergies', 'Asthma', 'Cardiovascular', 'Depression', 'Influenza Vaccine', 'Refill']);
    // A second opening must use the rows already loaded, so the count of reads below stays at 1.
    t.app.survey.switchSurvey();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.p.files.reads.filter((r) => r === 'json/surveys.json')).toHaveLength(1);
  });

  it('leaves the list empty, without a message, when the catalogue cannot be read', async () => {
    const t = interviewSetup();
    t.p.files.fail('json/surveys.json');
    t.app.survey.switchSurvey();
    // Lets the failed read settle; without this the list would be empty simply because nothing had
    // arrived yet.
    await vi.advanceTimersByTimeAsync(0);
    expect(rows()).toEqual([]);
    expect(t.p.fakeDialogs.shown).toEqual([]);
  });

  it('switches between the tabs, their areas, their marks and colours, and the ad bar', async () => {
    const t = interviewSetup();
    const tab = (id: string) => {
      const el = document.getElementById(id)!;
      return [el.className, el.style.color, el.style.fontWeight, el.style.border];
    };
    t.app.survey.switchSaved();
    expect(tab('savedQsSwap')).toEqual(['qsSwap selectedFav', 'rgba(0, 0, 0, 0.87)', 'normal', '']);
    expect(tab('newQsSwap')).toEqual(['qsSwap unselectedFav', 'rgb(255, 255, 255)', '300', `1px solid ${FULL}`]);
    expect([visible('savedQscroller'), visible('listOfQscroller')]).toEqual([true, false]);
    t.app.survey.switchSurvey();
    expect(tab('newQsSwap')).toEqual(['qsSwap selectedFav', 'rgba(0, 0, 0, 0.87)', 'normal', '']);
    expect(document.getElementById('savedQsSwap')?.style.backgroundColor).toBe(FULL);
    expect([visible('savedQscroller'), visible('listOfQscroller')]).toEqual([false, true]);
    // Neither module is installed in this setup, so each skipped call leaves a log line, and those
    // lines show that the calls were made.
    expect(t.p.logs.filter((l) => l.startsWith('module ads') || l.startsWith('module reportShare'))).toEqual([
      'module reportShare is not installed: getSavedSurveys skipped',
      'module ads is not installed: hideAd skipped',
      'module ads is not installed: showAd skipped',
    ]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.p.panes.calls('listOfQscroller')).toEqual(['attach:shell', 'refresh', 'extend:70']);
  });
});

describe('choosing a questionnaire', () => {
  it.each([
    ['pelmar', 'Discuss your results with your pharmacist today.'],
    ['brenlow', 'Discuss your results with your provider today.'],
  ] as const)('in the %s edition opens the info page of the chosen entry', async (edition, discuss) => {
    const t = interviewSetup({ edition });
    t.app.survey.switchSurvey();
    await vi.advanceTimersByTimeAsync(0);
    // Index 6 is the seventh row, Refill, the same entry that `REFILL_SURVEY` names.
    (document.querySelectorAll<HTMLElement>('#listOfQuestionnaire .surveyRow')[6]!).click();
    expect(t.p.shell.activePanel()).toBe('pre-refill');
    // The edition's text is there at once, while the name and disclaimer wait for the catalogue
    // read that the next step lets finish.
    expect(text('surveyDiscuss')).toBe(discuss);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.app.state.encounterObj).toMatchObject({ qname: 'pharmacy refill', dname: 'Refill' });
    expect(banner('pre-refill').textContent).toBe('Refill Questionnaire');
    expect(text('surveyDisclaimer')).toBe('It is important to know if your medications are working for you.  These eight simple questions can help.');
    expect(banner('pre-refill').style.backgroundColor).toBe(FULL);
    expect(document.getElementById('survey-text-button')?.style.backgroundColor).toBe(FULL);
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.p.panes.calls('infoPageScrollerSection').slice(-3)).toEqual(['refresh', 'extend:70', 'top:200']);
  });

  it('keeps the previous questionnaire when the catalogue cannot be read again', async () => {
    const t = interviewSetup();
    // Entry 2 is Asthma; it is loaded fully before the file is made to fail, so there is a
    // previous questionnaire to keep.
    t.app.survey.setCurrentSurvey(2);
    await vi.advanceTimersByTimeAsync(0);
    t.p.files.fail('json/surveys.json');
    t.app.survey.setCurrentSurvey(6);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.app.state.encounterObj).toMatchObject({ qname: 'asthma', dname: 'Asthma' });
    expect(banner('pre-refill').textContent).toBe('Asthma Questionnaire');
  });

  it('lets the later of two quick choices fill the info page', async () => {
    const t = interviewSetup();
    t.app.survey.setCurrentSurvey(0);
    // No clock step lies between the two, so both reads are still open when the second choice is
    // made. Entry 0 is Allergic Rhinitis and entry 4 Depression; the last choice has to win.
    t.app.survey.setCurrentSurvey(4);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.app.state.encounterObj.qname).toBe('depression');
  });

  it('opens the FAQ from "More Info" and the questionnaire page from "Continue"', async () => {
    const t = interviewSetup();
    t.p.shell.launch('pre-refill');
    document.querySelector<HTMLElement>('#pre-refill .moreInfo')!.click();
    expect(t.p.shell.activePanel()).toBe('surveyFAQ');
    expect(document.querySelector('#surveyFAQ h2')?.textContent).toBe('Didav Avaz FAQ');
    expect(document.querySelectorAll('#surveyFAQ h3')).toHaveLength(3);
    t.p.shell.goBack();
    finger(document.getElementById('survey-text-button')!);
    expect(t.p.shell.activePanel()).toBe('pre-refill-page1');
    expect(t.area().querySelector('#birthday')).not.toBeNull();
  });
});

describe('the patient form', () => {
  const label = (gender: string): HTMLElement => document.querySelector<HTMLElement>(`#disp_question .genderLabel[data-gender="${gender}"]`)!;
  const checked = (): string[] => [...document.querySelectorAll<HTMLInputElement>('#disp_question .genderChoice:checked')].map((c) => c.value);

  it('chooses one gender at a time in the full colour, and "Next" returns both labels to the half tint', () => {
    const t = interviewSetup();
    t.app.state.encounterObj.dname = 'Asthma';
    t.app.interview.continueCalls();
    expect(banner('pre-refill-page1').textContent).toBe('Asthma Questionnaire');
    expect([label('male').style.backgroundColor, label('female').style.backgroundColor]).toEqual([HALF, HALF]);
    expect(t.area().querySelector<HTMLElement>('.continueSurvey')?.style.backgroundColor).toBe(HALF);
    // The first touch puts Male in full colour; the second resets both labels to half before
    // colouring Female, which leaves HALF, FULL.
    finger(label('male'));
    finger(label('female'));
    expect(checked()).toEqual(['Female']);
    expect([label('male').style.backgroundColor, label('female').style.backgroundColor]).toEqual([HALF, FULL]);
    t.next();
    expect([label('male').style.backgroundColor, label('female').style.backgroundColor]).toEqual([HALF, HALF]);
    // `hideKeyboardIfOpen` resets the tints but not the radios, so Female is still checked.
    expect(checked()).toEqual(['Female']);
  });

  it('is read in the question area only, and comes back empty and tinted after the page was left', () => {
    const t = interviewSetup();
    t.openForm('33', 'Male');
    // With a second copy elsewhere, `getElementById` could find the wrong field.
    expect(document.querySelectorAll('#birthday')).toHaveLength(1);
    t.p.shell.show('pre-refill');
    // Empty means no inline tint: a new form already stands here, made by `createPatientForm`
    // alone. The form filled with 33 and Male would still carry its colours.
    expect(t.area().querySelector<HTMLElement>('.genderLabel')?.style.backgroundColor).toBe('');
    // This show runs the hook, which draws one more empty form and then tints it.
    t.p.shell.show('pre-refill-page1');
    expect((document.getElementById('birthday') as HTMLInputElement).value).toBe('');
    expect(checked()).toEqual([]);
    expect(label('male').style.backgroundColor).toBe(HALF);
  });
});

describe('the refill questionnaire offer', () => {
  it('opens on the native call; "Get Started" opens the refill info page, "No Thanks" only closes', async () => {
    const t = interviewSetup();
    t.p.shell.launch('frontMenu');
    expect(visible('refillComplete')).toBe(false);
    t.app.questionnaire.onInAppWebViewCallback();
    expect(visible('refillComplete')).toBe(true);
    document.getElementById('refillOfferNo')!.click();
    expect(visible('refillComplete')).toBe(false);
    expect(t.p.shell.activePanel()).toBe('frontMenu');

    t.app.questionnaire.onInAppWebViewCallback();
    document.getElementById('refillOfferStart')!.click();
    expect(visible('refillComplete')).toBe(false);
    expect(t.p.shell.activePanel()).toBe('pre-refill');
    // The ads module is not installed, so the logged skip shows that "Get Started" asked for the
    // ad to go.
    expect(t.p.logs).toContain('module ads is not installed: hideAd skipped');
    // The panel opens at once, but the entry's name arrives with the catalogue read.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.app.state.encounterObj.qname).toBe('pharmacy refill');
    expect(banner('pre-refill').textContent).toBe('Refill Questionnaire');
  });
});
