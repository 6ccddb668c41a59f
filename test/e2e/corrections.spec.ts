/*
 * Covers several separate behaviours across the app: Back from the outside chain's screen,
 * listings that reload after an article, starting without the native bridge, a quiet start, and
 * rich text that must not cover the controls around it. Cases that differ only in their data are
 * generated from small tables. The rich text tests put the same overlapping layers into partner
 * records and service replies, then use one shared check on every block that shows them. Listeners
 * and altered replies are set up before the app opens, so the first requests are covered too.
 */
import type { Locator, Page, TestInfo } from '@playwright/test';
import { test, expect, atHome, tap, MAIN, ONE_LOCATION } from './fixtures';
import { fromMenu, settled, startQuestionnaire, uncovered } from './roads';

const ios = (info: TestInfo) => info.project.name === 'ios';
/** Back as the profile gives it: the header's back link on iOS, the hardware key on Android. */
const back = (page: Page, info: TestInfo) =>
  ios(info) ? tap(page.locator('#header .header:not([hidden]) .backLink')) : page.evaluate(() => history.back());

/**
 * Expects home to be showing already, and returns once the button view is visible, so a tile can
 * be tapped straight afterwards.
 */
async function tiles(page: Page): Promise<void> {
  await tap(page.getByRole('button', { name: 'Switch to Button View' }));
  await expect(page.locator('#frontMenuPage')).toBeVisible();
}

test.describe("Back from the outside chain's screen", () => {
  // Each entry holds a label for the test name, the partner to open with, and the steps that lead
  // to the screen. The partner belongs to the road: one is used for the tile, the other for the
  // side-menu entry.
  const roads: [string, string, (page: Page) => Promise<void>][] = [
    ['its tile', ONE_LOCATION, async (page) => {
      await tiles(page);
      await tap(page.locator('#buttonspage .tile', { hasText: 'Chain Refill' }));
    }],
    ['its side-menu entry', MAIN, (page) => fromMenu(page, 'Transfer Rx')],
  ];
  for (const [road, partner, open] of roads) {
    test(`opened from ${road}, returns home; the number entry steps back to it`, async ({ page, app }, info) => {
      await app.open({ store: app.returning(partner) });
      await atHome(page);
      await open(page);
      await expect(page.locator('#walgreens')).toBeVisible();
      await settled(page);
      await tap(page.getByRole('button', { name: 'Refill by Rx Number' }));
      await expect(page.locator('#enterCode')).toBeVisible();
      await settled(page);
      // The first Back must stop at the chain's screen; the second, further down, goes home.
      // Jumping home at once would fail the check that follows.
      await back(page, info);
      await expect(page.locator('#walgreens')).toBeVisible();
      await settled(page);
      await back(page, info);
      await expect(page.locator('#frontMenu')).toBeVisible();
      await expect(page.locator('#frontHeader')).toBeVisible();
      // Home again: the next back key asks to leave, as home's does.
      if (!ios(info)) {
        await page.evaluate(() => history.back());
        await expect(page.getByRole('dialog', { name: 'Exit?' })).toBeVisible();
      }
    });
  }
});

test.describe('a listing on return from an article', () => {
  // The two listings have the same layout but their own element ids and their own backend path;
  // the path is what the requests are counted by.
  const lists = [
    { title: 'News', list: '#newslistingpage', bar: '#newsConditionBar', spinner: '#showNewsSpinner', path: '/frag/mobile-list/news_story' },
    { title: 'Features', list: '#featurelistingpage', bar: '#featureConditionBar', spinner: '#showFeatureSpinner', path: '/frag/mobile-list/feature' },
  ];
  for (const { title, list, bar, spinner, path } of lists) {
    test(`${title}: after "All" from the picker, page 1 comes again and the list is at its top`, async ({ page, app }) => {
      await app.open({ store: app.returning() });
      await atHome(page);
      await fromMenu(page, title);
      const rows = page.locator(`${list} .listingRow`);
      await expect(rows).toHaveCount(25);
      // Counts the requests for this listing logged so far. Callers compare differences, so loads
      // made while starting up don't matter.
      const asked = async () => (await app.log()).filter((e) => e.path === path).length;
      /** Page 1 asked for again and drawn. */
      const reloaded = async (before: number) => {
        // The old list also has 25 rows, so the row count alone proves nothing. The new request is
        // awaited first, then the end of loading, then the rows. With 2 requests logged before,
        // this waits for the third.
        await expect.poll(asked).toBe(before + 1);
        await expect(page.locator(spinner)).toBeHidden();
        await expect(rows).toHaveCount(25);
      };
      await tap(page.locator(bar));
      const picker = page.getByRole('dialog', { name: 'Choose a condition' });
      // Taken before the tap. Read afterwards, it could already include the new request, and the
      // expected extra one would then not come.
      let before = await asked();
      // The exact match is needed because "All" is also the beginning of "Allergies", another
      // entry of the picker.
      await tap(picker.getByRole('button', { name: 'All', exact: true }));
      await expect(picker).toBeHidden();
      await reloaded(before);
      // Moves well down the list so that the final position of 0 means something. The check allows
      // some slack: 1200 is asked for and anything above 1000 is accepted.
      await page.locator(list).evaluate((el) => el.scrollTo(0, 1200));
      await expect.poll(() => page.locator(list).evaluate((el) => el.scrollTop)).toBeGreaterThan(1000);
      before = await asked();
      await tap(rows.nth(14).locator('.rowTitle'));
      await expect(page.locator('#pf-content-view')).toBeVisible();
      await tap(page.locator('#pf-content-view .pf-content-done'));
      await expect(page.locator(list)).toBeVisible();
      await reloaded(before);
      await expect.poll(() => page.locator(list).evaluate((el) => el.scrollTop)).toBe(0);
    });
  }
});

test('without the native bridge the app still reaches home, without the side menu', async ({ page, app }) => {
  // Collected from before the app opens, since the message is written during startup.
  const logs: string[] = [];
  page.on('console', (m) => logs.push(m.text()));
  await app.open({ store: app.returning(), query: 'bridge=missing' });
  await atHome(page);
  await expect(page.locator('#cardspage > section').first()).toBeVisible();
  // Exactly one message about the side menu is allowed, and it must carry the reason. Other
  // console output is ignored.
  expect(logs.filter((l) => l.includes('side menu'))).toEqual([expect.stringMatching(/side menu not set up: The native bridge is not available/)]);
});

test('the page asks for no icon: nothing but the app goes out before home', async ({ page, app }) => {
  const asked: string[] = [];
  page.on('request', (r) => asked.push(new URL(r.url()).pathname));
  const failed: string[] = [];
  // Browsers report a resource that fails to load as a console error, so an empty list at the end
  // also rules out requests that went wrong.
  page.on('console', (m) => m.type() === 'error' && failed.push(m.text()));
  await app.open({ store: app.returning() });
  await atHome(page);
  expect(asked.filter((p) => p.includes('favicon'))).toEqual([]);
  expect(failed).toEqual([]);
});

// Layers that rich text might lay over the screen: one fixed, one absolutely placed far larger
// than its block, and one fixed by a rule of its own style block.
const LAYERS =
  '<div class="pin" style="position:fixed;inset:0;z-index:99999;background:rgba(255,0,0,0.2)">fixed</div>' +
  '<div class="pin" style="position:absolute;top:-3000px;left:-3000px;width:9000px;height:9000px;z-index:99999">placed</div>' +
  '<style>.pinned{position:fixed;inset:0;z-index:99999}</style><div class="pin pinned">styled</div>';

/** The layers are in the block, none at a fixed position, and each target outside it is on top where a finger would touch it. */
async function staysInside(block: Locator, outside: Locator[]): Promise<void> {
  // The count comes first because the next line reads the positions once, without waiting for the
  // block to be drawn.
  await expect(block.locator('.pin')).toHaveCount(3);
  // Both fixed layers must have become static, whether the position came from an inline style or
  // from a rule in a style block. The absolute layer keeps its position, so it has to be confined
  // by its block: starting at -3000px and 9000px wide, it would otherwise reach to 6000px and
  // cover the whole screen.
  expect(await block.locator('.pin').evaluateAll((els) => els.map((e) => getComputedStyle(e).position))).toEqual(['static', 'absolute', 'static']);
  for (const target of outside) {
    // A target outside the visible area can't be touched, so it is scrolled into view before
    // asking what lies on top of it.
    await target.scrollIntoViewIfNeeded();
    await uncovered(target);
  }
}

test.describe('rich text stays inside its block', () => {
  test('a card description and a promo text block', async ({ page, app }) => {
    const rec = await (await fetch(`${app.sim.url}/config/mobile/${MAIN}/5`)).json();
    // Inserts both cards at index 1, right after the pharmacy card and before the flu shots card.
    // Those two neighbours are the ones whose headers are checked for being covered.
    rec.cards.splice(1, 0, { type: 'data_card', title: 'Layered', description: `<p>Card text</p>${LAYERS}`, buttons: [] }, {
      type: 'promo_card',
      blocks: [{ type: 'text', attributes: { content: `<p>Promo text</p>${LAYERS}` } }],
    });
    await app.failNext(`/config/mobile/${MAIN}/5`, { status: 200, body: rec });
    await app.open({ store: app.returning() });
    await atHome(page);
    const header = (title: string) => page.locator('#cardspage .cardHeader', { hasText: title });
    const around = [page.locator('#switchToButtons'), header('Larkspur Pharmacy'), header('Flu shots are here')];
    await staysInside(page.locator('.cardText', { hasText: 'Card text' }), around);
    // The button belongs to the partner's regular promo card, as the inserted one has none.
    await staysInside(page.locator('.promoText', { hasText: 'Promo text' }), [...around, page.locator('.promoButton').first()]);
    // The view switch takes its tap.
    await tiles(page);
  });

  test('an interview question, its report, and the saved report', async ({ page, app }) => {
    // The service's question texts and report carry the layers, and a style block whose
    // rewritten text must not end early.
    await page.route((url) => url.pathname === '/dov-ozuzev.edu', async (route) => {
      // Lets the service answer normally and changes only the parts of interest, so the interview
      // runs its usual course. Replies with neither a single-choice question nor a report pass
      // through with their content unchanged.
      const reply = await route.fetch();
      const body = await reply.json();
      const single = body?.Question?.Question_SingleChoice;
      if (single) single.Text = `${single.Text}${LAYERS}`;
      if (body?.Report?.Data) {
        // "\3C" is the CSS escape for "<", and the space after it belongs to the escape. The
        // content is therefore harmless text inside the rule, but if the CSS were written back
        // with the character decoded, it would close the style block and create an image whose
        // error handler sets __ran.
        body.Report.Data = `${LAYERS}<style>.esc{position:fixed} .esc::after{content:"\\3C/style>\\3C img src=x onerror=window.__ran=1>"}</style>${body.Report.Data}`;
      }
      await route.fulfill({ response: reply, json: body });
    });
    await app.open({ store: app.returning() });
    await atHome(page);
    await fromMenu(page, 'Didav Avaz');
    await startQuestionnaire(page, 'Allergies', '40', 'Female');
    const question = page.locator('#disp_question');
    await expect(question.locator('.imhQuestionText')).toContainText('Have you had an allergic reaction in the past year?');
    await expect(page.locator('#loadingSpinner')).toBeHidden();
    const answers = question.locator('.answerBlock button');
    // The first and last answers and the skip button stand for the controls around the question,
    // all of which must stay reachable.
    await staysInside(question.locator('.imhQuestionText'), [answers.first(), answers.last(), question.getByRole('button', { name: 'Skip this question' })]);
    await tap(question.getByRole('button', { name: 'Yes', exact: true }));
    await expect(question.locator('.imhQuestionText')).toContainText('Do you carry an epinephrine injector?');
    await expect(page.locator('#loadingSpinner')).toBeHidden();
    await tap(question.getByRole('button', { name: 'No', exact: true }));
    await expect(page.locator('#loadingSpinner')).toBeHidden();
    await tap(question.getByRole('button', { name: 'Partly', exact: true }));

    const report = question.locator('.imhReport');
    await expect(report.locator('#IMH_InterviewDateTime')).toBeVisible();
    await expect(page.locator('#loadingSpinner')).toBeHidden();
    // By now the report holds three style blocks: the one in LAYERS, the one with the .esc rule,
    // and its own.
    await staysInside(report, [page.locator('#idiotButton'), page.locator('#faxSurveyButton')]);
    // The report's own style block stays; the rewritten one holds no markup.
    await expect(report.locator('style')).toHaveCount(3);
    // Shows that the report's own rules still take effect after the rewriting, not merely that its
    // style element is present.
    await expect(report.locator('.IMH_Report')).toHaveCSS('font-family', /Arial/);
    await expect(page.locator('img[src="x"]')).toHaveCount(0);
    // Complements the image check: even an image removed again could have run its handler, and
    // this variable would then be set.
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();

    await tap(page.locator('#idiotButton'));
    // There are two versions of the menu; the visible one is used, so the steps serve both
    // projects.
    const sheet = page.locator('#saveMenu:visible, #iosSaveMenu:visible');
    await tap(sheet.getByRole('button', { name: 'Save to My List' }));
    await page.locator('.pf-dialog-input').fill('layered');
    await tap(page.locator('.pf-dialog').getByRole('button', { name: 'Save', exact: true }));
    await expect(page.locator('#savedQsSwap')).toHaveClass(/selectedFav/);
    await tap(page.locator('#savedSurveysDiv .swipeFront').first());
    const saved = page.locator('#surveyText');
    await expect(saved.locator('#IMH_InterviewDateTime')).toBeVisible();
    // The saved report is drawn again in a different block, so confinement has to hold there as
    // well, this time against the controls of the header above it.
    await staysInside(saved, [page.locator('#articleLocater .shareDots'), page.locator('#articleLocater span').first()]);
    await expect(saved.locator('img[src="x"]')).toHaveCount(0);
    await tap(page.locator('#articleLocater .shareDots'));
    await expect(page.locator('#saveMenuMyList:visible, #iosSaveMenuMyList:visible')).toBeVisible();
  });
});
