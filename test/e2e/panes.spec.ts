// Panels never scroll by themselves: a long screen scrolls in a pane on one of its elements,
// under a header (and tab bars) that stay put. Each screen is scrolled to its end with the
// mouse wheel wherever something can still scroll; then its panel must stand at 0, hold
// nothing below its end, and the header must not have moved.
import type { Page } from '@playwright/test';
import { test, expect, atHome, tap, savedReport, MAIN } from './fixtures';
import { MAIN_STREET } from '../../sim/data/ids.mjs';
import { NEWS } from '../../sim/data/articles.mjs';
import { fromMenu as openFromMenu, settled } from './roads';

/** Panels the screens make scroll panes of themselves: they scroll as that pane. */
const PANEL_PANES = ['refillPage', 'call', 'panelTerms', 'panel-privacy', 'pre-refill', 'surveyFAQ'];

interface Areas {
  panel: string;
  /** Centres of the visible areas that can still scroll further down. */
  points: { x: number; y: number }[];
}

/** The active panel and the points at which its areas can still be scrolled down. */
const unfinished = (page: Page): Promise<Areas> =>
  page.evaluate(() => {
    const panel = document.querySelector<HTMLElement>('#content > .panel.active')!;
    const box = panel.getBoundingClientRect();
    const points: { x: number; y: number }[] = [];
    for (const el of [panel, ...panel.querySelectorAll<HTMLElement>('*')]) {
      const style = getComputedStyle(el);
      if (!/auto|scroll/.test(style.overflowY) || el.scrollTop + el.clientHeight >= el.scrollHeight - 1) continue;
      const r = el.getBoundingClientRect();
      const top = Math.max(r.top, box.top);
      const bottom = Math.min(r.bottom, box.bottom, innerHeight);
      if (r.width === 0 || bottom <= top) continue;
      points.push({ x: r.left + r.width / 2, y: (top + bottom) / 2 });
    }
    return { panel: panel.id, points };
  });

/** Until no element of the page moves between a few frames. */
const stillScrolling = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((done) => {
        const sign = () => [...document.querySelectorAll('*')].map((e) => e.scrollTop).join();
        let last = sign();
        let quiet = 0;
        const step = () => {
          const now = sign();
          quiet = now === last ? quiet + 1 : 0;
          last = now;
          if (quiet >= 3) done();
          else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
  );

/** Scrolls every area of the screen to its end and checks that only panes moved. */
async function scrolledToEnd(page: Page, screen: string, opts: { long?: boolean } = {}): Promise<void> {
  await settled(page);
  const headerBefore = await page.locator('#header').boundingBox();
  let panel = '';
  for (let round = 0; round < 8; round++) {
    const areas = await unfinished(page);
    panel = areas.panel;
    if (areas.points.length === 0) break;
    for (const p of areas.points) {
      await page.mouse.move(p.x, p.y);
      await page.mouse.wheel(0, 5000);
    }
    await stillScrolling(page);
  }
  const after = await page.evaluate((id) => {
    const el = document.getElementById(id)!;
    const moved = [...el.querySelectorAll('*')].some((e) => e.scrollTop > 0);
    const page = [document.scrollingElement!, document.getElementById('afui')!, document.getElementById('content')!].map((e) => e.scrollTop);
    return { top: el.scrollTop, below: el.scrollHeight - el.clientHeight, moved, page };
  }, panel);
  const left = await unfinished(page);
  expect.soft(left.points, `${screen}: an area that does not reach its end`).toEqual([]);
  expect.soft(after.page, `${screen}: the page itself scrolled`).toEqual([0, 0, 0]);
  expect.soft(await page.locator('#header').boundingBox(), `${screen}: the header moved`).toEqual(headerBefore);
  if (opts.long) expect.soft(after.moved || PANEL_PANES.includes(panel), `${screen}: nothing scrolled`).toBe(true);
  if (PANEL_PANES.includes(panel)) return;
  expect.soft(after.top, `${screen}: the panel ${panel} scrolled`).toBe(0);
  expect.soft(after.below, `${screen}: the panel ${panel} holds more than it shows`).toBeLessThanOrEqual(1);
}

const back = (page: Page) => page.evaluate(() => history.back());

async function fromMenu(page: Page, label: string, panel: string): Promise<void> {
  await openFromMenu(page, label);
  await expect(page.locator(panel)).toBeVisible();
}

const many = <T>(n: number, make: (i: number) => T): T[] => Array.from({ length: n }, (_, i) => make(i));
const longReport = savedReport('long', many(80, (i) => `Line ${i + 1} of the kept report.`).join('</p><p>'));
const store = (app: { returning(): Record<string, string> }, url: string) => ({
  ...app.returning(),
  [`locationFavorite${MAIN}`]: MAIN_STREET,
  savedRefillData: JSON.stringify(many(20, (i) => ({ name: `Refill ${i + 1}`, data: { fname: 'Ann' }, date: 'Jan 2, 2026' }))),
  savedFaxes: JSON.stringify({ data: many(20, (i) => JSON.stringify({ faxId: 100200 + i, method: 'efax', action: 'check', success: true, selectedLoc: MAIN_STREET })) }),
  storedSurveyspelmar: JSON.stringify([longReport, ...many(19, (i) => savedReport(`report ${i + 2}`, 'Kept report'))]),
  [`webFavorites${MAIN}`]: JSON.stringify(
    NEWS.slice(0, 20).map((a) => ({ name: a.title, url: `${url}${a.path}`, trimmedUrl: `${url}${a.path}`, currentWebViewTitle: 'News', type: 'news' })),
  ),
});

const scrollTop = (page: Page, id: string) => page.locator(`#${id}`).evaluate((e) => e.scrollTop);

test.describe('the screens that scroll under a bar', () => {
  test('"Back to Top" at the end of the card feed brings the feed back to its top', async ({ page, app }) => {
    await app.open({ store: app.returning() });
    await atHome(page);
    await scrolledToEnd(page, 'home: cards', { long: true });
    expect(await scrollTop(page, 'cardMenuPage')).toBeGreaterThan(1000);
    await tap(page.locator('#cardsBackToTop'));
    await expect.poll(() => scrollTop(page, 'cardMenuPage')).toBe(0);
    await expect(page.locator('#switchToButtons')).toBeInViewport();
    expect(await scrollTop(page, 'frontMenu')).toBe(0);
  });

  test('the Ask tab bar stays while the answers scroll to their end, with the ad bar and without', async ({ page, app }) => {
    await app.open({ store: { ...app.returning(), [`locationFavorite${MAIN}`]: MAIN_STREET } });
    await atHome(page);
    const bar = page.locator('#askListing .askTabBar');
    const next = page.locator('#askListing').getByRole('button', { name: 'next >>' });
    for (const ads of [false, true]) {
      if (ads) {
        // Call shows the ad bar, and it stays for the screens after it.
        await fromMenu(page, 'Call', '#call');
        await expect(page.locator('#navbar')).toBeVisible();
      }
      await fromMenu(page, 'Ask', '#askListing');
      await expect(page.locator('#askListing .askRow')).toHaveCount(20);
      await expect(page.locator('#navbar')).toBeVisible({ visible: ads });
      await scrolledToEnd(page, ads ? 'Ask, with ads' : 'Ask', { long: true });
      expect((await bar.boundingBox())?.y, 'the tab bar right under the header').toBe((await page.locator('#default_header').boundingBox())!.height);
      // The paging links at the end are inside the panel, above the ad bar.
      const [end, panel] = [(await next.boundingBox())!, (await page.locator('#askListing').boundingBox())!];
      expect(end.y + end.height).toBeLessThanOrEqual(panel.y + panel.height);
      await page.locator('#askMain').evaluate((e) => (e.scrollTop = 0));
    }
  });
});

test.describe('panels stand still; their panes scroll', () => {
  test('home, the listings, Ask, Favorites and Settings', async ({ page, app }) => {
    await app.open({ store: store(app, app.sim.url) });
    await atHome(page);
    await scrolledToEnd(page, 'home: cards', { long: true });
    await tap(page.locator('#switchToButtons'));
    await scrolledToEnd(page, 'home: tiles');
    await fromMenu(page, 'News', '#main');
    await expect(page.locator('#newslistingpage .listingRow').first()).toBeVisible();
    await scrolledToEnd(page, 'News', { long: true });
    await fromMenu(page, 'Features', '#features');
    await expect(page.locator('#featurelistingpage .listingRow').first()).toBeVisible();
    await scrolledToEnd(page, 'Features', { long: true });
    await fromMenu(page, 'Ask', '#askListing');
    await expect(page.locator('#askListing .askRow')).toHaveCount(20);
    await scrolledToEnd(page, 'Ask', { long: true });
    await fromMenu(page, 'Favorites', '#favStories');
    await scrolledToEnd(page, 'Favorites: articles', { long: true });
    await tap(page.locator('#favTopicSwap'));
    await scrolledToEnd(page, 'Favorites: topics', { long: true });
    await tap(page.locator('#favLocationSwap'));
    await scrolledToEnd(page, 'Favorites: locations');
    await fromMenu(page, 'Settings', '#panel-settings');
    await scrolledToEnd(page, 'Settings');
    await tap(page.locator('#panel-settings').getByText('Terms and Conditions', { exact: true }));
    await expect(page.locator('#panelTerms')).toBeVisible();
    await scrolledToEnd(page, 'terms', { long: true });
    await back(page);
    await tap(page.locator('#panel-settings').getByText(/Privacy Policy$/));
    await expect(page.locator('#panel-privacy')).toBeVisible();
    await scrolledToEnd(page, 'privacy', { long: true });
  });

  test('Call, Hours, Locations, the refill screens and the outside chain', async ({ page, app }) => {
    await app.open({ store: store(app, app.sim.url) });
    await atHome(page);
    await fromMenu(page, 'Call', '#call');
    await scrolledToEnd(page, 'Call');
    await fromMenu(page, 'Hours', '#hours_page');
    await scrolledToEnd(page, 'Hours');
    await fromMenu(page, 'Locations', '#locations_page');
    await scrolledToEnd(page, 'Locations');
    await fromMenu(page, 'Refill', '#refillPage');
    await scrolledToEnd(page, 'refill landing');
    await tap(page.getByRole('button', { name: 'Request New' }));
    await expect(page.locator('#refillForm')).toBeVisible();
    await scrolledToEnd(page, 'refill form', { long: true });
    await back(page);
    await tap(page.getByRole('button', { name: 'Select Saved' }));
    await expect(page.locator('#savedRefillsList .savedRefillName')).toHaveCount(20);
    await scrolledToEnd(page, 'saved refills', { long: true });
    await back(page);
    await tap(page.getByRole('button', { name: 'Check Status' }));
    await expect(page.locator('#statusContainer .status-listing')).toHaveCount(20);
    await scrolledToEnd(page, 'refill status', { long: true });
    await tap(page.locator('#statusContainer .checkStatus').last());
    await expect(page.locator('#depthStatus')).toBeVisible();
    await scrolledToEnd(page, 'refill status detail');
    await fromMenu(page, 'Transfer Rx', '#walgreens');
    await scrolledToEnd(page, 'outside chain');
    await tap(page.getByRole('button', { name: 'Refill by Rx Number' }));
    await expect(page.locator('#enterCode')).toBeVisible();
    await scrolledToEnd(page, 'Rx number');
    await tap(page.getByRole('button', { name: 'Scan Rx Barcode' }));
    await expect(page.locator('#scanPageInterstital')).toBeVisible();
    await scrolledToEnd(page, 'scan steps');
    await back(page);
    await back(page);
    await tap(page.getByRole('button', { name: 'Transfer a Prescription' }));
    await expect(page.locator('#transferPageInterstital')).toBeVisible();
    await scrolledToEnd(page, 'transfer steps');
  });

  test('Didav Avaz from the catalogue to the report, My List and the fax form', async ({ page, app }) => {
    await app.open({ store: store(app, app.sim.url) });
    await atHome(page);
    await fromMenu(page, 'Didav Avaz', '#combinedSurvey');
    await scrolledToEnd(page, 'questionnaires');
    await tap(page.locator('#savedQsSwap'));
    await expect(page.locator('#savedSurveysDiv .savedSurveyRow')).toHaveCount(20);
    await scrolledToEnd(page, 'My List', { long: true });
    await page.locator('#savedQscroller').evaluate((e) => (e.scrollTop = 0));
    await tap(page.locator('#savedSurveysDiv .swipeFront').first());
    await expect(page.locator('#surveyText')).toContainText('Line 80 of the kept report.');
    await scrolledToEnd(page, 'saved report', { long: true });
    await back(page);
    await tap(page.locator('#newQsSwap'));
    await tap(page.locator('#listOfQuestionnaire').getByRole('button', { name: 'Allergies', exact: true }));
    await expect(page.locator('#pre-refill')).toBeVisible();
    await scrolledToEnd(page, 'questionnaire introduction');
    await tap(page.getByRole('button', { name: 'More Info' }));
    await expect(page.locator('#surveyFAQ')).toBeVisible();
    await scrolledToEnd(page, 'questionnaire FAQ');
    await back(page);
    await tap(page.getByRole('button', { name: 'Continue' }));
    const question = page.locator('#disp_question');
    await expect(question.locator('#birthday')).toBeVisible();
    await scrolledToEnd(page, 'patient form');
    await question.locator('#birthday').fill('40');
    await tap(question.getByText('Female', { exact: true }));
    await tap(question.getByRole('button', { name: 'Next' }));
    for (const [text, choice] of [
      ['Have you had an allergic reaction in the past year?', 'Yes'],
      ['Do you carry an epinephrine injector?', 'No'],
      ['Do you know what you are allergic to?', 'Partly'],
    ] as const) {
      await expect(question.locator('.imhQuestionText')).toHaveText(text);
      await expect(page.locator('#loadingSpinner')).toBeHidden();
      await tap(question.getByRole('button', { name: choice, exact: true }));
    }
    await expect(page.locator('#IMH_InterviewDateTime')).toBeVisible();
    await expect(page.locator('#loadingSpinner')).toBeHidden();
    await scrolledToEnd(page, 'report');
    await page.locator('#scrollFixer').evaluate((e) => (e.scrollTop = 0));
    await tap(page.locator('#faxSurveyButton'));
    await expect(page.locator('#fax_survey_page')).toBeVisible();
    await scrolledToEnd(page, 'report fax form');
  });

  test('the no-network screen', async ({ page, app }) => {
    await app.open({ store: app.returning(), offline: true });
    await expect(page.locator('#networkError')).toBeVisible();
    await scrolledToEnd(page, 'no network');
  });
});
