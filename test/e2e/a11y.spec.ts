// The app's own colours read at 4.5:1 or better on every screen (axe-core's color-contrast
// rule). Colours the partner's record brings, and text colours the app's behaviour fixes,
// are left out below, each with its reason.
// Every target can be hit with a finger (the target-size rule of WCAG 2.2: 24 × 24 px at the
// least, or that far from its neighbours). No target is left out: the sizes the app's
// behaviour fixes for its targets (tiles, the chain's 300 × 45 px buttons, the rows' swipe
// buttons of 100 px, the three-dots buttons of the bars) all meet the rule as laid out.
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';
import { test, expect, atHome, tap, MAIN } from './fixtures';
import { MAIN_STREET } from '../../sim/data/ids.mjs';
import { fromMenu as openFromMenu, settled } from './roads';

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
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE });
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

const back = (page: Page) => page.evaluate(() => history.back());
const dialog = (page: Page) => page.locator('.pf-dialog');

async function fromMenu(page: Page, label: string, panel: string): Promise<void> {
  await openFromMenu(page, label);
  await expect(page.locator(panel)).toBeVisible();
}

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
  test('home, the listings, Ask, Favorites and Settings', async ({ page, app }) => {
    await app.open({ store: store(app) });
    await atHome(page);
    await contrast(page, 'home: cards');
    await atEnd(page, 'home: cards');
    await tap(page.locator('#switchToButtons'));
    await contrast(page, 'home: tiles');
    await fromMenu(page, 'News', '#main');
    await expect(page.locator('#newslistingpage .listingRow').first()).toBeVisible();
    await contrast(page, 'News');
    await tap(page.locator('#newsConditionBar'));
    await expect(page.getByRole('dialog', { name: 'Choose a condition' })).toBeVisible();
    await contrast(page, 'condition picker');
    await back(page);
    await fromMenu(page, 'Features', '#features');
    await contrast(page, 'Features');
    await fromMenu(page, 'Ask', '#askListing');
    await expect(page.locator('#askListing .askRow').first()).toBeVisible();
    await contrast(page, 'Ask');
    await atEnd(page, 'Ask');
    await fromMenu(page, 'Favorites', '#favStories');
    await contrast(page, 'Favorites: articles');
    await tap(page.locator('#favLocationSwap'));
    await contrast(page, 'Favorites: locations');
    await fromMenu(page, 'Settings', '#panel-settings');
    await contrast(page, 'Settings');
    await tap(page.locator('#panel-settings').getByText('Terms and Conditions', { exact: true }));
    await expect(page.locator('#panelTerms')).toBeVisible();
    await contrast(page, 'terms');
    await back(page);
    await tap(page.locator('#panel-settings').getByText(/Privacy Policy$/));
    await expect(page.locator('#panel-privacy')).toBeVisible();
    await contrast(page, 'privacy');
    await atEnd(page, 'privacy');
  });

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

  test('Call, Hours and Locations', async ({ page, app }) => {
    await app.open({ store: store(app) });
    await atHome(page);
    await fromMenu(page, 'Call', '#call');
    await contrast(page, 'Call');
    await tap(page.locator('#call-text-button'));
    await expect(dialog(page)).toBeVisible();
    await contrast(page, 'a question');
    await tap(dialog(page).getByRole('button', { name: 'Cancel' }));
    await fromMenu(page, 'Hours', '#hours_page');
    await contrast(page, 'Hours');
    await fromMenu(page, 'Locations', '#locations_page');
    await contrast(page, 'Locations');
  });

  test('the refill screens and the outside chain', async ({ page, app }) => {
    await app.open({ store: store(app) });
    await atHome(page);
    await fromMenu(page, 'Refill', '#refillPage');
    await contrast(page, 'refill landing');
    await tap(page.getByRole('button', { name: 'Request New' }));
    await expect(page.locator('#refillForm')).toBeVisible();
    await contrast(page, 'refill form');
    await atEnd(page, 'refill form');
    await back(page);
    await tap(page.getByRole('button', { name: 'Select Saved' }));
    await expect(page.locator('#savedRefillsList .savedRefillName')).toHaveText(['Mom']);
    await contrast(page, 'saved refills');
    await back(page);
    await tap(page.getByRole('button', { name: 'Check Status' }));
    await expect(page.locator('#statusContainer .status-listing')).toHaveCount(1);
    await contrast(page, 'refill status');
    await tap(page.locator('#statusContainer .checkStatus').first());
    await expect(page.locator('#depthStatus')).toBeVisible();
    await contrast(page, 'refill status detail');
    await fromMenu(page, 'Transfer Rx', '#walgreens');
    await contrast(page, 'outside chain');
    await tap(page.getByRole('button', { name: 'Refill by Rx Number' }));
    await expect(page.locator('#enterCode')).toBeVisible();
    await contrast(page, 'Rx number');
    await tap(page.getByRole('button', { name: 'Scan Rx Barcode' }));
    await expect(page.locator('#scanPageInterstital')).toBeVisible();
    await contrast(page, 'scan steps');
    await back(page);
    await back(page);
    await tap(page.getByRole('button', { name: 'Transfer a Prescription' }));
    await expect(page.locator('#transferPageInterstital')).toBeVisible();
    await contrast(page, 'transfer steps');
  });

  test('Didav Avaz from the catalogue to the report, My List and the fax form', async ({ page, app }) => {
    await app.open({ store: store(app) });
    await atHome(page);
    await fromMenu(page, 'Didav Avaz', '#combinedSurvey');
    await contrast(page, 'questionnaires');
    await tap(page.locator('#savedQsSwap'));
    await expect(page.locator('#savedSurveysDiv .savedSurveyRow')).toHaveCount(1);
    await contrast(page, 'My List');
    await tap(page.locator('#savedSurveysDiv .swipeFront'));
    await expect(page.locator('#surveyText')).toHaveText('Kept report');
    await contrast(page, 'saved report');
    await back(page);
    await tap(page.locator('#newQsSwap'));
    await tap(page.locator('#listOfQuestionnaire').getByRole('button', { name: 'Allergies', exact: true }));
    await expect(page.locator('#pre-refill')).toBeVisible();
    await contrast(page, 'questionnaire introduction');
    await tap(page.getByRole('button', { name: 'More Info' }));
    await expect(page.locator('#surveyFAQ')).toBeVisible();
    await contrast(page, 'questionnaire FAQ');
    await back(page);
    await tap(page.getByRole('button', { name: 'Continue' }));
    const question = page.locator('#disp_question');
    await expect(question.locator('#birthday')).toBeVisible();
    await contrast(page, 'patient form');
    await question.locator('#birthday').fill('40');
    await tap(question.getByText('Female', { exact: true }));
    await contrast(page, 'patient form, filled');
    await tap(question.getByRole('button', { name: 'Next' }));
    for (const [text, choice] of [
      ['Have you had an allergic reaction in the past year?', 'Yes'],
      ['Do you carry an epinephrine injector?', 'No'],
      ['Do you know what you are allergic to?', 'Partly'],
    ] as const) {
      await expect(question.locator('.imhQuestionText')).toHaveText(text);
      await expect(page.locator('#loadingSpinner')).toBeHidden();
      await contrast(page, `question: ${text}`);
      await tap(question.getByRole('button', { name: choice, exact: true }));
    }
    await expect(page.locator('#IMH_InterviewDateTime')).toBeVisible();
    await expect(page.locator('#loadingSpinner')).toBeHidden();
    await contrast(page, 'report');
    await tap(page.locator('#faxSurveyButton'));
    await expect(page.locator('#fax_survey_page')).toBeVisible();
    await contrast(page, 'report fax form');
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
