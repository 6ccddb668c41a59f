/*
 * Drives the home card feed in a browser against a simulated backend and checks which cards are
 * drawn, in what order, and where their buttons and rows lead. Expected titles, dates and
 * questions come from the simulator's own data modules, so a change to that data moves both sides
 * together. A test opens the app with a prepared store, waits for home, then reaches a card by its
 * position or by its header text. Analytics are read back from the simulator over HTTP, so they
 * show what really left the page.
 */
import type { Page } from '@playwright/test';
import { test, expect, atHome, tap, ONE_LOCATION } from './fixtures';
import { NEWS, FEATURES, topicUuid } from '../../sim/data/articles.mjs';
import { ANSWERS } from '../../sim/data/expert-answers.mjs';

const cards = (page: Page) => page.locator('#cardspage > section');
/**
 * The text match is a case-insensitive substring, so the title must be specific: "News" would fit
 * both "Latest Health News" and "Diabetes News". A card drawn without a header can't be found this
 * way and is reached with nth instead.
 */
const card = (page: Page, title: string) => cards(page).filter({ has: page.locator('.cardHeader', { hasText: title }) });
const view = (page: Page) => page.frameLocator('#pf-content-view iframe');
const analytics = async (sim: string) =>
  (await (await fetch(`${sim}/__sim/analytics`)).json()) as { kind: string; name: string; action?: string; label?: string }[];
/**
 * Keeps the events named for the compounding card, so hits from other screens don't disturb the
 * counts.
 */
const hits = async (sim: string) => (await analytics(sim)).filter((h) => h.kind === 'event' && h.name === 'Compounding');

test.describe('the home card feed', () => {
  test('the sample partner shows every kind of card in order, with its rows filled', async ({ page, app }) => {
    await app.open({ store: app.returning() });
    await atHome(page);
    // The ask card is the last one expected. Waiting for it matters because evaluateAll below
    // takes a single snapshot and doesn't retry.
    await expect(card(page, 'Ask a Pharmacist')).toBeVisible();
    // The shared "card " prefix is cut off, so "card dataCard pharmacyCard" is compared as
    // "dataCard pharmacyCard". The comparison covers order and number: an extra or missing card
    // fails it.
    expect(await cards(page).evaluateAll((els) => els.map((e) => e.className.replace('card ', '')))).toEqual([
      'dataCard pharmacyCard',
      'dataCard',
      'dataCard',
      'promoCard',
      'refillCard',
      'compoundingCard',
      'listingCard listingCard-news',
      'listingCard listingCard-news',
      'listingCard listingCard-features',
      'askCard',
    ]);
    // Ten cards give seven headers, because the third data card, the promo card and the refill
    // card have none. An array here must match in length as well as in order.
    await expect(cards(page).locator('.cardHeader')).toHaveText([
      'Larkspur Pharmacy',
      'Flu shots are here',
      'Custom Compounding',
      'Latest Health News',
      'Diabetes News',
      'Features',
      'Ask a Pharmacist',
    ]);

    // Data cards: the pharmacy card's buttons, a title without colour in black, a card without title.
    await expect(cards(page).nth(0).locator('.cardButtonName')).toHaveText(['Refill', 'Call', 'Hours', 'Locations']);
    await expect(cards(page).nth(1).locator('.cardHeader')).toHaveCSS('color', 'rgb(0, 0, 0)');
    // The picture's file name contains a space, which has to arrive encoded as %20.
    await expect(cards(page).nth(1).locator('.cardPicture')).toHaveAttribute('src', `${app.sim.url}/sites/files/partners/flu%20shots.png`);
    await expect(cards(page).nth(1).locator('.cardText')).toHaveText('Walk in any time during pharmacy hours. No appointment needed.');
    // A card without a title must leave the header out altogether; an empty header element would
    // fail here.
    await expect(cards(page).nth(2).locator('.cardHeader')).toHaveCount(0);
    expect(await page.title()).not.toBe('scripted');

    // Promo blocks, the refill card's poster, the video's poster.
    await expect(cards(page).nth(3).locator('.promoText')).toHaveText('Save 20% on vitamins this week with your rewards card.');
    await expect(cards(page).nth(3).locator('.promoButton')).toHaveText(['See all offers']);
    await expect(cards(page).nth(3).locator('.promoButton')).toHaveCSS('background-color', 'rgb(153, 204, 0)');
    await expect(cards(page).nth(3).locator('.promoImage, .promoBarcodeImage')).toHaveCount(2);
    await expect(cards(page).nth(4).locator('.refillCardPicture')).toHaveAttribute('src', `${app.sim.url}/sites/files/partners/refill-poster.png`);
    await expect(cards(page).nth(5).locator('video')).toHaveAttribute('poster', `${app.sim.url}/sites/files/partners/compounding-poster.png`);
    await expect(cards(page).nth(5).locator('.cardButtonName')).toHaveText(['Learn about compounding', 'Pet medications']);

    // Listing cards: news rows with their dates, features without; the ask card's latest answer.
    await expect(card(page, 'Latest Health News').locator('.cardRowTitle')).toHaveText(NEWS.slice(0, 3).map((a) => a.title));
    await expect(card(page, 'Latest Health News').locator('.cardRowUpdated')).toHaveText(NEWS.slice(0, 3).map((a) => a.created));
    // The expected rows are the first two articles tagged with the topic, in the order of the
    // data, which is the order the card has to keep.
    const diabetes = NEWS.filter((a) => a.topics.includes(topicUuid('Diabetes'))).slice(0, 2);
    await expect(card(page, 'Diabetes News').locator('.cardRowTitle')).toHaveText(diabetes.map((a) => a.title));
    await expect(card(page, 'Features').locator('.cardRowTitle')).toHaveText(FEATURES.slice(0, 2).map((a) => a.title));
    await expect(card(page, 'Features').locator('.cardRowUpdated')).toHaveCount(0);
    const ask = card(page, 'Ask a Pharmacist');
    await expect(ask.locator('.askBubble')).toHaveText(ANSWERS[0]!.question);
    await expect(ask.locator('.askCardExpert')).toHaveText('Priya Natarajan, PharmD');
    // The age depends on when the test runs, so any two digits pass, for example "42 seconds ago
    // in Heart Health".
    await expect(ask.locator('.askCardWhen')).toHaveText(/^\d\d seconds ago in Heart Health$/);

    // Every card picture arrived.
    const broken = await page.locator('#cardspage img').evaluateAll((imgs) => (imgs as HTMLImageElement[]).filter((i) => !i.complete || i.naturalWidth === 0).map((i) => i.src));
    // A failed load leaves an image with a natural width of 0. Comparing a list of addresses
    // instead of a count makes a failure name the pictures concerned.
    expect(broken).toEqual([]);
    await expect(page.locator('#cardsBackToTop')).toHaveText('Back to Top');
  });

  test('playing the video sends one event; leaving home stops it', async ({ page, app }) => {
    await app.open({ store: app.returning() });
    await atHome(page);
    const video = cards(page).nth(5).locator('video');
    await tap(cards(page).nth(5).locator('.pf-video-play'));
    // Playback starts some time after the tap, so the position is polled until it has moved off 0.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0);
    await expect.poll(async () => (await hits(app.sim.url)).map((h) => `${h.action}/${h.label}`)).toEqual(['Pressed/Play Video']);
    await tap(page.getByRole('button', { name: 'Switch to Button View' }));
    // Read once, without polling: by the time the switch has been tapped the video must already be
    // paused and rewound. The element has to stay in the document for this, as the locator looks
    // it up again.
    expect(await video.evaluate((v: HTMLVideoElement) => [v.paused, v.currentTime])).toEqual([true, 0]);
    // Hits leave in the order they are made: once a later one is in, a second play would be too.
    await tap(page.locator('#AskTile'));
    await expect.poll(async () => (await analytics(app.sim.url)).some((h) => h.name === 'Ask')).toBe(true);
    expect(await hits(app.sim.url)).toHaveLength(1);
  });

  test('a listing row and the ask question open in the content view under their titles', async ({ page, app }) => {
    await app.open({ store: app.returning() });
    await atHome(page);
    // nth counts from 0, so this is the second row and must open NEWS[1].
    await tap(card(page, 'Latest Health News').locator('.cardRow').nth(1));
    await expect(view(page).locator('h1')).toHaveText(NEWS[1]!.title);
    await expect(page.locator('#webviewHeader .subTitle')).toHaveText('News');
    // Opened from a card, closing goes back home.
    await tap(page.getByRole('button', { name: 'Done' }));
    await atHome(page);
    await tap(card(page, 'Ask a Pharmacist').locator('.askBubble'));
    await expect(view(page).locator('h1')).toHaveText(ANSWERS[0]!.question);
    await expect(page.locator('#webviewHeader .subTitle')).toHaveText('Ask a Pharmacist');
    await tap(page.getByRole('button', { name: 'Done' }));
    await atHome(page);
    await tap(card(page, 'Ask a Pharmacist').locator('.cardMore'));
    await expect(page.locator('#askListing')).toBeVisible();
  });

  test('a new user starts on the cards, and a card button opens its screen', async ({ page, app }) => {
    // With no store the app treats the user as new and puts the terms in front of home, so they
    // must be agreed to first.
    await app.open();
    await tap(page.getByRole('dialog', { name: 'Terms' }).getByRole('button', { name: 'Agree' }));
    await atHome(page);
    await expect(page.locator('#cardMenuPage')).toBeVisible();
    await expect(cards(page).first().locator('.cardHeader')).toHaveText('Larkspur Pharmacy');
    // This card has no header, so it is addressed by its place in the feed.
    await tap(cards(page).nth(2).getByRole('button', { name: 'Ask' }));
    await expect(page.locator('#askListing')).toBeVisible();
    await expect(page.locator('#askListingView .askRow')).toHaveCount(20);
  });

  test('a partner without cards shows only the switch and "Back to Top"; saved pages bring the favorites card', async ({ page, app }) => {
    // Five pages are saved and the card shows three, taken from the end of the stored list:
    // articles 5, 4 and 3 in that order.
    const saved = [1, 2, 3, 4, 5].map((n) => ({
      name: NEWS[n]!.title,
      url: `${app.sim.url}${NEWS[n]!.path}`,
      trimmedUrl: `${app.sim.url}${NEWS[n]!.path}`,
      currentWebViewTitle: 'News',
      type: 'news',
    }));
    // The favorites key ends in the partner's id, so the list must be stored under the same
    // partner the app is opened with. The value is a JSON string, as local storage holds text.
    await app.open({ store: { ...app.returning(ONE_LOCATION), [`webFavorites${ONE_LOCATION}`]: JSON.stringify(saved) } });
    await atHome(page);
    await expect(cards(page)).toHaveCount(1);
    const favorites = card(page, 'Favorites');
    await expect(favorites.locator('.cardHeader')).toHaveCSS('background-color', 'rgb(243, 66, 53)');
    await expect(favorites.locator('.favoritesRow')).toHaveText([NEWS[5]!.title, NEWS[4]!.title, NEWS[3]!.title]);
    await tap(favorites.locator('.cardMore'));
    await expect(page.locator('#favStories')).toBeVisible();
  });
});
