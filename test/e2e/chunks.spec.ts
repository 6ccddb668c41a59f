/*
 * Checks that the refill screens' script is requested separately, that the screen opens offline
 * afterwards, and that a blocked script ends in a message to the user.
 */
import { test, expect, atHome, tap, ONE_LOCATION } from './fixtures';

// The refill screens come in a chunk of their own after home is drawn.
const openRefill = async (page: import('@playwright/test').Page) => {
  await tap(page.getByRole('button', { name: 'Switch to Button View' }));
  await tap(page.locator('#RefillTile'));
};

test('the refill chunk arrives after home and its screen then works offline', async ({ page, app }) => {
  const chunks: string[] = [];
  page.on('request', (r) => {
    if (/\/assets\/.*\.js$/.test(r.url())) chunks.push(new URL(r.url()).pathname);
  });
  await app.open({ store: app.returning(ONE_LOCATION) });
  await atHome(page);
  // The network may be cut only after the chunk has been asked for; going offline earlier would
  // leave the refill screen without its code.
  await expect.poll(() => chunks.some((c) => c.includes('/pharmacy-'))).toBe(true);
  await app.setOnline(false);
  await openRefill(page);
  await expect(page.locator('#refillPage')).toBeVisible();
  await expect(page.locator('#refillPage .pf-dialog, .pf-dialog')).toHaveCount(0);
});

test('a refill chunk that cannot be loaded says the screen could not be opened', async ({ page, app }) => {
  // The route must be in place before the app opens, or the chunk could load before it can be
  // blocked.
  await page.route(/\/assets\/pharmacy-.*\.js$/, (r) => r.abort());
  await app.open({ store: app.returning(ONE_LOCATION) });
  await atHome(page);
  await openRefill(page);
  await expect(page.locator('.pf-dialog')).toContainText('This screen could not be opened. Please try again later.');
});
