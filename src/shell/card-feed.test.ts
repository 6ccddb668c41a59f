/*
 * Checks the cards of `cardspage` from stored configuration to screen and tap. `setup` stores a
 * record with the cards a test wants; `feed` then dispatches `getCards` and lets requests,
 * pictures and timers finish before the sections are read. Taps are judged by app state, the
 * active panel, analytics events or the spied launcher. The favorites card takes another path:
 * `updateFavoritesCard` draws it from the stored favorites, with no `getCards` event. Stored data
 * must therefore be in place before the event or call that reads it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installCards, type CardCtrl } from './card-feed';
import { findInRich, richRoots } from '../platform/view/rich-block';
import { touch } from '../platform/testing/touch';
import { installTheme } from './theme';
import { installSections } from './sections';
import { installContentView } from './content-view';
import { installFavorites } from '../content/favorites-store';
import { dispatch } from '../events';
import { makeTestApp, record, SITE } from '../test-support';
import { keys } from '../store-keys';
import { MAIN_CODE as CODE } from '../../sim/data/ids.mjs';

// The fake clock lets a test run delayed answers at once, or stop between two of them, and keeps
// ages such as "3 days ago" steady.
beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

const NEWS_FEED = `${SITE}/frag/mobile-list/news_story`;
const FEATURE_FEED = `${SITE}/frag/mobile-list/feature`;
const ASK_FEED = `${SITE}/vexal/search?q=a&json=true&type=search-recent&page=1&limit=1`;
const DAY = 24 * 3600 * 1000;

/**
 * A feed item whose number shows up in its title, picture, date and path, so a row can be traced
 * to its post. `extra` is spread last and replaces any of these. The `url` is a path without a
 * host, as the opening tests rely on.
 */
const post = (n: number, extra: Record<string, unknown> = {}) => ({
  uuid: `u${n}`,
  title: `Post ${n}`,
  field_photo: `${SITE}/photos/${n}.png`,
  created: `Mar ${n}, 2026`,
  url: `/news-article/post-${n}`,
  type: 'news_story',
  ...extra,
});
/**
 * `raw_date` is in seconds while `Date.now()` and `DAY` are in milliseconds, hence the division by
 * 1000. Three days back gives the "3 days ago" expected below.
 */
const answer = (title: string, extra: Record<string, unknown> = {}) => ({
  question: { title, categoryname: 'Diabetes' },
  url: '/vexal/question/q1',
  answered_by: {
    name: 'Leah Brandt, RN',
    name_href: '<a href="/vexal/expert/leah">Leah</a>',
    avatar: '<img src="http://x.test/leah.png">',
    raw_date: (Date.now() - 3 * DAY) / 1000,
  },
  ...extra,
});

const data = (title: string, extra: Record<string, unknown> = {}) => ({ type: 'data_card', title, color: '#0C46A0', ...extra });
/**
 * The feed address follows `sub_type`: `features` gets the feature feed, any other value the news
 * feed. With `count` at 2, a feed of three posts shows whether the limit is kept.
 */
const listing = (sub_type: string, extra: Record<string, unknown> = {}) => ({
  type: 'listing_card',
  sub_type,
  title: `${sub_type} card`,
  color: '#2095F2',
  feed_url: sub_type === 'features' ? FEATURE_FEED : NEWS_FEED,
  count: 2,
  action: 'newsWebview();',
  ...extra,
});
const ask = (extra: Record<string, unknown> = {}) => ({
  type: 'listing_card',
  sub_type: 'ask',
  title: 'Ask a Pharmacist',
  color: '#4BAE4F',
  feed_url: ASK_FEED,
  action: 'askWebview();',
  ...extra,
});
/**
 * The title is part of the video and poster addresses, so a test can tell which entry won:
 * `Second` gives `Second.mp4` and `Second.png`.
 */
const compounding = (title: string, video = `${SITE}/media/${title}.mp4`) => ({
  type: 'compounding_card',
  title,
  color: '#009587',
  buttons: [{ label: 'Learn more', image: `${SITE}/i/c.png`, url: `${SITE}/frag/marketing/compound/marketing_compound` }],
  action: 'askWebview();',
  feed_url: video,
  poster: `${SITE}/posters/${title}.png`,
});

/**
 * Without an argument the record is stored with no override for `cards`, while `[]` stores an
 * explicit empty list. The record goes in under the same code as `state.uuid` before the cards are
 * installed.
 */
function setup(cards?: unknown[]) {
  const t = makeTestApp();
  const { app, p } = t;
  app.state.uuid = CODE;
  p.persistent.setItem(keys.record(CODE), JSON.stringify(record(CODE, cards === undefined ? {} : { cards })));
  installTheme(app);
  installSections(app);
  installContentView(app);
  installFavorites(app);
  const ops = installCards(app);
  const ctrl = app.controllerOf('cardspage') as CardCtrl;
  // The spy still calls the real launcher, so a tap both is recorded and takes effect.
  const launched = vi.spyOn(app.sections, 'runLauncherLink');
  // These helpers are functions because a build may replace the sections; each call reads the page
  // as it is at that moment.
  const sections = () => [...document.querySelectorAll<HTMLElement>('#cardspage > section')];
  // Drops only the leading `card ` from the class list: `card dataCard pharmacyCard` becomes
  // `dataCard pharmacyCard`.
  const kinds = () => sections().map((s) => s.className.replace('card ', ''));
  const text = (sel: string) => [...document.querySelectorAll<HTMLElement>(`#cardspage ${sel}`)].map((e) => e.textContent?.trim());
  /** The feed event, and every answer and picture it waits for. */
  const feed = async () => {
    dispatch(document, 'getCards', {});
    await vi.runAllTimersAsync();
  };
  return { ...t, ops, ctrl, launched, sections, kinds, text, feed };
}

describe('building the configured cards', () => {
  // Nine entries give seven sections: the unknown kind is skipped, and the two compounding entries
  // share one card. The data cards move to the front in their own order, and only the first of
  // them also carries `pharmacyCard`.
  it('shows every kind in the feed order, whatever the order configured, and skips unknown kinds', async () => {
    const t = setup([
      listing('news'),
      { type: 'coupon_wallet_card', title: 'Coupons' },
      { type: 'refill_card', title: 'Refill now', action: 'refillWebview();' },
      { type: 'promo_card', blocks: [{ type: 'text', attributes: { content: '<p>Save</p>' } }] },
      data('First'),
      compounding('Custom Compounding'),
      ask(),
      data('Second'),
      compounding('Compounding for pets'),
    ]);
    t.p.fakeHttp.route(`${NEWS_FEED}?page=1`, { body: { data: [post(1), post(2), post(3)] } });
    t.p.fakeHttp.route(ASK_FEED, { body: [answer('Is it safe?')] });
    await t.feed();
    expect(t.kinds()).toEqual([
      'dataCard pharmacyCard',
      'dataCard',
      'promoCard',
      'refillCard',
      'compoundingCard',
      'listingCard listingCard-news',
      'askCard',
    ]);
    // Five headers for seven cards: the promo and refill cards have none, and the refill title is
    // not shown as one. The compounding header comes from the later of its two entries.
    expect(t.text('.cardHeader')).toEqual(['First', 'Second', 'Compounding for pets', 'news card', 'Ask a Pharmacist']);
    // One request per listing entry, in configuration order.
    expect(t.p.fakeHttp.requests.map((r) => r.url)).toEqual([`${NEWS_FEED}?page=1`, ASK_FEED]);
  });

  it('without cards shows no configured card; the favorites card still follows the stored list', async () => {
    const t = setup(undefined);
    await t.feed();
    expect(t.sections()).toEqual([]);
    // The list is stored only after the feed has run, so the card that appears comes from the
    // direct call and not from the build.
    t.p.persistent.setItem(keys.webFavorites(CODE), JSON.stringify([{ name: 'Saved', url: `${SITE}/a`, trimmedUrl: `${SITE}/a`, currentWebViewTitle: 'News', type: 'news' }]));
    t.ctrl.updateFavoritesCard();
    expect(t.kinds()).toEqual(['favoritesCard']);
  });

  it('a later build replaces the configured cards and drops the answers of the earlier one', async () => {
    const t = setup([listing('news'), ask()]);
    // Holding every request lets the test choose the order of the answers. Two builds with two
    // listing entries each make four requests, the earlier build's pair first.
    t.p.fakeHttp.route(() => true, { hold: true });
    dispatch(document, 'getCards', {});
    dispatch(document, 'getCards', {});
    const [oldNews, oldAsk, news, latest] = t.p.fakeHttp.requests;
    t.p.fakeHttp.respond(news!.id, { body: { data: [post(1)] } });
    t.p.fakeHttp.respond(latest!.id, { body: [answer('Current answer')] });
    await vi.advanceTimersByTimeAsync(0);
    // The earlier build's answers arrive last, when the current cards are already filled. They
    // must change nothing, or posts 7 and 8 would take the place of post 1.
    t.p.fakeHttp.respond(oldNews!.id, { body: { data: [post(7), post(8)] } });
    t.p.fakeHttp.respond(oldAsk!.id, { body: [answer('Stale answer')] });
    await vi.advanceTimersByTimeAsync(0);
    expect(t.text('.cardRowTitle')).toEqual(['Post 1']);
    expect(t.text('.askBubble')).toEqual(['Current answer']);
  });
});

describe('data cards', () => {
  // Text is black on no ground when the colour is null, and white on the colour when there is one.
  // `#0C46A0` reads as 12, 70 and 160, the three numbers expected.
  it.each([
    ['a title and no colour', { color: null }, ['rgb(0, 0, 0)', '']],
    ['a title and a colour', {}, ['rgb(255, 255, 255)', 'rgb(12, 70, 160)']],
  ])('header text and ground for %s', async (_name, extra, [color, ground]) => {
    const t = setup([data('Flu shots', extra)]);
    await t.feed();
    const h = document.querySelector<HTMLElement>('.cardHeader')!;
    expect([h.style.color, h.style.backgroundColor]).toEqual([color, ground]);
  });

  // Copied as text into a style attribute, this value would also set a background picture and load
  // it from another host. At most its colour may take effect.
  it('a colour carrying more style sets no other property', async () => {
    const t = setup([data('Flu shots', { color: '#fff; background-image: url(http://evil.test/x)' })]);
    await t.feed();
    const h = document.querySelector<HTMLElement>('.cardHeader')!;
    expect(h.style.backgroundImage).toBe('');
    expect(h.getAttribute('style')).not.toContain('url(');
  });

  // Titles and button names come from the configuration and are shown letter for letter. The
  // markup in them must not become elements, so neither a `b` nor an `img` with a handler may
  // exist in the card.
  it('an empty title shows no header; the title, captions and names are text', async () => {
    const t = setup([
      data(''),
      data('<b>Bold</b>', { buttons: [{ name: '<img src=x onerror=alert(1)>', image: `${SITE}/b.png`, action: 'callWebview();' }] }),
    ]);
    await t.feed();
    const [first, second] = t.sections();
    expect(first!.querySelector('.cardHeader')).toBeNull();
    expect(second!.querySelector('.cardHeader')!.textContent).toBe('<b>Bold</b>');
    expect(second!.querySelector('.cardButtonName')!.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(second!.querySelector('b, img[onerror]')).toBeNull();
  });

  it('the description is rich text without scripts, handlers or script links', async () => {
    // Each of the three script routes would leave its own number in `window.ran`: 1 from the
    // script element, 2 from the picture's handler, 3 from the link. Ordinary markup stands beside
    // them to show that cleaning does not drop the whole text.
    const description =
      '<p><b>Walk in</b> any time.</p><script>window.ran = 1</script><img src="http://x.test/i.png" onerror="window.ran = 2">' +
      '<a href="javascript:window.ran = 3">tap</a><a href="https://x.test/ok" style="color: red">ok</a>';
    const t = setup([data('Flu shots', { description })]);
    await t.feed();
    const [body] = richRoots(document.querySelector('.cardText')!);
    expect(body!.querySelector('p b')?.textContent).toBe('Walk in');
    expect(body!.querySelector('script')).toBeNull();
    expect(body!.querySelector('img')?.hasAttribute('onerror')).toBe(false);
    const links = [...body!.querySelectorAll('a')];
    // The script link loses its address but stays as an element, which is why the list starts with
    // null instead of being one shorter.
    expect(links.map((a) => a.getAttribute('href'))).toEqual([null, 'https://x.test/ok']);
    expect(links[1]!.style.color).toBe('red');
    // Still undefined, so none of the three routes ran while the card was built.
    expect((window as { ran?: number }).ran).toBeUndefined();
    // A tapped link leaves through the platform's opener.
    touch(links[1]!);
    expect(t.p.opened).toEqual(['https://x.test/ok']);
  });

  it('the picture is encoded and shown through the image cache; button pictures load directly', async () => {
    const t = setup([
      data('Store', { image: `${SITE}/files/larkspur storefront.png`, buttons: [{ name: 'Call', image: `${SITE}/i/call.png`, action: 'callWebview();' }] }),
      data('Elsewhere', { image: 'javascript:alert(1)' }),
    ]);
    // The cache is keyed by the encoded address, with the space as `%20`. Had the card asked with
    // the raw one, the kept picture would not be found.
    t.p.fakeImages.keep(`${SITE}/files/larkspur%20storefront.png`, 'blob:kept-storefront');
    const pictures = () => [...document.querySelectorAll('.cardPicture')].map((i) => i.getAttribute('src'));
    dispatch(document, 'getCards', {});
    // The picture's element, and so its box, is there before the cache answers; none for an address that is not shown.
    expect(pictures()).toEqual([null]);
    await vi.runAllTimersAsync();
    // One request for the whole page: the button picture bypasses the cache, and the address that
    // is not http is never asked for.
    expect(t.p.fakeImages.asked).toEqual([`${SITE}/files/larkspur%20storefront.png`]);
    expect(pictures()).toEqual(['blob:kept-storefront']);
    expect(document.querySelector('.cardButtonIcon')?.getAttribute('src')).toBe(`${SITE}/i/call.png`);
    document.querySelector<HTMLElement>('.cardButton')!.click();
    expect(t.launched).toHaveBeenCalledWith('callWebview();');
  });
});

describe('promo and refill cards', () => {
  // Eight blocks give four elements. The second button has no label, the second image no path and
  // the second text no content, so each is left out, and `video` is not a kind the card shows. The
  // order of the rest is kept.
  it('shows each block by its kind; a block without its member shows nothing', async () => {
    const t = setup([
      {
        type: 'promo_card',
        blocks: [
          { type: 'image', attributes: { path: `${SITE}/p/banner.png` } },
          { type: 'text', attributes: { content: '<p>Save <b>20%</b></p><script>x()</script>' } },
          { type: 'barcode', attributes: { path: `${SITE}/p/code.png` } },
          { type: 'button', attributes: { label: 'See all offers', color: '#99cc00', text_color: '#ffffff', href: 'offerWebView();' } },
          { type: 'button', attributes: { color: '#99cc00', href: 'offerWebView();' } },
          { type: 'image', attributes: {} },
          { type: 'text', attributes: {} },
          { type: 'video', attributes: { path: `${SITE}/v.mp4` } },
        ],
      },
    ]);
    await t.feed();
    const card = t.sections()[0]!;
    expect([...card.children].map((c) => c.className)).toEqual(['promoImage', 'promoText', 'promoBarcode', 'promoButton']);
    expect(findInRich(card, 'p')?.innerHTML).toBe('Save <b>20%</b>');
    expect(findInRich(card, 'script')).toBeNull();
    const button = card.querySelector<HTMLElement>('.promoButton')!;
    // `#99cc00` reads as 153, 204 and 0. Both the ground and the text colour of a button come from
    // its block.
    expect([button.textContent?.trim(), button.style.backgroundColor, button.style.color]).toEqual(['See all offers', 'rgb(153, 204, 0)', 'rgb(255, 255, 255)']);
    button.click();
    expect(t.launched).toHaveBeenCalledWith('offerWebView();');
    // The barcode is fetched through the image cache just as the banner is, in block order.
    expect(t.p.fakeImages.asked).toEqual([`${SITE}/p/banner.png`, `${SITE}/p/code.png`]);
  });

  // The three entries cover the choice of picture: a null image falls back to the poster, an image
  // of its own wins over the poster, and an entry with only a type gives no card, leaving two.
  it('a refill card shows its poster when its image is null, runs its action anywhere, and an empty entry shows nothing', async () => {
    const t = setup([
      { type: 'refill_card', title: 'Refill in three taps', description: 'Send it.', action: 'refillWebview();', image: null, poster: `${SITE}/poster.png` },
      { type: 'refill_card', title: 'With its own', image: `${SITE}/own.png`, poster: `${SITE}/poster.png` },
      { type: 'refill_card' },
    ]);
    await t.feed();
    expect(t.kinds()).toEqual(['refillCard', 'refillCard']);
    expect([...document.querySelectorAll('.refillCardPicture')].map((i) => i.getAttribute('src'))).toEqual([`${SITE}/poster.png`, `${SITE}/own.png`]);
    // The tap lands on the description, not on a button, so the action must be bound to the card
    // as a whole.
    t.sections()[0]!.querySelector<HTMLElement>('.refillCardDescription')!.click();
    expect(t.launched).toHaveBeenCalledWith('refillWebview();');
  });
});

describe('the compounding card and its video', () => {
  // Only the last compounding entry gets a player; the first leaves none behind, not even an
  // unused one.
  it('plays the last compounding entry; each start of play sends one event', async () => {
    const t = setup([compounding('First'), compounding('Second')]);
    await t.feed();
    const players = t.p.fakeVideo.live();
    expect(players.map((x) => [x.source, x.poster, x.theme])).toEqual([
      [{ url: `${SITE}/media/Second.mp4`, type: 'video/mp4' }, `${SITE}/posters/Second.png`, 'card'],
    ]);
    expect(players[0]!.host.id).toBe('cardVideo');
    const plays = () => t.p.fakeAnalytics.events.filter((e) => e.category === 'Compounding').map((e) => [e.action, e.label, e.value, e.params?.type]);
    players[0]!.play();
    await vi.advanceTimersByTimeAsync(0);
    expect(plays()).toEqual([['Pressed', 'Play Video', 1, 'App']]);
    players[0]!.pause();
    players[0]!.play();
    players[0]!.end();
    await vi.advanceTimersByTimeAsync(0);
    // Two events in all: one for the first start and one for the start after the pause. Neither
    // `pause` nor `end` sends anything.
    expect(plays()).toHaveLength(2);
  });

  // The player must survive a rebuild with the same address, or a video being watched would start
  // over each time the cards are built. It goes only when the record no longer has a compounding
  // entry.
  it('stops the player it has; a rebuild keeps the same video, a record without one removes it', async () => {
    const t = setup([compounding('First')]);
    // No card has been built yet, so there is no player; the call must simply do nothing.
    t.ops.stopVideoIfPlaying();
    await t.feed();
    const [player] = t.p.fakeVideo.players;
    player!.play();
    t.ops.stopVideoIfPlaying();
    expect([player!.stops, player!.state]).toEqual([1, 'stop']);
    await t.feed();
    expect(t.p.fakeVideo.players).toHaveLength(1);
    t.p.persistent.setItem(keys.record(CODE), JSON.stringify(record(CODE, { cards: [data('Only data')] })));
    await t.feed();
    expect(player!.disposed).toBe(true);
    t.ops.stopVideoIfPlaying();
    // The count stays at 1 because the disposed player has been let go and is not stopped again.
    expect(player!.stops).toBe(1);
  });

  // The page title is fixed and does not follow the entry, whose own title is `Custom`. The
  // refused video address costs only the player: the card and its button still work.
  it('a button opens its page under the title "Compounding"; a video address that is not http shows no player', async () => {
    const t = setup([compounding('Custom', 'file:///v.mp4')]);
    await t.feed();
    expect(t.p.fakeVideo.players).toEqual([]);
    document.querySelector<HTMLElement>('.compoundingCard .cardButton')!.click();
    expect([t.app.state.blueTitle, t.app.state.currentURL, t.p.shell.activePanel()]).toEqual([
      'Compounding',
      `${SITE}/frag/marketing/compound/marketing_compound`,
      'panel-webview',
    ]);
  });
});

describe('listing cards', () => {
  // Each expected row is written as title, bar, date. With `count` 2 the third post is cut off,
  // and with `count` 5 a single post gives a single row. Without a count no row appears, and an
  // object with the key 0 is not taken for a list.
  it.each([
    ['news: the first count posts with their dates', listing('news'), { data: [post(1), post(2), post(3)] }, ['Post 1|Mar 1, 2026', 'Post 2|Mar 2, 2026']],
    ['features: no dates', listing('features'), { data: [post(1), post(2)] }, ['Post 1|', 'Post 2|']],
    ['fewer posts than count', listing('news', { count: 5 }), { data: [post(1)] }, ['Post 1|Mar 1, 2026']],
    ['no count', listing('news', { count: undefined }), { data: [post(1)] }, []],
    ['data that is not a list', listing('news'), { data: { 0: post(1) } }, []],
    ['an unreadable page', listing('news'), 'not json', []],
  ])('%s', async (_name, entry, body, rows) => {
    const t = setup([entry]);
    t.p.fakeHttp.route(`${entry.feed_url}?page=1`, { body });
    await t.feed();
    const card = t.sections()[0]!;
    expect(
      [...card.querySelectorAll('.cardRow')].map((r) => `${r.querySelector('.cardRowTitle')?.textContent}|${r.querySelector('.cardRowUpdated')?.textContent ?? ''}`),
    ).toEqual(rows);
    // The header and the More link do not depend on the feed, so they stand even when no row could
    // be built.
    expect(card.querySelector('.cardHeader')?.textContent).toBe(entry.title);
    expect(card.querySelector('.cardMore')).not.toBeNull();
    // The log line is expected only where a count was set and the page was unusable. The entry
    // without a count also has no rows, but its page was fine.
    if (rows.length === 0 && entry.count) expect(t.p.logs).toContain(`the listing card "${entry.title}" got no usable page`);
  });

  it('appends "?page=1" to the configured address even after a query', async () => {
    const t = setup([listing('news', { feed_url: `${SITE}/feed?topic=3` })]);
    await t.feed();
    expect(t.p.fakeHttp.requests.map((r) => r.url)).toEqual([`${SITE}/feed?topic=3?page=1`]);
  });

  // Three posts cover three outcomes: a plain path, an address starting with `//` that names
  // another host, and a picture address that is not http. The last costs the row its picture but
  // not the row, so there are two pictures for three rows.
  it('a row opens its article as from a card; a path to another host opens nothing; More runs the action', async () => {
    const t = setup([listing('news', { count: 3 }), listing('features')]);
    t.p.fakeHttp.route(`${NEWS_FEED}?page=1`, { body: { data: [post(1), post(2, { url: '//evil.test/x' }), post(3, { field_photo: 'javascript:x' })] } });
    t.p.fakeHttp.route(`${FEATURE_FEED}?page=1`, { body: { data: [post(4, { url: '/feature-article/f4', type: 'feature' })] } });
    await t.feed();
    const [news, features] = t.sections();
    expect([...news!.querySelectorAll('.cardRowPicture')].map((i) => i.getAttribute('src'))).toEqual([`${SITE}/photos/1.png`, `${SITE}/photos/2.png`]);
    const rows = news!.querySelectorAll<HTMLElement>('.cardRow');
    // The refused row is tapped first, and what follows shows that it leaves no trace beyond the
    // log line.
    rows[1]!.click();
    expect(t.p.logs).toContain('not opened: the card item has no usable address');
    rows[0]!.click();
    // The path is completed with the site address, and `fromCard` records that the article was
    // opened from a card.
    expect([t.app.state.blueTitle, t.app.state.fromCard, t.app.state.currentURL]).toEqual(['News', true, `${SITE}/news-article/post-1`]);
    features!.querySelector<HTMLElement>('.cardRow')!.click();
    expect([t.app.state.blueTitle, t.app.state.currentURL]).toEqual(['Features', `${SITE}/feature-article/f4`]);
    // Three taps on rows, two events: the refused one is not reported.
    expect(t.p.fakeAnalytics.events.map((e) => e.label)).toEqual(['News Article from Home Page', 'Feature Article from Home Page']);
    news!.querySelector<HTMLElement>('.cardMore')!.click();
    expect(t.launched).toHaveBeenCalledWith('newsWebview();');
  });
});

describe('the ask card', () => {
  // The expert's address is taken out of the link markup in `name_href` and completed with the
  // site address. Both taps use the card's title as the page title, whichever part was touched.
  it('is built from the first answer; its question and expert open under the card title', async () => {
    const t = setup([ask()]);
    t.p.fakeHttp.route(ASK_FEED, { body: [answer('Is it safe to split tablets?'), answer('Second')] });
    await t.feed();
    const card = t.sections()[0]!;
    expect(card.querySelector('.askBubble')?.textContent).toBe('Is it safe to split tablets?');
    // Runs of white space are folded first, so the check does not depend on how the line is laid
    // out in the markup.
    expect(card.querySelector('.askCardBy')?.textContent?.replace(/\s+/g, ' ').trim()).toBe('Answered by Leah Brandt, RN');
    expect(card.querySelector('.askCardWhen')?.textContent).toBe('3 days ago in Diabetes');
    card.querySelector<HTMLElement>('.askCardExpert')!.click();
    expect([t.app.state.blueTitle, t.app.state.currentURL]).toEqual(['Ask a Pharmacist', `${SITE}/vexal/expert/leah`]);
    card.querySelector<HTMLElement>('.askBubble')!.click();
    expect(t.app.state.currentURL).toBe(`${SITE}/vexal/question/q1`);
    card.querySelector<HTMLElement>('.cardMore')!.click();
    expect(t.launched).toHaveBeenCalledWith('askWebview();');
  });

  // Only the first answer is looked at: in the second case a complete one follows, and still no
  // card is built. Unlike a listing card, the ask card leaves no header behind when its answer is
  // unusable.
  it.each([
    ['an empty list', []],
    ['a first answer without its expert', [{ question: { title: 'Q' }, url: '/vexal/q' }, answer('Later')]],
    ['a first answer without its question', [{ answered_by: { name: 'X' } }]],
    ['an object', { question: { title: 'Q' } }],
    ['an HTTP failure', { status: 500, body: 'down' }],
  ])('%s gives no ask card', async (_name, reply) => {
    const t = setup([ask()]);
    // An entry with a `status` is a whole reply and is passed as it is; anything else is the body
    // of a successful one.
    t.p.fakeHttp.route(ASK_FEED, 'status' in reply ? (reply as { status: number; body: string }) : { body: reply });
    await t.feed();
    expect(t.sections()).toEqual([]);
    expect(t.p.logs).toContain('the ask card "Ask a Pharmacist" got no usable answer');
  });

  // There is one ask card however many entries ask for it. The second entry answers at once and
  // the first after 20 ms, so at 5 ms the second is showing, and at 25 ms the first has replaced
  // it, header included.
  it('with several ask entries, the answer that arrives last wins', async () => {
    const other = `${SITE}/vexal/search?q=b`;
    const t = setup([ask({ title: 'First ask' }), ask({ title: 'Second ask', feed_url: other })]);
    t.p.fakeHttp.route(ASK_FEED, { body: [answer('From the first')], delayMs: 20 });
    t.p.fakeHttp.route(other, { body: [answer('From the second', { question: { title: 'From the second', categoryname: '' } })] });
    dispatch(document, 'getCards', {});
    await vi.advanceTimersByTimeAsync(5);
    expect(t.text('.askBubble')).toEqual(['From the second']);
    // With an empty category name the line ends after the age, without a dangling "in".
    expect(t.text('.askCardWhen')).toEqual(['3 days ago']);
    await vi.advanceTimersByTimeAsync(20);
    expect(t.text('.askBubble')).toEqual(['From the first']);
    expect(t.text('.cardHeader')).toEqual(['First ask']);
  });
});

describe('the favorites card', () => {
  // A saved page carries its section title beside its type, and the two can differ; the test on
  // opening rows sets a title of its own for `ask`.
  const entry = (n: number, type = 'news') => ({
    name: `Saved ${n}`,
    url: `${SITE}/news-article/s${n}`,
    trimmedUrl: `${SITE}/news-article/s${n}`,
    currentWebViewTitle: type === 'feature' ? 'Features' : 'News',
    type,
  });

  // New entries are added at the end of the list, so the last three are the newest: of 1 to 5 the
  // card shows 5, 4 and 3. An empty stored list still gives a card, which a list that was never
  // stored does not.
  it.each([
    ['five entries: the last three, newest first', [1, 2, 3, 4, 5].map((n) => entry(n, n === 4 ? 'feature' : 'news')), ['Saved 5', 'Saved 4', 'Saved 3']],
    ['an empty list: the card without rows', [], []],
  ])('%s', async (_name, list, titles) => {
    const t = setup([]);
    t.p.persistent.setItem(keys.webFavorites(CODE), JSON.stringify(list));
    t.ctrl.updateFavoritesCard();
    await vi.advanceTimersByTimeAsync(0);
    const card = t.sections()[0]!;
    expect(card.querySelector('.cardHeader')?.textContent).toBe('Favorites');
    expect(card.querySelector<HTMLElement>('.cardHeader')?.style.backgroundColor).toBe('rgb(243, 66, 53)');
    expect(t.text('.favoritesRow')).toEqual(titles);
    // Three rows but two requests: entries 5 and 3 share the news tile, and entry 4 needs the
    // features one. Without rows nothing is asked for.
    expect(t.p.fakeImages.asked).toEqual(titles.length ? ['images/tiles/News_Button.png', 'images/tiles/Features.png'] : []);
    card.querySelector<HTMLElement>('.cardMore')!.click();
    expect(t.launched).toHaveBeenCalledWith('favoritesWebview();');
  });

  it('no stored list shows no card; a row opens its page by its type and section', async () => {
    const t = setup([]);
    t.ctrl.updateFavoritesCard();
    expect(t.sections()).toEqual([]);
    t.p.persistent.setItem(keys.webFavorites(CODE), JSON.stringify([entry(1), entry(2, 'feature'), { ...entry(3, 'ask'), currentWebViewTitle: 'Ask' }]));
    t.ctrl.updateFavoritesCard();
    const rows = () => document.querySelectorAll<HTMLElement>('.favoritesRow');
    // Rows run newest first, so index 2 is the entry stored first (news), 1 is the feature and 0
    // is the ask page, which opens in a panel of its own.
    rows()[2]!.click();
    expect([t.app.state.blueTitle, t.app.state.fromCard]).toEqual(['News', true]);
    rows()[1]!.click();
    expect([t.app.state.blueTitle, t.p.shell.activePanel()]).toEqual(['Features', 'panel-webview']);
    rows()[0]!.click();
    expect([t.app.state.blueTitle, t.p.shell.activePanel()]).toEqual(['Ask', 'panel-webview-ask']);
    // Removing the stored list takes the card away at the next update, so a card once shown does
    // not linger.
    t.p.persistent.removeItem(keys.webFavorites(CODE));
    t.ctrl.updateFavoritesCard();
    expect(t.sections()).toEqual([]);
  });
});
