/*
 * Drives the screens that depend on the preferred location: Call, Hours, the Locations page and
 * the picker that sets it. Each test seeds localStorage through app.open, waits for home, goes on
 * by a tile or the menu, and then checks how a choice changes the page. The choice is kept under
 * locationFavorite followed by MAIN, so a test that needs a location chosen beforehand seeds that
 * key, and the others start without it.
 */
import type { Page } from '@playwright/test';
import { test, expect, atHome, tap, MAIN, ONE_LOCATION } from './fixtures';
import { MAIN_STREET } from '../../sim/data/ids.mjs';
import { fromMenu } from './roads';

const picker = (page: Page) => page.locator('.pf-locations');
/**
 * The name becomes a regular expression, so part of a button's text is enough, but characters such
 * as "(" or "." would be read as pattern signs. It has to fit one location only.
 */
const pick = (page: Page, name: string) => tap(picker(page).getByRole('button', { name: new RegExp(name) }));

/**
 * Works only from home while the card view is showing, because the switch button is tapped first.
 * hasText matches part of a tile's text in any letter case, so the label must not also occur in
 * another tile.
 */
async function tile(page: Page, label: string): Promise<void> {
  await tap(page.getByRole('button', { name: 'Switch to Button View' }));
  await tap(page.locator('#buttonspage .tile', { hasText: label }));
}

test.describe('preferred location and its screens', () => {
  test('Call asks for a location until one has a number, then dials it after the question', async ({ page, app }) => {
    await app.open({ store: app.returning() });
    await atHome(page);
    await tile(page, 'Call');
    // An array checks the number and the order as well: four locations, then Cancel. It also waits
    // for the picker to be drawn, without which the count of 0 on the next line would pass on a
    // page that has no picker yet.
    await expect(picker(page).getByRole('button')).toHaveText([/Main Street/, /Riverside/, /Memorial Outpatient/, /Westgate Clinic/, 'Cancel']);
    await expect(picker(page).locator('.pf-preferred')).toHaveCount(0);
    await pick(page, 'Westgate Clinic');
    // No call number there: the picker asks again, now with Westgate as the preferred one.
    await expect(picker(page).locator('.pf-preferred')).toContainText('Westgate Clinic');
    await pick(page, 'Main Street');
    await expect(page.locator('#call')).toBeVisible();
    await expect(page.locator('#default_header .subTitle')).toHaveText('Call');
    await expect(page.locator('#call-text .locnamecall')).toHaveText('Larkspur Pharmacy - Main Street');
    await expect(page.locator('#call-text .loczipcall')).toHaveText('Springfield, IL, 62701');
    await expect(page.locator('#call-text-button')).toHaveCSS('background-color', 'rgb(40, 120, 255)');
    await tap(page.locator('#call-text-button'));
    // A locator is looked up afresh at each use, so the same constant serves for the question that
    // is cancelled and for the one opened again after it.
    const question = page.locator('.pf-dialog');
    await expect(question.locator('.pf-dialog-message')).toHaveText('Call Larkspur Pharmacy on Main Street?');
    await tap(question.getByRole('button', { name: 'Cancel' }));
    await expect(page.locator('.pf-dialer')).toHaveCount(0);
    await tap(page.locator('#call-text-button'));
    await tap(question.getByRole('button', { name: 'Call' }));
    await expect(page.locator('.pf-dial-link')).toHaveAttribute('href', 'tel:2175550147');
    // What is stored is the id of the location, not the name shown on the button.
    expect(await page.evaluate((k) => localStorage.getItem(k), `locationFavorite${MAIN}`)).toBe(MAIN_STREET);
  });

  test('"Select another location" on the Call page changes the address', async ({ page, app }) => {
    // With the key seeded, Call opens its page straight away instead of asking through the picker
    // first.
    await app.open({ store: { ...app.returning(), [`locationFavorite${MAIN}`]: MAIN_STREET } });
    await atHome(page);
    await tile(page, 'Call');
    await expect(page.locator('#call')).toBeVisible();
    await tap(page.getByRole('button', { name: 'Select another location' }));
    await expect(picker(page).locator('.pf-preferred')).toContainText('Main Street');
    await pick(page, 'Riverside');
    await expect(page.locator('#call-text .locnamecall')).toHaveText('Larkspur Pharmacy - Riverside');
    await expect(page.locator('#call-text .locstreetcall')).toHaveText('48 River Road');
    // No state is expected here, unlike "Springfield, IL, 62701" for Main Street, and no doubled
    // comma in its place.
    await expect(page.locator('#call-text .loczipcall')).toHaveText('Springfield, 62704');
  });

  test('Hours opens the picker, then shows the week of the chosen location with today marked', async ({ page, app }) => {
    await app.open({ store: app.returning() });
    await atHome(page);
    await fromMenu(page, 'Hours');
    await expect(picker(page)).toBeVisible();
    await pick(page, 'Main Street');
    await expect(page.locator('#hours_page')).toBeVisible();
    await expect(page.locator('#hours_page .hoursName')).toHaveText('Larkspur Pharmacy - Main Street');
    const rows = page.locator('#hours_page .hours');
    await expect(rows.locator('.hoursDay')).toHaveText(['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday']);
    // A day with a break has one div for each span, so Monday gives two texts, morning and
    // afternoon.
    await expect(rows.first().locator('.hoursSpans > div')).toHaveText(['8:00 am - 12:00 pm', '1:00 pm - 7:00 pm']);
    await expect(rows.last().locator('.hoursSpans')).toHaveText('Closed');
    // getDay counts from Sunday as 0, so this list starts with Sunday although the rows start with
    // Monday; a Wednesday gives 3 and so 'Wednesday'. It runs in the page so that the day comes
    // from the browser's own clock and time zone.
    const today = await page.evaluate(() => ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'][new Date().getDay()]);
    await expect(page.locator('#hours_page .hours.selected .hoursDay')).toHaveText(today!);
    await expect(page.locator('#hours_page .hours.selected')).toHaveCount(1);
  });

  test('the Locations page selects and unselects by tap', async ({ page, app }) => {
    await app.open({ store: app.returning() });
    await atHome(page);
    await fromMenu(page, 'Locations');
    await expect(page.locator('#locations_page')).toBeVisible();
    const rows = page.locator('#locListCtrl .locRow');
    await expect(rows.locator('.locName')).toHaveText([/Main Street/, /Riverside/, /Memorial Outpatient/, /Westgate Clinic/]);
    await expect(page.locator('#locListCtrl .featurePicture img')).toBeVisible();
    // nth counts from 0: row 2 is Memorial Outpatient and row 1 is Riverside. The taps go 2, 1, 1,
    // so the second must release the first choice and the third must clear the row that is already
    // chosen.
    await tap(rows.nth(2));
    await expect(rows.nth(2)).toHaveAttribute('aria-pressed', 'true');
    await expect(rows.nth(2)).toHaveCSS('background-color', 'rgb(40, 120, 255)');
    await expect(rows.nth(2).locator('.locHeart img')).toBeVisible();
    await tap(rows.nth(1));
    await expect(rows.nth(1)).toHaveAttribute('aria-pressed', 'true');
    await expect(rows.nth(2)).toHaveAttribute('aria-pressed', 'false');
    await tap(rows.nth(1));
    await expect(page.locator('#locListCtrl .locRow[aria-pressed="true"]')).toHaveCount(0);
    // Unselecting overwrites the entry and does not remove it: getItem gives null for a removed
    // key, and toBe would refuse that.
    expect(await page.evaluate((k) => localStorage.getItem(k), `locationFavorite${MAIN}`)).toBe('');
  });

  test('with one location the picker never opens and the change-location link is hidden', async ({ page, app }) => {
    await app.open({ store: app.returning(ONE_LOCATION) });
    await atHome(page);
    await tile(page, 'Call');
    await expect(page.locator('#call')).toBeVisible();
    await expect(page.locator('#call-text .locnamecall')).toHaveText('Birchwood Drugs');
    // toBeHidden also passes for an element that does not exist, so the link may be either hidden
    // or left out.
    await expect(page.locator('#call .changeLocation')).toBeHidden();
    await expect(picker(page)).toHaveCount(0);
  });
});
