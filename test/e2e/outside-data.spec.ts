/*
 * Starts the app on a store that refuses writes and on a location record with an odd picture path,
 * and checks that it still reaches home and its screens. The store is limited by a replaced
 * setItem, the record by changed JSON handed to app.failNext; both must be in place before
 * app.open, because the start itself writes and fetches. The full-store tests then compare the
 * keys left in localStorage with those that fitted.
 */
import type { Page } from '@playwright/test';
import { test, expect, atHome, tap, MAIN } from './fixtures';
import { keys } from '../../src/store-keys';

const MAIN_STREET = '9df8b09c-5cef-4cc7-af38-77fce23f1ea5';
const dialog = (page: Page) => page.locator('.pf-dialog');

/** From the page's start on, localStorage takes `allowed` writes and refuses every later one, as a full device does. */
async function fillStoreAfter(page: Page, allowed: number): Promise<void> {
  // Runs in each new document before the page's own scripts, so the count starts again after a
  // reload. The function is sent to the browser as text and cannot see the outer variable, hence
  // the argument of the same name.
  await page.addInitScript((allowed) => {
    // Init scripts run in child frames too; only the top page gets the limit.
    if (window !== window.top) return;
    const setItem = Storage.prototype.setItem;
    let writes = 0;
    // localStorage and sessionStorage share this prototype, so the method has to tell them apart
    // by this, which an arrow function would not receive.
    Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
      // The order of the test matters: writes to sessionStorage stop at the first half and are not
      // counted. With 2 allowed, the third write makes the count 3 and throws. Writing an existing
      // key again uses up a write as well.
      if (this === window.localStorage && ++writes > allowed) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      setItem.call(this, key, value);
    };
  }, allowed);
}

/**
 * Checks the title before tapping, so a dialog that comes out of turn fails here instead of being
 * answered by mistake.
 */
async function answer(page: Page, title: string, button: string): Promise<void> {
  await expect(dialog(page).locator('.pf-dialog-title')).toHaveText(title);
  await tap(dialog(page).getByRole('button', { name: button, exact: true }));
}

test.describe('a full store', () => {
  test('a first start reaches home with nothing stored past the device id and the first-run mark', async ({ page, app }) => {
    await fillStoreAfter(page, 2);
    await app.open();
    await atHome(page);
    await expect(page.locator('#buttonspage .tile').first()).toBeAttached();
    expect(await page.evaluate(() => Object.keys(localStorage).sort())).toEqual([keys.ohNo, 'platform.deviceId']);
  });

  test('a returning start reaches home, and saving a refill says it could not be saved', async ({ page, app }) => {
    const store = { ...app.returning(), [keys.locationFavorite(MAIN)]: MAIN_STREET };
    // The seeded keys and the device id are written; the record and everything after are refused.
    await fillStoreAfter(page, Object.keys(store).length + 1);
    // The seed must be the same object the allowance was counted from; a key more or less would
    // shift the point at which writes are refused.
    await app.open({ store });
    await atHome(page);
    await tap(page.getByRole('button', { name: 'Switch to Button View' }));
    await tap(page.locator('#RefillTile'));
    await expect(page.locator('#refilladdress')).toContainText('Larkspur Pharmacy - Main Street');
    await tap(page.getByRole('button', { name: 'Request New' }));
    const form = page.locator('#refill-form');
    await form.locator('#fname').fill('Ann');
    await form.locator('#lname').fill('Lee');
    await form.locator('#dob-month').selectOption('4');
    await form.locator('#dob-day').selectOption('12');
    await form.locator('#dob-year').selectOption('1961');
    await tap(form.getByText('Female', { exact: true }));
    await tap(form.locator('#phone'));
    // The keys go to whatever has the focus, so the tap on the phone field must come first.
    await page.keyboard.type('2175550123');
    await tap(form.getByText('Pickup', { exact: true }));
    await form.locator('#drug-0').fill('Rx 104223');
    await tap(form.getByRole('button', { name: 'Submit Refill Request' }));
    await answer(page, 'Save Information', 'Yes');
    await dialog(page).locator('input').fill('Mom');
    await answer(page, 'Refill Name', 'Save');
    // The saved refill, then the record of the sent fax: neither fits, and each is told.
    await expect(dialog(page).locator('.pf-dialog-message')).toHaveText('This could not be saved. There may be no room left on this device.');
    await answer(page, 'Save Error', 'Ok');
    await answer(page, 'Save Error', 'Ok');
    await answer(page, 'Submitted Refill', 'Ok');
    // The failed saves do not stop the request: the fax went out, and just once.
    expect((await app.log()).filter((e) => e.path === '/kesh/refillfax')).toHaveLength(1);
    // Nothing was added and nothing was lost: the seeded keys and the device id are still the
    // whole store.
    expect(await page.evaluate(() => Object.keys(localStorage).sort())).toEqual([...Object.keys(store), 'platform.deviceId'].sort());
    await tap(page.getByRole('button', { name: 'Select Saved' }));
    // The refused refill is not offered from memory either.
    await expect(dialog(page).locator('.pf-dialog-message')).toHaveText('You have no saved refills.');
  });
});

test.describe('odd characters in a record', () => {
  for (const [name, path, pictures] of [
    ['the usual path shows the picture', 'sites/files/partners/larkspur storefront.png', 1],
    ['a lone surrogate reaches home without a picture', 'sites/files/partners/\\ud800.png', 0],
  ] as const) {
    test(`a feature picture path: ${name}`, async ({ page, app }) => {
      const text = await (await fetch(`${app.sim.url}/config/mobile/${MAIN}/5`)).text();
      // Written into the JSON text as an escape, which the app's reader turns into the character.
      const odd = text.replace(/"feature_image":\s*"[^"]*"/, `"feature_image":"${path}"`);
      // replace returns the text unchanged when its pattern finds nothing, so this stops the test
      // from passing on an ordinary record.
      expect(odd).toContain(path);
      await app.failNext(`/config/mobile/${MAIN}/5`, { body: odd });
      await app.open({ store: { ...app.returning(), [keys.locationFavorite(MAIN)]: MAIN_STREET } });
      await atHome(page);
      await tap(page.getByRole('button', { name: 'Switch to Button View' }));
      await tap(page.locator('#buttonspage .tile', { hasText: 'Call' }));
      await expect(page.locator('#call-text .locnamecall')).toHaveText('Larkspur Pharmacy - Main Street');
      // The wait for the name above means the page is drawn, so a count of 0 says the img was left
      // out and not that it is still to come.
      await expect(page.locator('#call .featurePicture img')).toHaveCount(pictures);
    });
  }
});
