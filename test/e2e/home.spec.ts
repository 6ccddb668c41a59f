/*
 * Drives the home screen end to end: its tiles and cards, the side menu, Back, and a start without
 * a connection. Preparation comes before opening the app, because the seeded store, a replaced
 * config answer and a held picture request must be in place when it loads. The menu lives in a
 * frame of its own, so its entries are looked up inside that frame. Analytics hits are read back
 * from the simulator, where their order and number can be compared.
 */
import type { Route } from '@playwright/test';
import { test, expect, atHome, tap, MAIN } from './fixtures';
import { fromMenu } from './roads';

const menu = (page: import('@playwright/test').Page) => page.frameLocator('#pf-side-menu iframe');

test.describe('home and navigation', () => {
  test('home shows the configured tiles and switches between cards and tiles', async ({ page, app }) => {
    await app.open({ store: app.returning() });
    await atHome(page);
    await expect(page.locator('#cardMenuPage')).toBeVisible();
    await tap(page.getByRole('button', { name: 'Switch to Button View' }));
    await expect(page.locator('#buttonspage .tile')).toHaveText([
      'News', 'Medications', 'Ask', 'Refill', 'Discounts', 'Call', 'Features', 'Didav Avaz', 'Compounding',
    ]);
    await expect(page.locator('#NewsTile img')).toHaveAttribute('src', `${app.sim.url}/sites/files/partners/larkspur-news.png`);
    await tap(page.getByRole('button', { name: 'Switch to Card View' }));
    await expect(page.locator('#frontMenuPage')).toBeHidden();
  });

  test('the side menu lists every button and an entry opens its section in its colour, then its event', async ({ page, app }) => {
    await app.open({ store: app.returning() });
    await atHome(page);
    await tap(page.locator('#frontHeader .menuSlideButton'));
    await expect(menu(page).locator('.menuItem')).toHaveCount(14);
    await expect(menu(page).locator('.menuItem').nth(9)).toHaveText('Hours');
    await tap(menu(page).getByText('Settings'));
    await expect(page.locator('#panel-settings')).toBeVisible();
    await expect(page.locator('#default_header .subTitle')).toHaveText('Settings');
    await expect(page.locator('#default_header')).toHaveCSS('background-color', 'rgb(160, 160, 160)');
    await expect(page.locator('#pf-side-menu')).not.toHaveClass(/open/);
    // Hits reach the simulator some time after the tap, so the list is polled. A hit without a
    // label ends in a bare colon, as in view:home:, and comparing the whole list makes an extra
    // hit fail.
    await expect
      .poll(async () => (await (await fetch(`${app.sim.url}/__sim/analytics`)).json()).map((h: { kind: string; name: string; label?: string }) => `${h.kind}:${h.name}:${h.label ?? ''}`))
      // The screen's own view and event come as it is shown, the launcher's event after.
      .toEqual(['view:home:', 'view:Settings:', 'event:Settings:loaded', 'event:Settings:Settings']);
  });

  test('a menu item opens its section while the menu pictures are still loading', async ({ page, app }) => {
    const held: Route[] = [];
    // Only the menu frame's pictures are held; the page's own tiles load as usual.
    await page.route('**/*.png', (route) => (route.request().frame() === page.mainFrame() ? route.continue() : void held.push(route)));
    await app.open({ store: app.returning() });
    await atHome(page);
    await tap(page.locator('#frontHeader .menuSlideButton'));
    // Without at least one picture still held, the tap on Settings would prove nothing about a
    // loading menu.
    await expect.poll(() => held.length).toBeGreaterThan(0);
    await tap(menu(page).getByText('Settings'));
    await expect(page.locator('#panel-settings')).toBeVisible();
    await expect(page.locator('#pf-side-menu')).not.toHaveClass(/open/);
    // Held requests get no answer until they are continued. The catch covers one the browser has
    // dropped meanwhile, whose continue would otherwise fail the test.
    await Promise.all(held.map((r) => r.continue().catch(() => undefined)));
  });

  test('two local sections in a row leave only home beneath: Back returns home', async ({ page, app }) => {
    await app.open({ store: app.returning() });
    await atHome(page);
    for (const label of ['Settings', 'Locations']) await fromMenu(page, label);
    await expect(page.locator('#locations_page')).toBeVisible();
    // One step back from Locations must reach home; a Settings entry left in the history would
    // show there instead.
    await page.goBack();
    await expect(page.locator('#frontMenu')).toBeVisible();
  });

  test('a label carrying markup shows as text on the tile and in the menu', async ({ page, app }) => {
    const record = {
      username: MAIN,
      button: [{ label: '<img src=x onerror="document.title=1">Bold', state: 'both', url: { link: 'settingsWebview();' }, color: '#123456' }],
    };
    // Status 200 makes this a replaced answer, not a fault. It serves the next matching request,
    // so it is queued before the app is opened.
    await app.failNext(`/config/mobile/${MAIN}/5`, { status: 200, body: record });
    await app.open({ store: app.returning() });
    await atHome(page);
    await tap(page.getByRole('button', { name: 'Switch to Button View' }));
    // toHaveText compares text content, so a label parsed as markup would read as plain "Bold".
    await expect(page.locator('#buttonspage .tile')).toHaveText('<img src=x onerror="document.title=1">Bold');
    await tap(page.locator('#frontHeader .menuSlideButton'));
    await expect(menu(page).locator('.menuLabel')).toHaveText('<img src=x onerror="document.title=1">Bold');
    // Had the label become a real picture in the page, its failed load would have set the title to
    // 1.
    expect(await page.title()).not.toBe('1');
  });

  test('offline start shows the no-network screen; Retry online reaches home without a second home view', async ({ page, app }, info) => {
    // No store is seeded, so the terms have not been accepted and their dialog is waiting once
    // home is reached.
    await app.open({ offline: true });
    await expect(page.locator('#networkError')).toBeVisible();
    await expect(page.locator('#no_network_header .title')).toHaveText('Larkspur Pharmacy');
    await expect(page.getByRole('button', { name: 'Exit' })).toBeVisible({ visible: info.project.name !== 'ios' });
    await tap(page.getByRole('button', { name: 'Retry' }));
    await expect(page.locator('#networkError')).toBeVisible();
    // This removes the flag that navigator.onLine is read from but fires no online event, so the
    // test taps Retry again.
    await app.setOnline(true);
    await tap(page.getByRole('button', { name: 'Retry' }));
    await atHome(page);
    // Hits leave in the order they are made: once a later one is in, a second home view would be too.
    await tap(page.getByRole('dialog', { name: 'Terms' }).getByRole('button', { name: 'Agree' }));
    await tap(page.locator('#frontHeader .menuSlideButton'));
    await tap(menu(page).getByText('Settings'));
    const hits = async () => (await (await fetch(`${app.sim.url}/__sim/analytics`)).json()) as { kind: string; name: string }[];
    await expect.poll(async () => (await hits()).some((h) => h.kind === 'view' && h.name === 'Settings')).toBe(true);
    expect((await hits()).filter((h) => h.kind === 'view' && h.name === 'home')).toHaveLength(1);
  });
});
