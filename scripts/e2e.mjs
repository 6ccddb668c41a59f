// npm run e2e: install what is missing, build, and run the end-to-end tests in Chromium.
// Arguments go to Playwright: `npm run e2e -- test/e2e/home.spec.ts --project android`.
import { spawnSync } from 'node:child_process';
import { ensureDeps } from './deps.mjs';
import { chromiumVersion, ensureChromium } from './chromium.mjs';

ensureDeps();
const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);
const chromium = ensureChromium();
if (!chromium) process.exit(1);
console.log(`Chromium: ${chromiumVersion(chromium)} (${chromium})`);
const run = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium },
});
process.exit(run.status ?? 1);
