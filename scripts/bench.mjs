// npm run bench: in Chromium under a phone profile at CPU x4, the cold start to home against
// a floor page (fetch the record, write one field) for the sample partner and a small one,
// the size of what loads before home and of all the build ships, and the app in use: the
// work of each home tile tap that opens a screen, of each page appended to the News list,
// and the JS heap over rounds of every screen. Work is script + style + layout time from the
// browser's own counters; painting is left out, as headless software rendering makes it
// costly for any page alike. Every figure is printed against its budget; the exit code is 1
// when one is over.
import { execSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { startSim } from '../sim/server.mjs';
import { MAIN_CODE, MAIN_STREET, SMALL_CODE } from '../sim/data/ids.mjs';
import { ensureChromium } from './chromium.mjs';
import { ensureDeps } from './deps.mjs';

const RUNS = 5;
/** Fresh sessions of rounds of every screen, and of the News list: each gives its figures once. */
const IN_USE_RUNS = 5;
const LIST_RUNS = 3;
const CPU_SLOWDOWN = 4;
const RTT_MS = 150;
const BITS_PER_S = 1.6e6;
const RATIO_LIMIT = 1.25;
const SIZE_LIMIT_KIB = 60;
/** Every JS and CSS file the build ships, loaded before home or later. */
const TOTAL_LIMIT_KIB = 100;
const TAP_LIMIT_MS = 50;
const PAGE_LIMIT_MS = 30;
/** Rounds of every screen; the heap after the last may exceed the one after the first by this share. */
const HEAP_ROUNDS = 4;
const HEAP_GROWTH_LIMIT = 0.05;
/** Pages appended to the News list after its first; the sample feed holds six full ones. */
const LIST_PAGES = 5;
const LIST_PAGE_ROWS = 25;
/** The page is at rest when its counters have not moved for this long ... */
const QUIET_MS = 500;
/**
 * ... and this long has passed since the step: a listing opens 150 ms after its tap, analytics
 * post their batch a second after a hit, the News pane signals its end again a second after a scroll.
 */
const LATE_WORK_MS = 1200;
const POLL_MS = 100;
/** How long a finger rests on the glass in a tap (as in the end-to-end tests). */
const TAP_HOLD_MS = 120;
const PARTNERS = [
  { code: MAIN_CODE, name: 'sample' },
  { code: SMALL_CODE, name: 'small' },
];
const RECORD = /^\/config\/mobile\/(\d+)\/5$/;
const FLOOR_PATH = '/__bench/floor.html';
const DIST = path.resolve('dist');
const ANDROID_UA = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36';
const PHONE = { viewport: { width: 390, height: 844 }, hasTouch: true, userAgent: ANDROID_UA };
// A returning user: terms accepted and the partner code stored, so start-up goes straight
// to the record and home (a first start would stop at the terms view).
const returning = (/** @type {string} */ code) => ({ ohNo: '1', acceptTermsAndConditions: '1', lastLoadedpelmar: code });
// In use, the user has also chosen a location, so Refill and Call open their screens
// rather than the location picker.
const IN_USE_STORE = { ...returning(MAIN_CODE), [`locationFavorite${MAIN_CODE}`]: MAIN_STREET };

/** The floor: fetch the partner's record and write one field of it. @param {string} code */
const floorHtml = (code) => `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Floor</title></head>
<body><h1 id="name"></h1>
<script>
fetch(${JSON.stringify(`/config/mobile/${code}/5`)}).then((r) => r.json()).then((rec) => { document.getElementById('name').textContent = rec.app_store_name; });
</script></body></html>`;

ensureDeps();
execSync('npx vite build --logLevel warn', { stdio: 'inherit' });
const executablePath = ensureChromium();
if (!executablePath) process.exit(1);

let recordRequests = 0;
/** @type {Map<string, number>} record bytes per partner code */
const recordBytes = new Map();

// In front of the simulator: everything passes at once except the partner records, which
// are held until their time on the phone's link, counted from when the request arrived.
const proxy = http.createServer((req, res) => {
  const arrived = performance.now();
  const url = new URL(req.url ?? '/', 'http://bench');
  if (url.pathname === FLOOR_PATH) {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
    res.end(floorHtml(url.searchParams.get('code') ?? ''));
    return;
  }
  const record = RECORD.exec(url.pathname);
  const up = http.request(
    { host: simUrl.hostname, port: simUrl.port, method: req.method, path: req.url, headers: req.headers },
    (upRes) => {
      if (!record) {
        res.writeHead(upRes.statusCode ?? 502, upRes.headers);
        upRes.pipe(res);
        return;
      }
      /** @type {Buffer[]} */
      const chunks = [];
      upRes.on('data', (c) => chunks.push(c));
      upRes.on('end', () => {
        const body = Buffer.concat(chunks);
        recordRequests++;
        recordBytes.set(/** @type {string} */ (record[1]), body.length);
        const due = arrived + RTT_MS + (body.length * 8 * 1000) / BITS_PER_S;
        setTimeout(() => {
          res.writeHead(upRes.statusCode ?? 502, upRes.headers);
          res.end(body);
        }, Math.max(0, due - performance.now()));
      });
    },
  );
  up.on('error', () => {
    res.writeHead(502);
    res.end();
  });
  req.pipe(up);
});
await new Promise((resolve) => proxy.listen(0, '127.0.0.1', () => resolve(undefined)));
const addr = /** @type {import('node:net').AddressInfo} */ (proxy.address());
const origin = `http://127.0.0.1:${addr.port}`;
// The app's analytics reach the simulator's controls through the proxy, under its address.
const sim = /** @type {{ url: string, close(): Promise<void> }} */ (await startSim({ port: 0, distDir: 'dist', latencyMs: 0, hosts: [`127.0.0.1:${addr.port}`] }));
const simUrl = new URL(sim.url);

const browser = await chromium.launch({
  executablePath,
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});

/**
 * One cold start in a fresh context (no HTTP cache, empty storage).
 * @param {'app' | 'floor'} kind
 * @param {string} code the partner
 * @param {{ start: string[], later: string[] }} [assets] collects the JS and CSS of `dist` the page
 *   requested before home was drawn (start) and in the second after (later)
 * @returns {Promise<number>} ms from navigation start to the first frame with the end state
 */
async function coldStart(kind, code, assets) {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    /** @type {string[]} */
    const errors = [];
    page.on('pageerror', (e) => errors.push(e.message));
    /** @type {(ms: number) => void} */
    let report = () => {};
    const done = new Promise((resolve) => (report = resolve));
    await page.exposeFunction('__benchDone', (/** @type {number} */ ms) => report(ms));
    await page.addInitScript(
      ({ kind, store }) => {
        if (window !== window.top) return;
        if (kind === 'app') for (const [k, v] of Object.entries(store)) localStorage.setItem(k, v);
        // App: the home panel active with nothing hidden above it, and the loading cover hidden.
        // Floor: the partner name written.
        const reached =
          kind === 'app'
            ? () => {
                const home = document.getElementById('frontMenu');
                const cover = document.getElementById('loadingSpinner');
                return !!home && home.classList.contains('active') && !home.closest('[hidden]') && !!cover && cover.hidden;
              }
            : () => !!document.getElementById('name')?.textContent;
        const seen = new MutationObserver(() => {
          if (!reached()) return;
          seen.disconnect();
          requestAnimationFrame(() => /** @type {any} */ (window).__benchDone(performance.now()));
        });
        seen.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
      },
      { kind, store: returning(code) },
    );
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const before = recordRequests;
    await page.goto(`${origin}${kind === 'app' ? '/' : `${FLOOR_PATH}?code=${code}`}`);
    /** @type {NodeJS.Timeout | undefined} */
    let timer;
    const late = new Promise((_, reject) => (timer = setTimeout(() => reject(new Error(`${kind}: no end state within 30 s`)), 30_000)));
    const ms = await Promise.race([done, late]).finally(() => clearTimeout(timer));
    if (errors.length) throw new Error(`${kind}: errors in the page: ${errors.join('; ')}`);
    if (recordRequests - before !== 1) throw new Error(`${kind}: expected one record request, saw ${recordRequests - before}`);
    if (assets) {
      await page.waitForTimeout(1000);
      const seen = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => [new URL(e.name).pathname, e.startTime]));
      for (const [p, at] of /** @type {[string, number][]} */ (seen)) {
        if (/\.(js|css)$/.test(p) && fs.existsSync(path.join(DIST, p))) (at <= /** @type {number} */ (ms) ? assets.start : assets.later).push(p);
      }
    }
    return /** @type {number} */ (ms);
  } finally {
    await context.close();
  }
}

/**
 * The page's script + style + layout time so far, in ms, from the browser's own counters.
 * @param {import('@playwright/test').CDPSession} cdp
 */
async function workMs(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const m = Object.fromEntries(metrics.map((x) => [x.name, x.value]));
  return (m.ScriptDuration + m.RecalcStyleDuration + m.LayoutDuration) * 1000;
}

/**
 * Waits until the counters have stood still for QUIET_MS, and LATE_WORK_MS have passed
 * since `since`; polled from here, so the wait itself runs nothing in the page.
 * @param {import('@playwright/test').CDPSession} cdp
 * @param {number} [since] when the step began (performance.now() of this process)
 * @returns {Promise<number>} the counters then
 */
async function settle(cdp, since = -Infinity) {
  const until = performance.now() + 20_000;
  let last = await workMs(cdp);
  let still = 0;
  while (still < QUIET_MS || performance.now() < since + LATE_WORK_MS) {
    if (performance.now() > until) throw new Error('the page did not come to rest within 20 s');
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
    const now = await workMs(cdp);
    still = now - last < 0.05 ? still + POLL_MS : 0;
    last = now;
  }
  return last;
}

/**
 * The work a step causes, from a page at rest until it is at rest again in the end state.
 * `reached` is asked only once the page is at rest, so its own script falls outside the
 * figure unless the page rested before the end state.
 * @param {import('@playwright/test').CDPSession} cdp
 * @param {() => Promise<unknown>} step
 * @param {() => Promise<boolean>} reached
 * @param {string} what
 * @param {number} [before] the counters of a page just found at rest; else it is waited for
 * @returns {Promise<{ ms: number, rest: number }>} the work, and the counters at rest after it
 */
async function workOf(cdp, step, reached, what, before) {
  const start = before ?? (await settle(cdp));
  const began = performance.now();
  await step();
  for (;;) {
    const after = await settle(cdp, began);
    if (await reached()) return { ms: after - start, rest: await workMs(cdp) };
    if (performance.now() > began + 20_000) throw new Error(`${what}: no end state within 20 s`);
  }
}

/** A point to touch at the centre of an element, after Playwright's checks that it can be touched. */
async function touchPoint(/** @type {import('@playwright/test').Locator} */ target) {
  await target.tap({ trial: true });
  const box = await target.boundingBox();
  if (!box) throw new Error('the element to touch has no box');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A finger's tap: touch start, held, touch end; the browser makes the click. */
async function touch(/** @type {import('@playwright/test').CDPSession} */ cdp, /** @type {{ x: number, y: number }} */ at) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
  await new Promise((resolve) => setTimeout(resolve, TAP_HOLD_MS));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** The id of the active panel, when no hidden element holds it. */
const activePanel = (/** @type {import('@playwright/test').Page} */ page) =>
  page.evaluate(() => {
    const p = document.querySelector('#content > .panel.active');
    return p && !p.closest('[hidden]') ? p.id : '';
  });

/**
 * A returning user with a chosen location, at home in the tile view, at CPU x4.
 * @param {(page: import('@playwright/test').Page, cdp: import('@playwright/test').CDPSession) => Promise<void>} use
 */
async function inUse(use) {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    /** @type {string[]} */
    const errors = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.addInitScript((store) => {
      if (window !== window.top) return;
      for (const [k, v] of Object.entries(store)) localStorage.setItem(k, v);
    }, IN_USE_STORE);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(`${origin}/`);
    await page.locator('#frontMenu').waitFor({ state: 'visible', timeout: 30_000 });
    await page.locator('#loadingSpinner').waitFor({ state: 'hidden' });
    await touch(cdp, await touchPoint(page.locator('#switchToButtons')));
    await page.locator('#buttonspage .tile').first().waitFor({ state: 'visible' });
    await use(page, cdp);
    if (errors.length) throw new Error(`errors in the page: ${errors.join('; ')}`);
  } finally {
    await context.close();
  }
}

/**
 * Rounds of every home tile: tap, the screen it opens, back home. The work of each tap, and
 * the heap after each round (garbage collected first).
 * @returns {Promise<{ taps: Map<string, number[]>, heapMiB: number[] }>} per tile its work per round
 */
function tileRounds() {
  /** @type {Map<string, number[]>} */
  const taps = new Map();
  /** @type {number[]} */
  const heapMiB = [];
  return inUse(async (page, cdp) => {
    const tiles = page.locator('#buttonspage .tile');
    const labels = await tiles.locator('.tileLabel').allTextContents();
    if (labels.length === 0) throw new Error('home shows no tiles');
    const atHome = async () => (await activePanel(page)) === 'frontMenu' && (await page.locator('#frontMenuPage').isVisible());
    const opened = async () => !['', 'frontMenu'].includes(await activePanel(page));
    /** @type {number | undefined} */
    let rest;
    for (let round = 0; round < HEAP_ROUNDS; round++) {
      for (let i = 0; i < labels.length; i++) {
        const label = /** @type {string} */ (labels[i]);
        const at = await touchPoint(tiles.nth(i));
        const tap = await workOf(cdp, () => touch(cdp, at), opened, `the ${label} tile`, rest);
        taps.set(label, [...(taps.get(label) ?? []), tap.ms]);
        // Back home with the hardware back key (Escape in the browser stand-in).
        rest = (await workOf(cdp, () => page.keyboard.press('Escape'), atHome, `back from ${label}`, tap.rest)).rest;
      }
      await cdp.send('HeapProfiler.collectGarbage');
      const { metrics } = await cdp.send('Performance.getMetrics');
      heapMiB.push(/** @type {number} */ (metrics.find((m) => m.name === 'JSHeapUsedSize')?.value) / 2 ** 20);
    }
  }).then(() => ({ taps, heapMiB }));
}

/**
 * The News list scrolled to its end page after page: the work of each page appended.
 * @returns {Promise<number[]>}
 */
function listPages() {
  /** @type {number[]} */
  const pages = [];
  return inUse(async (page, cdp) => {
    const rows = page.locator('#newsRows .listingRow');
    const list = page.locator('#newslistingpage');
    await touch(cdp, await touchPoint(page.locator('#NewsTile')));
    await rows.nth(LIST_PAGE_ROWS - 1).waitFor({ state: 'attached' });
    for (let n = 2; n <= LIST_PAGES + 1; n++) {
      const drawn = async () => (await rows.count()) === n * LIST_PAGE_ROWS && (await page.locator('#showNewsLoading').isHidden());
      // The scroll a flick ends with, made in one step.
      pages.push((await workOf(cdp, () => list.evaluate((el) => el.scrollTo(0, el.scrollHeight)), drawn, `page ${n} of News`)).ms);
    }
  }).then(() => pages);
}

const median = (/** @type {number[]} */ xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const spread = (/** @type {number[]} */ xs) => `${Math.min(...xs).toFixed(0)}-${Math.max(...xs).toFixed(0)}`;
let over = 0;
const verdict = (/** @type {boolean} */ ok) => {
  if (!ok) over++;
  return ok ? 'within budget' : 'OVER BUDGET';
};

try {
  /** @type {{ start: string[], later: string[] }} */
  const assets = { start: [], later: [] };
  console.log(`Cold start to home: Chromium ${browser.version()}, 390x844, CPU x${CPU_SLOWDOWN}, returning user`);
  for (const { code, name } of PARTNERS) {
    /** @type {number[]} */
    const app = [];
    /** @type {number[]} */
    const floor = [];
    console.log(`partner ${code} (${name})`);
    console.log('run   app ms  floor ms');
    for (let i = 0; i < RUNS; i++) {
      app.push(await coldStart('app', code, i === 0 && code === MAIN_CODE ? assets : undefined));
      floor.push(await coldStart('floor', code));
      console.log(`${String(i + 1).padStart(3)}  ${app[i].toFixed(0).padStart(7)}  ${floor[i].toFixed(0).padStart(8)}`);
    }
    const bytes = recordBytes.get(code) ?? 0;
    const recordMs = RTT_MS + (bytes * 8 * 1000) / BITS_PER_S;
    console.log(`record: ${bytes} bytes, held ${recordMs.toFixed(0)} ms (${RTT_MS} ms + size at ${BITS_PER_S / 1e6} Mbps)`);
    const ratio = median(app) / median(floor);
    console.log(`median: app ${median(app).toFixed(0)} ms, floor ${median(floor).toFixed(0)} ms`);
    console.log(`ratio app/floor: ${ratio.toFixed(2)} (limit ${RATIO_LIMIT.toFixed(2)}) ${verdict(ratio <= RATIO_LIMIT)}`);
  }

  const gz = (/** @type {string} */ p) => gzipSync(fs.readFileSync(path.join(DIST, p)), { level: 9 }).length;
  const start = [...new Set(assets.start)].sort();
  const later = [...new Set(assets.later)].filter((p) => !start.includes(p)).sort();
  const kib = start.reduce((sum, p) => sum + gz(p), 0) / 1024;
  console.log(`JS and CSS loaded before home, gzip -9: ${kib.toFixed(1)} KiB (limit ${SIZE_LIMIT_KIB} KiB) ${verdict(kib <= SIZE_LIMIT_KIB)}`);
  for (const p of start) console.log(`  ${p}  ${(gz(p) / 1024).toFixed(1)} KiB`);
  console.log(`later chunks, loaded once home is drawn: ${(later.reduce((sum, p) => sum + gz(p), 0) / 1024).toFixed(1)} KiB`);
  for (const p of later) console.log(`  ${p}  ${(gz(p) / 1024).toFixed(1)} KiB`);
  const shipped = fs.readdirSync(path.join(DIST, 'assets')).filter((f) => /\.(js|css)$/.test(f));
  const total = shipped.reduce((sum, f) => sum + gz(`/assets/${f}`), 0) / 1024;
  console.log(`JS and CSS the build ships, gzip -9: ${total.toFixed(1)} KiB in ${shipped.length} files (limit ${TOTAL_LIMIT_KIB} KiB) ${verdict(total <= TOTAL_LIMIT_KIB)}`);

  /** @type {Map<string, number[][]>} per tile, per session its work per round */
  const taps = new Map();
  /** @type {number[][]} per session the heap per round */
  const heaps = [];
  /** @type {number[][]} per session the work per page */
  const lists = [];
  for (let i = 0; i < IN_USE_RUNS; i++) {
    const r = await tileRounds();
    for (const [label, ms] of r.taps) taps.set(label, [...(taps.get(label) ?? []), ms]);
    heaps.push(r.heapMiB);
    if (i < LIST_RUNS) lists.push(await listPages());
  }
  console.log(`In use: partner ${MAIN_CODE}, a returning user with a location, CPU x${CPU_SLOWDOWN}; script + style + layout ms, median (min-max)`);
  console.log(`tile tap to its screen in ${IN_USE_RUNS} sessions, first open and again (rounds 2-${HEAP_ROUNDS}):`);
  for (const [label, sessions] of taps) {
    const first = sessions.map((s) => /** @type {number} */ (s[0]));
    const again = sessions.flatMap((s) => s.slice(1));
    const worst = Math.max(median(first), median(again));
    const figures = `first ${median(first).toFixed(0).padStart(3)} (${spread(first)})  again ${median(again).toFixed(0).padStart(3)} (${spread(again)})`;
    console.log(`  ${label.padEnd(12)} ${figures}  (limit ${TAP_LIMIT_MS}) ${verdict(worst <= TAP_LIMIT_MS)}`);
  }
  console.log(`News list in ${LIST_RUNS} sessions, each page of ${LIST_PAGE_ROWS} rows appended at its end:`);
  for (let n = 0; n < LIST_PAGES; n++) {
    const ms = lists.map((l) => /** @type {number} */ (l[n]));
    const rows = `rows ${(n + 1) * LIST_PAGE_ROWS + 1}-${(n + 2) * LIST_PAGE_ROWS}`;
    console.log(`  page ${n + 2} (${rows})  ${median(ms).toFixed(0).padStart(3)} (${spread(ms)})  (limit ${PAGE_LIMIT_MS}) ${verdict(median(ms) <= PAGE_LIMIT_MS)}`);
  }
  const heap = Array.from({ length: HEAP_ROUNDS }, (_, r) => median(heaps.map((h) => /** @type {number} */ (h[r]))));
  console.log(`JS heap after each round of every screen, median of ${IN_USE_RUNS} sessions, garbage collected: ${heap.map((m) => m.toFixed(2)).join(', ')} MiB`);
  const growth = /** @type {number} */ (heap[HEAP_ROUNDS - 1]) / /** @type {number} */ (heap[0]) - 1;
  const pct = (/** @type {number} */ x) => `${x >= 0 ? '+' : ''}${(x * 100).toFixed(1)}%`;
  console.log(`heap growth from round 1 to ${HEAP_ROUNDS}: ${pct(growth)} (limit ${pct(HEAP_GROWTH_LIMIT)}) ${verdict(growth <= HEAP_GROWTH_LIMIT)}`);
  if (over) {
    console.log(`${over} figure(s) over budget`);
    process.exitCode = 1;
  }
} catch (e) {
  console.error(e instanceof Error ? e.message : String(e));
  process.exitCode = 1;
} finally {
  await browser.close();
  proxy.closeAllConnections();
  await new Promise((resolve) => proxy.close(() => resolve(undefined)));
  await sim.close();
}
