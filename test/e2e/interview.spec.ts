/*
 * Drives the medical questionnaire through the app's own screens and checks both what is shown and
 * what was sent. Each test opens the app with a returning user's store and waits for home; all but
 * the last then go through the Didav Avaz tile to the list of questionnaires. The form, the
 * questions and the "no questions" text share one container, so a step first waits for its text
 * and for the loading cover to go before it taps. Requests are read back from app.log(), after the
 * screen has shown that their answers arrived.
 */
import type { Page } from '@playwright/test';
import { test, expect, atHome, tap, type LogEntry } from './fixtures';
import { startQuestionnaire } from './roads';

/**
 * The age and sex form, the questions and the "no questions" block are all drawn in this element.
 * The locator is resolved anew at each use, so it stays valid while the contents change.
 */
const question = (page: Page) => page.locator('#disp_question');
const cover = (page: Page) => page.locator('#loadingSpinner');
const dialog = (page: Page) => page.locator('.pf-dialog');

/**
 * Needs home on screen. It waits until the survey screen is up and #newQsSwap is the selected tab,
 * so that a caller can pick from the questionnaire list at once.
 */
async function openDidavAvaz(page: Page): Promise<void> {
  await tap(page.getByRole('button', { name: 'Switch to Button View' }));
  await tap(page.locator('#buttonspage').getByRole('button', { name: 'Didav Avaz' }));
  await expect(page.locator('#combinedSurvey')).toBeVisible();
  await expect(page.locator('#newQsSwap')).toHaveClass(/selectedFav/);
}

/**
 * Answers the question on screen, having first proved that it is the expected one. The text check
 * is also the wait for the previous answer's reply, since this returns right after its tap. The
 * name must match exactly: by default Playwright looks for a substring in any case, and "No" would
 * also find "Not sure".
 */
async function answer(page: Page, text: string, choice: string): Promise<void> {
  await expect(question(page).locator('.imhQuestionText')).toHaveText(text);
  await expect(cover(page)).toBeHidden();
  await tap(question(page).getByRole('button', { name: choice, exact: true }));
}

test.describe('the medical interview', () => {
  test('a refill questionnaire runs to its report, with one Skip and one Previous', async ({ page, app }) => {
    await app.open({ store: app.returning() });
    await atHome(page);
    await openDidavAvaz(page);
    // An array here fixes the number and the order of the rows as well as their texts.
    await expect(page.locator('#listOfQuestionnaire .surveyRow')).toHaveText([
      'Allergic Rhinitis', 'Allergies', 'Asthma', 'Cardiovascular', 'Depression', 'Influenza Vaccine', 'Refill',
    ]);
    await tap(page.locator('#listOfQuestionnaire').getByRole('button', { name: 'Refill' }));
    await expect(page.locator('#surveyDisclaimer')).toHaveText(/These eight simple questions can help\.$/);
    await expect(page.locator('#surveyDiscuss')).toHaveText('Discuss your results with your pharmacist today.');
    await tap(page.getByRole('button', { name: 'More Info' }));
    await expect(page.locator('#surveyFAQ h2')).toHaveText('Didav Avaz FAQ');
    await page.goBack();
    await expect(page.locator('#pre-refill')).toBeVisible();
    await tap(page.getByRole('button', { name: 'Continue' }));
    await expect(page.locator('#pre-refill-page1 .refillQuestionnaireBanner')).toHaveText('Refill Questionnaire');

    // Next on an untouched form must be refused with a dialog and leave the form up, since it is
    // filled in just below.
    await tap(question(page).getByRole('button', { name: 'Next' }));
    await expect(dialog(page).locator('.pf-dialog-message')).toHaveText('All fields are required');
    await tap(dialog(page).getByRole('button'));
    await question(page).locator('#birthday').fill('45');
    // Without exact, "Male" would match "Female" too, as the search is for a substring in any
    // case.
    await tap(question(page).getByText('Male', { exact: true }));
    await tap(question(page).getByRole('button', { name: 'Next' }));

    await answer(page, 'Are you taking all of your medications exactly as prescribed?', 'Yes');
    // The same two waits as in answer(), written out because Skip and Previous are not answers.
    // Skip leads to the third question and Previous back to the second, which is then answered
    // after all.
    await expect(question(page).locator('.imhQuestionText')).toHaveText('Do you feel your medications are working for you?');
    await expect(cover(page)).toBeHidden();
    await tap(question(page).getByRole('button', { name: 'Skip this question' }));
    await expect(question(page).locator('.imhQuestionText')).toHaveText('Have you noticed any side effects since your last refill?');
    await expect(cover(page)).toBeHidden();
    await tap(question(page).getByRole('button', { name: 'Previous' }));
    await answer(page, 'Do you feel your medications are working for you?', 'Not sure');
    // The six questions after the first two, which makes the eight that the disclaimer speaks of.
    // The list begins with the side effects question again, because Previous left it unanswered.
    for (const [text, choice] of [
      ['Have you noticed any side effects since your last refill?', 'No'],
      ['Do you ever skip doses because of cost?', 'Never'],
      ['Are you taking any over-the-counter medicines, vitamins or herbal products?', 'Yes'],
      ['Has a doctor changed any of your medications in the last three months?', 'No'],
      ['Do you have trouble remembering to take your medications?', 'Sometimes'],
      ['Would you like to talk with the pharmacist when you pick up this refill?', 'Yes, about my label instructions'],
    ]) {
      // The rows are inferred as string arrays, so under strict index checks both parts may be
      // undefined to the compiler; the table gives two in each row.
      await answer(page, text!, choice!);
    }

    await expect(page.locator('#IMH_InterviewDateTime .IMH_Heading0')).toHaveText('Interview Report');
    await expect(page.locator('.IMH_Report')).toContainText('Pharmacy Refill');
    await expect(page.locator('.IMH_Report')).toContainText('45-year-old male');
    await expect(page.locator('#saveDisclaimer')).toBeVisible();
    await expect(cover(page)).toBeHidden();

    // The log holds requests to other services as well. The cast adds callType, which the code
    // below needs in order to tell a PUT from a GET on the same path.
    const sent = (await app.log()).filter((e) => e.service === 'interview') as (LogEntry & { callType: string })[];
    // Turns an entry into one readable line: callType PUT with the query
    // "?url=encounters%2F880001%2Fpatient" becomes "PUT encounters/880001/patient". The index in
    // calls is the same as in sent, which the checks by number below rely on.
    const calls = sent.map((e) => `${e.callType} ${decodeURIComponent(e.query.replace('?url=', ''))}`);
    const at = 'https://imh.sim.invalid/api/v2/imh/encounters/880001';
    // Fixes the opening calls, where order matters: create the encounter, describe the patient,
    // the complaint and the queue, then ask for a question. Entry 6 is the skip, entry 8 moves the
    // cursor back for Previous, and entry 9 answers question 1 a second time. The later answers
    // are not listed; the report, which must be the last call, is checked on its own.
    expect(calls.slice(0, 11)).toEqual([
      'POST encounters',
      'PUT encounters/880001/patient',
      'PUT encounters/880001/chiefcomplaint',
      'PUT encounters/880001/questionnairequeue',
      'GET encounters/880001/question',
      'PUT encounters/880001/questions/0/patientanswer',
      'PUT encounters/880001/questions/1/patientanswer',
      // The reply with the third question leaves out the cursor: the app asks for it.
      'GET encounters/880001/interviewcursor',
      'PUT encounters/880001/interviewcursor',
      'PUT encounters/880001/questions/1/patientanswer',
      'GET encounters/880001/interviewcursor',
    ]);
    expect(calls.at(-1)).toBe('POST encounters/880001/report');
    // A skip goes to the same path as an answer, so only its form tells them apart: answer id -1
    // together with the Skip flag.
    expect(sent[6]!.form).toEqual([['MoveNext', 'true'], ['PatientAnswer[AnswerId]', '-1'], ['PatientAnswer[Skip]', 'true']]);
    // Calls must name the encounter by relative path; the absolute address may not turn up in any
    // of them.
    expect(calls.join()).not.toContain(at);
    // The form takes an age but the service gets a year of birth: 45 entered in 2026 is sent as
    // 1981.
    expect(sent[1]!.form).toContainEqual(['Patient[DOBYear]', String(new Date().getFullYear() - 45)]);
    expect(sent[2]!.form).toEqual([['ChiefComplaint[Text]', 'Pharmacy Refill']]);
    expect(sent.at(-1)!.form?.[0]).toEqual(['ReportTemplate[OutputType]', 'HTMLCSS']);

    // Back from the report lands on the introduction and not on the last question. Continuing from
    // there must give an empty form, with nothing of the finished run left over.
    await page.goBack();
    await expect(page.locator('#pre-refill')).toBeVisible();
    await tap(page.getByRole('button', { name: 'Continue' }));
    await expect(question(page).locator('#birthday')).toHaveValue('');
    await expect(page.locator('#saveDisclaimer')).toBeHidden();
  });

  test('a questionnaire the service has no questions for shows the "no questions" block', async ({ page, app }) => {
    await app.open({ store: app.returning() });
    await atHome(page);
    await openDidavAvaz(page);
    await startQuestionnaire(page, 'Cardiovascular', '12', 'Female');
    // The heading speaks of a finished interview, yet there is no report to keep, so the save
    // disclaimer has to stay hidden.
    await expect(question(page).locator('h3')).toHaveText('Interview Complete');
    await expect(question(page)).toContainText('There are no questions to ask.');
    await expect(cover(page)).toBeHidden();
    await expect(page.locator('#saveDisclaimer')).toBeHidden();
  });

  test('the proxy failing once shows "No connection" and leaves the form, the cover down', async ({ page, app }) => {
    await app.open({ store: app.returning() });
    await atHome(page);
    await openDidavAvaz(page);
    // Set once the list is up, so that the single failure falls on the interview request that
    // sending the form makes.
    await app.failNext('/dov-ozuzev.edu', { status: 502, body: 'Bad gateway' });
    await startQuestionnaire(page, 'Asthma', '30', 'Female');
    await expect(dialog(page).locator('.pf-dialog-message')).toHaveText('No connection');
    await expect(dialog(page).locator('.pf-dialog-title')).toHaveText('Error');
    await tap(dialog(page).getByRole('button'));
    await expect(cover(page)).toBeHidden();
    // The age is still filled in, so one more tap on Next is enough to retry. The failure was for
    // one request, and this second attempt gets through to the first question.
    await expect(question(page).locator('#birthday')).toHaveValue('30');
    await tap(question(page).getByRole('button', { name: 'Next' }));
    await answer(page, 'In the past 4 weeks, how often have you had asthma symptoms during the day?', 'Every day');
    await expect(question(page).locator('.imhQuestionText')).toHaveText('How often have you used your rescue inhaler in the past 4 weeks?');
  });

  test('quick taps send one answer, and leaving in the middle starts afresh', async ({ page, app }) => {
    await app.open({ store: app.returning() });
    await atHome(page);
    await openDidavAvaz(page);
    await startQuestionnaire(page, 'Allergies', '40', 'Male');
    await expect(question(page).locator('.imhQuestionText')).toHaveText('Have you had an allergic reaction in the past year?');
    await expect(cover(page)).toBeHidden();
    // The answer is held until both taps are made, so the second lands while it is out.
    let release = (): void => undefined;
    // The executor runs at once, so release is already the real resolver when the route below is
    // set up. The empty function above only gives the variable a value that the compiler accepts.
    const held = new Promise<void>((r) => (release = r));
    // Holds back requests that carry an answer and lets the rest through. After release() the
    // promise stays resolved, so later answers pass without a wait.
    await page.route(
      (u) => u.pathname === '/dov-ozuzev.edu' && u.search.includes('patientanswer'),
      async (route) => {
        await held;
        await route.continue();
      },
    );
    const yes = question(page).getByRole('button', { name: 'Yes', exact: true });
    await tap(yes);
    // force skips the wait for the button to be free to tap. Without it this tap could wait for a
    // screen that cannot change before release(), which comes after it.
    await tap(yes, { force: true });
    release();
    await expect(question(page).locator('.imhQuestionText')).toHaveText('Do you carry an epinephrine injector?');
    const answers = (await app.log()).filter((e) => e.service === 'interview' && e.query.includes('patientanswer'));
    // Counted once the second question is shown, so the answer that led there is already in the
    // log and a second one would show as a length of 2.
    expect(answers).toHaveLength(1);

    // Two steps back, since the questions lie beyond the questionnaire's introduction and the list
    // lies before it.
    await page.goBack();
    await page.goBack();
    await expect(page.locator('#combinedSurvey')).toBeVisible();
    await startQuestionnaire(page, 'Allergies', '41', 'Female');
    await expect(question(page).locator('.imhQuestionText')).toHaveText('Have you had an allergic reaction in the past year?');
    // The first question of a run offers no Previous. If the abandoned run were resumed, its
    // second question would be on screen instead.
    await expect(question(page).getByRole('button', { name: 'Previous' })).toHaveCount(0);
  });

  test('the native offer of the refill questionnaire opens its info page', async ({ page, app }) => {
    await app.open({ store: app.returning() });
    await atHome(page);
    // The offer reaches the app as an event on document, so raising that event in the page is
    // enough to set it off. Home is waited for first, so that the app has started by then.
    await page.evaluate(() => document.dispatchEvent(new Event('myplugin.inAppWebViewCallback')));
    await expect(page.locator('#refillComplete')).toBeVisible();
    await tap(page.getByRole('button', { name: 'Get Started' }));
    await expect(page.locator('#refillComplete')).toBeHidden();
    await expect(page.locator('#pre-refill .refillQuestionnaireBanner')).toHaveText('Refill Questionnaire');
  });
});
