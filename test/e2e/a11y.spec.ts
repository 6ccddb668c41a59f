// The app's own colours read at 4.5:1 or better on every screen (axe-core's color-contrast
// rule). Colours the partner's record brings, and text colours the app's behaviour fixes,
// are left out below, each with its reason.
// Every target can be hit with a finger (the target-size rule of WCAG 2.2: 24 × 24 px at the
// least, or that far from its neighbours). No target is left out: the sizes the app's
// behaviour fixes for its targets (tiles, the chain's 300 × 45 px buttons, the rows' swipe
// buttons of 100 px, the three-dots buttons of the bars) all meet the rule as laid out.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';
import { test, expect, atHome, tap, MAIN } from './fixtures';
import { MAIN_STREET } from '../../sim/data/ids.mjs';
import { fromMenu as openFromMenu, settled } from './roads';
import { TOURS, type At } from './tours';

const AXE = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

const NOT_OURS: readonly (readonly [string, string])[] = [
  ['#header .title, #header .subTitle, #header .backLink', "header bars wear the section colour of the record (home its fixed blue); their text is white by rule"],
  ['#taxonomyDropDown, #featureTaxonomyDropDown', 'the topic name is written in the section colour of the record'],
  ['.askTabBar', 'the Ask tabs lie on the section colour of the record'],
  ['#questionnaireSwapper, #favSwapper', "tabs on the section colour of the record, with their text colours fixed"],
  ['#call-text-button', 'white text on the Call section colour of the record'],
  ['.hoursHeading', 'the Hours heading is the fixed blue'],
  ['#locations_page .locRow[aria-pressed="true"]', "the preferred location's row: white on the fixed blue"],
  ['.rf-submit[style*="color"]', "a submit button's text is grey while its form is not complete"],
];

interface AxeResult {
  violations: { nodes: { target: string[]; any: { message: string }[] }[] }[];
}

/** Every element of the page that fails the rule, once the screen stands still. */
async function failing(page: Page, rule: string, leftOut: readonly (readonly [string, string])[]): Promise<string[]> {
  await settled(page);
  // Run from the test's side: the page's policy refuses a script element it does not know.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(readFileSync(AXE, 'utf8'));
  return page.evaluate(async ({ rule, exclude }) => {
    const axe = (window as unknown as { axe: { run(context: unknown, options: unknown): Promise<AxeResult> } }).axe;
    // Frames are not the app's screens: the side menu's document has its colours by rule, the
    // content view shows the company's pages.
    const r = await axe.run(
      { include: [document], exclude: exclude.map((s) => [s]) },
      { runOnly: { type: 'rule', values: [rule] }, iframes: false },
    );
    return r.violations.flatMap((v) => v.nodes.map((n) => `${n.target.join(' ')}: ${n.any[0]?.message ?? ''}`));
  }, { rule, exclude: leftOut.map(([selector]) => selector) });
}

/** Colours below 4.5:1 (3:1 for large text), and targets a finger can miss (WCAG 2.2 target size). */
async function contrast(page: Page, screen: string): Promise<void> {
  expect.soft(await failing(page, 'color-contrast', NOT_OURS), screen).toEqual([]);
  expect.soft(await failing(page, 'target-size', []), `${screen}: target size`).toEqual([]);
}

/** The targets at the end of the screen's scrolling areas too: axe checks those in view only. */
async function atEnd(page: Page, screen: string): Promise<void> {
  await page.locator('#content > .panel.active').evaluate((panel) => {
    for (const el of [panel, ...panel.querySelectorAll('*')]) if (/auto|scroll/.test(getComputedStyle(el).overflowY)) el.scrollTop = el.scrollHeight;
  });
  expect.soft(await failing(page, 'target-size', []), `${screen}, at its end: target size`).toEqual([]);
}

/** The long screens, whose targets are checked at their end too. */
const LONG = new Set(['home: cards', 'Ask', 'privacy', 'refill form']);
const audit =
  (page: Page): At =>
  async (screen) => {
    await contrast(page, screen);
    if (LONG.has(screen)) await atEnd(page, screen);
  };

const sentFax = JSON.stringify({ faxId: 100237, method: 'efax', action: 'check', success: true, selectedLoc: MAIN_STREET });
// A kept report as the list reads it: its markup, title, date and questionnaire.
const savedReport = { html: encodeURI('<div class="IMH_Report"><p>Kept report</p></div>'), title: 'kept', date: 'Mar 1, 2026', dname: 'Allergies' };
const store = (app: { returning(): Record<string, string> }) => ({
  ...app.returning(),
  [`locationFavorite${MAIN}`]: MAIN_STREET,
  savedRefillData: JSON.stringify([{ name: 'Mom', data: { fname: 'Ann' }, date: 'Jan 2, 2026' }]),
  savedFaxes: JSON.stringify({ data: [sentFax] }),
  storedSurveyspelmar: JSON.stringify([savedReport]),
});

test.describe("contrast of the app's own colours, and targets a finger can hit", () => {
  for (const [road, tour] of TOURS) {
    test(road, async ({ page, app }) => {
      await app.open({ store: store(app) });
      await tour(page, audit(page));
    });
  }

  test('a page in the content view, with its page menu', async ({ page, app }) => {
    await app.open({ store: store(app) });
    await atHome(page);
    await openFromMenu(page, 'Medications');
    await expect(page.frameLocator('#pf-content-view iframe').locator('h1')).toHaveText('Medications A-Z');
    await contrast(page, 'content view');
    await tap(page.locator('#SHButtons2 .shareDots:visible, #pf-content-view .pf-content-menu').first());
    await expect(page.getByRole('dialog', { name: 'Page menu' })).toBeVisible();
    await contrast(page, 'page menu');
  });

  test('the no-network screen', async ({ page, app }) => {
    await app.open({ store: store(app), offline: true });
    await expect(page.locator('#networkError')).toBeVisible();
    await contrast(page, 'no network');
  });

  test('the error screen and its alert', async ({ page, app }) => {
    await app.failNext(`/config/mobile/${MAIN}/5`, { status: 500 });
    await app.open({ query: 'unreadable=json/default.json' });
    const alert = page.getByRole('dialog', { name: 'Connection Error' });
    await expect(alert).toBeVisible();
    await contrast(page, 'the alert');
    await tap(alert.getByRole('button', { name: 'OK' }));
    await expect(page.locator('#errorDiv')).toBeVisible();
    await contrast(page, 'the error screen');
  });

  test('the terms at a first start', async ({ page, app }) => {
    await app.open();
    await expect(page.getByRole('dialog', { name: 'Terms' })).toBeVisible();
    await contrast(page, 'the terms view');
  });
});
