import { test as base, expect, type Locator, type Page } from '@playwright/test';
import { startSim } from '../../sim/server.mjs';

import { MAIN_CODE, ONE_LOCATION_CODE, ADS_OFF_CODE } from '../../sim/data/ids.mjs';

export { MAIN_CODE as MAIN, ONE_LOCATION_CODE as ONE_LOCATION, ADS_OFF_CODE as ADS_OFF };

interface Sim {
  url: string;
  close(): Promise<void>;
}
export interface LogEntry {
  service: string;
  method: string;
  path: string;
  query: string;
  body: string;
  form?: [string, string][];
}

export interface Helpers {
  /** The simulator of this worker, reset before each test. */
  sim: Sim;
  log(): Promise<LogEntry[]>;
  /** Makes the next request to `path` (with all of `query`, when given) answer with `reply` instead. */
  failNext(
    path: string,
    reply: { status?: number; body?: unknown; delayMs?: number; reset?: boolean },
    query?: Record<string, string>,
  ): Promise<void>;
  /** Opens the app; `store` seeds the persistent store before the first load only. */
  open(opts?: { store?: Record<string, string>; offline?: boolean; query?: string }): Promise<void>;
  setOnline(online: boolean): Promise<void>;
  /** A returning user of `partner` who accepted the terms long ago. */
  returning(partner?: string): Record<string, string>;
  /** What the page wrote to its console so far, in order: the app's diagnostic lines ("[app] ..."), analytics hits ("[analytics] ..."). */
  messages(): string[];
  /** Lets the page's policy refuse something in this test: otherwise any refusal fails it. */
  allowPolicyRefusals(): void;
}

export const test = base.extend<{ app: Helpers }, { sim: Sim }>({
  sim: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const sim = (await startSim({ port: 0, distDir: 'dist' })) as Sim;
      await use(sim);
      await sim.close();
    },
    { scope: 'worker' },
  ],
  app: async ({ page, sim }, use) => {
    const reset = await fetch(`${sim.url}/__sim/reset`, { method: 'POST', headers: { 'Content-Type': 'application/json' } });
    if (!reset.ok) throw new Error(`the simulator refused the reset: ${await reset.text()}`);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const messages: string[] = [];
    page.on('console', (m) => void messages.push(m.text()));
    let refusalsAllowed = false;
    const helpers: Helpers = {
      sim,
      log: async () => (await (await fetch(`${sim.url}/__sim/log`)).json()) as LogEntry[],
      failNext: async (path, reply, query) => {
        const r = await fetch(`${sim.url}/__sim/next`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ match: { path, query }, reply }),
        });
        if (!r.ok) throw new Error(`the simulator refused the fault: ${await r.text()}`);
      },
      open: async ({ store, offline, query } = {}) => {
        await page.addInitScript(
          ({ store, offline }) => {
            // Only the app's own page: frames of the content view have storage of their own, or none.
            if (window !== window.top) return;
            const w = window as unknown as { __offline?: boolean };
            if (!sessionStorage.getItem('e2e.seeded')) {
              sessionStorage.setItem('e2e.seeded', '1');
              w.__offline = offline;
              if (offline) sessionStorage.setItem('e2e.offline', '1');
              localStorage.clear();
              for (const [k, v] of Object.entries(store ?? {})) localStorage.setItem(k, v);
            }
            // The stand-in reads the connection from navigator.onLine.
            Object.defineProperty(Navigator.prototype, 'onLine', {
              configurable: true,
              get: () => sessionStorage.getItem('e2e.offline') !== '1',
            });
          },
          { store, offline: Boolean(offline) },
        );
        await page.goto(`${sim.url}/${query ? `?${query}` : ''}`);
      },
      setOnline: async (online) => {
        await page.evaluate((on) => (on ? sessionStorage.removeItem('e2e.offline') : sessionStorage.setItem('e2e.offline', '1')), online);
      },
      returning: (partner = MAIN_CODE) => ({ ohNo: '1', acceptTermsAndConditions: '1', lastLoadedpelmar: partner }),
      messages: () => [...messages],
      allowPolicyRefusals: () => void (refusalsAllowed = true),
    };
    await use(helpers);
    expect(errors, 'uncaught errors in the page').toEqual([]);
    // The browser writes each refusal of the page's policy, in any of its frames, to the console.
    // Newer Chromium also reports a handler attribute in markup parsed inertly (the sanitizer's,
    // the fragment reader's), where it could never run: whether one runs is the tests' own check.
    const refused = messages.filter((m) => m.includes('Content Security Policy') && !m.startsWith('Executing inline event handler'));
    if (!refusalsAllowed) expect(refused, 'refused by the page policy').toEqual([]);
  },
});

export { expect };

/** A report as My List keeps it, with `text` as its whole body. */
export function savedReport(title: string, text: string) {
  return {
    html: encodeURI(`<div class="IMH_Report"><p>${text}</p></div>`),
    age: 40,
    gender: 'Female',
    title,
    surveyType: 'allergies',
    date: 'Mar 1, 2026',
    dname: 'Allergies',
    cloudObj: { title: 'allergies-3_1_2026', brand: 'pelmar', survey: 'Allergies', content: '{}', action: 'undetermined', emailCopy: '', subject: 'Didav Avaz interview results' },
  };
}

/** Waits for the home screen with the loading cover gone. */
export async function atHome(page: Page): Promise<void> {
  await expect(page.locator('#frontMenu')).toBeVisible();
  await expect(page.locator('#loadingSpinner')).toBeHidden();
}

const cdpSessions = new WeakMap<Page, Promise<import('@playwright/test').CDPSession>>();
function cdp(page: Page): Promise<import('@playwright/test').CDPSession> {
  let s = cdpSessions.get(page);
  if (!s) {
    s = page.context().newCDPSession(page);
    cdpSessions.set(page, s);
  }
  return s;
}

/** How long a finger rests on the glass in a tap. */
export const TAP_HOLD_MS = 120;

async function touchCentre(target: Locator, force: boolean): Promise<{ x: number; y: number }> {
  // Playwright's own checks (attached, visible, stable, enabled, not covered), without acting.
  if (!force) await target.tap({ trial: true });
  // In a frame too, the box is in the page's coordinates, which is where touches go.
  const box = await target.boundingBox();
  if (!box) throw new Error('the element to touch has no box');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * A finger put down at the element's centre; the returned function lifts it. Between the
 * two, a test can wait for what the touch's start did before the finger leaves the glass.
 * `force` skips the checks that the element is ready and uncovered.
 */
export async function touchDown(target: Locator, opts: { force?: boolean } = {}): Promise<() => Promise<void>> {
  const page = target.page();
  const { x, y } = await touchCentre(target, opts.force ?? false);
  const s = await cdp(page);
  await s.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  return async () => void (await s.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }));
}

/**
 * A tap as a finger makes it: touch start at the element's centre, held about 120 ms,
 * then touch end; the browser derives the pointer, mouse and click events itself.
 */
export async function tap(target: Locator, opts: { holdMs?: number; force?: boolean } = {}): Promise<void> {
  const lift = await touchDown(target, opts);
  await target.page().waitForTimeout(opts.holdMs ?? TAP_HOLD_MS);
  await lift();
}

/** Quick taps on each target in turn: the points are found first, then the touches go back to back. */
export async function tapsAtOnce(...targets: Locator[]): Promise<void> {
  const points = [];
  for (const t of targets) points.push(await touchCentre(t, false));
  const s = await cdp(targets[0]!.page());
  const sent = points.flatMap((p) => [
    s.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [p] }),
    s.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }),
  ]);
  await Promise.all(sent);
}

/** A finger drag across an element by `dx` pixels (negative: to the left), in small moves. */
export async function swipe(target: Locator, dx: number): Promise<void> {
  const page = target.page();
  // Once a screen's slide has ended, the row stands still.
  await target.tap({ trial: true });
  const box = await target.boundingBox();
  if (!box) throw new Error('the element to swipe has no box');
  const y = box.y + box.height / 2;
  const x0 = dx < 0 ? box.x + box.width - 20 : box.x + 20;
  const s = await cdp(page);
  await s.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y }] });
  const steps = 10;
  for (let i = 1; i <= steps; i++) {
    await s.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x0 + (dx * i) / steps, y }] });
  }
  await s.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * Waits until the page has run what it queued for a later turn before now (the native side
 * answers on one): zero-delay timers run in the order they were set, so one set now runs after.
 */
export async function flushTurns(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((r) => setTimeout(() => setTimeout(r, 0), 0)));
}
