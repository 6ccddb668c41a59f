/*
 * Starts the app with a stored favourite location, goes from home to Call through the button view,
 * and checks whether the ads bar takes its place under the content area. One test follows the open
 * bar to News and through a reload; the other expects it shut and empty for a partner with ads
 * off.
 */
import type { Page } from '@playwright/test';
import { test, expect, atHome, tap, MAIN, ADS_OFF } from './fixtures';

const MAIN_STREET = '9df8b09c-5cef-4cc7-af38-77fce23f1ea5';
const CEDAR_NORTH = '5b7a1f0e-2d3c-4e5f-8a9b-0c1d2e3f4a5b';
const banner = (page: Page) => page.locator('#adman .pf-ad');

/**
 * Home must be in card view at the call, because the first tap needs the switch to button view.
 */
async function tile(page: Page, label: string): Promise<void> {
  await tap(page.getByRole('button', { name: 'Switch to Button View' }));
  await tap(page.locator('#buttonspage .tile', { hasText: label }));
}

/** The bar is open when it is 50 px high and the content area ends where it begins. */
async function barOpen(page: Page): Promise<boolean> {
  // This reads the layout once without retrying, so callers first wait for a screen or banner to
  // settle. Rounding lets the two edges differ by a fraction of a pixel.
  return page.evaluate(() => {
    const bar = document.getElementById('navbar')!;
    const content = document.getElementById('content')!.getBoundingClientRect();
    const r = bar.getBoundingClientRect();
    return !bar.hidden && r.height === 50 && Math.round(content.bottom) === Math.round(r.top);
  });
}

test.describe('ads bar', () => {
  test('opens on Call for a partner with ads, stays open on News, and is closed again at the next start', async ({ page, app }) => {
    await app.open({ store: { ...app.returning(), [`locationFavorite${MAIN}`]: MAIN_STREET } });
    await atHome(page);
    expect(await barOpen(page)).toBe(false);
    await tile(page, 'Call');
    await expect(page.locator('#call')).toBeVisible();
    await expect(banner(page)).toHaveText('Ad · sim-ad-unit-pelmar');
    expect(await barOpen(page)).toBe(true);

    await page.evaluate(() => history.back());
    await atHome(page);
    // Going back leaves home in button view, so the tile is tapped directly; the helper would look
    // for the switch again.
    await tap(page.locator('#buttonspage .tile', { hasText: 'News' }));
    await expect(page.locator('#main')).toBeVisible();
    expect(await barOpen(page)).toBe(true);

    await page.reload();
    await atHome(page);
    await expect(banner(page)).toHaveCount(0);
    expect(await barOpen(page)).toBe(false);
  });

  test('never opens for a partner with ads off: Call closes it instead', async ({ page, app }) => {
    await app.open({ store: { ...app.returning(ADS_OFF), [`locationFavorite${ADS_OFF}`]: CEDAR_NORTH } });
    await atHome(page);
    await tile(page, 'Call');
    // The screen sets the bar in the turn that shows it.
    await expect(page.locator('#call')).toBeVisible();
    await expect(banner(page)).toHaveCount(0);
    expect(await barOpen(page)).toBe(false);
    await expect(page.locator('#navbar')).toBeHidden();
  });
});
