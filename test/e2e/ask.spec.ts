/*
 * Opens the Ask list from home and checks its rows, its paging and the content view that its
 * questions and experts open. The first two tests compare the screen with the simulator's own
 * answers, so the expected texts follow that list's order; the last replaces one search reply with
 * prepared entries. Rows are read from the page and requests from the simulator's log, which shows
 * when the list loads again and when it reuses what it has.
 */
import type { Page } from '@playwright/test';
import { test, expect, atHome, tap, type LogEntry } from './fixtures';
import { ANSWERS } from '../../sim/data/expert-answers.mjs';

const rows = (page: Page) => page.locator('#askListingView .askRow');
/**
 * The locator is resolved at each use, so it still works after the frame moves from an answer to
 * an expert.
 */
const view = (page: Page) => page.frameLocator('#pf-content-view iframe');
/** The pages the Ask list asked for (the home ask card asks for one answer of its own). */
const listPages = (log: LogEntry[]) =>
  log
    .filter((e) => e.path === '/vexal/search' && new URLSearchParams(e.query).get('limit') === '20')
    .map((e) => new URLSearchParams(e.query).get('page'));

async function openAsk(page: Page): Promise<void> {
  await atHome(page);
  await tap(page.getByRole('button', { name: 'Switch to Button View' }));
  await tap(page.locator('#AskTile'));
  await expect(page.locator('#askListing')).toBeVisible();
}

test.describe('expert answers', () => {
  test('Ask shows the latest twenty answers and pages forward and back', async ({ page, app }) => {
    await app.open({ store: app.returning() });
    await openAsk(page);
    await expect(page.locator('#askMain .askHeading')).toHaveText('Expert Answers');
    await expect(rows(page)).toHaveCount(20);
    // An array makes the check cover the number and order of the rows as well as their texts.
    await expect(rows(page).locator('.askQuestion')).toHaveText(ANSWERS.slice(0, 20).map((a) => a.question));
    await expect(rows(page).nth(1).locator('.askBy')).toHaveText('Answer by Dr. Samuel Okafor');
    await expect(rows(page).nth(1).locator('.askWhen')).toHaveText('20 minutes ago in Diabetes');
    await expect(rows(page).nth(4).locator('.askWhen')).toHaveText('24 hours ago in Allergies');
    // An answer without a category ends after its age, with no "in" left hanging.
    await expect(rows(page).nth(6).locator('.askWhen')).toHaveText('2 days ago');
    await expect(rows(page).nth(15).locator('.askWhen')).toHaveText('2 months ago in Asthma');
    // The expert whose avatar holds no picture.
    await expect(rows(page).nth(3).locator('.askAvatar')).toHaveCount(0);
    await expect(rows(page).nth(0).locator('.askAvatar')).toHaveAttribute('src', `${app.sim.url}/sites/files/experts/priya.png`);
    await expect(page.getByRole('button', { name: '<< prev' })).toBeHidden();

    await tap(page.getByRole('button', { name: 'next >>' }));
    // The second page holds the rest of the answers, four of them, as the count on the way back
    // confirms.
    await expect(rows(page).locator('.askQuestion')).toHaveText(ANSWERS.slice(20).map((a) => a.question));
    await expect(rows(page).nth(2).locator('.askWhen')).toHaveText('1 year ago in Diabetes');
    await tap(page.getByRole('button', { name: 'next >>' }));
    await expect(rows(page)).toHaveCount(0);
    // An empty third page still offers the next button, so the pager does not treat an empty reply
    // as the end. Going back from there must still work.
    await expect(page.getByRole('button', { name: 'next >>' })).toBeVisible();
    await tap(page.getByRole('button', { name: '<< prev' }));
    await expect(rows(page)).toHaveCount(4);
    await tap(page.getByRole('button', { name: '<< prev' }));
    await expect(rows(page).first().locator('.askQuestion')).toHaveText(ANSWERS[0]!.question);
    await expect(page.getByRole('button', { name: '<< prev' })).toBeHidden();
    // Going back asks the service again for pages 2 and 1, so earlier pages are not kept. The
    // values are strings because they are read from the query text.
    expect(listPages(await app.log())).toEqual(['1', '2', '3', '2', '1']);
  });

  test('an answer and its expert open in the content view under Ask, and closing comes back to the list', async ({ page, app }) => {
    await app.open({ store: app.returning() });
    await openAsk(page);
    await tap(rows(page).nth(2).locator('.askQuestion'));
    await expect(view(page).locator('h1')).toHaveText(ANSWERS[2]!.question);
    await expect(page.locator('#webviewHeader .subTitle')).toHaveText('Ask');
    await tap(view(page).getByRole('link', { name: 'Leah Brandt, RN' }));
    await expect(view(page).locator('h1')).toHaveText('Leah Brandt, RN');
    // One tap on Done returns to the list although two pages were opened in the view, the answer
    // and then its expert.
    await tap(page.getByRole('button', { name: 'Done' }));
    await expect(page.locator('#askListing')).toBeVisible();
    await expect(rows(page)).toHaveCount(20);
    await tap(rows(page).nth(3).locator('.askExpert'));
    await expect(view(page).locator('h1')).toHaveText('Dr. Elena Vasquez');
    // Coming back shows what the last load left: no new request.
    await tap(page.getByRole('button', { name: 'Done' }));
    await expect(rows(page)).toHaveCount(20);
    expect(listPages(await app.log())).toEqual(['1']);
  });

  test('fragments are read without running or loading anything; only twenty of a longer answer show', async ({ page, app }) => {
    // The picture's address is on the simulator, so a load of it would appear in the log read at
    // the end.
    const spy = `${app.sim.url}/sites/files/spy.png`;
    // Each field tests one thing: markup in the title must show as plain text, the address points
    // to another host, the expert fragment has a script and a picture but no link, and the
    // avatar's source is a script address. The time is 7200 seconds back, which the row must show
    // as "2 hours ago".
    const hostile = {
      question: { title: 'A <b>bold</b> question?', categoryname: '' },
      url: '//evil.test/steal',
      answered_by: {
        name: 'Someone',
        name_href: `<script>document.title = "scripted"</script><img src="${spy}" onerror="document.title = 'scripted'">no link here`,
        avatar: `<img src="javascript:alert(1)">`,
        raw_date: Math.round(Date.now() / 1000) - 7200,
      },
    };
    const good = (n: number) => ({
      question: { title: `Question ${n}?`, categoryname: 'Medications' },
      url: `/vexal/question/${ANSWERS[0]!.slug}`,
      answered_by: { name: 'Priya', name_href: '<a href="/vexal/expert/priya-natarajan">P</a>', avatar: '', raw_date: Math.round(Date.now() / 1000) - 60 },
    });
    // The reply has 25 entries, the odd one first and then Questions 1 to 24, so a list cut at
    // twenty ends with Question 19. Matching on the limit keeps the home card's own search from
    // using up this reply.
    await app.failNext('/vexal/search', { status: 200, body: [hostile, ...Array.from({ length: 24 }, (_, i) => good(i + 1))] }, { limit: '20' });
    await app.open({ store: app.returning() });
    await openAsk(page);
    await expect(rows(page)).toHaveCount(20);
    await expect(rows(page).first().locator('.askQuestion')).toHaveText('A <b>bold</b> question?');
    await expect(rows(page).first().locator('.askAvatar')).toHaveCount(0);
    await expect(rows(page).first().locator('.askWhen')).toHaveText('2 hours ago');
    await expect(rows(page).last().locator('.askQuestion')).toHaveText('Question 19?');
    // The count grows with each refused tap, so waiting for 1 and then 2 shows that the question
    // and the expert were each refused.
    const refused = () => app.messages().filter((m) => m === '[app] not opened: the answer has no usable address').length;
    await tap(rows(page).first().locator('.askQuestion'));
    await expect.poll(refused).toBe(1);
    await tap(rows(page).first().locator('.askExpert'));
    await expect.poll(refused).toBe(2);
    await expect(page.locator('#askListing')).toBeVisible();
    await expect(page.locator('#pf-content-view')).toBeHidden();
    // The title would have changed if the script or the picture's error handler had run.
    expect(await page.title()).not.toBe('scripted');
    expect((await app.log()).filter((e) => e.path === '/sites/files/spy.png')).toEqual([]);
  });
});
