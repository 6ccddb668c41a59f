// Panels never scroll by themselves: a long screen scrolls in a pane on one of its elements,
// under a header (and tab bars) that stay put. Each screen is scrolled to its end with the
// mouse wheel wherever something can still scroll; then its panel must stand at 0, hold
// nothing below its end, and the header must not have moved.
import type { Page } from '@playwright/test';
import { test, expect, atHome, tap, savedReport, MAIN } from './fixtures';
import { MAIN_STREET } from '../../sim/data/ids.mjs';
import { NEWS } from '../../sim/data/articles.mjs';
import { fromMenu as openFromMenu, settled } from './roads';
import { TOURS, type At } from './tours';

/** Panels the screens make scroll panes of themselves: they scroll as that pane. */
const PANEL_PANES = ['refillPage', 'call', 'panelTerms', 'panel-privacy', 'pre-refill', 'surveyFAQ'];

interface Areas {
  panel: string;
  /** Centres of the visible areas that can still scroll further down. */
  points: { x: number; y: number }[];
}

/** The active panel and the points at which its areas can still be scrolled down. */
const unfinished = (page: Page): Promise<Areas> =>
  page.evaluate(() => {
    const panel = document.querySelector<HTMLElement>('#content > .panel.active')!;
    const box = panel.getBoundingClientRect();
    const points: { x: number; y: number }[] = [];
    for (const el of [panel, ...panel.querySelectorAll<HTMLElement>('*')]) {
      const style = getComputedStyle(el);
      if (!/auto|scroll/.test(style.overflowY) || el.scrollTop + el.clientHeight >= el.scrollHeight - 1) continue;
      const r = el.getBoundingClientRect();
      const top = Math.max(r.top, box.top);
      const bottom = Math.min(r.bottom, box.bottom, innerHeight);
      if (r.width === 0 || bottom <= top) continue;
      points.push({ x: r.left + r.width / 2, y: (top + bottom) / 2 });
    }
    return { panel: panel.id, points };
  });

/** Until no element of the page moves between a few frames. */
const stillScrolling = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((done) => {
        const sign = () => [...document.querySelectorAll('*')].map((e) => e.scrollTop).join();
        let last = sign();
        let quiet = 0;
        const step = () => {
          const now = sign();
          quiet = now === last ? quiet + 1 : 0;
          last = now;
          if (quiet >= 3) done();
          else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
  );

/** Scrolls every area of the screen to its end and checks that only panes moved. */
async function scrolledToEnd(page: Page, screen: string, opts: { long?: boolean } = {}): Promise<void> {
  await settled(page);
  const headerBefore = await page.locator('#header').boundingBox();
  let panel = '';
  for (let round = 0; round < 8; round++) {
    const areas = await unfinished(page);
    panel = areas.panel;
    if (areas.points.length === 0) break;
    for (const p of areas.points) {
      await page.mouse.move(p.x, p.y);
      await page.mouse.wheel(0, 5000);
    }
    await stillScrolling(page);
    // A listing's next page, asked for at its end, comes in before the next look.
    await expect(page.locator('.listingLoading:visible')).toHaveCount(0);
  }
  const after = await page.evaluate((id) => {
    const el = document.getElementById(id)!;
    const moved = [...el.querySelectorAll('*')].some((e) => e.scrollTop > 0);
    const page = [document.scrollingElement!, document.getElementById('afui')!, document.getElementById('content')!].map((e) => e.scrollTop);
    return { top: el.scrollTop, below: el.scrollHeight - el.clientHeight, moved, page };
  }, panel);
  const left = await unfinished(page);
  expect.soft(left.points, `${screen}: an area that does not reach its end`).toEqual([]);
  expect.soft(after.page, `${screen}: the page itself scrolled`).toEqual([0, 0, 0]);
  expect.soft(await page.locator('#header').boundingBox(), `${screen}: the header moved`).toEqual(headerBefore);
  if (opts.long) expect.soft(after.moved || PANEL_PANES.includes(panel), `${screen}: nothing scrolled`).toBe(true);
  if (PANEL_PANES.includes(panel)) return;
  expect.soft(after.top, `${screen}: the panel ${panel} scrolled`).toBe(0);
  expect.soft(after.below, `${screen}: the panel ${panel} holds more than it shows`).toBeLessThanOrEqual(1);
}

async function fromMenu(page: Page, label: string, panel: string): Promise<void> {
  await openFromMenu(page, label);
  await expect(page.locator(panel)).toBeVisible();
}

const many = <T>(n: number, make: (i: number) => T): T[] => Array.from({ length: n }, (_, i) => make(i));
const longReport = savedReport('long', many(80, (i) => `Line ${i + 1} of the kept report.`).join('</p><p>'));
const store = (app: { returning(): Record<string, string> }, url: string) => ({
  ...app.returning(),
  [`locationFavorite${MAIN}`]: MAIN_STREET,
  savedRefillData: JSON.stringify(many(20, (i) => ({ name: `Refill ${i + 1}`, data: { fname: 'Ann' }, date: 'Jan 2, 2026' }))),
  savedFaxes: JSON.stringify({ data: many(20, (i) => JSON.stringify({ faxId: 100200 + i, method: 'efax', action: 'check', success: true, selectedLoc: MAIN_STREET })) }),
  // The long report last: the road opens the last of My List.
  storedSurveyspelmar: JSON.stringify([...many(19, (i) => savedReport(`report ${i + 1}`, 'Kept report')), longReport]),
  [`webFavorites${MAIN}`]: JSON.stringify(
    NEWS.slice(0, 20).map((a) => ({ name: a.title, url: `${url}${a.path}`, trimmedUrl: `${url}${a.path}`, currentWebViewTitle: 'News', type: 'news' })),
  ),
});

const scrollTop = (page: Page, id: string) => page.locator(`#${id}`).evaluate((e) => e.scrollTop);

test.describe('the screens that scroll under a bar', () => {
  test('"Back to Top" at the end of the card feed brings the feed back to its top', async ({ page, app }) => {
    await app.open({ store: app.returning() });
    await atHome(page);
    await scrolledToEnd(page, 'home: cards', { long: true });
    expect(await scrollTop(page, 'cardMenuPage')).toBeGreaterThan(1000);
    await tap(page.locator('#cardsBackToTop'));
    await expect.poll(() => scrollTop(page, 'cardMenuPage')).toBe(0);
    await expect(page.locator('#switchToButtons')).toBeInViewport();
    expect(await scrollTop(page, 'frontMenu')).toBe(0);
  });

  test('the Ask tab bar stays while the answers scroll to their end, with the ad bar and without', async ({ page, app }) => {
    await app.open({ store: { ...app.returning(), [`locationFavorite${MAIN}`]: MAIN_STREET } });
    await atHome(page);
    const bar = page.locator('#askListing .askTabBar');
    const next = page.locator('#askListing').getByRole('button', { name: 'next >>' });
    for (const ads of [false, true]) {
      if (ads) {
        // Call shows the ad bar, and it stays for the screens after it.
        await fromMenu(page, 'Call', '#call');
        await expect(page.locator('#navbar')).toBeVisible();
      }
      await fromMenu(page, 'Ask', '#askListing');
      await expect(page.locator('#askListing .askRow')).toHaveCount(20);
      await expect(page.locator('#navbar')).toBeVisible({ visible: ads });
      await scrolledToEnd(page, ads ? 'Ask, with ads' : 'Ask', { long: true });
      expect((await bar.boundingBox())?.y, 'the tab bar right under the header').toBe((await page.locator('#default_header').boundingBox())!.height);
      // The paging links at the end are inside the panel, above the ad bar.
      const [end, panel] = [(await next.boundingBox())!, (await page.locator('#askListing').boundingBox())!];
      expect(end.y + end.height).toBeLessThanOrEqual(panel.y + panel.height);
      await page.locator('#askMain').evaluate((e) => (e.scrollTop = 0));
    }
  });
});

/** The screens whose content this test's data makes longer than the screen. */
const LONG = new Set(['home: cards', 'News', 'Features', 'Ask', 'Favorites', 'Favorites: topics', 'terms', 'privacy', 'refill form', 'saved refills', 'refill status', 'My List', 'saved report']);
const allStill =
  (page: Page): At =>
  async (screen, kind) => {
    if (kind !== 'dialog') await scrolledToEnd(page, screen, { long: LONG.has(screen) });
  };

test.describe('panels stand still; their panes scroll', () => {
  for (const [road, tour] of TOURS) {
    test(road, async ({ page, app }) => {
      await app.open({ store: store(app, app.sim.url) });
      await tour(page, allStill(page));
    });
  }

  test('the no-network screen', async ({ page, app }) => {
    await app.open({ store: app.returning(), offline: true });
    await expect(page.locator('#networkError')).toBeVisible();
    await scrolledToEnd(page, 'no network');
  });
});
