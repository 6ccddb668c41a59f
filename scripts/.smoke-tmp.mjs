// Opens every tile once at CPU x4, as a returning user, and reports page errors and alerts.
import { chromium } from '@playwright/test';
import { startSim } from '../sim/server.mjs';
const sim = await startSim({ port: 0, distDir: 'dist', latencyMs: 150 });
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
for (const ua of ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Mobile Safari/537.36', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148']) {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, userAgent: ua });
  const page = await ctx.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => { if (/not installed|could not be loaded|no controller/.test(m.text())) errors.push('log: ' + m.text()); });
  await page.addInitScript(() => { if (!sessionStorage.getItem('s')) { sessionStorage.setItem('s','1'); localStorage.setItem('ohNo','1'); localStorage.setItem('acceptTermsAndConditions','1'); localStorage.setItem('lastLoadedpelmar','7203014455'); } });
  const cdp = await ctx.newCDPSession(page); await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(sim.url + '/');
  await page.getByRole('button', { name: 'Switch to Button View' }).click();
  const tiles = await page.locator('#buttonspage .tile').evaluateAll((els) => els.map((e) => e.id));
  for (const id of tiles) {
    await page.locator(`[id="${id}"]`).first().click().catch((e) => errors.push(`tap ${id}: ${e.message.split('\n')[0]}`));
    await page.waitForTimeout(1200);
    const active = await page.evaluate(() => document.querySelector('#afui .panel.active')?.id);
    const dialogs = await page.locator('.pf-dialog, .pf-sheet, .pf-picker').allTextContents();
    console.log(ua.includes('iPhone') ? 'ios' : 'android', id, '->', active, dialogs.map((d) => d.slice(0, 60)).join(' | '));
    await page.keyboard.press('Escape'); await page.waitForTimeout(300);
    await page.keyboard.press('Escape'); await page.waitForTimeout(300);
    await page.evaluate(() => { const b = document.getElementById('switchToButtons'); if (b && !document.getElementById('frontMenuPage').offsetParent) b.click(); });
    if (await page.locator('.pf-dialog').count()) await page.locator('.pf-dialog button').first().click().catch(() => {});
  }
  console.log('errors:', errors);
  await ctx.close();
}
await browser.close(); await sim.close(); process.exit(0);
