/*
 * Checks that the terms stand between a new user and the app until they are answered. Agreement is
 * kept in localStorage, so each test reads the stored value or reloads the page to see whether the
 * question returns. Agreeing silences it, while declining ends the app and leaves nothing stored.
 */
import type { Page } from '@playwright/test';
import { test, expect, atHome, tap } from './fixtures';

const termsView = (page: Page) => page.getByRole('dialog', { name: 'Terms' });
/**
 * The text sits in a frame inside the dialog, so page locators do not reach it. The buttons are
 * outside that frame.
 */
const termsText = (page: Page) => page.frameLocator('.pf-terms iframe');
const accepted = (page: Page) => page.evaluate(() => localStorage.getItem('acceptTermsAndConditions'));

test.describe('terms gate', () => {
  test('a first start shows the terms over home; agreeing is remembered at the next start', async ({ page, app }) => {
    await app.open();
    await expect(termsView(page)).toBeVisible();
    await expect(page.locator('#frontMenu')).toBeVisible();
    await expect(termsText(page).locator('.termsHeadline')).toHaveText('The Site Does Not Provide Medical Advice');
    await expect(termsText(page).locator('.termsTitle').first()).toHaveText("Children's Privacy");
    await expect(termsText(page).locator('#termsContainer')).toContainText('ver 6.0.0.1');
    // Showing the terms must not count as accepting them.
    expect(await accepted(page)).toBeNull();

    await tap(termsView(page).getByRole('button', { name: 'Agree' }));
    await expect(termsView(page)).toHaveCount(0);
    // The answer reaches the page on the native side's next turn.
    await expect.poll(() => accepted(page)).toBe('1');
    await tap(page.getByRole('button', { name: 'Switch to Button View' }));
    await expect(page.locator('#buttonspage .tile').first()).toBeVisible();

    await page.reload();
    // The terms are asked for in the turn that applies the record, before home is shown.
    await atHome(page);
    await expect(termsView(page)).toHaveCount(0);
  });

  test('refusing ends the app at once, stores nothing, and the next start asks again', async ({ page, app }) => {
    await app.open();
    await tap(termsView(page).getByRole('button', { name: 'Decline' }));
    await expect(page.locator('#platform-ended')).toContainText('The app has ended');
    // With nothing stored, the reload below has to ask again.
    expect(await accepted(page)).toBeNull();
    await page.reload();
    await expect(termsView(page)).toBeVisible();
  });

  test('the back key does not get past the terms', async ({ page, app }) => {
    await app.open();
    await expect(termsView(page)).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(termsView(page)).toBeVisible();
    // Nor does the key raise another dialog over the terms, which are not a .pf-dialog themselves.
    await expect(page.locator('.pf-dialog')).toHaveCount(0);
  });
});
