// Steps that several roads share: waiting for the screen to stand still, and the side menu.
import type { Locator, Page } from '@playwright/test';
import { expect, tap } from './fixtures';

/** Until no panel and no side menu is moving, so that a tap lands where it aims and colours are read at rest. */
export const settled = (page: Page) =>
  page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || !(a.effect as KeyframeEffect | null)?.target?.closest('.panel, #pf-side-menu')),
  );

/** On the Didav Avaz home: picks a questionnaire, goes past its info page and sends the patient form. */
export async function startQuestionnaire(page: Page, name: string, age: string, gender: 'Male' | 'Female'): Promise<void> {
  await tap(page.locator('#listOfQuestionnaire').getByRole('button', { name, exact: true }));
  await expect(page.locator('#pre-refill .refillQuestionnaireBanner')).toHaveText(`${name} Questionnaire`);
  await tap(page.getByRole('button', { name: 'Continue' }));
  await expect(page.locator('#pre-refill-page1')).toBeVisible();
  const form = page.locator('#disp_question');
  await form.locator('#birthday').fill(age);
  await tap(form.getByText(gender, { exact: true }));
  await tap(form.getByRole('button', { name: 'Next' }));
}

/** Opens the side menu from the header on screen and taps one of its entries. */
export async function fromMenu(page: Page, label: string): Promise<void> {
  await tap(page.locator('#header .header:not([hidden]) .menuSlideButton'));
  await expect(page.locator('#pf-side-menu')).toHaveClass(/open/);
  await settled(page);
  await tap(page.frameLocator('#pf-side-menu iframe').getByText(label, { exact: true }));
}

/** Waits until a finger on `target`'s centre would touch `target` or something inside it, nothing laid over it. */
export const uncovered = (target: Locator) =>
  expect
    .poll(() =>
      target.evaluate((el) => {
        const r = el.getBoundingClientRect();
        const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        return hit !== null && el.contains(hit);
      }),
    )
    .toBe(true);

/** The questions of "Allergies", each with the answer that leads on to the report. */
export const ALLERGIES_ANSWERS = [
  ['Have you had an allergic reaction in the past year?', 'Yes'],
  ['Do you carry an epinephrine injector?', 'No'],
  ['Do you know what you are allergic to?', 'Partly'],
] as const;

/** On the Didav Avaz home: runs "Allergies" to its report. */
export async function runAllergies(page: Page, age = '40'): Promise<void> {
  const question = page.locator('#disp_question');
  const cover = page.locator('#loadingSpinner');
  await tap(page.locator('#newQsSwap'));
  await startQuestionnaire(page, 'Allergies', age, 'Female');
  for (const [text, choice] of ALLERGIES_ANSWERS) {
    await expect(question.locator('.imhQuestionText')).toHaveText(text);
    await expect(cover).toBeHidden();
    await tap(question.getByRole('button', { name: choice, exact: true }));
  }
  await expect(page.locator('#IMH_InterviewDateTime .IMH_Heading0')).toHaveText('Interview Report');
  await expect(cover).toBeHidden();
}
