/*
 * Tests the News and Features lists: paging by scroll, the condition picker, hearts and swipes,
 * opening an article, and the move of old favorites to the new store. Most tests open the app, go
 * to a list through its tile, and compare the rows with the simulator's own article data, 25 to a
 * page. Requests are checked through app.log() and favorites through the page's localStorage. The
 * News list is already loaded under home at start, and the home card asks for the same feed, which
 * the counting of pages has to allow for.
 */
import type { Page } from '@playwright/test';
import { test, expect, atHome, tap, swipe, flushTurns, MAIN, type LogEntry } from './fixtures';
import { fromMenu } from './roads';
import { NEWS, FEATURES, TERMS, topicUuid } from '../../sim/data/articles.mjs';

/**
 * Both lists use the same row class, so the container tells them apart; News is the default here
 * and in the helpers below.
 */
const rows = (page: Page, list = '#newslistingpage') => page.locator(`${list} .listingRow`);
const view = (page: Page) => page.frameLocator('#pf-content-view iframe');
const favoritesKey = `webFavorites${MAIN}`;
/**
 * Gives null when nothing is stored, since the missing value is read as the JSON text "null". The
 * tests use this to tell a removed list from an empty one.
 */
const storedFavorites = (page: Page) =>
  page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? 'null') as { name: string; url: string; type: string }[] | null, favoritesKey);

/**
 * Needs the app opened or reloaded beforehand, and starts from home. It returns once the listing
 * is visible, which does not yet mean that its rows have come.
 */
async function openTile(page: Page, tile: 'News' | 'Features'): Promise<void> {
  await atHome(page);
  await tap(page.getByRole('button', { name: 'Switch to Button View' }));
  await tap(page.locator(`#${tile}Tile`));
  await expect(page.locator(tile === 'News' ? '#main' : '#features')).toBeVisible();
}

/** Scrolls the list to its end, as a user would with a flick. */
const toEnd = (page: Page, list = '#newslistingpage') => page.locator(list).evaluate((el) => el.scrollTo(0, el.scrollHeight));

/**
 * Flicks the list up a little and down to its end again until it holds `count` rows: after
 * each end of the list the pane stays quiet until a second after that gesture ended.
 */
async function flickToEndUntil(page: Page, count: number, list = '#newslistingpage'): Promise<void> {
  // Repeats the whole gesture, because a flick in the quiet second does nothing and has to be made
  // again. Half a second is given to each try and ten to all of them. The count must match
  // exactly, so a list that grew past it would fail.
  await expect(async () => {
    await page.locator(list).evaluate(async (el) => {
      // A list already at its end cannot scroll further, so it has to move up first for the return
      // to the end to count as a scroll.
      el.scrollBy(0, -300);
      // Scroll events are sent once per frame. Without this wait both moves would fall into one
      // frame and leave the position as it was.
      await new Promise((r) => requestAnimationFrame(r));
      el.scrollTo(0, el.scrollHeight);
    });
    await expect(rows(page, list)).toHaveCount(count, { timeout: 500 });
  }).toPass({ timeout: 10_000 });
}

/**
 * Lists the page numbers asked of one feed, in the order of the log. The path must be equal, so
 * requests for a single topic, which have a path of their own, are left out.
 */
const feedPages = (log: LogEntry[], path: string) => log.filter((e) => e.path === path).map((e) => new URLSearchParams(e.query).get('page'));
/** The pages the News list asked for: the home feed's news card also asks for page 1 of the same feed, once, at start. */
const newsListPages = (log: LogEntry[]) => {
  // Takes out one "1" at most: a log of 1, 1, 2 gives 1, 2. If the list itself asked for page 1
  // twice, the extra request would still show.
  const pages = feedPages(log, '/frag/mobile-list/news_story');
  const card = pages.indexOf('1');
  if (card >= 0) pages.splice(card, 1);
  return pages;
};

/**
 * The name is matched exactly, so that "All" does not also find longer names that contain it.
 * Waiting for the picker to go keeps it from covering the next tap, but the new rows may still be
 * on their way.
 */
async function pickCondition(page: Page, name: string, list = '#newsConditionBar'): Promise<void> {
  await tap(page.locator(list));
  const picker = page.getByRole('dialog', { name: 'Choose a condition' });
  await tap(picker.getByRole('button', { name, exact: true }));
  await expect(picker).toBeHidden();
}

test.describe('News and Features listings', () => {
  test('News loads page 1 at start, and the end of the list brings pages 2 and 3 once each', async ({ page, app }) => {
    await app.open({ store: app.returning() });
    await openTile(page, 'News');
    await expect(rows(page)).toHaveCount(25);
    await expect(page.locator('#taxonomyDropDown')).toHaveText('All');
    await expect(rows(page).first().locator('.rowTitle')).toHaveText(NEWS[0]!.title);
    await expect(rows(page).first().locator('.listingDate')).toHaveText(NEWS[0]!.created);
    await toEnd(page);
    await expect(rows(page)).toHaveCount(50);
    await expect(page.locator('#showNewsLoading')).toBeHidden();
    // Flicks within that second ask for nothing: the log below holds each page once.
    await flickToEndUntil(page, 75);
    // Index 74 is the last of three pages of 25, so page 3 has been added below the others.
    await expect(rows(page).nth(74).locator('.rowTitle')).toHaveText(NEWS[74]!.title);
    // Comparing the ids in order rules out a page that was added twice, left out or put in the
    // wrong place.
    const ids = await rows(page).evaluateAll((els) => els.map((e) => e.id));
    expect(ids).toEqual(NEWS.slice(0, 75).map((a) => a.uuid));
    expect(newsListPages(await app.log())).toEqual(['1', '2', '3']);
  });

  test('the News list drawn at start stays laid out under home, where no finger, eye or reader meets it', async ({ page, app }) => {
    await app.open({ store: app.returning() });
    await atHome(page);
    await expect(page.locator('#main.keepsLayout')).toHaveCount(1);
    await expect(rows(page)).toHaveCount(25);
    // Playwright counts an element as hidden when it has no box or is not visible by style. The
    // height of 101 measured below rules out the first, so the row is laid out and merely
    // invisible.
    await expect(rows(page).first()).toBeHidden();
    // A search by role passes over what is hidden from assistive technology. The same search finds
    // all 25 hearts once the list is opened, so the zero here is not due to a wrong name.
    await expect(page.getByRole('button', { name: /^Favorite: / })).toHaveCount(0);
    // The hidden row has its box, yet the point at its centre belongs to home.
    const hit = await rows(page)
      .first()
      .evaluate((row) => {
        const r = row.getBoundingClientRect();
        // Returns the topmost element that takes pointer input at that point, or null outside the
        // viewport, which the optional chaining below allows for.
        const at = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        return { height: r.height, inList: !!at?.closest('#main'), atHome: !!at?.closest('#frontMenu') };
      });
    expect(hit).toEqual({ height: 101, inList: false, atHome: true });
    await tap(page.getByRole('button', { name: 'Switch to Button View' }));
    await tap(page.locator('#NewsTile'));
    await expect(rows(page).first()).toBeVisible();
    await expect(page.getByRole('button', { name: /^Favorite: / })).toHaveCount(25);
  });

  test('a topic from the picker shows only its posts; a topic without articles shows its empty text', async ({ page, app }) => {
    await app.open({ store: app.returning() });
    await openTile(page, 'News');
    await expect(rows(page)).toHaveCount(25);
    const picker = page.getByRole('dialog', { name: 'Choose a condition' });
    await tap(page.locator('#newsConditionBar'));
    // "All" first, then every allowed topic that the vocabulary lists, sorted by code units.
    const allowed = TERMS.map((t) => t.name).filter((n) => !["Crohn's Disease", 'Heart Health', 'Nutrition', 'Fitness'].includes(n));
    // Compares code units and not by language rules, so capitals come before small letters: "HIV
    // AIDS" stands ahead of a name starting with "He", because "I" is 73 and "e" is 101.
    const sorted = [...allowed].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    await expect(picker.locator('li button')).toHaveText(['All', ...sorted]);
    await tap(picker.getByRole('button', { name: 'Asthma', exact: true }));
    await expect(page.locator('#taxonomyDropDown')).toHaveText('Asthma');
    const asthma = NEWS.filter((a) => a.topics.includes(topicUuid('Asthma'))).map((a) => a.title);
    // The titles must match row for row, so nothing of the unfiltered list may remain.
    await expect(rows(page).locator('.rowTitle')).toHaveText(asthma);
    // A topic has its own feed path with the topic's uuid in it, and its paging begins again at 1.
    expect((await app.log()).some((e) => e.path === `/frag/mobile-list/${topicUuid('Asthma')}/news_story` && e.query === '?page=1')).toBe(true);

    await pickCondition(page, 'Dental Health');
    await expect(page.locator('#noNewsArticles')).toBeVisible();
    await expect(page.locator('#noNewsArticles p')).toHaveText('No news content for this condition. Sorry!');
    await expect(page.locator('#showNewsTerms')).toHaveCSS('color', 'rgb(12, 70, 160)');
    await expect(rows(page)).toHaveCount(0);
    // The empty text has its own way back into the same picker, where the topic in force is
    // marked.
    await tap(page.locator('#showNewsTerms'));
    await expect(picker.locator('li button.pf-preferred')).toHaveText('Dental Health');
    await tap(picker.getByRole('button', { name: 'All', exact: true }));
    await expect(page.locator('#taxonomyDropDown')).toHaveText('All');
    await expect(rows(page)).toHaveCount(25);
    await expect(page.locator('#noNewsArticles')).toBeHidden();
  });

  test('quick topic changes end on the last one chosen, whatever order the answers come in', async ({ page, app }) => {
    const slow = `/frag/mobile-list/${topicUuid('Diabetes')}/news_story`;
    // What has reached the page, however many pictures came before.
    await page.addInitScript(() => {
      // Init scripts also run in frames; only the app's own window should keep the record.
      if (window !== window.top) return;
      const w = window as unknown as { arrived: string[] };
      w.arrived = [];
      // A resource entry is added when its response has ended, so it tells of answers that
      // arrived, which the simulator's log does not. Keeping just the pathname drops the host and
      // the page number.
      new PerformanceObserver((l) => void w.arrived.push(...l.getEntries().map((e) => new URL(e.name).pathname))).observe({ type: 'resource' });
    });
    await app.open({ store: app.returning() });
    await openTile(page, 'News');
    await expect(rows(page)).toHaveCount(25);
    const stale = { uuid: 'stale-1', title: 'A slow answer for the earlier topic', url: '/news-article/slow', type: 'news_story' };
    // Set after the list is drawn, because the home card asks for this same path at start and
    // could otherwise use up the delayed answer. The made-up row is easy to spot should it ever be
    // drawn.
    await app.failNext(slow, { delayMs: 1500, status: 200, body: { data: [stale] } });
    await pickCondition(page, 'Diabetes');
    // Picked while the Diabetes answer is still held for its 1500 ms, since pickCondition does not
    // wait for rows.
    await pickCondition(page, 'Asthma');
    const asthma = NEWS.filter((a) => a.topics.includes(topicUuid('Asthma'))).map((a) => a.title);
    await expect(rows(page).locator('.rowTitle')).toHaveText(asthma);
    // The slow answer of the earlier topic arrives (after the home card's answer for the same topic) and changes nothing.
    const arrived = () => page.evaluate((p) => (window as unknown as { arrived: string[] }).arrived.filter((a) => a === p).length, slow);
    await expect.poll(arrived, { timeout: 10_000 }).toBe(2);
    // Gives the page time to act on the late answer. The checks below expect no change and would
    // pass at once, before a wrong redraw could happen.
    await flushTurns(page);
    await expect(rows(page).locator('.rowTitle')).toHaveText(asthma);
    await expect(page.locator('[id="stale-1"]')).toHaveCount(0);
    await expect(page.locator('#taxonomyDropDown')).toHaveText('Asthma');
  });

  test('a heart stores the article; a second tap asks, "No" keeps it and "Yes" removes it', async ({ page, app }) => {
    await app.open({ store: app.returning() });
    await openTile(page, 'News');
    // This article has a title longer than 86 characters, so the stored name shows the shortening:
    // 86 characters and three dots.
    const row = rows(page).nth(12);
    await tap(row.locator('.first-star'));
    await expect(row.locator('.first-star')).toHaveClass(/articleInFavList/);
    // A row has two hearts, one on its front and one behind it, and both must follow the same
    // state.
    await expect(row.locator('.listingSwipeHeart')).toHaveClass(/articleInFavList/);
    const long = NEWS[12]!;
    expect(await storedFavorites(page)).toEqual([
      {
        name: `${long.title.slice(0, 86)}...`,
        url: `${app.sim.url}${long.path}`,
        trimmedUrl: `${app.sim.url}${long.path}`,
        currentWebViewTitle: 'News',
        type: 'news',
      },
    ]);
    // The locator is resolved when used, so it serves both times the question comes up.
    const question = page.getByRole('dialog', { name: 'Remove Article' });
    await tap(row.locator('.first-star'));
    await expect(question).toContainText('Are you sure you want to remove this article from your favorites list?');
    await tap(question.getByRole('button', { name: 'No' }));
    await expect(row.locator('.first-star')).toHaveClass(/articleInFavList/);
    expect(await storedFavorites(page)).toHaveLength(1);
    await tap(row.locator('.first-star'));
    await tap(question.getByRole('button', { name: 'Yes' }));
    await expect(row.locator('.first-star')).not.toHaveClass(/articleInFavList/);
    await expect(row.locator('.listingSwipeHeart')).not.toHaveClass(/articleInFavList/);
    // Once the last favorite is removed the store reads as null and not as an empty list.
    expect(await storedFavorites(page)).toBeNull();
  });

  test('a row swiped open shows its swipe heart, which stars the post; swiped shut, the heart is hidden again', async ({ page, app }) => {
    await app.open({ store: app.returning() });
    await openTile(page, 'News');
    const row = rows(page).nth(1);
    const heart = row.locator('.listingSwipeHeart');
    await expect(heart).toBeHidden();
    // A negative distance drags to the left, which uncovers the heart behind the front.
    await swipe(row.locator('.listingFront'), -150);
    await expect(row.locator('.listingFront')).toHaveClass(/swiped/);
    await tap(heart);
    await expect(heart).toHaveClass(/articleInFavList/);
    await expect(row.locator('.first-star')).toHaveClass(/articleInFavList/);
    expect((await storedFavorites(page))?.map((f) => f.url)).toEqual([`${app.sim.url}${NEWS[1]!.path}`]);
    // Dragged back from its title: the front's own left edge is off the screen while open.
    await swipe(row.locator('.rowTitle'), 150);
    await expect(row.locator('.listingFront')).not.toHaveClass(/swiped/);
    await expect(heart).toBeHidden();
  });

  test('a starred article keeps its heart at the next start, also under a path with capitals', async ({ page, app }) => {
    const vitamin = NEWS.find((a) => a.path.includes('Vitamin'))!;
    await app.open({ store: app.returning() });
    await openTile(page, 'News');
    const row = page.locator(`[id="${vitamin.uuid}"]`);
    await tap(row.locator('.first-star'));
    // The address is stored in lower case although the article's path has capitals. The check
    // after the reload therefore fails if the stored address is compared with the path as it
    // stands.
    expect((await storedFavorites(page))?.[0]?.url).toBe(`${app.sim.url}${vitamin.path.toLowerCase()}`);
    await page.reload();
    await openTile(page, 'News');
    await expect(row.locator('.first-star')).toHaveClass(/articleInFavList/);
    // Guards against hearts that are filled on all rows, which the check above would not notice.
    await expect(rows(page).first().locator('.first-star')).not.toHaveClass(/articleInFavList/);
  });

  test('an article opens in the content view and closing it returns to the same rows', async ({ page, app }) => {
    await app.open({ store: app.returning() });
    await openTile(page, 'News');
    await toEnd(page);
    await expect(rows(page)).toHaveCount(50);
    // Row 40 belongs to page 2, so coming back to it needs both the loaded rows and the scroll
    // position to be kept.
    await rows(page).nth(40).scrollIntoViewIfNeeded();
    const top = await page.locator('#newslistingpage').evaluate((el) => el.scrollTop);
    await tap(rows(page).nth(40).locator('.rowTitle'));
    await expect(view(page).locator('h1')).toHaveText(NEWS[40]!.title);
    await expect(page.locator('#webviewHeader .subTitle')).toHaveText('News');
    await tap(page.getByRole('button', { name: 'Done' }));
    await expect(page.locator('#main')).toBeVisible();
    await expect(rows(page)).toHaveCount(50);
    expect(await page.locator('#newslistingpage').evaluate((el) => el.scrollTop)).toBe(top);
    // Coming back must not ask for the feed again; a reload of the list would add another page
    // number here.
    expect(newsListPages(await app.log())).toEqual(['1', '2']);
  });

  test('a page saved from the content view menu joins the favorites already stored', async ({ page, app }, info) => {
    await app.open({ store: app.returning() });
    await openTile(page, 'News');
    await tap(rows(page).nth(0).locator('.first-star'));
    await tap(rows(page).nth(3).locator('.rowTitle'));
    await expect(view(page).locator('h1')).toHaveText(NEWS[3]!.title);
    // The page menu has its button in a different place on iOS, so the project decides which one
    // is tapped.
    const menuButton = info.project.name === 'ios' ? page.locator('#pf-content-view .pf-content-menu') : page.locator('#SHButtons2 .shareDots');
    await tap(menuButton);
    await tap(page.getByRole('dialog', { name: 'Page menu' }).getByRole('button', { name: 'Save' }));
    const added = page.getByRole('dialog', { name: 'Added to Favorites' });
    await expect(added).toContainText('This page has been added to your favorites.');
    await tap(added.getByRole('button', { name: 'Ok' }));
    const saved = await storedFavorites(page);
    // The saved page is added behind the starred one, and the earlier favorite is not overwritten.
    expect(saved?.map((f) => f.name)).toEqual([NEWS[0]!.title, NEWS[3]!.title]);
    // A page saved from the menu keeps the query it was opened with, whereas a starred row stores
    // the bare address.
    expect(saved?.[1]?.url).toContain(`${NEWS[3]!.path}?utm_source=${MAIN}`);
  });

  test('Features lists its own feed, three lines of title and no dates, with its own empty topic', async ({ page, app }) => {
    await app.open({ store: app.returning() });
    await openTile(page, 'Features');
    const list = '#featurelistingpage';
    await expect(rows(page, list)).toHaveCount(25);
    await expect(rows(page, list).first().locator('.rowTitle')).toHaveText(FEATURES[0]!.title);
    await expect(rows(page, list).locator('.listingDate')).toHaveCount(0);
    // This topic has articles in neither the rows nor the count below, so the Features list shows
    // its own wording and not that of News.
    await pickCondition(page, 'HIV AIDS', '#featureConditionBar');
    await expect(page.locator('#featureTaxonomyDropDown')).toHaveText('HIV AIDS');
    await expect(page.locator('#noFeatureArticles p')).toHaveText('No featured content for this condition. Sorry!');
    await expect(rows(page, list)).toHaveCount(0);
    // News keeps its own condition.
    await fromMenu(page, 'News');
    await expect(page.locator('#taxonomyDropDown')).toHaveText('All');
    await expect(rows(page)).toHaveCount(25);
  });

  test('a failing later page is skipped: the next end of the list asks for the page after it', async ({ page, app }) => {
    await app.open({ store: app.returning() });
    await openTile(page, 'News');
    await expect(rows(page)).toHaveCount(25);
    // Page 1 has already been drawn, so the failure is meant for the request that the scroll below
    // makes for page 2.
    await app.failNext('/frag/mobile-list/news_story', { status: 500, body: 'down' });
    await toEnd(page);
    // A failed page adds no row to wait for, so the log is polled to know that the request was
    // made.
    await expect.poll(async () => newsListPages(await app.log())).toEqual(['1', '2']);
    await expect(page.locator('#showNewsLoading')).toBeHidden();
    await expect(rows(page)).toHaveCount(25);
    // The list did not grow, so only a new scroll reaches its end.
    await flickToEndUntil(page, 50);
    // Row 25 shows article 50: page 1 gave articles 0 to 24, page 2 with 25 to 49 is passed over,
    // and page 3 follows directly.
    await expect(rows(page).nth(25).locator('.rowTitle')).toHaveText(NEWS[50]!.title);
  });

  test('old favorites are migrated at start; a lookup that fails is kept for the next start', async ({ page, app }) => {
    // The old store names articles by uuid only. The three entries cover the three outcomes: one
    // that is found, one that the service does not know, and one whose lookup fails.
    const [a, b] = [NEWS[5]!, FEATURES[0]!];
    const old = {
      name: 'Favorites',
      terms: [
        { name: a.uuid, link: '<li>a</li>' },
        { name: 'f4b1c2d3-0000-4000-8000-000000000000', link: '<li>gone</li>' },
        { name: b.uuid, link: '<li>b</li>' },
      ],
    };
    // The path contains the uuid, so just this lookup fails, and only once; the retry after the
    // reload gets a real answer.
    await app.failNext(`/zarn_services/lumbrae/details2/${b.uuid}`, { status: 503, body: 'busy' });
    await app.open({ store: { ...app.returning(), [`favorites${MAIN}`]: JSON.stringify(old) } });
    await atHome(page);
    // The migration runs once home is drawn; it is done when the failed lookup is written back.
    await expect
      .poll(() => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), `favorites${MAIN}`))
      .toEqual({ name: 'Favorites', terms: [old.terms[2]] });
    // Only the article that was found has moved over. The unknown one is in neither store, so it
    // is dropped for good, while the failed one waits under the old key.
    expect(await storedFavorites(page)).toEqual([
      { name: a.title, url: `${app.sim.url}/node/${a.uuid}`, trimmedUrl: `${app.sim.url}/node/${a.uuid}`, currentWebViewTitle: 'News', type: 'news' },
    ]);
    const kept = await page.evaluate((k) => JSON.parse(localStorage.getItem(k)!), `favorites${MAIN}`);
    expect(kept).toEqual({ name: 'Favorites', terms: [old.terms[2]] });
    // The next start retries the kept one; the first is not added twice.
    await page.reload();
    await atHome(page);
    await expect.poll(async () => (await storedFavorites(page))?.map((f) => f.name)).toEqual([a.title, b.title]);
    // With nothing left to retry the old key is removed altogether, so a later start has nothing
    // to migrate.
    expect(await page.evaluate((k) => localStorage.getItem(k), `favorites${MAIN}`)).toBeNull();
  });
});
