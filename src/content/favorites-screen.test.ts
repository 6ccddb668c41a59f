/*
 * Drives the Favorites screen through real taps and panel changes in a DOM, with the store, HTTP,
 * dialogs and native calls faked. `setup` seeds the store, installs the modules the screen depends
 * on and then the screen itself, and returns helpers that read the page and the store. Most tests
 * open the panel, act on it and compare what is on screen with what is stored. Because timers are
 * fake, the 150 ms guard between tab switches ends only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { touch as finger } from '../platform/testing/touch';
import { installFavoritesScreen } from './favorites-screen';
import { installFavorites } from './favorites-store';
import { installTopics } from './topics';
import { installFavoritesLocationsTab } from './favorites-locations-tab';
import { drawRows } from './listing-rows';
import { installTheme } from '../shell/theme';
import { installSections } from '../shell/sections';
import { installContentView } from '../shell/content-view';
import { installLocation } from '../pharmacy/location';
import { installLocationScreens } from '../pharmacy/locations-screens';
import type { AdsOps } from '../shell/ads-bar';
import type { ListingPost, TopicEntry } from '../app';
import { dispatch } from '../events';
import { makeTestApp, record, SITE } from '../test-support';
import { keys } from '../store-keys';
import { MAIN_CODE as CODE } from '../../sim/data/ids.mjs';

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

const FAVS = keys.webFavorites(CODE);
const TERMS = keys.favTerms(CODE);
const VOCAB = `http://sim.test/zarn_services/brenlow/vocab`;
/**
 * Shown by the DOM as rgb(243, 66, 53), the value the colour test expects.
 */
const RED = '#F34235';

/**
 * The slug is derived from the name, so "Flu season" gives `flu-season` and different names give
 * different addresses, by which rows are keyed and deletions find their entry. The type follows
 * the section title, with news for any title other than Features and Ask.
 */
const fav = (name: string, title = 'News', slug = name.toLowerCase().replace(/\W+/g, '-')) => ({
  name,
  url: `${SITE}/news-article/${slug}`,
  trimmedUrl: `${SITE}/news-article/${slug}`,
  currentWebViewTitle: title,
  type: title === 'Features' ? 'feature' : title === 'Ask' ? 'ask' : 'news',
});
/**
 * The name sets the ids: "Asthma" gets the stid `s-asthma`, and its checkbox the id `cbs-asthma`.
 */
const topic = (name: string, display = true): TopicEntry => ({ name, stid: `s-${name.toLowerCase()}`, tid: `t-${name}`, display });
const selectionText = (entries: TopicEntry[]) => JSON.stringify({ favterms: entries });

/**
 * A string for `favorites` is stored as it is, which allows unreadable text; leaving an option out
 * leaves its key absent.
 */
function setup(opts: { favorites?: unknown[] | string; topics?: TopicEntry[]; locations?: number } = {}) {
  const t = makeTestApp();
  const { app, p } = t;
  const s = app.state;
  s.uuid = CODE;
  s.callos = 'android';
  const locations = Array.from({ length: opts.locations ?? 1 }, (_, i) => ({ uuid: `loc-${i}`, name: `Location ${i}`, fax_number: '2175550190' }));
  s.supportMultipleLocations = locations.length > 1;
  // Stored before the installs because the theme's buttons are read back from it below. Its one
  // button launches `favoritesWebview();` and gives the screen its red.
  p.persistent.setItem(
    keys.record(CODE),
    JSON.stringify(record(CODE, { location: locations, button: [{ label: 'Favorites', state: 'menu', url: { link: 'favoritesWebview();' }, color: RED }] })),
  );
  if (opts.favorites !== undefined) p.persistent.setItem(FAVS, typeof opts.favorites === 'string' ? opts.favorites : JSON.stringify(opts.favorites));
  if (opts.topics) p.persistent.setItem(TERMS, selectionText(opts.topics));
  const ads: string[] = [];
  // Calls are recorded in order, so a test can tell when the bar was hidden and empty the array
  // before the step it checks.
  app.ads = { showAd: () => void ads.push('show'), hideAd: () => void ads.push('hide') } satisfies AdsOps;
  installTheme(app).processButtons(JSON.parse(p.persistent.getItem(keys.record(CODE))!).button);
  installSections(app);
  installContentView(app);
  installFavorites(app);
  installTopics(app);
  installLocation(app);
  installLocationScreens(app);
  installFavoritesLocationsTab(app);
  const card = vi.fn();
  // Deleting an article refreshes the card, so the stub has to exist; its spy counts those
  // refreshes.
  app.cards = { updateFavoritesCard: card, stopVideoIfPlaying: () => undefined };
  const screen = installFavoritesScreen(app);
  dispatch(document, 'themeLoaded', {});
  // Starts on the front menu, so opening and leaving the screen are real panel changes that run
  // its show and leave hooks.
  p.shell.launch('frontMenu');

  const el = (id: string) => document.getElementById(id)!;
  const touch = (id: string) => finger(el(id));
  // Reads the `hidden` flags and not the tab marks, since a refused tap changes one but not the
  // other.
  const shownList = () => ['favArticleListCtrl', 'favTopicListCtrl', 'favLocListCtrl'].filter((id) => !el(id).hidden);
  const marked = () => [...el('favSwapper').children].filter((c) => c.classList.contains('selectedFav')).map((c) => c.id);
  const names = () => [...document.querySelectorAll('#favArticleListCtrl .favArticleName')].map((n) => n.textContent);
  const boxes = () => [...document.querySelectorAll<HTMLInputElement>('#favTopicListCtrl .selectorCheckbox')];
  // Returns the raw text, which lets a test show that a save left it identical to the character.
  const stored = () => p.persistent.getItem(TERMS);
  const open = () => p.shell.show('favStories');
  // Going back fires the leave hook, and with it the save of the Topics tab.
  const leave = () => p.shell.show('frontMenu', { back: true });
  return { ...t, screen, card, ads, el, touch, shownList, marked, names, boxes, stored, open, leave };
}

describe('opening the screen', () => {
  // A list that is absent, empty or unreadable counts as no favorites and leads to Topics; a
  // single entry is enough for Articles.
  it.each([
    ['no favorites stored', 'favTopicSwap', 'favTopicListCtrl', undefined],
    ['an empty list', 'favTopicSwap', 'favTopicListCtrl', []],
    ['an unreadable list', 'favTopicSwap', 'favTopicListCtrl', '[{'],
    ['one favorite', 'favArticleSwap', 'favArticleListCtrl', [fav('Flu season')]],
  ])('with %s opens on %s', (_name, tab, list, favorites) => {
    const t = setup({ favorites, topics: [topic('Asthma')] });
    t.open();
    expect([t.marked(), t.shownList()]).toEqual([[tab], [list]]);
    // The bar is hidden before a tab is chosen, so this must be the first ad call.
    expect(t.ads[0]).toBe('hide');
  });

  it('colours the tabs in the Favorites colour, the chosen one with dark text', () => {
    const t = setup({ favorites: [fav('Flu season')] });
    t.open();
    const [articles, topics] = [t.el('favArticleSwap').style, t.el('favTopicSwap').style];
    // The chosen tab has its border cleared, which is why only the other tab's border is compared.
    expect([articles.backgroundColor, articles.color, articles.fontWeight]).toEqual(['rgb(243, 66, 53)', 'rgba(0, 0, 0, 0.87)', 'normal']);
    expect([topics.backgroundColor, topics.color, topics.border, topics.fontWeight]).toEqual([
      'rgb(243, 66, 53)',
      'rgb(255, 255, 255)',
      '1px solid rgb(243, 66, 53)',
      'lighter',
    ]);
  });
});

describe('the tab guard', () => {
  // Opening the screen is itself an accepted switch and starts the guard at 0 ms. The tap at 100
  // ms is refused in part: list and colours change, marks, weight and rows do not. The tap at 150
  // ms is accepted in full and starts a new guard that ends at 300 ms.
  it('a second tap within 150 ms shows its list in its colours, but neither moves the mark nor rebuilds', async () => {
    const t = setup({ favorites: [fav('Flu season')], topics: [topic('Asthma'), topic('Diabetes')] });
    t.open();
    await vi.advanceTimersByTimeAsync(100);
    t.touch('favTopicSwap');
    expect(t.marked()).toEqual(['favArticleSwap']);
    expect(t.shownList()).toEqual(['favTopicListCtrl']);
    // The Topics list is visible but has no rows yet, because only an accepted tap builds them.
    expect(t.boxes()).toHaveLength(0);
    expect(t.el('favTopicSwap').style.color).toBe('rgba(0, 0, 0, 0.87)');
    // Still the weight given when the screen opened on Articles.
    expect(t.el('favTopicSwap').style.fontWeight).toBe('lighter');
    await vi.advanceTimersByTimeAsync(50);
    t.touch('favTopicSwap');
    expect(t.marked()).toEqual(['favTopicSwap']);
    expect(t.boxes().map((b) => b.id)).toEqual(['cbs-asthma', 'cbs-diabetes']);
    expect(t.el('favTopicSwap').style.fontWeight).toBe('normal');
    expect(t.app.state.doubleTap).toBe(1);
    await vi.advanceTimersByTimeAsync(150);
    expect(t.app.state.doubleTap).toBe(0);
  });

  // The class `multi-loc` stands for the narrower tabs of the three-tab layout, so neither tab may
  // carry it here.
  it('one location: two tabs of half the width', () => {
    const tabs = [...setup().el('favSwapper').children];
    expect(tabs.map((c) => [c.id, c.classList.contains('multi-loc')])).toEqual([
      ['favArticleSwap', false],
      ['favTopicSwap', false],
    ]);
  });

  it('several locations: three tabs, and every accepted Locations tap rebuilds its rows', async () => {
    const t = setup({ locations: 3 });
    await vi.advanceTimersByTimeAsync(0);
    const tabs = [...t.el('favSwapper').children];
    expect(tabs.map((c) => [c.id, c.classList.contains('multi-loc')])).toEqual([
      ['favArticleSwap', true],
      ['favTopicSwap', true],
      ['favLocationSwap', true],
    ]);
    // The spy still calls through to the real method, so the rows can be counted at the end.
    const rebuild = vi.spyOn(t.app.controllerOf('favLocListCtrl')!, 'getLocations');
    t.touch('favLocationSwap');
    await vi.advanceTimersByTimeAsync(150);
    t.touch('favLocationSwap');
    // Falls inside the guard of the tap just before it, which is why three taps make two rebuilds.
    t.touch('favLocationSwap');
    expect(rebuild).toHaveBeenCalledTimes(2);
    expect(t.shownList()).toEqual(['favLocListCtrl']);
    expect(t.marked()).toEqual(['favLocationSwap']);
    // Checks the exact class text: the old mark is gone and `multi-loc` was put back after the
    // reset.
    expect(t.el('favLocationSwap').className).toBe('selectedFav multi-loc');
    expect(document.querySelectorAll('#favLocListCtrl .locRow')).toHaveLength(3);
  });
});

describe('the Articles tab', () => {
  // The stored order is oldest first and the screen shows it reversed. The second name holds tags,
  // which must appear as characters and not become an element.
  it('lists the favorites newest first with their icons, names as text; without any, its empty text', () => {
    const t = setup({ favorites: [fav('Old news'), fav('A <b>feature</b>', 'Features'), fav('An answer', 'Ask')] });
    t.open();
    expect(t.names()).toEqual(['An answer', 'A <b>feature</b>', 'Old news']);
    expect([...document.querySelectorAll('#favArticleListCtrl .favArticleIcon')].map((i) => i.getAttribute('src'))).toEqual([
      'images/tiles/ask.png',
      'images/tiles/Features.png',
      'images/tiles/News_Button.png',
    ]);
    t.p.persistent.removeItem(FAVS);
    // Redraws through the controller, without a tab switch, so the guard plays no part.
    t.app.controllerOf('favArticleListCtrl')!.getArticles();
    expect(document.querySelector('#favArticleListCtrl .favEmpty')?.textContent).toBe(
      'You have no favorite articles. After you favorite articles, they will appear here.',
    );
  });

  it('opens a favorite in the content view under its section title', () => {
    const entry = fav('Flu season', 'Features');
    const t = setup({ favorites: [entry] });
    t.open();
    // The page counted as current is the trimmed address, while the native view is given the full
    // one.
    document.querySelector<HTMLElement>('.favArticleTap')!.click();
    expect([t.app.state.blueTitle, t.app.state.currentURL, t.p.shell.activePanel(), t.p.shell.history()]).toEqual([
      'Features',
      entry.trimmedUrl,
      'panel-webview',
      ['favStories'],
    ]);
    // Compared with `toContain`, so the address passed on may hold more than the stored one.
    expect(JSON.parse(String(t.p.fakeNative.calls.find((c) => c.action === 'loadPage')!.args[0])).url).toContain(entry.url);
  });

  it('deletes a favorite after "Yes" only; the last one removes the key, shows the empty text and refreshes the card', async () => {
    const t = setup({ favorites: [fav('First'), fav('Second')] });
    t.open();
    const remove = () => finger(document.querySelector('.favDelete')!);
    remove();
    const question = t.p.fakeDialogs.first();
    expect([question.message, question.title, question.buttons]).toEqual([
      'Are you sure you want to delete this favorited page?',
      'Delete Favorited Item',
      ['Yes', 'No'],
    ]);
    // Buttons count from 1, so 2 is "No" and nothing may change.
    question.answer(2);
    // The redraw after a deletion is put off by a zero timeout, so timers must run before the rows
    // are read.
    await vi.runAllTimersAsync();
    expect(t.names()).toEqual(['Second', 'First']);
    // The row swiped open to reach its button goes; the one sliding into its place is closed.
    finger(document.querySelector('.favArticleFront')!, { moveBy: -150 });
    expect(document.querySelector('.favArticleFront')!.classList.contains('swiped')).toBe(true);
    remove();
    t.p.fakeDialogs.first().answer(1);
    await vi.runAllTimersAsync();
    expect(t.names()).toEqual(['First']);
    // "First" now stands at the top; had it taken over the deleted row's element, it would show up
    // swiped open.
    expect(document.querySelector('.favArticleFront')!.classList.contains('swiped')).toBe(false);
    expect(JSON.parse(t.p.persistent.getItem(FAVS)!)).toEqual([fav('First')]);
    remove();
    t.p.fakeDialogs.first().answer(1);
    await vi.runAllTimersAsync();
    expect(t.p.persistent.getItem(FAVS)).toBeNull();
    expect(document.querySelector('.favEmpty')).not.toBeNull();
    // Once for each "Yes"; the "No" refreshed nothing.
    expect(t.card).toHaveBeenCalledTimes(2);
  });

  it('a favorite removed elsewhere while the question was open changes nothing', async () => {
    const t = setup({ favorites: [fav('First'), fav('Second')] });
    t.open();
    // The first row is the newest entry, "Second", which the next line takes out of the store
    // behind the dialog's back.
    finger(document.querySelector('.favDelete')!);
    t.p.persistent.setItem(FAVS, JSON.stringify([fav('First')]));
    // The position is looked up only now and is not found. An index remembered from when the
    // question opened could have deleted "First" instead.
    t.p.fakeDialogs.first().answer(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(JSON.parse(t.p.persistent.getItem(FAVS)!)).toEqual([fav('First')]);
    expect(t.card).not.toHaveBeenCalled();
  });

  // Every post starts as a favorite, so each row begins with both its marks set and a test sees
  // which ones are lost.
  const post = (title: string, n: number): ListingPost => ({
    uuid: `p${n}`,
    title,
    field_photo: '',
    created: '',
    url: `/news-article/p${n}`,
    type: 'news_story',
    infavoriteslist: true,
  });
  // Gives one text per row, the star's state before the button's, so "true/false" would expose a
  // row with only one mark removed.
  const starred = (rowsId: string) =>
    [...document.querySelectorAll(`#${rowsId} .listingRow`)].map(
      (r) => `${r.querySelector('.first-star')!.classList.contains('articleInFavList')}/${r.querySelector('.button')!.classList.contains('articleInFavList')}`,
    );

  // The last two columns are the marks left in the News and Features rows. Names are compared with
  // a title's markup, where "Sleep & Stress" reads "Sleep &amp; Stress", so it matches nothing.
  // The cut name has 86 letters and three dots against a title of 95 letters, so it fails too.
  // "Ask" belongs to neither listing.
  it.each([
    ['a plain News name un-stars the News row with that title', 'Flu season', 'News', ['false/false', 'true/true'], ['true/true']],
    ['a name holding "&" un-stars nothing', 'Sleep & Stress', 'News', ['true/true', 'true/true'], ['true/true']],
    ['a cut name un-stars nothing', `${'x'.repeat(86)}...`, 'News', ['true/true', 'true/true'], ['true/true']],
    ['a Features name un-stars the Features row only', 'Flu season', 'Features', ['true/true', 'true/true'], ['false/false']],
    ['another section title un-stars nothing', 'Flu season', 'Ask', ['true/true', 'true/true'], ['true/true']],
  ])('%s', async (_name, name, title, news, features) => {
    const t = setup({ favorites: [fav(name, title)] });
    const opts = { dateLine: false, titleLines: 2 as const, open: () => undefined, editItem: () => undefined };
    // The first row gets the article's full title for the case at hand; "Other" is the neighbour
    // that must keep its marks.
    drawRows(t.el('newsRows'), [post(name === 'Flu season' ? 'Flu season' : name === 'Sleep & Stress' ? 'Sleep & Stress' : 'x'.repeat(95), 1), post('Other', 2)], opts);
    // Shares its title with a News row, which shows that the section title decides which listing
    // is searched.
    drawRows(t.el('featureRows'), [post('Flu season', 3)], opts);
    t.open();
    finger(document.querySelector('.favDelete')!);
    t.p.fakeDialogs.first().answer(1);
    await vi.advanceTimersByTimeAsync(0);
    expect([starred('newsRows'), starred('featureRows')]).toEqual([news, features]);
  });
});

describe('the Topics tab', () => {
  it('shows the stored topics with their hearts; a heart flips once; nothing is stored before leaving', () => {
    const t = setup({ topics: [topic('Asthma'), topic('Diabetes', false), topic('<i>Stress</i>')] });
    t.open();
    expect([...document.querySelectorAll('.favTopicName')].map((n) => n.textContent)).toEqual(['Asthma', 'Diabetes', '<i>Stress</i>']);
    expect(t.boxes().map((b) => [b.id, b.value, b.checked])).toEqual([
      ['cbs-asthma', 's-asthma', true],
      ['cbs-diabetes', 's-diabetes', false],
      ['cbs-<i>stress</i>', 's-<i>stress</i>', true],
    ]);
    const before = t.stored();
    // The heart is the label of its checkbox, so a browser's own click handling would flip the box
    // a second time and leave it unchecked.
    document.querySelectorAll<HTMLElement>('.favTopicHeart')[1]!.click();
    expect(t.boxes()[1]!.checked).toBe(true);
    expect(t.stored()).toBe(before);
  });

  it('"Deselect All" and leaving stores every topic unfollowed and hides the ad bar; the News picker follows', () => {
    const t = setup({ topics: [topic('Asthma'), topic('Diabetes')] });
    t.open();
    // Opening has already hidden the bar once; emptying the record leaves only the calls made by
    // the save.
    t.ads.length = 0;
    finger(document.querySelector('.favDeselectAll')!);
    t.leave();
    expect(JSON.parse(t.stored()!).favterms.map((e: TopicEntry) => e.display)).toEqual([false, false]);
    // One call, made because the save reported a change.
    expect(t.ads).toEqual(['hide']);
    // The picker is built from the stored selection, so it must show the choices just saved; "All"
    // comes first and stays on.
    t.app.topics.showTermsDropdown();
    const request = JSON.parse(t.p.fakeNative.views.at(-1)!.request);
    expect(request.favterms.map((e: TopicEntry) => `${e.name}:${e.display}`)).toEqual(['All:true', 'Asthma:false', 'Diabetes:false']);
  });

  it('leaving without a change stores the same text and leaves the ad bar alone; the checks last across visits', () => {
    const t = setup({ topics: [topic('Asthma'), topic('Diabetes')] });
    t.open();
    const text = t.stored();
    t.ads.length = 0;
    t.leave();
    // A save that changes nothing leaves the stored text as it was and makes no ad call.
    expect([t.stored(), t.ads]).toEqual([text, []]);
    t.open();
    finger(document.querySelector('.favSelectAll')!);
    document.querySelectorAll<HTMLElement>('.favTopicHeart')[0]!.click();
    t.leave();
    // The store now says both topics are followed. The user had selected all and then emptied the
    // first heart, so the screen must still read false, true.
    t.p.persistent.setItem(TERMS, selectionText([topic('Asthma'), topic('Diabetes')]));
    t.open();
    // The rows were not rebuilt: the user's checks are still on screen.
    expect(t.boxes().map((b) => b.checked)).toEqual([false, true]);
  });

  it('writes by position: extra checkboxes are ignored, and with no rows the selection stays', () => {
    const t = setup({ topics: [topic('Asthma'), topic('Diabetes')] });
    // The screen has not been opened, so there are no check states and every entry keeps its own
    // value.
    t.screen.saveFav();
    expect(JSON.parse(t.stored()!).favterms.map((e: TopicEntry) => e.display)).toEqual([true, true]);
    t.open();
    // Leaves one stored topic against two boxes on screen: the first box sets Asthma, the second
    // has no entry to write to and adds none.
    t.p.persistent.setItem(TERMS, selectionText([topic('Asthma')]));
    finger(document.querySelector('.favDeselectAll')!);
    t.screen.saveFav();
    expect(JSON.parse(t.stored()!).favterms).toEqual([{ ...topic('Asthma'), display: false }]);
  });

  it('a rebuild after the selection was rewritten shows every heart filled', () => {
    const t = setup({ topics: [topic('Asthma', false), topic('Diabetes', false)] });
    t.open();
    expect(t.boxes().map((b) => b.checked)).toEqual([false, false]);
    t.p.persistent.setItem(TERMS, selectionText([topic('Asthma'), topic('Diabetes')]));
    // Asks for a redraw directly, which reads the store again; merely returning to the tab keeps
    // the rows already built.
    t.app.controllerOf('favTopicListCtrl')!.getTopics();
    expect(t.boxes().map((b) => b.checked)).toEqual([true, true]);
  });

  it('without a selection fetches one and lists each topic once', async () => {
    const online = setup();
    // The answer's `all` part must not become a row; each term's uuid ends up in its checkbox id,
    // as in `cbu-a`.
    online.p.fakeHttp.route(VOCAB, { body: { all: { tid: 1 }, terms: [{ term: { name: 'Asthma', uuid: 'u-a', tid: 1 } }, { term: { name: 'Diabetes', uuid: 'u-d', tid: 2 } }] } });
    online.open();
    await vi.advanceTimersByTimeAsync(0);
    expect(online.boxes().map((b) => b.id)).toEqual(['cbu-a', 'cbu-d']);
    // Opening the screen and the redraw after the fetch must not send a second request.
    expect(online.p.fakeHttp.requests.filter((r) => r.url === VOCAB)).toHaveLength(1);
  });

  it('without a selection and offline shows only the two buttons, and leaving stores nothing', async () => {
    const offline = setup();
    offline.p.fakeHttp.route(VOCAB, { fail: 'network' });
    offline.open();
    // Long enough for the failed fetch to settle and the guard to end; a failure must not leave
    // the tabs locked.
    await vi.advanceTimersByTimeAsync(150);
    expect([offline.boxes().length, document.querySelectorAll('.favTopicButtons button').length, offline.app.state.doubleTap]).toEqual([0, 2, 0]);
    // With no stored selection the save has nothing to update, so it must not create one.
    offline.leave();
    await vi.advanceTimersByTimeAsync(0);
    expect(offline.stored()).toBeNull();
  });
});

describe('the topic bars', () => {
  it('show the items of followed topics and hide the others, in both listings', () => {
    const t = setup({ topics: [topic('Asthma'), topic('Diabetes', false)] });
    for (const bar of ['taxBar', 'featureTaxBar']) {
      const prefix = bar === 'taxBar' ? 'termDisplay' : 'termfeatureDisplay';
      // Builds the bar items by hand with the ids the screen looks for: `termDisplay` and
      // `s-asthma` join to `termDisplays-asthma`.
      for (const stid of ['s-asthma', 's-diabetes']) t.el(bar).appendChild(Object.assign(document.createElement('li'), { id: prefix + stid }));
    }
    // Called without opening the screen, since only the stored selection and the bars matter to
    // it.
    t.screen.toggleFavTopics();
    const hidden = (id: string) => t.el(id).hidden;
    expect(['termDisplays-asthma', 'termDisplays-diabetes', 'termfeatureDisplays-asthma', 'termfeatureDisplays-diabetes'].map(hidden)).toEqual([
      false,
      true,
      false,
      true,
    ]);
  });
});
