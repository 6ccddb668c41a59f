/*
 * Opens each home tile of the built app in Chromium and prints which panel became active, which
 * overlays or frames appeared and what errors came up. A first page only collects the tile ids;
 * the loop then gives each id a fresh context, so no browser storage carries over. It serves dist
 * without building it, and it reports rather than asserts: errors in a page still end in exit code
 * 0.
 */
import { chromium } from '@playwright/test';
import { startSim } from '../sim/server.mjs';
const sim = await startSim({ port: 0, distDir: 'dist', latencyMs: 150 });
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const ua = process.argv[2] === 'ios' ? 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148' : 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Mobile Safari/537.36';
const ctx0 = await browser.newContext(); const p0 = await ctx0.newPage();
await p0.addInitScript(() => { localStorage.setItem('ohNo','1'); localStorage.setItem('acceptTermsAndConditions','1'); localStorage.setItem('lastLoadedpelmar','7203014455'); });
await p0.goto(sim.url + '/'); await p0.waitForTimeout(1500);
const tiles = await p0.locator('#buttonspage .tile').evaluateAll((els) => els.map((e) => e.id)); await ctx0.close();
for (const id of tiles) {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, userAgent: ua });
  const page = await ctx.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(e.message));
  // Console lines count only when they match one of these phrases, whatever their level.
  page.on('console', (m) => { if (/not installed|could not be loaded|no controller|skipped/.test(m.text())) errors.push(m.text()); });
  // Storage is empty in a new context, and init scripts run before the page's own, so start-up
  // already finds these values.
  await page.addInitScript(() => { localStorage.setItem('ohNo','1'); localStorage.setItem('acceptTermsAndConditions','1'); localStorage.setItem('lastLoadedpelmar','7203014455'); localStorage.setItem('locationFavorite7203014455', 'loc-main'); });
  const cdp = await ctx.newCDPSession(page); await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(sim.url + '/');
  await page.getByRole('button', { name: 'Switch to Button View' }).click();
  await page.locator(`[id="${id}"]`).click();
  await page.waitForTimeout(2500);
  const active = await page.evaluate(() => document.querySelector('#afui .panel.active')?.id);
  // offsetParent is null under display: none, which drops closed dialogs; iframes are listed even
  // when hidden.
  const over = await page.evaluate(() => [...document.querySelectorAll('.pf-dialog, .pf-sheet, .pf-picker, iframe')].filter(e => e.offsetParent || e.tagName==='IFRAME').map((e) => e.tagName === 'IFRAME' ? 'frame:' + (e.getAttribute('src') ?? '').slice(0,50) : (e.textContent ?? '').slice(0, 50)));
  console.log(id, '->', active, JSON.stringify(over), errors.length ? 'ERRORS ' + JSON.stringify(errors) : '');
  await ctx.close();
}
await browser.close(); await sim.close(); process.exit(0);
