/*
 * Follows interview reports from the finished questionnaire to My List, an e-mail or cloud app,
 * deletion, or a fax to a location. The tests open the Didav Avaz page first and let runAllergies
 * produce a report, which saveToMyList and faxForm then expect to be on screen. Saved reports are
 * checked in localStorage under storedSurveyspelmar, and faxes in the request log. That log keeps
 * growing during a test, so a count covers all that was sent up to then.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, atHome, tap, swipe, savedReport, MAIN } from './fixtures';
import { MAIN_STREET, RIVERSIDE } from '../../sim/data/ids.mjs';
import { runAllergies } from './roads';

/**
 * Lies over the page while something loads; faxForm waits for it to go before the form is used.
 */
const cover = (page: Page) => page.locator('#loadingSpinner');
const dialog = (page: Page) => page.locator('.pf-dialog');
const rows = (page: Page) => page.locator('#savedSurveysDiv .savedSurveyRow');
/** The platform's new-report sheet: a menu on Android, a sliding panel on iOS. */
const newReportSheet = (page: Page) => page.locator('#saveMenu:visible, #iosSaveMenu:visible');
/**
 * The same pair of sheets for a report opened from My List. The visible filter leaves the one that
 * is actually open.
 */
const savedReportSheet = (page: Page) => page.locator('#saveMenuMyList:visible, #iosSaveMenuMyList:visible');

/**
 * Unlike the helper of the refill tests, this waits until no dialog is left. It therefore cannot
 * be used where a second dialog follows the first at once.
 */
async function answerDialog(page: Page, title: string, button: string, input?: string): Promise<void> {
  // An empty title shows no title at all.
  if (title === '') await expect(dialog(page).locator('.pf-dialog-title')).toHaveCount(0);
  else await expect(dialog(page).locator('.pf-dialog-title')).toHaveText(title);
  // Without an input the field is left alone, whereas an empty string would clear it.
  if (input !== undefined) await dialog(page).locator('.pf-dialog-input').fill(input);
  await tap(dialog(page).getByRole('button', { name: button, exact: true }));
  await expect(dialog(page)).toHaveCount(0);
}

async function openDidavAvaz(page: Page): Promise<void> {
  const buttons = page.getByRole('button', { name: 'Switch to Button View' });
  // The front page may already be in button view, for instance after an earlier fax, and then
  // there is no switch to press. isVisible answers at once without waiting, so callers must have
  // the front page showing first.
  if (await buttons.isVisible()) await tap(buttons);
  await tap(page.locator('#buttonspage').getByRole('button', { name: 'Didav Avaz' }));
  await expect(page.locator('#combinedSurvey')).toBeVisible();
}

/**
 * Needs a fresh report on screen. Saving ends on My List, so callers can check the rows directly
 * afterwards.
 */
async function saveToMyList(page: Page, title: string): Promise<void> {
  await tap(page.locator('#idiotButton'));
  await tap(newReportSheet(page).getByRole('button', { name: 'Save to My List' }));
  await answerDialog(page, 'Survey Report Name', 'Save', title);
  await expect(page.locator('#savedQsSwap')).toHaveClass(/selectedFav/);
}

/** Drags a row to the left, uncovering its delete button. */
async function swipeOpen(row: Locator): Promise<void> {
  await swipe(row.locator('.swipeFront'), -140);
  // Waits for the swipe to settle, since until then the row still lies over the delete button that
  // is tapped next.
  await expect(row.locator('.swipeFront')).toHaveClass(/swiped/);
}

/**
 * Takes the direct button on a report page. The report sheet offers the same form under "Fax
 * Report", which the new user's test goes through.
 */
async function faxForm(page: Page): Promise<void> {
  await tap(page.locator('#faxSurveyButton'));
  await expect(page.locator('#fax_survey_page')).toBeVisible();
  await expect(cover(page)).toBeHidden();
}

/**
 * Leaves the form ready to submit. The phone is typed as key presses so that the mask is
 * exercised.
 */
async function fillFax(page: Page): Promise<void> {
  await page.locator('#surveyName').fill('Ann Lee');
  await tap(page.locator('#surveycontact'));
  await page.keyboard.type('2175550123');
  await expect(page.locator('#surveycontact')).toHaveValue('(217) 555-0123');
  await page.locator('#surveyComments').fill('Before my visit on Friday');
}

test.describe('saved reports and the report fax', () => {
  test('a report is saved under a title, found in My List, opened, handed to e-mail and deleted', async ({ page, app }) => {
    await app.open({ store: app.returning() });
    await atHome(page);
    await openDidavAvaz(page);
    await tap(page.locator('#savedQsSwap'));
    await expect(page.locator('#savedSurveysDiv .emptyList')).toHaveText(/^You have not saved any questionnaires\./);
    await runAllergies(page);
    // The tags in the title must come out as plain characters. If they were taken as markup, the
    // text compared below would lack them.
    await saveToMyList(page, 'before <b>my</b> visit');

    // The row and the stored title write the same day differently: 1 March 2026 is "Mar 1, 2026"
    // in the list and allergies-3_1_2026 in storage. getMonth counts from 0, hence the + 1 further
    // down.
    const today = new Date();
    const date = `${today.toLocaleString('en-US', { month: 'short' })} ${today.getDate()}, ${today.getFullYear()}`;
    // The list puts the complaint in front and capitalises the first letter of the title typed by
    // the user.
    await expect(rows(page).locator('.savedSurveyName')).toHaveText(['Allergies - Before <b>my</b> visit']);
    await expect(rows(page).locator('.savedSurveyDate')).toHaveText([date]);
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('storedSurveyspelmar') ?? '[]'));
    expect(stored).toHaveLength(1);
    expect(stored[0].cloudObj.title).toBe(`allergies-${today.getMonth() + 1}_${today.getDate()}_${today.getFullYear()}`);
    // The report content is a JSON string inside the stored JSON, so it takes a second parse.
    expect(JSON.parse(stored[0].cloudObj.content).ChiefComplaint).toBe('Allergies');

    await tap(rows(page).locator('.swipeFront'));
    await expect(page.locator('#surveyResult')).toBeVisible();
    await expect(page.locator('#articleLocater')).toHaveText('Saved Survey');
    await expect(page.locator('#surveyText .IMH_Report')).toContainText('40-year-old female');
    await expect(page.locator('#surveyText #IMH_InterviewDateTime .IMH_Heading0')).toHaveText('Interview Report');

    await tap(page.locator('#articleLocater .shareDots'));
    await tap(savedReportSheet(page).getByRole('button', { name: 'Email' }));
    await expect(dialog(page).locator('.pf-dialog-message')).toHaveText(
      'If you transmit confidential health information via email, Pelmar cannot safeguard your privacy.  Please choose and use secure email services.',
    );
    await answerDialog(page, '', 'Okay');
    const mail = page.locator('.pf-cloud');
    await expect(mail.locator('.pf-cloud-action')).toHaveText('E-mail (stand-in)');
    // The attachment takes the generated title from storage, not the one the user typed.
    await expect(mail.locator('.pf-cloud-file')).toHaveText(`${stored[0].cloudObj.title}.json`);
    await expect(mail.locator('.pf-cloud-subject')).toHaveText('Didav Avaz interview results');
    await tap(mail.getByRole('button', { name: 'Cancel' }));
    // The saved report leaves without asking the interview service again.
    expect((await app.log()).filter((e) => e.service === 'interview' && e.body.includes('JsonNarrative'))).toHaveLength(1);

    await page.goBack();
    await expect(page.locator('#combinedSurvey')).toBeVisible();
    const row = rows(page).first();
    await swipeOpen(row);
    await tap(row.getByRole('button', { name: /^Delete/ }));
    // The question quotes the title as it was typed, without the capital letter the list gives it.
    await expect(dialog(page).locator('.pf-dialog-message')).toHaveText('Are you sure you want to delete "before <b>my</b> visit" from your saved surveys?');
    await answerDialog(page, 'Delete Survey', 'Yes');
    await expect(rows(page)).toHaveCount(0);
    await expect(page.locator('#savedSurveysDiv .emptyList')).toBeVisible();
    // Deleting the last report removes the key itself instead of leaving an empty array behind.
    expect(await page.evaluate(() => localStorage.getItem('storedSurveyspelmar'))).toBeNull();
  });

  test('a report faxed to the preferred location says it was submitted, and a failing endpoint says "Fax Error"', async ({ page, app }) => {
    await app.open({ store: { ...app.returning(), [`locationFavorite${MAIN}`]: MAIN_STREET } });
    await atHome(page);
    await openDidavAvaz(page);
    await runAllergies(page);
    await faxForm(page);
    await expect(page.locator('#surveyAddress')).toContainText('Larkspur Pharmacy - Main Street');
    await expect(page.getByRole('button', { name: 'Select another location' })).toBeVisible();
    // Submitted empty on purpose, to see the name refused before it is filled in.
    await tap(page.getByRole('button', { name: 'Submit Survey Report' }));
    await expect(page.locator('#surveyName')).toHaveCSS('background-color', 'rgba(255, 0, 0, 0.5)');
    await fillFax(page);
    await expect(page.locator('#surveyName')).toHaveCSS('background-color', 'rgba(0, 255, 0, 0.5)');
    await tap(page.getByRole('button', { name: 'Submit Survey Report' }));
    await expect(dialog(page).locator('.pf-dialog-message')).toHaveText('The survey report has been submitted successfully.');
    await answerDialog(page, 'Fax Status', 'Ok');
    await expect(page.locator('#frontMenu')).toBeVisible();
    // Takes the first post in the log. As it carries the name and phone checked below, the empty
    // submit before it sent nothing.
    const [sent] = (await app.log()).filter((e) => e.path === '/kesh/surveyfax');
    // A Map keeps insertion order, so comparing its keys checks both which fields are posted and
    // in what order.
    const form = new Map(sent!.form);
    expect([...form.keys()]).toEqual([
      'dname', 'encounterId', 'questionUrl', 'reportData', 'userName', 'userPhone', 'userComments',
      'appcode', 'uuid', 'desktopView', 'isLocSelected', 'selectedLoc', 'deviceUuid', 'devicePlatform', 'deviceModel', 'deviceVersion',
    ]);
    expect(form.get('dname')).toBe('Allergies');
    expect(form.get('questionUrl')).toBe('encounters/880001/report');
    expect(form.get('reportData')).toContain('IMH_Report');
    expect([form.get('userName'), form.get('userPhone'), form.get('selectedLoc')]).toEqual(['Ann Lee', '2175550123', MAIN_STREET]);

    // Queued only now, because the first fax of this test had to succeed.
    await app.failNext('/kesh/surveyfax', { status: 503, body: 'down' });
    await openDidavAvaz(page);
    await runAllergies(page, '41');
    await faxForm(page);
    // The comments are kept for the run; name and phone start empty.
    await expect(page.locator('#surveyComments')).toHaveValue('Before my visit on Friday');
    await expect(page.locator('#surveyComments')).toHaveCSS('font-family', await page.evaluate(() => getComputedStyle(document.body).fontFamily));
    await expect(page.locator('#surveyName')).toHaveValue('');
    await fillFax(page);
    await tap(page.getByRole('button', { name: 'Submit Survey Report' }));
    await expect(dialog(page).locator('.pf-dialog-message')).toHaveText('There was an error sending this fax. Please try again later.');
    await answerDialog(page, 'Fax Error', 'Ok');
    await expect(page.locator('#frontMenu')).toBeVisible();
    // After a failure the spinner has to go as well, or the user would be left waiting on the
    // front page.
    await expect(page.locator('#processingSpinner')).toBeHidden();
  });

  test('a new user keeps two reports, deletes one, and faxes a report after picking a location', async ({ page, app }) => {
    // Opened without a store, so this is a first start: the terms have to be agreed to before the
    // front page can be used.
    await app.open();
    await tap(page.getByRole('dialog', { name: 'Terms' }).getByRole('button', { name: 'Agree' }));
    await atHome(page);
    await openDidavAvaz(page);
    await runAllergies(page);
    await saveToMyList(page, 'first');
    await runAllergies(page, '42');
    await saveToMyList(page, 'second');
    // The newest report comes first, which puts "first" in the second row.
    await expect(rows(page).locator('.savedSurveyName')).toHaveText(['Allergies - Second', 'Allergies - First']);

    // Deleting from the second row removes "first", whatever the row order.
    const row = rows(page).nth(1);
    await swipeOpen(row);
    await tap(row.getByRole('button', { name: /^Delete/ }));
    await answerDialog(page, 'Delete Survey', 'Yes');
    await expect(rows(page).locator('.savedSurveyName')).toHaveText(['Allergies - Second']);

    // The kept report goes to a cloud app.
    await tap(rows(page).locator('.swipeFront'));
    await tap(page.locator('#articleLocater .shareDots'));
    await tap(savedReportSheet(page).getByRole('button', { name: 'Save to Cloud' }));
    // With a cloud app present this is the only dialog, so waiting for none to be left works here.
    await answerDialog(page, '', 'Okay');
    await expect(page.locator('.pf-cloud .pf-cloud-action')).toHaveText('Save to cloud (stand-in)');
    await tap(page.locator('.pf-cloud').getByRole('button', { name: 'Cancel' }));

    // A new report is faxed: without a preferred location the form asks for one first.
    await page.goBack();
    await runAllergies(page, '43');
    await tap(page.locator('#idiotButton'));
    await tap(newReportSheet(page).getByRole('button', { name: 'Fax Report' }));
    await expect(page.locator('#fax_survey_page')).toBeVisible();
    // No address is shown as long as no location is chosen; picking one below fills it in.
    await expect(page.locator('#surveyAddress')).toBeHidden();
    await tap(page.getByRole('button', { name: 'Select a location' }));
    await tap(page.locator('.pf-locations').getByRole('button', { name: /Riverside/ }));
    await expect(page.locator('#surveyAddress')).toContainText('Riverside');
    await fillFax(page);
    await tap(page.getByRole('button', { name: 'Submit Survey Report' }));
    await answerDialog(page, 'Fax Status', 'Ok');
    await expect(page.locator('#frontMenu')).toBeVisible();
    const sent = (await app.log()).filter((e) => e.path === '/kesh/surveyfax');
    // A list of exactly one value proves both that a single fax was sent and that it went to the
    // location just picked.
    expect(sent.map((e) => new Map(e.form).get('selectedLoc'))).toEqual([RIVERSIDE]);
  });

  test('on a device without a cloud app, "Save to Cloud" of a saved report says so', async ({ page, app }) => {
    // Seeds a finished report straight into storage, so no interview has to be run for this test.
    const saved = savedReport('kept', 'Kept report');
    // The query makes the simulated device report that it has no cloud app.
    await app.open({ store: { ...app.returning(), storedSurveyspelmar: JSON.stringify([saved]) }, query: 'cloud=none' });
    await atHome(page);
    await openDidavAvaz(page);
    await tap(page.locator('#savedQsSwap'));
    await tap(rows(page).locator('.swipeFront'));
    await expect(page.locator('#surveyText')).toHaveText('Kept report');
    await tap(page.locator('#articleLocater .shareDots'));
    await tap(savedReportSheet(page).getByRole('button', { name: 'Save to Cloud' }));
    // The next dialog follows at once, so this one is answered without waiting for none.
    await expect(dialog(page).locator('.pf-dialog-message')).toHaveText(/^If you transmit and store confidential health information to cloud storage/);
    await tap(dialog(page).getByRole('button', { name: 'Okay', exact: true }));
    await expect(dialog(page).locator('.pf-dialog-message')).toHaveText(
      'You do not have any compatible cloud storage apps. To utilize this feature, download a cloud storage app.',
    );
    await answerDialog(page, 'No Cloud Apps', 'OK');
    // The flow must end with the message, without opening the panel that would hand the file over.
    await expect(page.locator('.pf-cloud')).toHaveCount(0);
  });
});
