// npm test: install what is missing, type-check, lint, unit tests, build, end-to-end tests.
// The last line is the total: "N passed, N failed" (", N skipped" when there are skips).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { ensureDeps } from './deps.mjs';
import { chromiumVersion, ensureChromium } from './chromium.mjs';

// This has to come first, because the steps below start their tools through npx.
ensureDeps();
fs.mkdirSync('test-results', { recursive: true });
const totals = { passed: 0, failed: 0, skipped: 0 };
/**
 * Output goes straight to the console and is not captured, so test counts have to come from the
 * report files. A command that cannot start or is killed by a signal has a null status, which also
 * counts as failure.
 */
const run = (title, cmd, args, env = {}) => {
  console.log(`\n== ${title}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status === 0;
};
/**
 * A missing file and malformed JSON both give undefined, so a runner that died before finishing
 * its report looks the same as one that wrote none.
 */
const readJson = (file) => {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
};
/** A failed check that is not a test suite (type-check, lint, build) counts as one failure. */
const check = (ok) => void (ok || totals.failed++);

check(run('Type-check', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']));
check(run('Lint', 'npx', ['eslint', '.']));

// Drop the previous run's report, or a crash before writing would be counted with old numbers.
fs.rmSync('test-results/unit.json', { force: true });
const unitOk = run('Unit tests', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', '--outputFile=test-results/unit.json'], {
  TZ: 'America/Chicago',
});
const unit = readJson('test-results/unit.json');
if (unit) {
  totals.passed += unit.numPassedTests;
  totals.failed += unit.numFailedTests;
  totals.skipped += unit.numPendingTests + (unit.numTodoTests ?? 0);
  // A runner can exit non-zero with no failing test, for instance on an error outside the tests;
  // 40 passed and 0 failed then becomes 1 failed.
  if (!unitOk && unit.numFailedTests === 0) totals.failed++;
} else check(false);

const built = run('Build', 'npx', ['vite', 'build', '--logLevel', 'warn']);
check(built);

const chromium = ensureChromium();
if (chromium) console.log(`\n== Chromium: ${chromiumVersion(chromium)} (${chromium})`);
// A failed build was already counted by check, so it adds two failures in all, while a missing
// browser adds one.
if (!built || !chromium) {
  console.log('\n== End-to-end tests not run');
  totals.failed++;
} else {
  fs.rmSync('test-results/e2e.json', { force: true });
  const e2eOk = run('End-to-end tests (Chromium)', 'npx', ['playwright', 'test'], { CHROMIUM_PATH: chromium });
  const e2e = readJson('test-results/e2e.json');
  if (e2e?.stats) {
    // Flaky tests failed first and then passed on a retry; they count as passed.
    totals.passed += e2e.stats.expected + (e2e.stats.flaky ?? 0);
    totals.failed += e2e.stats.unexpected;
    totals.skipped += e2e.stats.skipped;
    if (!e2eOk && e2e.stats.unexpected === 0) totals.failed++;
  } else check(false);
}

console.log(`\n${totals.passed} passed, ${totals.failed} failed${totals.skipped ? `, ${totals.skipped} skipped` : ''}`);
process.exit(totals.failed === 0 ? 0 : 1);
