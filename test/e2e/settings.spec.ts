/*
 * Drives the Settings panel through its clearing actions and legal texts, and checks what is left
 * in localStorage and what the next start does with it. Each test opens the app with a store of
 * its own, reaches Settings by the side menu and answers the dialogs that follow. A reload serves
 * as the next start, since localStorage outlives it. The helpers leave the page at rest for the
 * next step: `answer` waits for its dialog to go, and `clearAll` chains two such answers.
 */
import type { Page } from '@playwright/test';
import { test, expect, atHome, tap, MAIN, ADS_OFF } from './fixtures';
import { fromMenu } from './roads';
import { CEDAR_NORTH, MAIN_STREET } from '../../sim/data/ids.mjs';
import { keys } from '../../src/store-keys';

/**
 * The app's questions and messages. The terms are not among them, which is why they are found by
 * role and name instead.
 */
const dialog = (page: Page) => page.locator('.pf-dialog');
const termsView = (page: Page) => page.getByRole('dialog', { name: 'Terms' });
const settings = (page: Page) => page.locator('#panel-settings');
/**
 * Gives null when the key is absent. The key is passed as an argument because the function runs in
 * the browser, where the test's variables do not exist.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);
/** The hardware back key: the browser's own Back. */
const back = (page: Page) => page.evaluate(() => history.back());
/** How far past its content a scroll pane lets its end go. */
const paneExtension = (page: Page, id: string) =>
  page.evaluate((i) => getComputedStyle(document.getElementById(i)!).getPropertyValue('--pf-pane-extra'), id);

/**
 * Checks the message before tapping, so an unexpected dialog fails here instead of being answered.
 * It then waits for this message to go, not for every dialog: after "Yes" the next one may already
 * be up, as with Clear All.
 */
async function answer(page: Page, message: string, button: string): Promise<void> {
  await expect(dialog(page).locator('.pf-dialog-message')).toHaveText(message);
  await tap(dialog(page).getByRole('button', { name: button, exact: true }));
  await expect(dialog(page).locator('.pf-dialog-message', { hasText: message })).toHaveCount(0);
}

/**
 * Works from any screen whose header shows the menu button.
 */
async function openSettings(page: Page): Promise<void> {
  await fromMenu(page, 'Settings');
  await expect(settings(page)).toBeVisible();
  await expect(page.locator('#default_header .subTitle')).toHaveText('Settings');
}

/**
 * Settings must already be on screen. The callers read the store straight afterwards without
 * polling, relying on the wipe being done once the second message is dismissed.
 */
async function clearAll(page: Page): Promise<void> {
  await tap(settings(page).getByText('Clear All', { exact: true }));
  await answer(page, 'Are you sure you want to clear all saved information?', 'Yes');
  await answer(page, 'All saved information has been cleared.', 'OK');
}

test.describe('Settings', () => {
  test('Clear All: the next start asks for the terms again and loads the same partner; saved refills and the location are gone', async ({
    page,
    app,
  }) => {
    // Seeded so that there is something to lose: the null below and the "no saved refills" message
    // would otherwise hold from the start.
    const savedRefill = JSON.stringify([{ name: 'Mom', data: { fname: 'Ann' }, date: 'Jan 2, 2026' }]);
    await app.open({
      store: { ...app.returning(ADS_OFF), [keys.locationFavorite(ADS_OFF)]: CEDAR_NORTH, [keys.savedRefillData]: savedRefill },
    });
    await atHome(page);
    await openSettings(page);
    await clearAll(page);
    await expect(settings(page)).toBeVisible();
    expect(await stored(page, keys.savedRefillData)).toBeNull();
    expect(await stored(page, keys.acceptTermsAndConditions)).toBeNull();
    // The partner's record survives the wipe, unlike the refills and the acceptance. The store
    // holds it as JSON text, hence the match on a piece of the string.
    expect(await stored(page, keys.record(ADS_OFF))).toContain('"username":"7203012222"');

    await page.reload();
    await expect(termsView(page)).toBeVisible();
    await tap(termsView(page).getByRole('button', { name: 'Agree' }));
    await atHome(page);
    // No first-run wipe: the partner code is still the one in use, not the packaged one.
    expect((await app.log()).filter((e) => e.path.startsWith('/config/')).map((e) => e.path)).toEqual([
      `/config/mobile/${ADS_OFF}/5`,
      `/config/mobile/${ADS_OFF}/5`,
    ]);
    // The refill tile is on the button view, while the app starts on the cards.
    await tap(page.getByRole('button', { name: 'Switch to Button View' }));
    await tap(page.locator('#RefillTile'));
    // The preferred location went too: the picker asks again.
    await tap(page.locator('.pf-locations').getByRole('button', { name: /Cedar Hill - North/ }));
    await expect(page.locator('#refillPage')).toBeVisible();
    await tap(page.getByRole('button', { name: 'Select Saved' }));
    await expect(dialog(page).locator('.pf-dialog-message')).toHaveText('You have no saved refills.');
  });

  test('the ads bar that Call opened closes on Settings, and "No" to Clear All keeps everything', async ({ page, app }) => {
    await app.open({ store: { ...app.returning(MAIN), [keys.locationFavorite(MAIN)]: MAIN_STREET } });
    await atHome(page);
    await tap(page.getByRole('button', { name: 'Switch to Button View' }));
    await tap(page.locator('#buttonspage .tile', { hasText: 'Call' }));
    // The ad and the bar have to be seen first, or their absence on Settings would prove nothing.
    await expect(page.locator('#adman .pf-ad')).toBeVisible();
    await expect(page.locator('#navbar')).toBeVisible();

    await openSettings(page);
    await expect(page.locator('#navbar')).toBeHidden();
    await expect(page.locator('#adman .pf-ad')).toHaveCount(0);

    await tap(settings(page).getByText('Clear All', { exact: true }));
    await answer(page, 'Are you sure you want to clear all saved information?', 'No');
    // The location and the acceptance stand for the rest of the store: they are values that "Yes"
    // would have removed.
    expect(await stored(page, keys.locationFavorite(MAIN))).toBe(MAIN_STREET);
    expect(await stored(page, keys.acceptTermsAndConditions)).toBe('1');
  });

  test('as a new user: read the terms and the privacy statement, clear the favorites and then everything, start again', async ({
    page,
    app,
  }) => {
    // Opened without a store, so the terms come up and must be agreed to before home can be used.
    await app.open();
    await tap(termsView(page).getByRole('button', { name: 'Agree' }));
    await atHome(page);
    await openSettings(page);

    await tap(settings(page).getByText('Terms and Conditions', { exact: true }));
    const terms = page.locator('#panelTerms');
    await expect(terms).toBeVisible();
    await expect(terms.locator('.termsMainTitle')).toHaveText('Terms and Conditions');
    await expect(terms).toContainText('ver 6.0.0.1');
    // The header keeps saying "Settings" over the legal texts, so it cannot tell the screens
    // apart. The steps after Back therefore look for the panel itself.
    await expect(page.locator('#default_header .subTitle')).toHaveText('Settings');
    await expect.poll(() => paneExtension(page, 'panelTerms')).toBe('70px');
    await back(page);
    await expect(settings(page)).toBeVisible();

    await tap(settings(page).getByText(/Privacy Policy$/));
    const privacy = page.locator('#panel-privacy');
    await expect(privacy).toBeVisible();
    await expect(page.locator('#default_header .subTitle')).toHaveText('Settings');
    await expect(privacy.locator('#collection')).toBeHidden();
    // Here the scrolling element is #outer inside the panel, whereas for the terms it is the panel
    // itself.
    await expect.poll(() => paneExtension(page, 'outer')).toBe('70px');
    // The section starts folded. Tapping its title unfolds it and turns the marker to "v".
    await tap(privacy.locator('#collectionTitle'));
    await expect(privacy.locator('#collection')).toBeVisible();
    await expect(privacy.locator('#collectionTitle .privacyMarker')).toHaveText('v');
    await tap(privacy.locator('#contactTitle'));
    const toBackToTop = privacy.locator('#contact').getByText('back to top');
    await toBackToTop.scrollIntoViewIfNeeded();
    // A function, so that the same reading can be taken once now and polled after the tap.
    const scrolled = () => page.evaluate(() => document.getElementById('outer')!.scrollTop);
    const down = await scrolled();
    // The pane must really be scrolled down, otherwise coming back under 50 would pass without any
    // movement.
    expect(down).toBeGreaterThan(100);
    await tap(toBackToTop);
    // The pane comes back up to the introduction, whatever its own padding.
    await expect.poll(scrolled).toBeLessThan(50);
    await expect(privacy.locator('#landingPageDescrip')).toBeInViewport();
    // Leaving the app for the full policy is asked first; "No" stays.
    await tap(privacy.locator('#contact').getByText('view full policy'));
    await answer(page, 'This link will take you outside of the app. Would you like to continue?', 'No');
    await expect(privacy).toBeVisible();
    await back(page);
    await expect(settings(page)).toBeVisible();

    await tap(settings(page).getByText('Clear Favorites', { exact: true }));
    await answer(page, 'Are you sure you want to clear the favorites?', 'Yes');
    await answer(page, 'The favorites have been cleared.', 'OK');
    expect(await stored(page, keys.locationFavorite(MAIN))).toBe('');
    // Clearing the favorites leaves the acceptance alone. It takes Clear All, next, to make the
    // terms come up again.
    expect(await stored(page, keys.acceptTermsAndConditions)).toBe('1');

    await clearAll(page);
    await page.reload();
    await expect(termsView(page)).toBeVisible();
    await tap(termsView(page).getByRole('button', { name: 'Agree' }));
    await atHome(page);
    // Read after the wipe, the reload and a fresh agreement, so the value has to hold on the
    // restarted app.
    expect(await stored(page, keys.ohNo)).toBe('1');
  });
});
