/*
 * Runs each end-to-end test once as Android and once as iPhone, with one touch-screen profile.
 * Both projects drive Chromium and differ only in user agent, so the ios run shows nothing about
 * Safari's engine.
 */
import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/chromium.mjs';

/**
 * The e2e script hands its browser over in CHROMIUM_PATH, which is looked up first. When nothing
 * is found this is undefined, and Playwright falls back to its own browser build.
 */
const executablePath = findChromium();
const ANDROID_UA = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36';
const IOS_UA = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';
// A touch screen: the tests tap with a finger (fixtures' tap and swipe).
const phone = { viewport: { width: 390, height: 844 }, isMobile: false, hasTouch: true };

/**
 * Any non-empty CI value, even "false", selects two workers.
 */
export default defineConfig({
  testDir: 'test/e2e',
  timeout: 30_000,
  expect: { timeout: 5_000 },
  fullyParallel: true,
  retries: 0,
  workers: process.env.CI ? 2 : 4,
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  use: {
    browserName: 'chromium',
    ...phone,
    launchOptions: {
      executablePath,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'off',
  },
  projects: [
    { name: 'android', use: { userAgent: ANDROID_UA } },
    { name: 'ios', use: { userAgent: IOS_UA } },
  ],
});
