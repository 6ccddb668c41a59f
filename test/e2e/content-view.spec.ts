/*
 * Exercises the view that shows remote pages in a frame: its title bar, page menu, sharing, and
 * above all what Back does at each depth. Most tests go from home to the button view, open a tile
 * and read the heading inside the frame to know which page has loaded. The Android and iOS
 * projects run the same steps, with small helpers choosing the control that each one offers. Back
 * is expected to undo one step at a time: page, view, section, home, and then a question before
 * leaving.
 */
import type { Page, TestInfo } from '@playwright/test';
import { test, expect, atHome, tap, MAIN } from './fixtures';

const view = (page: Page) => page.frameLocator('#pf-content-view iframe');
const heading = (page: Page) => view(page).locator('h1');
const ios = (info: TestInfo) => info.project.name === 'ios';

/** The page-menu button: the header's on Android, the view's own on iOS. */
const menuButton = (page: Page, info: TestInfo) =>
  ios(info) ? page.locator('#pf-content-view .pf-content-menu') : page.locator('#SHButtons2 .shareDots');

/**
 * Brings the app from the card feed to the button view, where the tiles are. It waits for home
 * itself, so callers only need to have opened the app.
 */
async function tiles(page: Page): Promise<void> {
  await atHome(page);
  await tap(page.getByRole('button', { name: 'Switch to Button View' }));
}

/** The hardware back key: the browser's own Back. */
const browserBack = (page: Page) => page.evaluate(() => history.back());

test.describe('content view', () => {
  test('Medications opens in the view with its menu; Share shows the sheet, Home goes home', async ({ page, app }, info) => {
    await app.open({ store: app.returning() });
    await tiles(page);
    await tap(page.locator('#MedicationsTile'));
    await expect(heading(page)).toHaveText('Medications A-Z');
    await expect(page.locator('#webviewHeader .subTitle')).toHaveText('Medications');
    await expect(page.locator('#webviewHeader')).toBeVisible();
    await tap(menuButton(page, info));
    await tap(page.getByRole('dialog', { name: 'Page menu' }).getByRole('button', { name: 'Share' }));
    const sheet = page.getByRole('dialog', { name: 'Share' });
    await expect(sheet.locator('.pf-share-subject')).toHaveText('"Medications A-Z" from Pelmar');
    // The source tag is the partner id with "share" joined straight on, and the campaign is the
    // project's name, so the expected text differs between the iOS and Android runs.
    await expect(sheet.locator('.pf-share-content')).toHaveText(
      `Medications A-Z:\n${app.sim.url}/atozmeds/*?utm_source=${MAIN}share&utm_medium=pelmarApp&utm_campaign=${info.project.name}`,
    );
    await tap(sheet.getByRole('button', { name: 'Close' }));
    // Choosing Share used up the first page menu, so it is opened again to reach Home.
    await tap(menuButton(page, info));
    await tap(page.getByRole('dialog', { name: 'Page menu' }).getByRole('button', { name: 'Home' }));
    await expect(page.locator('#frontMenu')).toBeVisible();
    await expect(page.locator('#pf-content-view')).toBeHidden();
  });

  test('an article: Back steps inside the view, and the close returns to the section', async ({ page, app }, info) => {
    // A partner button that opens an article under the News title.
    const rec = await (await fetch(`${app.sim.url}/config/mobile/${MAIN}/5`)).json();
    // Placed at the front of the partner's own buttons; the rest of the record stays as the
    // simulator served it.
    rec.button.unshift({
      label: 'Top Story',
      state: 'both',
      url: { link: `webViewLaunch('News','${app.sim.url}/news-article/flu-season-starts-early')`, title: 'News' },
      color: '#0C46A0',
    });
    // Registered before the app opens, because the altered record has to be the answer to the
    // app's own request for it. Status 200 makes it an ordinary successful reply.
    await app.failNext(`/config/mobile/${MAIN}/5`, { status: 200, body: rec });
    await app.open({ store: app.returning() });
    await tiles(page);
    // The tile's id contains a space, which a "#" selector can't express, hence the attribute
    // form.
    await tap(page.locator('[id="Top StoryTile"]'));
    await expect(heading(page)).toHaveText('Flu Season Starts Early This Year');
    await tap(view(page).getByRole('link', { name: 'A Daily Walk Lowers Blood Pressure' }));
    await expect(heading(page)).toHaveText('A Daily Walk Lowers Blood Pressure');
    // Called three times below: the first goes from the second article to the first inside the
    // view, the second closes the view onto the section, and the third returns home.
    const back = () => (ios(info) ? tap(page.locator('#webviewHeader .backLink')) : browserBack(page));
    await back();
    await expect(heading(page)).toHaveText('Flu Season Starts Early This Year');
    await expect(page.locator('#panel-webview')).toBeVisible();
    await back();
    await expect(page.locator('#main')).toBeVisible();
    await expect(page.locator('#pf-content-view')).toBeHidden();
    await back();
    await expect(page.locator('#frontMenu')).toBeVisible();
  });

  test('Discounts at "/offers" has no page menu and an offer under it has one', async ({ page, app }, info) => {
    await app.open({ store: app.returning() });
    await tiles(page);
    await tap(page.locator('#DiscountsTile'));
    await expect(heading(page)).toHaveText('Discounts');
    // The heading is awaited first, so this judges the loaded Discounts page and not a moment
    // before the menu could have appeared.
    await expect(menuButton(page, info)).toBeHidden();
    await tap(view(page).getByRole('link', { name: 'Flu Shot Coupon' }));
    await expect(heading(page)).toHaveText('Flu Shot Coupon');
    await expect(menuButton(page, info)).toBeVisible();
    await tap(page.getByRole('button', { name: 'Done' }));
    await expect(page.locator('#frontMenu')).toBeVisible();
  });

  test('the back key on home asks before leaving; "No" stays and the next press asks again', async ({ page, app }) => {
    await app.open({ store: app.returning() });
    await atHome(page);
    // Two rounds, because a guard that held only for the first press would let the second one
    // leave the app.
    for (let i = 0; i < 2; i++) {
      await browserBack(page);
      const q = page.getByRole('dialog', { name: 'Exit?' });
      await expect(q).toContainText('Are you sure you want to exit the app?');
      await tap(q.getByRole('button', { name: 'No' }));
      await expect(q).toBeHidden();
      await expect(page.locator('#frontMenu')).toBeVisible();
    }
    // Leaving the app would change the origin, so this confirms that the page itself is still the
    // app's.
    expect(new URL(page.url()).origin).toBe(app.sim.url);
  });

  test('every remote section opens its page and can be left; Back never leaves the app unasked', async ({ page, app }) => {
    await app.open({ store: app.returning() });
    await tiles(page);
    for (const [tile, title] of [
      ['#MedicationsTile', 'Medications A-Z'],
      ['#DiscountsTile', 'Discounts'],
      ['#CompoundingTile', 'Compounding'],
    ] as const) {
      await tap(page.locator(tile));
      await expect(heading(page)).toHaveText(title);
      // Any link will do, as long as the heading changes. Without that wait, Back could run before
      // the frame had moved and close the view instead of stepping back in it.
      await tap(view(page).locator('a').first());
      await expect(heading(page)).not.toHaveText(title);
      await browserBack(page);
      await expect(heading(page)).toHaveText(title);
      await browserBack(page);
      await expect(page.locator('#frontMenu')).toBeVisible();
      await expect(page.locator('#pf-content-view')).toBeHidden();
    }

    // Ask: the tab bar stays above the view and usable; the question form works inside it.
    await tap(page.locator('#AskTile'));
    await expect(page.locator('#askListing')).toBeVisible();
    await tap(page.locator('#askListing').getByRole('button', { name: 'Categories' }));
    await expect(heading(page)).toHaveText('Ask an Expert: Categories');
    await tap(page.locator('#panel-webview-ask').getByRole('button', { name: 'Ask a Question' }));
    await expect(heading(page)).toHaveText('Ask a Question');
    await view(page).getByLabel('Your question').fill('Can I take <b>two</b>?');
    await tap(view(page).getByRole('button', { name: 'Send' }));
    await expect(heading(page)).toHaveText('Thank You');
    await expect(view(page).locator('blockquote')).toHaveText('Can I take <b>two</b>?');
    // From "Thank You", Back retraces the form and then the categories. The next presses lead to
    // the Ask listing, to home, and finally to the exit question.
    for (const expected of ['Ask a Question', 'Ask an Expert: Categories']) {
      await browserBack(page);
      await expect(heading(page)).toHaveText(expected);
    }
    await browserBack(page);
    await expect(page.locator('#askListing')).toBeVisible();
    await browserBack(page);
    await expect(page.locator('#frontMenu')).toBeVisible();
    await browserBack(page);
    await expect(page.getByRole('dialog', { name: 'Exit?' })).toBeVisible();
    expect(new URL(page.url()).origin).toBe(app.sim.url);
  });
});
