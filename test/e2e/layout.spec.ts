// Screens stand still from their first frame: every picture has its box before it loads, so a
// finger that goes down at once lands where it aimed. The pictures are held back until the
// screen is drawn and the finger is down, and come while it rests on the glass.
import type { Locator, Page, Route } from '@playwright/test';
import { test, expect, atHome, tap, touchDown, savedReport, MAIN } from './fixtures';
import { MAIN_STREET, RIVERSIDE } from '../../sim/data/ids.mjs';
import { NEWS } from '../../sim/data/articles.mjs';
import { fromMenu, runAllergies } from './roads';

const PICTURE = /\.(png|jpe?g|gif|webp|svg)$/i;

/** Picture requests wait until they are let through; once let through, the held ones go and later ones pass. */
async function pictureGate(page: Page) {
  let held: Route[] = [];
  let passes = (_url: string): boolean => false;
  await page.route(
    (url) => PICTURE.test(url.pathname),
    (route) => (passes(route.request().url()) ? route.continue() : void held.push(route)),
  );
  return {
    async letThrough(which: (url: string) => boolean = () => true) {
      passes = which;
      const going = held.filter((r) => which(r.request().url()));
      held = held.filter((r) => !going.includes(r));
      await Promise.all(going.map((r) => r.continue().catch(() => undefined)));
    },
  };
}

/** The addresses of the pictures on screen. */
const picturesOf = async (page: Page, selector: string) =>
  new Set(
    await page.evaluate((sel) => [...document.querySelectorAll<HTMLImageElement>(`${sel} img`)].filter((i) => i.checkVisibility()).map((i) => i.src), selector),
  );

interface Shift {
  value: number;
  sources: string[];
}
interface Recorder {
  shifts: (PerformanceEntry & { value: number; sources: { node: Node | null }[] })[];
  observer: PerformanceObserver;
  firstFrames: Record<string, number>;
  /** When the last touch ended, or its click came. */
  lifted: number;
}
type Win = Window & { __layout: Recorder };

/** Records the page's layout shifts from its start, and when touches end. */
async function recordShifts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (window !== window.top) return;
    const rec: Recorder = { shifts: [], observer: undefined as unknown as PerformanceObserver, firstFrames: {}, lifted: 0 };
    rec.observer = new PerformanceObserver((l) => void rec.shifts.push(...(l.getEntries() as Recorder['shifts'])));
    rec.observer.observe({ type: 'layout-shift', buffered: true });
    for (const type of ['pointerup', 'click']) document.addEventListener(type, () => void (rec.lifted = performance.now()), true);
    (window as unknown as Win).__layout = rec;
  });
}

/**
 * Starts looking for the first frame that shows `selector`; its time is taken in the frame
 * after, so that a shift of that first frame itself falls before it.
 */
const watchFirstFrame = (page: Page, selector: string) =>
  page.evaluate((sel) => {
    const rec = (window as unknown as Win).__layout;
    const look = (): void => {
      if (document.querySelector(sel)?.checkVisibility()) requestAnimationFrame(() => void (rec.firstFrames[sel] = performance.now()));
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  }, selector);

/**
 * The layout shifts from the first frame of `selector` on, with the elements that moved; up to
 * the end of the last touch when `untilLift`. The browser holds back the shifts that come while
 * a finger is down and reports them as the finger lifts, at that time and without their elements;
 * what the tap itself then does comes after.
 */
async function shiftsOf(page: Page, selector: string, untilLift: boolean): Promise<Shift[]> {
  await page.waitForFunction((sel) => sel in (window as unknown as Win).__layout.firstFrames, selector);
  // Two frames more, so that what the last pictures did is laid out and reported.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  return page.evaluate(
    ([sel, untilLift]) => {
      const rec = (window as unknown as Win).__layout;
      rec.shifts.push(...(rec.observer.takeRecords() as Recorder['shifts']));
      const name = (n: Node | null): string =>
        n instanceof Element ? `${n.tagName.toLowerCase()}${n.id ? `#${n.id}` : ''}${[...n.classList].map((c) => `.${c}`).join('')}` : String(n?.nodeName);
      const from = rec.firstFrames[sel]!;
      const to = untilLift ? rec.lifted : Infinity;
      return rec.shifts
        .filter((e) => e.startTime >= from && e.startTime <= to)
        .map((e) => ({ value: Number(e.value.toPrecision(2)), sources: e.sources.map((s) => name(s.node)) }));
    },
    [selector, untilLift] as const,
  );
}

/** Until every picture on screen has come (or failed), so that nothing is still to arrive. */
const picturesIn = (page: Page, selector: string) =>
  page.waitForFunction(
    (sel) => [...document.querySelectorAll<HTMLImageElement>(`${sel} img`)].every((i) => !i.checkVisibility() || (i.complete && i.src !== '')),
    selector,
  );

// A record whose feature picture no other screen shows, so that each screen's pictures come fresh.
async function partnerRecord(app: { sim: { url: string } }): Promise<unknown> {
  const rec = await (await fetch(`${app.sim.url}/config/mobile/${MAIN}/5`)).json();
  rec.feature_image = 'sites/files/partners/larkspur feature.png';
  return rec;
}

const favorite = (sim: string) => {
  const a = NEWS[0]!;
  return { name: a.title, url: `${sim}${a.path}`, trimmedUrl: `${sim}${a.path}`, currentWebViewTitle: 'News', type: 'news' };
};

interface Screen {
  name: string;
  /** The element that is on screen once the screen is drawn. */
  screen: string;
  /** From home to the screen; the last step shows it. */
  road?: (page: Page) => Promise<void>;
  /** A control of the screen tapped at once, and what its tap does. */
  control?: { target: (page: Page) => Locator; acted: (page: Page) => Promise<void> };
}

const dialog = (page: Page) => page.locator('.pf-dialog');

const SCREENS: Screen[] = [
  {
    name: 'home, the card feed',
    screen: '#cardspage > .card',
    control: {
      target: (page) => page.locator('#cardspage .pharmacyCard').getByRole('button', { name: 'Refill' }),
      acted: (page) => expect(page.locator('#refillPage')).toBeVisible(),
    },
  },
  {
    name: 'home, the tiles',
    screen: '#frontMenuPage',
    road: (page) => tap(page.getByRole('button', { name: 'Switch to Button View' })),
    control: { target: (page) => page.locator('#RefillTile'), acted: (page) => expect(page.locator('#refillPage')).toBeVisible() },
  },
  {
    name: 'News',
    screen: '#main',
    road: (page) => fromMenu(page, 'News'),
    control: {
      target: (page) => page.locator('#newsConditionBar'),
      acted: (page) => expect(page.getByRole('dialog', { name: 'Choose a condition' })).toBeVisible(),
    },
  },
  { name: 'Features', screen: '#features', road: (page) => fromMenu(page, 'Features') },
  { name: 'Ask', screen: '#askListing', road: (page) => fromMenu(page, 'Ask') },
  {
    name: 'Favorites',
    screen: '#favStories',
    road: (page) => fromMenu(page, 'Favorites'),
    control: { target: (page) => page.locator('#favTopicSwap'), acted: (page) => expect(page.locator('#favTopicSwap')).toHaveClass(/selectedFav/) },
  },
  {
    name: 'the refill landing',
    screen: '#refillPage',
    road: (page) => fromMenu(page, 'Refill'),
    control: {
      target: (page) => page.getByRole('button', { name: 'Select Saved' }),
      acted: (page) => expect(page.locator('#savedRefillsList .savedRefillName')).toHaveText(['Mom']),
    },
  },
  {
    name: 'Call',
    screen: '#call',
    road: (page) => fromMenu(page, 'Call'),
    control: { target: (page) => page.locator('#call-text-button'), acted: (page) => expect(dialog(page)).toBeVisible() },
  },
  {
    name: 'Locations',
    screen: '#locations_page',
    road: (page) => fromMenu(page, 'Locations'),
    control: {
      target: (page) => page.locator(`#locations_page .locRow[data-uuid="${RIVERSIDE}"]`),
      acted: (page) => expect(page.locator(`#locations_page .locRow[data-uuid="${RIVERSIDE}"]`)).toHaveAttribute('aria-pressed', 'true'),
    },
  },
  { name: 'Hours', screen: '#hours_page', road: (page) => fromMenu(page, 'Hours') },
  {
    name: 'the scan steps of the outside chain',
    screen: '#scanPageInterstital',
    road: async (page) => {
      await fromMenu(page, 'Transfer Rx');
      await tap(page.getByRole('button', { name: 'Refill by Rx Number' }));
      await tap(page.getByRole('button', { name: 'Scan Rx Barcode' }));
    },
  },
  {
    name: 'a saved report',
    screen: '#surveyResult',
    road: async (page) => {
      await fromMenu(page, 'Didav Avaz');
      await tap(page.locator('#savedQsSwap'));
      await tap(page.locator('#savedSurveysDiv .swipeFront'));
    },
    control: {
      target: (page) => page.locator('#articleLocater .shareDots'),
      acted: (page) => expect(page.locator('#saveMenuMyList:visible, #iosSaveMenuMyList:visible')).toHaveCount(1),
    },
  },
  {
    name: 'the report fax form',
    screen: '#fax_survey_page',
    road: async (page) => {
      await fromMenu(page, 'Didav Avaz');
      await runAllergies(page);
      await tap(page.locator('#faxSurveyButton'));
    },
    control: { target: (page) => page.locator('#surveyName'), acted: (page) => expect(page.locator('#surveyName')).toBeFocused() },
  },
];

test.describe('screens stand still while their pictures arrive', () => {
  for (const s of SCREENS) {
    test(s.name, async ({ page, app }) => {
      const pictures = await pictureGate(page);
      await recordShifts(page);
      await app.failNext(`/config/mobile/${MAIN}/5`, { body: await partnerRecord(app) });
      await app.open({
        store: {
          ...app.returning(),
          [`locationFavorite${MAIN}`]: MAIN_STREET,
          savedRefillData: JSON.stringify([{ name: 'Mom', data: { fname: 'Ann' }, date: 'Jan 2, 2026' }]),
          [`webFavorites${MAIN}`]: JSON.stringify([favorite(app.sim.url)]),
          storedSurveyspelmar: JSON.stringify([savedReport('kept', 'Kept report')]),
        },
      });
      // Every picture, on the way too, waits until the screen is drawn.
      await watchFirstFrame(page, s.screen);
      await atHome(page);
      await s.road?.(page);
      await expect(page.locator(s.screen).first()).toBeVisible();
      if (s.control) {
        // Only the screen's own pictures come while the finger rests, so that it lifts well before
        // the touch would become a long press.
        const shown = await picturesOf(page, s.screen);
        await pictures.letThrough((url) => !shown.has(url));
        const lift = await touchDown(s.control.target(page));
        await pictures.letThrough();
        await picturesIn(page, s.screen);
        await lift();
        expect.soft(await shiftsOf(page, s.screen, true)).toEqual([]);
        await s.control.acted(page);
      } else {
        await pictures.letThrough();
        await picturesIn(page, s.screen);
        expect(await shiftsOf(page, s.screen, false)).toEqual([]);
      }
    });
  }
});
