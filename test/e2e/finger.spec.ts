// The roads where a control acts at the start of a touch and changes what is under the
// finger before it lifts: a dialog opens there, the next question is drawn there. The
// finger is held until that has happened, so the touch's own click, if the browser sends
// one, lands on the new thing.
import type { Locator, Page } from '@playwright/test';
import { test, expect, atHome, tap, touchDown, swipe, flushTurns, savedReport, MAIN, ONE_LOCATION, type LogEntry } from './fixtures';
import { NEWS, FEATURES } from '../../sim/data/articles.mjs';
import { MAIN_STREET } from '../../sim/data/ids.mjs';
import { keys } from '../../src/store-keys';
import { fromMenu, startQuestionnaire } from './roads';

const dialog = (page: Page) => page.locator('.pf-dialog');
/**
 * Expects home in its card view, since the button tapped first is the one that switches away from
 * cards. The id goes into an attribute selector because some ids hold a space, such as "Didav
 * AvazTile", which a # selector would read as two parts.
 */
async function tile(page: Page, id: string): Promise<void> {
  await tap(page.getByRole('button', { name: 'Switch to Button View' }));
  await tap(page.locator(`[id="${id}"]`));
}

/** Puts a finger on `target`, waits with it there until `shown` is visible, then lifts it. */
async function pressUntil(target: Locator, shown: Locator): Promise<void> {
  const lift = await touchDown(target);
  // Waiting before the lift proves that the touch's start alone made the thing appear. A control
  // that acts on its click would show nothing here, and the wait would time out.
  await expect(shown).toBeVisible();
  await lift();
  // Whatever the lifted finger still sends has arrived before the next look.
  await flushTurns(target.page());
}

/** Swipes the first row open, presses its delete button, and answers the question with Yes. */
async function deleteFirst(page: Page, rows: Locator, front: string, title: string, question: string): Promise<void> {
  // The swipe starts 20 px inside the right edge of the row's front and moves left in ten steps of
  // 15 px. The class check after it makes sure the row is open before its delete button is
  // pressed.
  await swipe(rows.first().locator(front), -150);
  await expect(rows.first().locator(front)).toHaveClass(/swiped/);
  // A string name matches part of the accessible name and ignores case, so the title may differ
  // from the label in its capitals.
  await pressUntil(rows.first().getByRole('button', { name: `Delete ${title}` }), dialog(page));
  await expect(dialog(page).locator('.pf-dialog-title')).toHaveText(question);
  // The finger is off by now, so a click it sent has neither answered the question nor opened a
  // second one.
  await expect(dialog(page)).toHaveCount(1);
  await tap(dialog(page).getByRole('button', { name: 'Yes', exact: true }));
  await expect(dialog(page)).toHaveCount(0);
}

/** After a delete: no row is left open, and the new first row still swipes open. */
async function rowsClosed(rows: Locator, front: string): Promise<void> {
  // all() takes the rows as they are at that moment, without waiting, so callers first wait for
  // the shortened list. With no rows the loop would check nothing, and the swipe below would fail
  // instead.
  for (const f of await rows.locator(front).all()) await expect(f).not.toHaveClass(/swiped/);
  await swipe(rows.first().locator(front), -150);
  await expect(rows.first().locator(front)).toHaveClass(/swiped/);
}

/**
 * The key is passed as an argument because the function runs inside the page and can't see this
 * file's variables. A missing key falls back to the text 'null' and comes out as null, so a test
 * can tell it from an empty array.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key);

test.describe('with a finger', () => {
  test('a saved article is deleted from the Favorites screen, and the next row is not left open', async ({ page, app }) => {
    const saved = [1, 2, 3].map((n) => ({
      name: NEWS[n]!.title,
      url: `${app.sim.url}${NEWS[n]!.path}`,
      trimmedUrl: `${app.sim.url}${NEWS[n]!.path}`,
      currentWebViewTitle: 'News',
      type: 'news',
    }));
    await app.open({ store: { ...app.returning(), [keys.webFavorites(MAIN)]: JSON.stringify(saved) } });
    await atHome(page);
    await fromMenu(page, 'Favorites');
    const rows = page.locator('#favArticleListCtrl .favArticleRow');
    await expect(rows.locator('.favArticleName')).toHaveText([NEWS[3]!.title, NEWS[2]!.title, NEWS[1]!.title]);

    await deleteFirst(page, rows, '.favArticleFront', NEWS[3]!.title, 'Delete Favorited Item');
    await expect(rows.locator('.favArticleName')).toHaveText([NEWS[2]!.title, NEWS[1]!.title]);
    // The screen shows the stored array backwards: 1, 2, 3 appears as 3, 2, 1. The top row is thus
    // the last entry, and deleting it must leave 1, 2; removing index 0 instead would leave 2, 3
    // and fail here.
    expect((await stored(page, keys.webFavorites(MAIN))).map((f: { name: string }) => f.name)).toEqual([NEWS[1]!.title, NEWS[2]!.title]);
    await rowsClosed(rows, '.favArticleFront');
  });

  for (const [section, list, post] of [
    ['News', '#newslistingpage', NEWS[2]!],
    ['Features', '#featurelistingpage', FEATURES[2]!],
  ] as const) {
    test(`a starred ${section} row is un-starred: "Remove Article" stays until it is answered`, async ({ page, app }) => {
      await app.open({ store: app.returning() });
      await atHome(page);
      await tile(page, `${section}Tile`);
      const heart = page.locator(`${list} [id="${post.uuid}"] .first-star`);
      await tap(heart);
      await expect(heart).toHaveClass(/articleInFavList/);

      const question = page.getByRole('dialog', { name: 'Remove Article' });
      // No comes first because it leaves the star in place for the second round. After Yes the
      // heart is un-starred, and pressing it again would have no article to remove.
      for (const [answer, starred] of [
        ['No', true],
        ['Yes', false],
      ] as const) {
        await pressUntil(heart, question);
        await expect(question).toContainText('Are you sure you want to remove this article from your favorites list?');
        await tap(question.getByRole('button', { name: answer }));
        await expect(question).toHaveCount(0);
        if (starred) await expect(heart).toHaveClass(/articleInFavList/);
        else await expect(heart).not.toHaveClass(/articleInFavList/);
      }
      // The last removal must leave no list at all: an empty array under the key would fail this
      // check.
      expect(await stored(page, keys.webFavorites(MAIN))).toBeNull();
    });
  }

  test('Skip held until the next question is drawn, and Previous, send one request each and answer nothing', async ({ page, app }) => {
    await app.open({ store: app.returning() });
    await atHome(page);
    await tile(page, 'Didav AvazTile');
    await startQuestionnaire(page, 'Allergic Rhinitis', '45', 'Male');
    const q = page.locator('#disp_question');
    // This locator follows the question as it is redrawn, so it is already visible with the first
    // one. The Skip step therefore waits on a locator filtered by the second question's words.
    const text = q.locator('.imhQuestionText');
    const first = 'Do you have a runny or stuffy nose most days?';
    const second = 'Are your symptoms worse in some seasons?';
    await expect(text).toHaveText(first);
    await expect(page.locator('#loadingSpinner')).toBeHidden();
    // The first question has two answers and the second three: where Skip was, "Not sure" is drawn.
    await pressUntil(q.getByRole('button', { name: 'Skip this question' }), q.locator('.imhQuestionText', { hasText: second }));
    // The lift is over by now, so a click that fell on an answer would show as a pressed button.
    await expect(q.locator('[aria-pressed="true"]')).toHaveCount(0);
    await expect(page.locator('#loadingSpinner')).toBeHidden();
    await tap(q.getByRole('button', { name: 'Yes', exact: true }));
    await expect(text).toHaveText('Do your eyes itch or water?');
    await expect(page.locator('#loadingSpinner')).toBeHidden();
    // Previous acts on its click, once the finger is off.
    await tap(q.getByRole('button', { name: 'Previous' }));
    await expect(text).toHaveText(second);

    const sent = (await app.log()).filter((e) => e.service === 'interview') as (LogEntry & { callType: string })[];
    // The first five interview calls belong to starting the questionnaire, so index 5 is the Skip,
    // 6 the Yes and 7 the Previous.
    const calls = sent.slice(5).map((e) => `${e.callType} ${decodeURIComponent(e.query.replace('?url=', '')).replace('encounters/880001/', '')}`);
    // Comparing the whole list catches extra calls: a Skip sent twice would make four entries.
    // Previous moves the cursor and sends no patientanswer.
    expect(calls).toEqual(['PUT questions/0/patientanswer', 'PUT questions/1/patientanswer', 'PUT interviewcursor']);
    expect(sent[5]!.form).toEqual([['MoveNext', 'true'], ['PatientAnswer[AnswerId]', '-1'], ['PatientAnswer[Skip]', 'true']]);
    expect(sent[6]!.form).toContainEqual(['PatientAnswer[AnswerId]', '201']);
  });

  test('a saved refill is deleted with a swipe and a tap, and the next row is not left open', async ({ page, app }) => {
    // As on the Favorites screen, the rows run opposite to storage: Mom, Dad, Me is shown as Me,
    // Dad, Mom. Deleting Me therefore takes the last array entry and leaves Mom, Dad.
    const refills = ['Mom', 'Dad', 'Me'].map((name) => ({ name, data: { fname: name }, date: 'Jan 2, 2026' }));
    await app.open({
      store: { ...app.returning(), [keys.locationFavorite(MAIN)]: MAIN_STREET, [keys.savedRefillData]: JSON.stringify(refills) },
    });
    await atHome(page);
    await tile(page, 'RefillTile');
    await tap(page.getByRole('button', { name: 'Select Saved' }));
    const rows = page.locator('#savedRefillsListView .savedRefillRow');
    await expect(rows.locator('.savedRefillName')).toHaveText(['Me', 'Dad', 'Mom']);

    await deleteFirst(page, rows, '.swipeFront', 'Me', 'Delete Saved Refill');
    await expect(rows.locator('.savedRefillName')).toHaveText(['Dad', 'Mom']);
    expect((await stored(page, keys.savedRefillData)).map((r: { name: string }) => r.name)).toEqual(['Mom', 'Dad']);
    await rowsClosed(rows, '.swipeFront');
  });

  test('a My List report is deleted with a swipe and a tap, and the next row is not left open', async ({ page, app }) => {
    const key = keys.storedSurveys('pelmar');
    await app.open({ store: { ...app.returning(), [key]: JSON.stringify(['first', 'second', 'third'].map((t) => savedReport(t, t))) } });
    await atHome(page);
    await tile(page, 'Didav AvazTile');
    await tap(page.locator('#savedQsSwap'));
    const rows = page.locator('#savedSurveysDiv .savedSurveyRow');
    // My List keeps the stored order, so the top row here is array index 0 and its removal leaves
    // second, third. The row text is made from the report's dname and title, while the delete
    // button is looked up by the title alone.
    await expect(rows.locator('.savedSurveyName')).toHaveText(['Allergies - First', 'Allergies - Second', 'Allergies - Third']);

    await deleteFirst(page, rows, '.swipeFront', 'first', 'Delete Survey');
    await expect(rows.locator('.savedSurveyName')).toHaveText(['Allergies - Second', 'Allergies - Third']);
    expect((await stored(page, key)).map((r: { title: string }) => r.title)).toEqual(['second', 'third']);
    await rowsClosed(rows, '.swipeFront');
  });

  test("the chain's Send hands the number over once for one press", async ({ page, app }) => {
    const flow = page.getByRole('dialog', { name: 'Outside chain flow' });
    await app.open({ store: app.returning(ONE_LOCATION) });
    await atHome(page);
    await tile(page, 'Chain RefillTile');
    await tap(page.getByRole('button', { name: 'Refill by Rx Number' }));
    await page.locator('#firstHalf').fill('12');
    await page.locator('#secondHalf').fill('345');
    await pressUntil(page.getByRole('button', { name: 'Send' }), flow);
    // One flow, still waiting for its result: the lifted finger picked none.
    await expect(flow).toHaveCount(1);
    // The two halves are joined with a hyphen: 12 and 345 become 12-345. The double quotes are
    // part of the text being compared.
    await expect(flow.locator('dd').nth(3)).toHaveText('"12-345"');
    await tap(flow.getByRole('button', { name: 'cancel', exact: true }));
    await expect(flow).toHaveCount(0);
    await expect(page.locator('#walgreens')).toBeVisible();
  });

  test('a share sheet entry asks its question once for one press, and the question stays until answered', async ({ page, app }) => {
    await app.open({ store: { ...app.returning(), [keys.storedSurveys('pelmar')]: JSON.stringify([savedReport('kept', 'Kept report')]) } });
    await atHome(page);
    await tile(page, 'Didav AvazTile');
    await tap(page.locator('#savedQsSwap'));
    await tap(page.locator('#savedSurveysDiv .swipeFront'));
    await expect(page.locator('#surveyText')).toHaveText('Kept report');
    await tap(page.locator('#articleLocater .shareDots'));
    // Either of two menus may carry the entry, and :visible keeps the one being shown.
    const sheet = page.locator('#saveMenuMyList:visible, #iosSaveMenuMyList:visible');
    await pressUntil(sheet.getByRole('button', { name: 'Email' }), dialog(page));
    await expect(dialog(page)).toHaveCount(1);
    await expect(dialog(page).locator('.pf-dialog-message')).toHaveText(/^If you transmit confidential health information via email/);
    await tap(dialog(page).getByRole('button', { name: 'Okay', exact: true }));
    await expect(dialog(page)).toHaveCount(0);
    await expect(page.locator('.pf-cloud')).toHaveCount(1);
    await expect(page.locator('.pf-cloud .pf-cloud-action')).toHaveText('E-mail (stand-in)');
  });
});
