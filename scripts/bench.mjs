// npm run bench: cold start to home against a floor page (fetch the record, write one
// field), in Chromium under a phone profile. A measurement, not a test: it always exits 0
// once it has figures, and marks what is over budget.
import { execSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { startSim } from '../sim/server.mjs';
import { ensureChromium } from './chromium.mjs';
import { ensureDeps } from './deps.mjs';

const RUNS = 5;
const CPU_SLOWDOWN = 4;
const RTT_MS = 150;
const BITS_PER_S = 1.6e6;
const RATIO_LIMIT = 1.5;
const SIZE_LIMIT_KIB = 60;
const PARTNER = '7203014455';
const RECORD_PATH = `/config/mobile/${PARTNER}/5`;
const FLOOR_PATH = '/__bench/floor.html';
const DIST = path.resolve('dist');
const ANDROID_UA = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36';
// A returning user: terms accepted and the partner code stored, so start-up goes straight
// to the record and home (a first start would stop at the terms view).
const RETURNING = { ohNo: '1', acceptTermsAndConditions: '1', lastLoadedpelmar: PARTNER };

const FLOOR_HTML = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Floor</title></head>
<body><h1 id="name"></h1>
<script>
fetch(${JSON.stringify(RECORD_PATH)}).then((r) => r.json()).then((rec) => { document.getElementById('name').textContent = rec.app_store_name; });
</script></body></html>`;

ensureDeps();
execSync('npx vite build --logLevel warn', { stdio: 'inherit' });
const executablePath = ensureChromium();
if (!executablePath) process.exit(1);

const sim = /** @type {{ url: string, close(): Promise<void> }} */ (await startSim({ port: 0, distDir: 'dist', latencyMs: 0 }));
const simUrl = new URL(sim.url);
let recordRequests = 0;
let recordBytes = 0;

// In front of the simulator: everything passes at once except the partner record, which is
// held until its time on the phone's link, counted from when the request arrived.
const proxy = http.createServer((req, res) => {
  const arrived = performance.now();
  const url = new URL(req.url ?? '/', 'http://bench');
  if (url.pathname === FLOOR_PATH) {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
    res.end(FLOOR_HTML);
    return;
  }
  const up = http.request(
    { host: simUrl.hostname, port: simUrl.port, method: req.method, path: req.url, headers: req.headers },
    (upRes) => {
      if (url.pathname !== RECORD_PATH) {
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
        recordBytes = body.length;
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

const browser = await chromium.launch({
  executablePath,
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});

/**
 * One cold start in a fresh context (no HTTP cache, empty storage).
 * @param {'app' | 'floor'} kind
 * @param {{ start: string[], later: string[] }} [assets] collects the JS and CSS of `dist` the page
 *   requested before home was drawn (start) and in the second after (later)
 * @returns {Promise<number>} ms from navigation start to the first frame with the end state
 */
async function coldStart(kind, assets) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, userAgent: ANDROID_UA });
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
      { kind, store: RETURNING },
    );
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const before = recordRequests;
    await page.goto(`${origin}${kind === 'app' ? '/' : FLOOR_PATH}`);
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

const median = (/** @type {number[]} */ xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const verdict = (/** @type {boolean} */ ok) => (ok ? 'within budget' : 'OVER BUDGET');

try {
  /** @type {{ start: string[], later: string[] }} */
  const assets = { start: [], later: [] };
  /** @type {number[]} */
  const app = [];
  /** @type {number[]} */
  const floor = [];
  console.log(`Cold start to home: Chromium ${browser.version()}, 390x844, CPU x${CPU_SLOWDOWN}, partner ${PARTNER} (returning user)`);
  console.log('run   app ms  floor ms');
  for (let i = 0; i < RUNS; i++) {
    app.push(await coldStart('app', i === 0 ? assets : undefined));
    floor.push(await coldStart('floor'));
    console.log(`${String(i + 1).padStart(3)}  ${app[i].toFixed(0).padStart(7)}  ${floor[i].toFixed(0).padStart(8)}`);
  }
  const recordMs = RTT_MS + (recordBytes * 8 * 1000) / BITS_PER_S;
  console.log(`record: ${recordBytes} bytes, held ${recordMs.toFixed(0)} ms (${RTT_MS} ms + size at ${BITS_PER_S / 1e6} Mbps)`);
  const ratio = median(app) / median(floor);
  console.log(`median: app ${median(app).toFixed(0)} ms, floor ${median(floor).toFixed(0)} ms`);
  console.log(`ratio app/floor: ${ratio.toFixed(2)} (limit ${RATIO_LIMIT.toFixed(2)}) ${verdict(ratio <= RATIO_LIMIT)}`);

  const gz = (/** @type {string} */ p) => gzipSync(fs.readFileSync(path.join(DIST, p)), { level: 9 }).length;
  const start = [...new Set(assets.start)].sort();
  const later = [...new Set(assets.later)].filter((p) => !start.includes(p)).sort();
  const kib = start.reduce((sum, p) => sum + gz(p), 0) / 1024;
  console.log(`JS and CSS loaded before home, gzip -9: ${kib.toFixed(1)} KiB (limit ${SIZE_LIMIT_KIB} KiB) ${verdict(kib <= SIZE_LIMIT_KIB)}`);
  for (const p of start) console.log(`  ${p}  ${(gz(p) / 1024).toFixed(1)} KiB`);
  console.log(`later chunks, loaded once home is drawn: ${(later.reduce((sum, p) => sum + gz(p), 0) / 1024).toFixed(1)} KiB`);
  for (const p of later) console.log(`  ${p}  ${(gz(p) / 1024).toFixed(1)} KiB`);
} catch (e) {
  console.error(e instanceof Error ? e.message : String(e));
  process.exitCode = 1;
} finally {
  await browser.close();
  proxy.closeAllConnections();
  await new Promise((resolve) => proxy.close(() => resolve(undefined)));
  await sim.close();
}
