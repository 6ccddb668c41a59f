import type { Page } from '@playwright/test';
import { test, expect, atHome, tap, flushTurns } from './fixtures';
import { fromMenu } from './roads';

// Escape is the phone's back key wherever the last tap left the focus: in the page, or in
// a frame of the stand-in's own (the side menu, the terms view, a page of the app's origin).

const exitQuestion = (page: Page) => page.getByRole('dialog', { name: 'Exit?' });
/** The focus is in the page's own document, not in a frame nor lost with a removed one. */
const focusInPage = (page: Page) => page.evaluate(() => document.hasFocus() && document.activeElement?.tagName !== 'IFRAME');

test.describe('Escape as the back key', () => {
  test('after a choice in the side menu, Escape steps back once', async ({ page, app }) => {
    await app.open({ store: app.returning() });
    await atHome(page);
    await fromMenu(page, 'Settings');
    await expect(page.locator('#panel-settings')).toBeVisible();
    await expect(page.locator('#pf-side-menu')).not.toHaveClass(/open/);
    expect(await focusInPage(page)).toBe(true);
    await page.keyboard.press('Escape');
    await expect(page.locator('#frontMenu')).toBeVisible();
    // One press, one step: a second one at home would already ask to leave.
    await flushTurns(page);
    await expect(exitQuestion(page)).toHaveCount(0);
    await page.keyboard.press('Escape');
    await expect(exitQuestion(page)).toBeVisible();
  });

  test('after the terms view closes, Escape reaches the page', async ({ page, app }) => {
    await app.open();
    const terms = page.getByRole('dialog', { name: 'Terms' });
    await tap(page.frameLocator('.pf-terms iframe').locator('.termsHeadline'));
    await tap(terms.getByRole('button', { name: 'Agree' }));
    await expect(terms).toHaveCount(0);
    expect(await focusInPage(page)).toBe(true);
    await page.keyboard.press('Escape');
    // Home asks whether to leave; a second press would have dismissed the question.
    await expect(exitQuestion(page)).toBeVisible();
    await flushTurns(page);
    await expect(exitQuestion(page)).toBeVisible();
  });

  test('in a page of the app shown in the content view, Escape steps the view back once, then closes it', async ({ page, app }) => {
    await app.open({ store: app.returning() });
    await atHome(page);
    await tap(page.getByRole('button', { name: 'Switch to Button View' }));
    await tap(page.locator('#DiscountsTile'));
    const view = page.frameLocator('#pf-content-view iframe');
    await expect(view.locator('h1')).toHaveText('Discounts');
    await tap(view.getByRole('link', { name: 'Flu Shot Coupon' }));
    await expect(view.locator('h1')).toHaveText('Flu Shot Coupon');
    await tap(view.locator('h1'));
    await page.keyboard.press('Escape');
    await expect(view.locator('h1')).toHaveText('Discounts');
    await flushTurns(page);
    await expect(page.locator('#pf-content-view')).toBeVisible();
    expect(await focusInPage(page)).toBe(true);
    await page.keyboard.press('Escape');
    await expect(page.locator('#pf-content-view')).toBeHidden();
    await expect(page.locator('#frontMenu')).toBeVisible();
  });
});
