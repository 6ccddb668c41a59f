// Roads through every screen of the app, for the tests that check something on each one:
// `at` runs once the screen (or a dialog over it) is on screen with its content in. The
// roads wait for a screen's first rows, not for a number of them: the tests bring data of
// their own.
import type { Page } from '@playwright/test';
import { expect, atHome, tap } from './fixtures';
import { ALLERGIES_ANSWERS, fromMenu as openFromMenu } from './roads';

/** What a test checks on each screen; `dialog` when a dialog stands over the screen. */
export type At = (screen: string, kind?: 'dialog') => Promise<void>;

const back = (page: Page) => page.evaluate(() => history.back());
const dialog = (page: Page) => page.locator('.pf-dialog');

async function fromMenu(page: Page, label: string, panel: string): Promise<void> {
  await openFromMenu(page, label);
  await expect(page.locator(panel)).toBeVisible();
}

/** Home's two views, the listings and the condition picker, Ask, Favorites, Settings and the legal texts. */
export async function homeAndSections(page: Page, at: At): Promise<void> {
  await atHome(page);
  await at('home: cards');
  await tap(page.locator('#switchToButtons'));
  await at('home: tiles');
  await fromMenu(page, 'News', '#main');
  await expect(page.locator('#newslistingpage .listingRow').first()).toBeVisible();
  await at('News');
  await tap(page.locator('#newsConditionBar'));
  await expect(page.getByRole('dialog', { name: 'Choose a condition' })).toBeVisible();
  await at('condition picker', 'dialog');
  await back(page);
  await fromMenu(page, 'Features', '#features');
  await expect(page.locator('#featurelistingpage .listingRow').first()).toBeVisible();
  await at('Features');
  await fromMenu(page, 'Ask', '#askListing');
  await expect(page.locator('#askListing .askRow').first()).toBeVisible();
  await at('Ask');
  // Favorites opens on Articles when pages are saved, else on Topics.
  await fromMenu(page, 'Favorites', '#favStories');
  await at('Favorites');
  await tap(page.locator('#favTopicSwap'));
  await at('Favorites: topics');
  await tap(page.locator('#favLocationSwap'));
  await at('Favorites: locations');
  await fromMenu(page, 'Settings', '#panel-settings');
  await at('Settings');
  await tap(page.locator('#panel-settings').getByText('Terms and Conditions', { exact: true }));
  await expect(page.locator('#panelTerms')).toBeVisible();
  await at('terms');
  await back(page);
  await tap(page.locator('#panel-settings').getByText(/Privacy Policy$/));
  await expect(page.locator('#panel-privacy')).toBeVisible();
  await at('privacy');
}

/** Call with its question, Hours and Locations; the user has a preferred location. */
export async function locationScreens(page: Page, at: At): Promise<void> {
  await atHome(page);
  await fromMenu(page, 'Call', '#call');
  await at('Call');
  await tap(page.locator('#call-text-button'));
  await expect(dialog(page)).toBeVisible();
  await at('a question', 'dialog');
  await tap(dialog(page).getByRole('button', { name: 'Cancel' }));
  await fromMenu(page, 'Hours', '#hours_page');
  await at('Hours');
  await fromMenu(page, 'Locations', '#locations_page');
  await at('Locations');
}

/** The refill landing, form, saved refills and status, and the outside chain's screens; with a saved refill and a sent fax. */
export async function refillScreens(page: Page, at: At): Promise<void> {
  await atHome(page);
  await fromMenu(page, 'Refill', '#refillPage');
  await at('refill landing');
  await tap(page.getByRole('button', { name: 'Request New' }));
  await expect(page.locator('#refillForm')).toBeVisible();
  await at('refill form');
  await back(page);
  await tap(page.getByRole('button', { name: 'Select Saved' }));
  await expect(page.locator('#savedRefillsList .savedRefillName').first()).toBeVisible();
  await at('saved refills');
  await back(page);
  await tap(page.getByRole('button', { name: 'Check Status' }));
  await expect(page.locator('#statusContainer .status-listing').first()).toBeVisible();
  await at('refill status');
  await tap(page.locator('#statusContainer .checkStatus').last());
  await expect(page.locator('#depthStatus')).toBeVisible();
  await at('refill status detail');
  await fromMenu(page, 'Transfer Rx', '#walgreens');
  await at('outside chain');
  await tap(page.getByRole('button', { name: 'Refill by Rx Number' }));
  await expect(page.locator('#enterCode')).toBeVisible();
  await at('Rx number');
  await tap(page.getByRole('button', { name: 'Scan Rx Barcode' }));
  await expect(page.locator('#scanPageInterstital')).toBeVisible();
  await at('scan steps');
  await back(page);
  await back(page);
  await tap(page.getByRole('button', { name: 'Transfer a Prescription' }));
  await expect(page.locator('#transferPageInterstital')).toBeVisible();
  await at('transfer steps');
}

/** Didav Avaz from the catalogue to the report and its fax form, My List and its last saved report. */
export async function didavAvaz(page: Page, at: At): Promise<void> {
  await atHome(page);
  await fromMenu(page, 'Didav Avaz', '#combinedSurvey');
  await at('questionnaires');
  await tap(page.locator('#savedQsSwap'));
  await expect(page.locator('#savedSurveysDiv .savedSurveyRow').first()).toBeVisible();
  await at('My List');
  await tap(page.locator('#savedSurveysDiv .swipeFront').last());
  await expect(page.locator('#surveyText')).toHaveText(/\S/);
  await at('saved report');
  await back(page);
  await tap(page.locator('#newQsSwap'));
  await tap(page.locator('#listOfQuestionnaire').getByRole('button', { name: 'Allergies', exact: true }));
  await expect(page.locator('#pre-refill')).toBeVisible();
  await at('questionnaire introduction');
  await tap(page.getByRole('button', { name: 'More Info' }));
  await expect(page.locator('#surveyFAQ')).toBeVisible();
  await at('questionnaire FAQ');
  await back(page);
  await tap(page.getByRole('button', { name: 'Continue' }));
  const question = page.locator('#disp_question');
  await expect(question.locator('#birthday')).toBeVisible();
  await at('patient form');
  await question.locator('#birthday').fill('40');
  await tap(question.getByText('Female', { exact: true }));
  await at('patient form, filled');
  await tap(question.getByRole('button', { name: 'Next' }));
  for (const [text, choice] of ALLERGIES_ANSWERS) {
    await expect(question.locator('.imhQuestionText')).toHaveText(text);
    await expect(page.locator('#loadingSpinner')).toBeHidden();
    await at(`question: ${text}`);
    await tap(question.getByRole('button', { name: choice, exact: true }));
  }
  await expect(page.locator('#IMH_InterviewDateTime')).toBeVisible();
  await expect(page.locator('#loadingSpinner')).toBeHidden();
  await at('report');
  await tap(page.locator('#faxSurveyButton'));
  await expect(page.locator('#fax_survey_page')).toBeVisible();
  await at('report fax form');
}

/** Every road, by what it visits. */
export const TOURS: readonly (readonly [string, (page: Page, at: At) => Promise<void>])[] = [
  ['home, the listings, Ask, Favorites and Settings', homeAndSections],
  ['Call, Hours and Locations', locationScreens],
  ['the refill screens and the outside chain', refillScreens],
  ['Didav Avaz from the catalogue to the report, My List and the fax form', didavAvaz],
];
