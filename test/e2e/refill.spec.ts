/*
 * Drives refill requests through the browser, from the front page to the form, the dialogs after a
 * submit and the status list. The helpers hold the shared steps, and the tests compare what the
 * page shows with the savedFaxes entry in localStorage and with the request log of the app
 * fixture. Starting state is given to app.open, and a failure has to be queued before the submit
 * it should hit. Dialogs come one after another, so the order of the answers is part of what is
 * tested.
 */
import type { Page } from '@playwright/test';
import { test, expect, atHome, tap, MAIN, ONE_LOCATION, ADS_OFF } from './fixtures';
import { BIRCHWOOD, FIRST_FAX_ID, MAIN_STREET } from '../../sim/data/ids.mjs';

const form = (page: Page) => page.locator('#refill-form');
const dialog = (page: Page) => page.locator('.pf-dialog');

/**
 * Needs the front page with its view switch showing, and a location that is already settled by a
 * stored preference or a one-location partner. Otherwise the tile opens the location picker and
 * the last expectation fails, which is why the first test makes these taps itself.
 */
async function openLanding(page: Page): Promise<void> {
  await tap(page.getByRole('button', { name: 'Switch to Button View' }));
  await tap(page.locator('#RefillTile'));
  await expect(page.locator('#refillPage')).toBeVisible();
}

/**
 * Leaves a complete pickup request that is ready to submit. The first name can be varied, so that
 * a test can recognise its own input later.
 */
async function fillForm(page: Page, opts: { first?: string } = {}): Promise<void> {
  const f = form(page);
  await f.locator('#fname').fill(opts.first ?? 'Ann');
  await f.locator('#lname').fill('Lee');
  await f.locator('#dob-month').selectOption('4');
  await f.locator('#dob-day').selectOption('12');
  await f.locator('#dob-year').selectOption('1961');
  await tap(f.getByText('Female', { exact: true }));
  // The digits are typed as key presses into the focused field, so its mask formats them on the
  // way: 2175550123 becomes (217) 555-0123.
  await tap(f.locator('#phone'));
  await page.keyboard.type('2175550123');
  await expect(f.locator('#phone')).toHaveValue('(217) 555-0123');
  // Mail is chosen first just to see the address fields appear. Pickup must come last: it takes
  // those fields out of the page, so the request is complete without an address.
  await tap(f.getByText('Mail', { exact: true }));
  await expect(f.locator('#street1')).toBeVisible();
  await expect(f.locator('#zip')).toBeVisible();
  await tap(f.getByText('Pickup', { exact: true }));
  await expect(f.locator('#street1')).toHaveCount(0);
  await expect(f.locator('#zip')).toHaveCount(0);
  await f.locator('#drug-0').fill('Rx 104223');
}

/**
 * Checks the title before pressing, so a button of the same name in another dialog is not taken by
 * mistake. It does not wait for the dialog to close, because the next one may follow at once, as
 * "Submitted Refill" does after "Save Information".
 */
async function answer(page: Page, title: string, button: string): Promise<void> {
  await expect(dialog(page).locator('.pf-dialog-title')).toHaveText(title);
  await tap(dialog(page).getByRole('button', { name: button, exact: true }));
}

/**
 * The list is encoded twice: savedFaxes holds an object whose data is an array of strings, and
 * each string is JSON again. A missing key gives an empty list, while an entry that is not JSON
 * makes this throw.
 */
const sentFaxes = async (page: Page): Promise<Record<string, unknown>[]> =>
  ((await page.evaluate(() => JSON.parse(localStorage.getItem('savedFaxes') ?? '{"data":[]}').data)) as string[]).map((t) => JSON.parse(t));

test.describe('refill requests', () => {
  test('a refill goes from the location picker and the landing to the fax service and into the sent list', async ({ page, app }) => {
    await app.open({ store: app.returning() });
    await atHome(page);
    await tap(page.getByRole('button', { name: 'Switch to Button View' }));
    await tap(page.locator('#RefillTile'));
    await tap(page.locator('.pf-locations').getByRole('button', { name: /Main Street/ }));
    await expect(page.locator('#refillPage')).toBeVisible();
    await expect(page.locator('#refilladdress')).toContainText('Larkspur Pharmacy - Main Street');
    await tap(page.getByRole('button', { name: 'Request New' }));
    await expect(form(page).locator('.rf-title')).toHaveText('Patient Information');
    await fillForm(page);
    // The background tells a field's state: green for an accepted value, red for one refused at
    // submit, yellow for one not yet touched.
    await expect(form(page).locator('#fname')).toHaveCSS('background-color', 'rgba(0, 255, 0, 0.5)');
    // The comments box is in the app's font, not the browser's monospace.
    await expect(form(page).locator('textarea')).toHaveCSS('font-family', await page.evaluate(() => getComputedStyle(document.body).fontFamily));
    await tap(form(page).getByRole('button', { name: 'Submit Refill Request' }));
    await answer(page, 'Save Information', 'No');
    // The message has to be read before the dialog is answered, since "Ok" dismisses it. The
    // landing is already back behind it at this point.
    await expect(dialog(page).locator('.pf-dialog-message')).toHaveText('You have finished your refill.');
    await expect(page.locator('#refillPage')).toBeVisible();
    await answer(page, 'Submitted Refill', 'Ok');
    const [head] = await sentFaxes(page);
    expect(head).toMatchObject({ faxId: FIRST_FAX_ID, method: 'efax', action: 'check', success: true, selectedLoc: MAIN_STREET });
    // The log keeps the form as name and value pairs. The comparison ignores their order and any
    // further fields, and it shows that the phone travels as bare digits although the field
    // displays the mask.
    const sent = (await app.log()).find((e) => e.path === '/kesh/refillfax');
    expect(sent?.form).toEqual(
      expect.arrayContaining([
        ['appcode', MAIN],
        ['patient[fname]', 'Ann'],
        ['patient[phone]', '2175550123'],
        ['patient[drugs][0]', 'Rx 104223'],
        ['patient[pickup]', 'pickup'],
        ['selectedLoc', MAIN_STREET],
      ]),
    );
  });

  test('a failed fax says "Fax Error", "Ok" brings the answers back, and one submit sends them once the service is back', async ({ page, app }) => {
    // Queued before the page opens and used up by the first submit; the second one gets a normal
    // answer.
    await app.failNext('/kesh/refillfax', { status: 500, body: 'down' });
    // The preferred location is stored under a key that ends in the app code, so it counts for
    // this partner. With it set, the tile leads straight to the landing.
    await app.open({ store: { ...app.returning(), [`locationFavorite${MAIN}`]: MAIN_STREET } });
    await atHome(page);
    await openLanding(page);
    await tap(page.getByRole('button', { name: 'Request New' }));
    await fillForm(page, { first: 'Kept' });
    await tap(form(page).getByRole('button', { name: 'Submit Refill Request' }));
    await answer(page, 'Save Information', 'No');
    await expect(dialog(page).locator('.pf-dialog-message')).toHaveText('There was an error sending this fax. Please try again later.');
    await expect(page.locator('#refillPage')).toBeVisible();
    await answer(page, 'Fax Error', 'Ok');
    await expect(page.locator('#processingSpinner')).toBeHidden();
    // A refused fax must leave no entry, or "Check Status" would list a refill that was not
    // accepted.
    expect(await sentFaxes(page)).toEqual([]);
    // The form is back with what was typed, and nothing marked.
    await expect(page.locator('#refillForm')).toBeVisible();
    await expect(form(page).locator('#fname')).toHaveValue('Kept');
    await expect(form(page).locator('#drug-0')).toHaveValue('Rx 104223');
    await expect(form(page).locator('#fname')).toHaveCSS('background-color', 'rgba(0, 255, 0, 0.5)');
    // Grey text, rgb(136, 136, 136), is how the button looks while the form is incomplete. Any
    // other colour here means the restored answers count as complete without being touched again.
    const submit = form(page).getByRole('button', { name: 'Submit Refill Request' });
    await expect(submit).not.toHaveCSS('color', 'rgb(136, 136, 136)');
    await tap(submit);
    await answer(page, 'Save Information', 'No');
    await expect(dialog(page).locator('.pf-dialog-message')).toHaveText('You have finished your refill.');
    await answer(page, 'Submitted Refill', 'Ok');
    const faxes = await sentFaxes(page);
    // One entry against two posts in the log below: the failed attempt is logged by the service
    // but not stored by the app.
    expect(faxes).toHaveLength(1);
    expect(faxes[0]).toMatchObject({ faxId: expect.any(Number), success: true, selectedLoc: MAIN_STREET });
    const posts = (await app.log()).filter((e) => e.path === '/kesh/refillfax');
    expect(posts).toHaveLength(2);
    // Equal bodies prove that the restored form lost or changed nothing, including fields not
    // looked at above. The length check before it makes both indexes valid.
    expect(posts[1]!.body).toBe(posts[0]!.body);
  });

  test('"Request New" after leaving a marked form with Back starts with nothing marked', async ({ page, app }) => {
    await app.open({ store: { ...app.returning(), [`locationFavorite${MAIN}`]: MAIN_STREET } });
    await atHome(page);
    await openLanding(page);
    await tap(page.getByRole('button', { name: 'Request New' }));
    await form(page).locator('#fname').fill('x1');
    // Filled and then emptied, so the field has been edited and is blank when the submit marks it
    // red.
    await form(page).locator('#lname').fill('Lee');
    await form(page).locator('#lname').fill('');
    await tap(form(page).getByRole('button', { name: 'Submit Refill Request' }));
    await expect(form(page).locator('#lname')).toHaveCSS('background-color', 'rgba(255, 0, 0, 0.5)');
    // Going back, rather than submitting successfully, is what could carry the old values and
    // marks over into the next form.
    await page.goBack();
    await expect(page.locator('#refillPage')).toBeVisible();
    await tap(page.getByRole('button', { name: 'Request New' }));
    for (const id of ['#fname', '#lname', '#phone', '#drug-0']) {
      // Accepts an empty value or the bare phone mask, so one pattern serves all four fields.
      await expect(form(page).locator(id)).toHaveValue(/^(\(___\) ___-____)?$/);
      await expect(form(page).locator(id)).toHaveCSS('background-color', 'rgba(255, 255, 0, 0.5)');
    }
  });

  test('an invalid submit marks the missing fields red and scrolls to the first', async ({ page, app }) => {
    await app.open({ store: { ...app.returning(), [`locationFavorite${MAIN}`]: MAIN_STREET } });
    await atHome(page);
    await openLanding(page);
    await tap(page.getByRole('button', { name: 'Request New' }));
    const submit = form(page).getByRole('button', { name: 'Submit Refill Request' });
    // The button looks disabled but still takes a tap, and that tap is what marks the missing
    // fields.
    await expect(submit).toHaveCSS('color', 'rgb(136, 136, 136)');
    // Scrolls to the bottom first. Without this the first name might already be in view, and the
    // viewport check below would pass with no scrolling by the app.
    await page.locator('#refillFormContainer').evaluate((el) => (el.scrollTop = el.scrollHeight));
    await tap(submit);
    await expect(form(page).locator('#fname')).toHaveCSS('background-color', 'rgba(255, 0, 0, 0.5)');
    await expect(form(page).locator('#phone')).toHaveCSS('background-color', 'rgba(255, 0, 0, 0.5)');
    await expect(form(page).locator('#drug-0')).toHaveCSS('background-color', 'rgba(255, 0, 0, 0.5)');
    await expect(form(page).locator('#fname')).toBeInViewport();
    // An incomplete form stops before the "Save Information" question, so no dialog may be open.
    await expect(dialog(page)).toHaveCount(0);
  });

  test('a saved refill is listed, loads into the form, is sent unchanged without a question, and both show in the status list', async ({ page, app }) => {
    await app.open({ store: { ...app.returning(), [`locationFavorite${MAIN}`]: MAIN_STREET } });
    await atHome(page);
    await openLanding(page);
    await tap(page.getByRole('button', { name: 'Request New' }));
    await fillForm(page);
    await tap(form(page).getByRole('button', { name: 'Submit Refill Request' }));
    // "Yes" adds a second dialog that asks for a name; the fax result follows once that is saved.
    await answer(page, 'Save Information', 'Yes');
    await dialog(page).locator('input').fill('Mom');
    await answer(page, 'Refill Name', 'Save');
    await answer(page, 'Submitted Refill', 'Ok');

    await tap(page.getByRole('button', { name: 'Select Saved' }));
    await expect(page.locator('#savedRefillsList .savedRefillName')).toHaveText(['Mom']);
    await tap(page.locator('#savedRefillsList .swipeFront'));
    await expect(form(page).locator('#fname')).toHaveValue('Ann');
    await expect(form(page).locator('#phone')).toHaveValue('(217) 555-0123');
    // Nothing was edited since loading, so the save question is skipped. If it did appear, the
    // title check in answer would fail here.
    await tap(form(page).getByRole('button', { name: 'Submit Refill Request' }));
    await answer(page, 'Submitted Refill', 'Ok');

    await tap(page.getByRole('button', { name: 'Check Status' }));
    // Newest first: the second fax got the next id and stands on top. Comparing with an array also
    // fixes the number of rows.
    await expect(page.locator('#statusContainer .status-listing h3')).toHaveText([`Refill ID #${FIRST_FAX_ID + 1}`, `Refill ID #${FIRST_FAX_ID}`]);
    // Wants a digit right after "Submitted", so a missing date or words in its place would fail.
    await expect(page.locator('#statusContainer .status-listing').first()).toContainText(/Submitted \d/);
    await tap(page.locator('#statusContainer .checkStatus').first());
    await expect(page.locator('#depthStatus')).toBeVisible();
    await expect(page.locator('#fullStatusContainer .statusHeading')).toHaveText('Status: pending');
    await expect(page.locator('#fullStatusContainer')).toContainText('Location: Larkspur Pharmacy - Main Street');
    await expect(page.locator('#fullStatusContainer .statusHeading')).toHaveCSS('color', 'rgb(27, 117, 185)');
  });
});

test('a damaged entry in the sent list does not hide the others from "Check Status"', async ({ page, app }) => {
  const sent = (faxId: number) => JSON.stringify({ faxId, method: 'efax', action: 'check', success: true, selectedLoc: MAIN_STREET });
  // Valid JSON but without a fax id, and with success as text instead of a boolean. It still
  // deserves a row, only one without an id or a status button.
  const withoutId = JSON.stringify({ method: 'efax', action: 'check', success: 'ok', submitted: '2026-03-01 03:29:00', selectedLoc: MAIN_STREET });
  // Four entries, of which the second cannot be parsed, so three rows are expected: 100237, the
  // one without an id, and 100233.
  const savedFaxes = JSON.stringify({ data: [sent(100237), '{not json', withoutId, sent(100233)] });
  await app.open({ store: { ...app.returning(), [`locationFavorite${MAIN}`]: MAIN_STREET, savedFaxes } });
  await atHome(page);
  await openLanding(page);
  await tap(page.getByRole('button', { name: 'Check Status' }));
  const rows = page.locator('#statusContainer .status-listing');
  await expect(rows).toHaveCount(3);
  // Two headings for three rows, because the middle row has no id to show.
  await expect(rows.locator('h3')).toHaveText(['Refill ID #100237', 'Refill ID #100233']);
  for (const i of [0, 1, 2]) await expect(rows.nth(i)).toContainText(/Submitted \d/);
  await expect(rows.nth(1).locator('.checkStatus')).toHaveCount(0);
  await tap(rows.nth(0).locator('.checkStatus'));
  await expect(page.locator('#fullStatusContainer .statusHeading')).toHaveText('Status: pending');
  await page.goBack();
  await expect(rows).toHaveCount(3);
  await tap(rows.nth(2).locator('.checkStatus'));
  await expect(page.locator('#fullStatusContainer .statusHeading')).toHaveText('Status: Request Received at Pharmacy');
  // Compares the raw string: viewing the list must not rewrite it or drop the damaged entry.
  expect(await page.evaluate(() => localStorage.getItem('savedFaxes'))).toBe(savedFaxes);
  // On an array this looks for an element that is exactly "?faxId=", so requests with a real id do
  // not trip it. It proves no status was asked for an empty id.
  expect((await app.log()).filter((e) => e.path === '/kesh/status').map((e) => e.query)).not.toContain('?faxId=');
});

test('a fax sent from the exchange page in the content view joins the status list', async ({ page, app }) => {
  await app.open({ store: app.returning(ADS_OFF) });
  await atHome(page);
  await tap(page.locator('#frontHeader .menuSlideButton'));
  await tap(page.frameLocator('#pf-side-menu iframe').getByText('Order Online', { exact: true }));
  const view = page.frameLocator('.pf-content-frame');
  // The exchange page is the service's own, not the app's, so its button is pressed with the
  // mouse: some Chromium builds (150) aim the click derived from a touch inside a frame of
  // another origin off by the frame's own offset in the page.
  await view.getByRole('button', { name: 'Send refill' }).click();
  await expect(dialog(page).locator('.pf-dialog-message')).toHaveText('You have finished your refill. Would you like to check the status of your refill?');
  // Closed: no page is left in the view (an empty frame may wait there for the next one).
  await expect(page.locator('#pf-content-view')).toBeHidden();
  await expect(page.locator('.pf-content-frame[src]')).toHaveCount(0);
  // "Yes" leads directly to the status list, without passing the landing.
  await answer(page, 'Finished Refill', 'Yes');
  await expect(page.locator('#statusContainer .status-listing h3')).toHaveText([`Refill ID #${FIRST_FAX_ID}`]);
  const [head] = await sentFaxes(page);
  // An entry from the exchange page has the id under both spellings and success as "ok", where the
  // app's own form stores true. The status list has to cope with both shapes.
  expect(head).toMatchObject({ faxId: FIRST_FAX_ID, faxid: FIRST_FAX_ID, success: 'ok' });
  await tap(page.locator('#statusContainer .checkStatus'));
  await expect(page.locator('#fullStatusContainer')).toContainText('Location: Cedar Hill - North');
});

test('a one-location partner goes straight to its landing and sends a refill', async ({ page, app }) => {
  await app.open({ store: app.returning(ONE_LOCATION) });
  await atHome(page);
  // No preferred location is stored here; having a single location is enough for the tile to skip
  // the picker.
  await openLanding(page);
  await expect(page.locator('.pf-locations')).toHaveCount(0);
  await expect(page.locator('#refillPage .changeLocation')).toBeHidden();
  await tap(page.getByRole('button', { name: 'Request New' }));
  await fillForm(page);
  await tap(form(page).getByRole('button', { name: 'Submit Refill Request' }));
  await answer(page, 'Save Information', 'No');
  await answer(page, 'Submitted Refill', 'Ok');
  // The location is sent along although the user did not choose one.
  expect((await sentFaxes(page))[0]).toMatchObject({ selectedLoc: BIRCHWOOD });
});
