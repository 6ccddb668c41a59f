// The three-dots buttons at the right of a bar: on Android the picture 24 px high in a button
// 15 % of the bar wide at its right edge, so that a finger at the edge lands on it.
import type { Locator, Page } from '@playwright/test';
import { test, expect, atHome, tap, savedReport } from './fixtures';
import { fromMenu, settled } from './roads';

/** Once the screen stands still: the button's box, its picture's, and whether a finger at the bar's right edge finds it. */
async function layout(button: Locator, bar: Locator) {
  await settled(button.page());
  return button.evaluate((el, barEl) => {
    const b = el.getBoundingClientRect();
    const bar = barEl!.getBoundingClientRect();
    const edge = document.elementFromPoint(bar.right - 1, bar.top + bar.height / 2);
    return {
      button: { left: b.left, right: b.right, width: b.width, height: b.height },
      picture: el.querySelector('img')!.getBoundingClientRect().height,
      bar: { right: bar.right, width: bar.width },
      edgeHit: edge !== null && el.contains(edge),
    };
  }, await bar.elementHandle());
}

const view = (page: Page) => page.frameLocator('#pf-content-view iframe');

test.describe('three-dots buttons', () => {
  test("the page menu's button fills the right 15 % of the content view's header", async ({ page, app }, info) => {
    test.skip(info.project.name === 'ios', "on iOS the native view draws its own page-menu button; the header's holds the saved-report share");
    await app.open({ store: app.returning() });
    await atHome(page);
    await fromMenu(page, 'Medications');
    await expect(view(page).locator('h1')).toHaveText('Medications A-Z');
    const button = page.locator('#SHButtons2 .shareDots');
    await expect(button).toBeVisible();
    const l = await layout(button, page.locator('#webviewHeader'));
    expect(l.button.right).toBe(l.bar.right);
    expect(l.button.width).toBeCloseTo(l.bar.width * 0.15, 0);
    expect([l.button.height, l.picture, l.edgeHit]).toEqual([48, 24, true]);
    // The title keeps its own 70 %: the button lies beside it.
    const title = (await page.locator('#webviewHeader .subTitle').boundingBox())!;
    expect(title.x + title.width).toBeLessThanOrEqual(l.button.left);
    await tap(button);
    await expect(page.getByRole('dialog', { name: 'Page menu' })).toBeVisible();
  });

  test("the saved report's share button", async ({ page, app }, info) => {
    await app.open({ store: { ...app.returning(), storedSurveyspelmar: JSON.stringify([savedReport('kept', 'Kept report')]) } });
    await atHome(page);
    await fromMenu(page, 'Didav Avaz');
    await tap(page.locator('#savedQsSwap'));
    await tap(page.locator('#savedSurveysDiv .swipeFront').first());
    const button = page.locator('#articleLocater .shareDots');
    await expect(button).toBeVisible();
    const l = await layout(button, page.locator('#articleLocater'));
    expect([l.button.right, l.picture, l.edgeHit]).toEqual([l.bar.right, 24, true]);
    // On iOS the picture 45 px wide, with the button's own room around it.
    if (info.project.name === 'ios') expect(l.button.width).toBe(57);
    else expect(l.button.width).toBeCloseTo(l.bar.width * 0.15, 0);
    await tap(button);
    await expect(page.locator('#saveMenuMyList:visible, #iosSaveMenuMyList:visible')).toBeVisible();
  });
});
