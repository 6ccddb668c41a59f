/*
 * Tests the Favorites screen with its articles, topics and locations, and how changes there show
 * up in the news listing, the topic picker and the favorites card on home. Some tests build
 * favorites by tapping hearts; another seeds the store directly. Storage keys end in the partner
 * id, so what is seeded or read back must use the same partner. A pixel-based helper measures
 * whether the delete icon stands out from its background.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, atHome, tap, tapsAtOnce, swipe, MAIN } from './fixtures';
import { NEWS } from '../../sim/data/articles.mjs';
import { fromMenu, settled } from './roads';

const newsRows = (page: Page) => page.locator('#newslistingpage .listingRow');
const articleRows = (page: Page) => page.locator('#favArticleListCtrl .favArticleRow');
const favoritesCard = (page: Page) => page.locator('#cardspage .favoritesCard');
const view = (page: Page) => page.frameLocator('#pf-content-view iframe');

/**
 * The contrast ratio of an icon to its ground, as drawn: the ground is the commonest colour of
 * the element's pixels, the icon the one farthest from it in luminance.
 */
async function iconContrast(el: Locator): Promise<number> {
  // Passed on as base64 because arguments to evaluate have to be serializable.
  const png = (await el.screenshot()).toString('base64');
  // Read on a blank page of its own, which no policy of the app's page restricts.
  const blank = await el.page().context().newPage();
  try {
    // This function runs in the blank page and can't see the variables around it, so the picture
    // comes in as an argument.
    return await blank.evaluate(async (b64) => {
      const img = new Image();
      img.src = `data:image/png;base64,${b64}`;
      // Until the picture is decoded there is nothing to draw and its size isn't known, so the
      // canvas must wait for this.
      await img.decode();
      const g = new OffscreenCanvas(img.width, img.height).getContext('2d')!;
      g.drawImage(img, 0, 0);
      const px = g.getImageData(0, 0, img.width, img.height).data;
      // Turns an sRGB channel from 0 to 255 into linear light from 0 to 1, as relative luminance
      // requires: 0 stays 0, 255 becomes 1, and the middle grey 128 gives about 0.22.
      const lin = (c: number) => (c / 255 <= 0.04045 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
      const counts = new Map<number, number>();
      const lum = new Map<number, number>();
      // Pixels are stored as four bytes, red, green, blue and alpha; alpha is left out of the
      // colour.
      for (let i = 0; i < px.length; i += 4) {
        // Packs a colour into one number to serve as a map key: 243, 66, 53 becomes 0xF34235.
        const key = (px[i]! << 16) | (px[i + 1]! << 8) | px[i + 2]!;
        counts.set(key, (counts.get(key) ?? 0) + 1);
        if (!lum.has(key)) lum.set(key, 0.2126 * lin(px[i]!) + 0.7152 * lin(px[i + 1]!) + 0.0722 * lin(px[i + 2]!));
      }
      const ground = [...counts].sort((a, b) => b[1] - a[1])[0]![0];
      const l0 = lum.get(ground)!;
      // Starts from the ground itself, so a picture of a single colour yields a contrast of 1 and
      // fails a minimum of 3.
      const l1 = [...lum.values()].reduce((far, l) => (Math.abs(l - l0) > Math.abs(far - l0) ? l : far), l0);
      // The lighter value goes on top whichever of the two it is, so the ratio is at least 1.
      // Black on white gives 1.05 / 0.05 = 21.
      return (Math.max(l0, l1) + 0.05) / (Math.min(l0, l1) + 0.05);
    }, png);
  } finally {
    // Closed even when the measurement throws, so that no extra page stays open in the test's
    // context.
    await blank.close();
  }
}

test.describe('the Favorites screen', () => {
  test('deleting a saved article empties its heart in the listing and shrinks the favorites card', async ({ page, app }) => {
    await app.open({ store: app.returning() });
    await atHome(page);
    await fromMenu(page, 'News');
    await expect(newsRows(page)).toHaveCount(25);
    for (const n of [0, 2]) await tap(newsRows(page).nth(n).locator('.first-star'));
    await expect(newsRows(page).nth(2).locator('.first-star')).toHaveClass(/articleInFavList/);
    await fromMenu(page, 'Favorites');
    await expect(page.locator('#favArticleSwap')).toHaveClass(/selectedFav/);
    // The article saved last comes first: row 0 was tapped before row 2, so NEWS[2] leads.
    await expect(articleRows(page).locator('.favArticleName')).toHaveText([NEWS[2]!.title, NEWS[0]!.title]);
    await expect(articleRows(page).first().locator('.favArticleIcon')).toHaveAttribute('src', 'images/tiles/News_Button.png');

    // A swipe to the left moves the front of the row aside and brings out the delete button.
    await swipe(articleRows(page).first().locator('.favArticleFront'), -150);
    const deleteButton = articleRows(page).first().getByRole('button', { name: `Delete ${NEWS[2]!.title}` });
    // The contrast is measured from a screenshot, so the row must have stopped moving first.
    await settled(page);
    // Non-text contrast: the icon reads on its light grey ground.
    expect(await iconContrast(deleteButton)).toBeGreaterThanOrEqual(3);
    await tap(deleteButton);
    const question = page.getByRole('dialog', { name: 'Delete Favorited Item' });
    await expect(question).toContainText('Are you sure you want to delete this favorited page?');
    await tap(question.getByRole('button', { name: 'Yes' }));
    await expect(articleRows(page).locator('.favArticleName')).toHaveText([NEWS[0]!.title]);

    await fromMenu(page, 'News');
    await expect(newsRows(page).nth(2).locator('.first-star')).not.toHaveClass(/articleInFavList/);
    // The other saved article keeps its heart, which shows that the deletion touched just the
    // chosen one.
    await expect(newsRows(page).nth(0).locator('.first-star')).toHaveClass(/articleInFavList/);
    await page.goBack();
    await atHome(page);
    await expect(favoritesCard(page).locator('.favoritesRow')).toHaveText([NEWS[0]!.title]);
  });

  test('a saved article opens in the content view, and closing it returns by its section', async ({ page, app }) => {
    const a = NEWS[4]!;
    const entry = { name: a.title, url: `${app.sim.url}${a.path}`, trimmedUrl: `${app.sim.url}${a.path}`, currentWebViewTitle: 'News', type: 'news' };
    // Adds the saved article to an ordinary returning user's store, in the same JSON form the app
    // reads.
    await app.open({ store: { ...app.returning(), [`webFavorites${MAIN}`]: JSON.stringify([entry]) } });
    await atHome(page);
    await fromMenu(page, 'Favorites');
    await tap(articleRows(page).first().locator('.favArticleName'));
    await expect(view(page).locator('h1')).toHaveText(a.title);
    await expect(page.locator('#webviewHeader .subTitle')).toHaveText('News');
    await tap(page.getByRole('button', { name: 'Done' }));
    await expect(page.locator('#main')).toBeVisible();
  });

  test('unfollowing a topic takes it out of the News picker; a second tab tap at once does not move the mark', async ({ page, app }) => {
    await app.open({ store: app.returning() });
    await atHome(page);
    await fromMenu(page, 'Favorites');
    // Without favorites the screen opens on Topics.
    await expect(page.locator('#favTopicSwap')).toHaveClass(/selectedFav/);
    await expect(page.locator('#favTopicListCtrl .favTopicRow')).toHaveCount(24);
    const asthma = page.locator('#favTopicListCtrl .favTopicRow').filter({ hasText: 'Asthma' });
    await tap(asthma.locator('.favTopicHeart'));
    await expect(asthma.getByRole('checkbox', { name: 'Asthma' })).not.toBeChecked();

    // The two taps follow each other at once. The mark stays on Articles, where the first tap put
    // it, while the list on show is that of the second tap, so the two are checked separately.
    await tapsAtOnce(page.locator('#favArticleSwap'), page.locator('#favTopicSwap'));
    await expect(page.locator('#favArticleSwap')).toHaveClass(/selectedFav/);
    await expect(page.locator('#favTopicListCtrl')).toBeVisible();
    await expect(page.locator('#favArticleListCtrl')).toBeHidden();
    // The first tap stored the topics; leaving the screen does again.
    const stored = await page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? 'null'), `favTerms${MAIN}`);
    // An unfollowed topic stays in the stored list with display set to false; it is not removed,
    // so find must still return it.
    expect(stored.favterms.find((t: { name: string }) => t.name === 'Asthma').display).toBe(false);

    await fromMenu(page, 'News');
    await tap(page.locator('#newsConditionBar'));
    const picker = page.getByRole('dialog', { name: 'Choose a condition' });
    await expect(picker.getByRole('button', { name: 'Allergies', exact: true })).toBeVisible();
    await expect(picker.getByRole('button', { name: 'Asthma', exact: true })).toHaveCount(0);
    // The 24 topics without Asthma leave 23, and the "All" entry brings the number of buttons back
    // to 24.
    await expect(picker.locator('li button')).toHaveCount(24);
  });

  test('for several locations the Locations tab lists them and a tap chooses the preferred one', async ({ page, app }) => {
    await app.open({ store: app.returning() });
    await atHome(page);
    await fromMenu(page, 'Favorites');
    await expect(page.locator('#favSwapper > *')).toHaveText(['Articles', 'Topics', 'Locations']);
    await tap(page.locator('#favLocationSwap'));
    await expect(page.locator('#favLocListCtrl')).toBeVisible();
    await expect(page.locator('#favLocListCtrl .locRow')).toHaveCount(4);
    await tap(page.locator('#favLocListCtrl .locRow').nth(1));
    // A key that was not written reads as null. The value is polled, since storing may finish
    // after the tap returns.
    await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), `locationFavorite${MAIN}`)).not.toBeNull();
  });
});
