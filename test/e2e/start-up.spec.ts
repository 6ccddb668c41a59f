/*
 * Checks how the app gets its configuration at start and what it falls back on: the server's
 * record, then the packaged default, then an error screen. A test prepares the store or the next
 * server answer before opening the app, because the request goes out during the start. Results are
 * read from the screen, from localStorage and from the simulator's request log.
 */
import { test, expect, atHome, tap, MAIN } from './fixtures';
import { topicUuid } from '../../sim/data/articles.mjs';

test.describe('start-up', () => {
  test('a first start reaches home with one request and stores the record under the partner code', async ({ page, app }) => {
    await app.open();
    await atHome(page);
    const stored = await page.evaluate((code) => localStorage.getItem(code), MAIN);
    expect(JSON.parse(stored ?? 'null').username).toBe(MAIN);
    expect(await page.evaluate(() => localStorage.getItem('lastLoadedpelmar'))).toBe(MAIN);
    // Only the configuration comes before home; after it, the topic vocabulary, then page 1 of both
    // listings, the feeds of the home cards and the first page of Ask.
    const requests = async () => (await app.log()).filter((e) => e.service !== 'images').map((e) => `${e.method} ${e.path}`);
    // Nine is the configuration, the vocabulary and the seven requests listed below; images are
    // left out of the count.
    await expect.poll(async () => (await requests()).length).toBe(9);
    // The order of the first two matters and is kept. The others may arrive in any order, so they
    // are sorted, which keeps the duplicates and so still checks how often each path was asked
    // for.
    const [config, vocab, ...later] = await requests();
    expect([config, vocab]).toEqual([`GET /config/mobile/${MAIN}/5`, 'GET /zarn_services/brenlow/vocab']);
    expect(later.sort()).toEqual([
      `GET /frag/mobile-list/${topicUuid('Diabetes')}/news_story`,
      'GET /frag/mobile-list/feature',
      'GET /frag/mobile-list/feature',
      'GET /frag/mobile-list/news_story',
      'GET /frag/mobile-list/news_story',
      'GET /vexal/search',
      'GET /vexal/search',
    ]);
  });

  test('the configuration server failing applies the packaged default', async ({ page, app }) => {
    await app.failNext(`/config/mobile/${MAIN}/5`, { status: 500, body: 'down' });
    await app.open();
    await atHome(page);
    const stored = JSON.parse((await page.evaluate((code) => localStorage.getItem(code), MAIN)) ?? 'null');
    expect(stored.app_store_name).toBe('Larkspur Pharmacy');
    expect(stored.button).toHaveLength(10);
    // Tells the packaged default from a served record, which does have cards.
    expect(stored.cards).toBeUndefined();
    expect(stored.kesh_status_page).toBe(`${app.sim.url}/kesh/status`);
  });

  test('a later start keeps the store and the terms', async ({ page, app }) => {
    await app.open({ store: { ...app.returning(), savedFaxes: '{"data":[]}' } });
    await atHome(page);
    expect(await page.evaluate(() => localStorage.getItem('savedFaxes'))).toBe('{"data":[]}');
  });

  test('an unreadable packaged default shows the error screen and its alert', async ({ page, app }) => {
    await app.failNext(`/config/mobile/${MAIN}/5`, { status: 500 });
    // Both sources have to fail. With the server's 500 alone the packaged default would apply, as
    // in the test above.
    await app.open({ query: 'unreadable=json/default.json' });
    await expect(page.getByRole('dialog', { name: 'Connection Error' })).toContainText('An error occurred. Please try again later.');
    // Dismissing the alert leaves the error screen standing, with no spinner over it.
    await tap(page.getByRole('button', { name: 'OK' }));
    await expect(page.locator('#errorDiv')).toBeVisible();
    await expect(page.locator('#loadingSpinner')).toBeHidden();
  });
});
