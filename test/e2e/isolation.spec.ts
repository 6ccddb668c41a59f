/*
 * Checks that content from elsewhere cannot reach into the app. The first test shows a foreign
 * page in the content view and lets it bring a page of the app's own origin into its frame and
 * into a popup, where a probe reports what it can touch. The second adds forbidden and permitted
 * content to the app's page and compares the policy's refusals with the requests that got out. The
 * foreign hosts are answered by routes, so none of them has to exist.
 */
import type { Page } from '@playwright/test';
import { test, expect, atHome, tap, MAIN, type Helpers } from './fixtures';

/** Opens the app with one more home button, which shows `url` in the content view. */
async function withButton(page: Page, app: Helpers, url: string): Promise<void> {
  // Takes the real record and serves it back changed. failNext with status 200 simply replaces the
  // next answer, and it must be set before app.open, which loads the record. The url is placed
  // between single quotes in the link, so it must not contain one itself.
  const rec = await (await fetch(`${app.sim.url}/config/mobile/${MAIN}/5`)).json();
  rec.button.unshift({ label: 'Partner Page', state: 'both', url: { link: `webViewLaunch('News','${url}')`, title: 'News' }, color: '#0C46A0' });
  await app.failNext(`/config/mobile/${MAIN}/5`, { status: 200, body: rec });
  await app.open({ store: app.returning() });
  await atHome(page);
  await tap(page.getByRole('button', { name: 'Switch to Button View' }));
  // The id has a space in it, which a plain # selector cannot express, hence the attribute form.
  await tap(page.locator('[id="Partner PageTile"]'));
}

// What a page of the app's origin tries once it runs: the frame's parent, or a popup's
// opener's parent, is the app's window.
const PROBE = `<!doctype html><meta charset="utf-8"><title>Probe</title><p id="out"></p><script>
const app = (window.opener || window).parent;
const attempt = (f) => { try { return f(); } catch { return 'refused'; } };
document.getElementById('out').textContent = JSON.stringify({
  ownStore: attempt(() => localStorage.getItem('lastLoadedpelmar')),
  appStore: attempt(() => app.localStorage.getItem('lastLoadedpelmar')),
  bridge: attempt(() => typeof app.MyPlugin),
  restyle: attempt(() => { app.document.body.style.visibility = 'hidden'; return 'restyled'; }),
});
</script>`;
/**
 * Compared as text, so the keys must stand in the order in which the probe writes them. The probe
 * catches each attempt by itself, so one refusal does not hide the others. ownStore is refused
 * too: a sandboxed document with an opaque origin may not even use storage of its own.
 */
const REFUSED = JSON.stringify({ ownStore: 'refused', appStore: 'refused', bridge: 'refused', restyle: 'refused' });

test.describe('pages in the content view', () => {
  test("a foreign page that takes its frame, or a popup, to a page of the app's origin gets no hold on the app", async ({ page, app }) => {
    const probe = `${app.sim.url}/probe.html`;
    const context = page.context();
    // The popup is opened first, because location.replace takes the page away. JSON.stringify
    // turns the addresses into quoted script strings.
    await context.route('http://foreign.test/**', (r) =>
      r.fulfill({
        contentType: 'text/html',
        body: `<!doctype html><title>Foreign</title><script>window.open(${JSON.stringify(`${probe}?popup`)}); location.replace(${JSON.stringify(probe)});</script>`,
      }),
    );
    // Routed on the context, since a route on the page would not cover the popup. Matching by
    // pathname lets the address with ?popup through as well.
    await context.route(
      (u) => u.origin === app.sim.url && u.pathname === '/probe.html',
      (r) => r.fulfill({ contentType: 'text/html', body: PROBE }),
    );
    // Starts listening before the step that opens the popup, as an event that came earlier would
    // be missed. It is awaited only after the frame has been checked.
    const popup = context.waitForEvent('page');
    await withButton(page, app, 'http://foreign.test/page');
    await expect(page.frameLocator('.pf-content-frame').locator('#out')).toHaveText(REFUSED);
    await expect((await popup).locator('#out')).toHaveText(REFUSED);
    // Looks from the app's side once both probes have reported: the key they tried to read does
    // hold a value, and the body's style is untouched.
    expect(await page.evaluate(() => [localStorage.getItem('lastLoadedpelmar'), document.body.style.visibility])).toEqual([MAIN, '']);
  });
});

test.describe('the page policy', () => {
  test('refuses script, fonts and requests of other hosts and script written into the page, and lets pictures in', async ({ page, app }) => {
    app.allowPolicyRefusals();
    const reached: string[] = [];
    // Requests that the policy refuses never leave the page, so this list holds just those that
    // were let through.
    await page.context().route('http://other.test/**', (r) => {
      reached.push(r.request().url());
      return r.fulfill({ status: 200, body: '' });
    });
    // Runs before the page's own scripts, so refusals during start-up are recorded too.
    await page.addInitScript(() => {
      const w = window as unknown as { refused: string[] };
      w.refused = [];
      document.addEventListener('securitypolicyviolation', (e) => w.refused.push(`${e.effectiveDirective} ${e.blockedURI}`));
    });
    await app.open({ store: app.returning() });
    await atHome(page);
    // Start-up, the inlined first script included, runs under the policy untouched.
    expect(await page.evaluate(() => (window as unknown as { refused: string[] }).refused)).toEqual([]);

    await page.evaluate(() => {
      const add = (el: HTMLElement) => document.body.appendChild(el);
      const script = document.createElement('script');
      script.src = 'http://other.test/x.js';
      add(script);
      const inline = document.createElement('script');
      inline.textContent = 'window.inlineRan = true';
      add(inline);
      const font = document.createElement('style');
      font.textContent = '@font-face { font-family: Other; src: url(http://other.test/f.woff2); }';
      add(font);
      // A font face is fetched only when something uses it, so the load is asked for outright. It
      // and the fetch below may reject when refused, and the empty catch keeps that from becoming
      // an unhandled rejection.
      void document.fonts.load('16px Other').catch(() => undefined);
      void fetch('http://other.test/data').catch(() => undefined);
      const picture = document.createElement('img');
      picture.src = 'http://other.test/p.png';
      add(picture);
    });
    // Refusals are reported as events after the fact and in no fixed order, hence the polling and
    // the sort.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { refused: string[] }).refused.sort()))
      .toEqual(['connect-src http://other.test/data', 'font-src http://other.test/f.woff2', 'script-src-elem http://other.test/x.js', 'script-src-elem inline']);
    await expect.poll(() => reached).toEqual(['http://other.test/p.png']);
    // An inline script that is allowed runs as soon as it is inserted, so no wait is needed before
    // seeing that it did not.
    expect(await page.evaluate(() => 'inlineRan' in window)).toBe(false);
  });
});
