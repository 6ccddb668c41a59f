/*
 * Follows a refill or transfer from the chain screen to the worker and back. The dialog named
 * "Outside chain flow" lists the request as dt and dd pairs, which the tests read as text, and its
 * buttons send a result back to the app. What is checked is the request's members and the screen
 * each result leads to. Every test opens the app first and then goes through openChain.
 */
import type { Page } from '@playwright/test';
import { test, expect, atHome, tap, flushTurns, ONE_LOCATION } from './fixtures';

const flow = (page: Page) => page.getByRole('dialog', { name: 'Outside chain flow' });
/** The members the stand-in worker was handed, as name=value, in order. */
const handed = (page: Page) =>
  flow(page).locator('dt').evaluateAll((dts) => dts.map((dt) => `${dt.textContent}=${dt.nextElementSibling?.textContent ?? ''}`));

/**
 * Needs a freshly opened app that is heading for home. The last check waits for the chain screen,
 * so the callers can tap its buttons directly.
 */
async function openChain(page: Page): Promise<void> {
  await atHome(page);
  await tap(page.getByRole('button', { name: 'Switch to Button View' }));
  await tap(page.locator('#buttonspage .tile', { hasText: 'Chain Refill' }));
  await expect(page.locator('#walgreens')).toContainText('Refill to Walgreens');
}

test.describe('outside chain', () => {
  test('a refill by number hands its request to the worker; "fillAnother" and "close" lead on', async ({ page, app }) => {
    await app.open({ store: app.returning(ONE_LOCATION) });
    await openChain(page);
    await tap(page.getByRole('button', { name: 'Refill by Rx Number' }));
    await expect(page.locator('#enterCode')).toContainText('Enter your Rx Number');
    // The two halves are joined with a dash, so "12" and "345" reach the worker as "12-345". Enter
    // in the second field sends the form without a tap on Send.
    await page.locator('#firstHalf').fill('12');
    await page.locator('#secondHalf').fill('345');
    await page.locator('#secondHalf').press('Enter');

    // evaluateAll reads what is there at once and does not wait, so the dialog has to be up before
    // its members are read.
    await expect(flow(page)).toBeVisible();
    const members = await handed(page);
    // Only the part before the first "=" is compared, which fixes the names and their order
    // whatever the values hold.
    expect(members.map((m) => m.split('=')[0])).toEqual(['action', 'apiKey', 'url', 'rxNumber', 'imageBottom', 'pharmacy', 'affId']);
    expect(members).toEqual(
      expect.arrayContaining(['action="REFILL"', 'apiKey=present (not shown)', 'rxNumber="12-345"', 'pharmacy="WalGreens"', 'affId="pelmar"']),
    );
    // The request names https whatever scheme the simulator is served under; host keeps the port,
    // if there is one.
    expect(members).toContain(`url="https://${new URL(app.sim.url).host}/api/util/mweb5url"`);
    // naturalWidth is 0 until a picture has loaded and been decoded, so this proves that the image
    // data itself arrived.
    await expect(flow(page).locator('img[alt="imageBottom"]')).toHaveJSProperty('naturalWidth', 138);
    await expect(page.locator('#walgreens')).toBeVisible();

    await tap(flow(page).getByRole('button', { name: 'fillAnother' }));
    await expect(page.locator('#enterCode')).toBeVisible();
    await expect(page.locator('#firstHalf')).toHaveValue('');
    await expect(page.locator('#secondHalf')).toHaveValue('');
    await tap(page.getByRole('button', { name: 'Send' }));
    // Empty halves are not held back: nothing, the dash and nothing make "-".
    expect(await handed(page)).toContain('rxNumber="-"');
    // Without exact, the name would match any button whose label contains "close".
    await tap(flow(page).getByRole('button', { name: 'close', exact: true }));
    await expect(page.locator('#frontMenu')).toBeVisible();
  });

  test('a transfer sends its empty patient fields; cancel and unknown results stay on the chain screen', async ({ page, app }) => {
    await app.open({ store: app.returning(ONE_LOCATION) });
    await openChain(page);
    await tap(page.getByRole('button', { name: 'Transfer a Prescription' }));
    await expect(page.locator('#transferPageInterstital')).toContainText('take a photo of your existing bottle');
    await tap(page.getByRole('button', { name: 'Okay' }));
    // String values are shown in quotes, so an empty one ends in ="" and passes the filter, while
    // a filled one does not. The names left must be these five, in this order.
    expect((await handed(page)).filter((m) => m.endsWith('=""')).map((m) => m.split('=')[0])).toEqual([
      'fname', 'lname', 'dob', 'phoneNbr', 'pharmacyNbr',
    ]);
    await tap(flow(page).getByRole('button', { name: 'txCancel' }));
    await expect(page.locator('#walgreens')).toBeVisible();

    await tap(page.getByRole('button', { name: 'Refill by Rx Number' }));
    await tap(page.getByRole('button', { name: 'Scan Rx Barcode' }));
    await expect(page.locator('#scanPageInterstital')).toContainText('hold phone steady');
    await tap(page.getByRole('button', { name: 'Okay' }));
    // The scan route has no typed halves to join, so the number is empty here and not the "-" that
    // an empty form sends.
    expect(await handed(page)).toContain('rxNumber=""');
    await flow(page).getByRole('textbox', { name: 'Other result type' }).fill('somethingNew');
    await tap(flow(page).getByRole('button', { name: 'Send other' }));
    await expect(flow(page)).toHaveCount(0);
    // The result reaches the page on a later turn.
    await flushTurns(page);
    // This could pass before the result has been handled, so it has to stay after flushTurns.
    await expect(page.locator('#walgreens')).toBeVisible();
  });

  test('without the worker nothing is sent and the number stays', async ({ page, app }) => {
    await app.open({ store: app.returning(ONE_LOCATION), query: 'worker=missing' });
    await openChain(page);
    await tap(page.getByRole('button', { name: 'Refill by Rx Number' }));
    await page.locator('#firstHalf').fill('12');
    await page.locator('#secondHalf').fill('345');
    await tap(page.getByRole('button', { name: 'Send' }));
    // The message is logged some time after the tap, so it is polled for. Waiting for it also
    // gives the count of 0 below its meaning, as no dialog would be there before the app had
    // reacted either.
    await expect.poll(() => app.messages()).toContain('[app] the chain worker is missing: nothing sent');
    await expect(flow(page)).toHaveCount(0);
    await expect(page.locator('#enterCode')).toBeVisible();
    await expect(page.locator('#secondHalf')).toHaveValue('345');
  });
});
