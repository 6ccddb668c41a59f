/*
 * Drives the content view through a test app whose native bridge, dialogs and storage are fakes,
 * and checks what reaches them. `setup` builds home, theme, sections and the view, then clears the
 * native call log, so a test sees the calls it caused itself. Page loads put the address and title
 * into `app.state`; sharing, saving and the page menu read them from there, and many tests set
 * those fields directly instead. The last group also adds or leaves out the favorites store, to
 * show what a save does in either case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { contentViewEntry, installContentView, loadPageRequest, offersPageMenu, shareAddress } from './content-view';
import { installSections } from './sections';
import { installTheme } from './theme';
import { installHome } from './home';
import { makeTestApp, SITE } from '../test-support';
import type { NativeEvent } from '../events';
import { MAIN_CODE as CODE } from '../../sim/data/ids.mjs';
import { keys } from '../store-keys';
import { NOT_SAVED } from '../app';
import { dispatch } from '../events';
import { installReportShareDots } from '../visitprep/report-share-dots';
import { installFavorites } from '../content/favorites-store';
import type { ListingsOps } from '../content/listings';

// The fake clock has to be in place before `setup`, which advances it to get the header button
// drawn.
beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

/**
 * Builds the app for one system. The sections, home and theme are real, so tests can assert the
 * panel that ends up active instead of a mocked navigation call.
 */
function setup(profile: 'android' | 'ios' = 'android') {
  const t = makeTestApp({ profile });
  const { app, p } = t;
  app.state.callos = profile;
  app.state.uuid = CODE;
  installTheme(app).setupHeaders();
  installHome(app);
  installSections(app);
  const view = installContentView(app);
  // The page-menu button goes into the content view's header once home is drawn.
  installReportShareDots(app);
  dispatch(document, 'themeLoaded', {});
  // The header button is not there until the zero-delay work queued by `themeLoaded` has run;
  // without this step the query below would find null.
  vi.advanceTimersByTime(0);
  const dots = document.querySelector<HTMLElement>('#SHButtons2 .shareDots')!;
  p.shell.launch('frontMenu');
  // Launching home runs its show hook, which itself asks the native side to close the view.
  // Emptying the log keeps that call out of the exact lists compared later.
  p.fakeNative.calls.length = 0;
  return { ...t, view, dots };
}

/**
 * The fields are put straight on a plain `Event`, which is where the callbacks look for `pageUrl`,
 * `pageName` and `action`.
 */
const nativeEvent = (name: string, fields: Record<string, unknown>) => Object.assign(new Event(name), fields) as NativeEvent;
const loaded = (pageUrl: string, pageName: string) => nativeEvent('myplugin.pageLoaded', { pageUrl, pageName });
/**
 * Gives the first argument of each recorded call of one action as raw text, so that a test can
 * compare JSON member order as well as content.
 */
const sent = (p: ReturnType<typeof setup>['p'], action: string) => p.fakeNative.calls.filter((c) => c.action === action).map((c) => String(c.args[0]));

describe('opening a page', () => {
  // A parameter already present is replaced where it stands, and a missing one is appended before
  // any fragment. In the third row the source is appended first, then `UTM_MEDIUM=web` is matched
  // without regard to case and rewritten in place as `utm_medium=app`, and the campaign goes last.
  // That is why medium comes before source in the result.
  it.each([
    ['a fragment and no query', 'http://x.test/page#x', `http://x.test/page?utm_source=${CODE}&utm_medium=app&utm_campaign=app#x`],
    ['an existing utm_source', 'http://x.test/page?utm_source=abc&a=1', `http://x.test/page?utm_source=${CODE}&a=1&utm_medium=app&utm_campaign=app`],
    ['other letter case', 'http://x.test/p?UTM_MEDIUM=web', `http://x.test/p?utm_medium=app&utm_source=${CODE}&utm_campaign=app`],
  ])('sets the tracking parameters: %s', (_name, address, url) => {
    expect(loadPageRequest(address, CODE, false).url).toBe(url);
  });

  // Only an explicit `false` turns the ad page kinds on. An undefined switch counts as off, so a
  // page opened early carries no ad kinds.
  it.each([
    ['ads on', false, ['top_medications', 'articles', 'exchange', 'field_conditions']],
    ['ads off', true, []],
    ['before the configuration', undefined, []],
  ])('offers the ad page kinds by the ads switch: %s', (_name, noAd, adPages) => {
    expect(loadPageRequest('http://x.test/a', CODE, noAd).adPages).toEqual(adPages);
  });

  // The expected value is a string, not a parsed object, because a deep comparison of objects
  // would pass with the members in another order.
  it('sends the request as JSON text with its members in order', () => {
    const { app, p, view } = setup();
    app.state.noAd = false;
    view.contentWebview('https://x.test/news-article/1');
    expect(sent(p, 'loadPage')).toEqual([
      `{"url":"https://x.test/news-article/1?utm_source=${CODE}&utm_medium=app&utm_campaign=app",` +
        `"adPages":["top_medications","articles","exchange","field_conditions"],` +
        `"urlFroo":"utm_source=${CODE}&utm_medium=app&utm_campaign=app"}`,
    ]);
    // The bridge's own flag follows the request: it turns true here, and stays false in the next
    // test where the address is refused.
    expect(app.bridge.contentViewOpen).toBe(true);
  });

  // The last address has no scheme, so it is refused along with the script, data and file
  // addresses. Refusal means no native call at all, not a call with a changed address.
  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', 'file:///etc/passwd', '//x.test/a'])('never opens %s', (address) => {
    const { app, p, view } = setup();
    view.contentWebview(address);
    expect(p.fakeNative.calls).toEqual([]);
    expect(app.bridge.contentViewOpen).toBe(false);
  });
});

describe('page menu', () => {
  // The markers carry their slashes, so `/offers` and `/offers?utm_source=1` are the listing
  // itself and get no menu, while `/offers/flu-shot` does. The "Medications" title is enough with
  // whatever address. Matching is case-sensitive, which is why `/ATOZMEDS/` under "Other" gives
  // false.
  it.each([
    ['http://x.test/offers', 'Discounts', false],
    ['http://x.test/offers?utm_source=1', 'Discounts', false],
    ['http://x.test/offers/flu-shot', 'Discounts', true],
    ['http://x.test/anything', 'Medications', true],
    ['http://x.test/news-article/a', 'News', true],
    ['http://x.test/feature-article/a', 'Features', true],
    ['http://x.test/condition/pain', 'Compounding', true],
    ['http://x.test/vexal/categories', 'Ask', true],
    ['http://x.test/frag/marketing/compound/x', 'Compounding', true],
    ['http://x.test/ATOZMEDS/x', 'Other', false],
    ['http://x.test/about', 'Other', false],
  ])('%s under "%s": %s', (address, title, offered) => {
    expect(offersPageMenu(address, title)).toBe(offered);
  });

  it('on Android shows or hides the header button as pages load, and records the page', () => {
    const { app, view, dots, p } = setup('android');
    // The section title stays "Discounts" for both loads, so the address alone decides whether the
    // button shows.
    app.state.blueTitle = 'Discounts';
    view.webviewFinishLoadCallback(loaded('http://x.test/offers/a', 'Save on Vitamins'));
    expect(dots.hidden).toBe(false);
    expect(app.state.currentURL).toBe('http://x.test/offers/a');
    expect(app.state.currentPageTitle).toBe('Save on Vitamins');
    view.webviewFinishLoadCallback(loaded('http://x.test/offers', 'Discounts'));
    expect(dots.hidden).toBe(true);
    // On Android the button lives in the page's header, so showing and hiding it must not reach
    // the bridge.
    expect(p.fakeNative.calls).toEqual([]);
  });

  // The same two loads as on Android, but here each decision becomes exactly one native call, in
  // load order.
  it('on iOS asks the native view to show or hide its own button', () => {
    const { app, p, view } = setup('ios');
    app.state.blueTitle = 'Discounts';
    view.webviewFinishLoadCallback(loaded('http://x.test/offers/a', 'A'));
    view.webviewFinishLoadCallback(loaded('http://x.test/offers', 'B'));
    expect(p.fakeNative.actions()).toEqual(['showMenuWebview', 'hideMenuWebview']);
  });

  it('runs the four choices and ignores any other', () => {
    const { app, p, view } = setup();
    // The save choice goes through the favorites store; without it there would be no confirmation
    // dialog to find.
    installFavorites(app);
    const run = (action: unknown) => view.menuAction(nativeEvent('myplugin.pageMenuAction', { action }));
    app.state.currentURL = 'http://x.test/offers/a';
    run('print');
    run(undefined);
    // `toString` exists on every plain object through its prototype. The test holds the lookup to
    // the table's own four names, so an inherited function is never run as a choice.
    run('toString');
    expect(p.fakeNative.calls).toEqual([]);
    run('share');
    expect(p.fakeNative.actions()).toEqual(['share']);
    run('save');
    expect(p.fakeDialogs.first().title).toBe('Added to Favorites');
    // Moves off home first, so that the home choice is a real panel change and home's show hook
    // runs.
    p.shell.show('panel-webview');
    run('home');
    expect(p.shell.activePanel()).toBe('frontMenu');
    // Home's own show hook closes the view too.
    expect(p.fakeNative.actions().slice(1)).toEqual(['hideMenuWebview', 'closeWebview', 'closeWebview']);
    run('settings');
    expect(p.shell.activePanel()).toBe('panel-settings');
  });

  // No method of the view is called here. The events go to `document`, which proves that
  // installing the view is enough to connect all three listeners. "Discounts" has no listing of
  // its own to return to, so the close event leads home.
  it('hears the native side page events itself', () => {
    const { app, p } = setup('ios');
    app.state.blueTitle = 'Discounts';
    p.shell.show('panel-webview');
    document.dispatchEvent(loaded('http://x.test/offers/a', 'A'));
    document.dispatchEvent(nativeEvent('myplugin.pageMenuAction', { action: 'share' }));
    document.dispatchEvent(nativeEvent('myplugin.pageClose', {}));
    expect(app.state.currentPageTitle).toBe('A');
    // Home's show hook closes the view.
    expect(p.fakeNative.actions()).toEqual(['showMenuWebview', 'share', 'hideMenuWebview', 'closeWebview']);
    expect(p.shell.activePanel()).toBe('frontMenu');
  });
});

describe('when the view closes', () => {
  // The card flag matters for News, Features and Ask: true goes home, false goes back to that
  // section's listing. Other sections go home either way, as the Compounding row shows with the
  // flag false.
  it.each([
    ['News', true, 'frontMenu'],
    ['News', false, 'main'],
    ['Features', true, 'frontMenu'],
    ['Features', false, 'features'],
    ['Ask', true, 'frontMenu'],
    ['Ask', false, 'askListing'],
    ['Compounding', false, 'frontMenu'],
    ['Medications', true, 'frontMenu'],
  ])('under "%s" (from a card: %s) it returns to %s', async (title, fromCard, panel) => {
    const { app, p, view } = setup('ios');
    p.shell.show('panel-webview');
    app.state.blueTitle = title;
    app.state.fromCard = fromCard;
    view.webviewDone();
    // The async form also lets promise callbacks run between timers, so a section launch that does
    // not finish at once has settled before the active panel is read.
    await vi.advanceTimersByTimeAsync(150);
    expect(p.shell.activePanel()).toBe(panel);
    // The native menu button is hidden before any navigation, so it comes first in the log
    // whatever the destination.
    expect(p.fakeNative.actions()[0]).toBe('hideMenuWebview');
  });

  it('returns to the News listing on the topic it showed', async () => {
    const { app, p, view } = setup();
    // `stid` and `tid` differ on purpose: the event's `tid` field is expected to carry `17`, the
    // `stid`, and not `4`.
    app.state.currentNewsCondition = { name: 'Diabetes', stid: '17', tid: '4', display: true };
    app.state.blueTitle = 'News';
    const tids: unknown[] = [];
    const labels: unknown[] = [];
    // Records which listing was told to show which topic, so the label and the event below can be
    // checked separately.
    app.listings = { showTopic: (which, c) => void labels.push(`${which}:${c?.name}`) } satisfies ListingsOps;
    document.addEventListener('updateNewsListingView', (e) => tids.push((e as Event & { tid?: string }).tid));
    view.webviewDone();
    await vi.advanceTimersByTimeAsync(150);
    expect(p.shell.activePanel()).toBe('main');
    expect(labels).toEqual(['news:Diabetes']);
    expect(tids).toEqual(['17']);
  });
});

describe('share', () => {
  const opts = { code: CODE, appType: 'pelmar', callos: 'android', medicationRoot: 'https://meds.test', pelmarUrl: 'https://site.test' };
  it.each([
    ['drops the whole query', 'https://site.test/news-article/a?utm_source=1&x=2', 'https://site.test/news-article/a'],
    ['keeps a "#" part after the new query', 'https://site.test/a?x=1#part', 'https://site.test/a', '#part'],
    ['moves the medication site to the public site', 'https://meds.test/atozmeds/*?utm_source=1', 'https://site.test/atozmeds/*'],
    ['leaves another host that only begins alike', 'https://meds.test.other.net/atozmeds/a', 'https://meds.test.other.net/atozmeds/a'],
  ])('%s', (_name, address, base, hash = '') => {
    expect(shareAddress(address, opts)).toBe(`${base}?utm_source=${CODE}share&utm_medium=pelmarApp&utm_campaign=android${hash}`);
  });

  it('sends the record with its members in order', () => {
    const { app, p, view } = setup('ios');
    // Set so that the shared address shows the move from the medication site to the public one
    // within the complete record.
    app.settings.medicationRoot = 'https://meds.test';
    app.state.currentURL = 'https://meds.test/atozmeds/ibuprofen?utm_source=1';
    app.state.currentPageTitle = 'Ibuprofen';
    view.shareWeb();
    expect(sent(p, 'share')).toEqual([
      JSON.stringify({
        title: 'unused',
        content: `Ibuprofen:\n${SITE}/atozmeds/ibuprofen?utm_source=${CODE}share&utm_medium=pelmarApp&utm_campaign=ios`,
        action: 'unused',
        emailCopy: '',
        subject: '"Ibuprofen" from Pelmar',
      }),
    ]);
    expect(Object.keys(JSON.parse(sent(p, 'share')[0]!))).toEqual(['title', 'content', 'action', 'emailCopy', 'subject']);
  });
});

describe('save to favorites', () => {
  // With 100 characters the title is cut to 86 plus three dots, 89 in all, while one of exactly 90
  // is kept whole.
  const long = 'x'.repeat(100);
  // The type comes from the first known word found anywhere in the address, query included. That
  // is how `?from=news` turns a feature article into `news`. Case is ignored, and an address with
  // no known word falls back to `medication`.
  it.each([
    ['a long title is cut', 'http://s.test/news-article/a?q=1', long, 'News', { name: `${'x'.repeat(86)}...`, type: 'news' }],
    ['90 characters stay whole', 'http://s.test/feature-article/a', 'y'.repeat(90), 'Features', { name: 'y'.repeat(90), type: 'feature' }],
    ['an empty title takes the section', 'http://s.test/vexal/question/1', '', 'Ask', { name: 'Ask', type: 'ask' }],
    ['"news" in a query value wins', 'http://s.test/feature-article/a?from=news', 'T', 'Features', { type: 'news' }],
    ['a condition page', 'http://s.test/condition/pain', 'Pain', 'Medications', { type: 'condition' }],
    ['an encyclopedia page', 'http://s.test/ENCYCLOPEDIA/x', 'E', 'Medications', { type: 'encyclopedia' }],
    ['no known word', 'http://s.test/atozmeds/ibuprofen', 'Ibuprofen', 'Medications', { type: 'medication' }],
  ])('%s', (_name, address, title, section, expected) => {
    const entry = contentViewEntry(address, title, section);
    expect(entry).toMatchObject(expected);
    expect(entry.url).toBe(address);
    // `url` keeps the query while `trimmedUrl` loses it; the store tests below rely on the trimmed
    // form to recognise the same page.
    expect(entry.trimmedUrl).toBe(address.split('?')[0]);
    expect(entry.currentWebViewTitle).toBe(section);
  });

  // Prepares a page ready to save but does not install the favorites store. Each test does that
  // itself, since one of them needs it absent.
  function saving() {
    const t = setup();
    const { app } = t;
    app.state.currentURL = 'http://s.test/news-article/a?utm_source=1';
    app.state.currentPageTitle = 'Flu season';
    app.state.blueTitle = 'News';
    const card = vi.fn();
    app.cards = { updateFavoritesCard: card, stopVideoIfPlaying: () => undefined };
    return { ...t, card, key: keys.webFavorites(CODE) };
  }

  // The stored value is compared in full, so a field added to the entry will show up here. The
  // card refresh is counted because the home feed displays the favorites too.
  it('starts a list when none is stored, confirms and refreshes the card', () => {
    const { app, p, view, card, key } = saving();
    installFavorites(app);
    view.favoriteWeb();
    expect(JSON.parse(p.persistent.getItem(key)!)).toEqual([
      { name: 'Flu season', url: 'http://s.test/news-article/a?utm_source=1', trimmedUrl: 'http://s.test/news-article/a', currentWebViewTitle: 'News', type: 'news' },
    ]);
    expect(p.fakeDialogs.first()).toMatchObject({ message: 'This page has been added to your favorites.', title: 'Added to Favorites', buttons: ['Ok'] });
    expect(card).toHaveBeenCalledOnce();
  });

  it('appends to a stored list through the favorites store, once per page', () => {
    const { app, p, view, card, key } = saving();
    installFavorites(app);
    p.persistent.setItem(key, '[{"trimmedUrl":"http://s.test/other"}]');
    view.favoriteWeb();
    // Only the query differs from the first save, so both have the same `trimmedUrl` and the
    // second adds no entry. It still confirms and refreshes the card, hence two dialogs and two
    // refreshes for one new entry.
    app.state.currentURL = 'http://s.test/news-article/a?utm_source=2';
    view.favoriteWeb();
    expect(JSON.parse(p.persistent.getItem(key)!).map((e: { trimmedUrl: string }) => e.trimmedUrl)).toEqual([
      'http://s.test/other',
      'http://s.test/news-article/a',
    ]);
    expect(p.fakeDialogs.open).toHaveLength(2);
    expect(card).toHaveBeenCalledTimes(2);
  });

  // Calling an absent module is skipped with a log line instead of throwing. Nothing is written,
  // and no dialog may tell the user that the page was added.
  it('without the favorites store keeps an existing list and claims nothing', () => {
    const { p, view, card, key } = saving();
    p.persistent.setItem(key, '[{"trimmedUrl":"http://s.test/other"}]');
    view.favoriteWeb();
    expect(p.persistent.getItem(key)).toBe('[{"trimmedUrl":"http://s.test/other"}]');
    expect(p.fakeDialogs.open).toEqual([]);
    expect(card).not.toHaveBeenCalled();
    expect(p.logs).toContain('module favorites is not installed: addWebPage skipped');
  });

  // Text that does not parse must not block saving: the list starts again with the new page as its
  // single entry.
  it('treats an unreadable stored list as absent', () => {
    const { app, p, view, key } = saving();
    installFavorites(app);
    p.persistent.setItem(key, '{not json');
    view.favoriteWeb();
    expect(JSON.parse(p.persistent.getItem(key)!)).toHaveLength(1);
    expect(p.fakeDialogs.open).toHaveLength(1);
  });

  it('a full store keeps the earlier list and says the page could not be saved, not that it was added', () => {
    const { app, p, view, card, key } = saving();
    // The earlier list is stored before `setItem` is replaced below; in the other order this line
    // itself would throw.
    p.persistent.setItem(key, '[{"trimmedUrl":"http://s.test/other"}]');
    installFavorites(app);
    vi.spyOn(p.persistent, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    view.favoriteWeb();
    expect(p.persistent.getItem(key)).toBe('[{"trimmedUrl":"http://s.test/other"}]');
    // `shown` is checked as a whole list, so a success dialog before or after the failure message
    // would fail the test. The card is not refreshed either, as the list did not change.
    expect(p.fakeDialogs.shown.map((d) => d.title)).toEqual([NOT_SAVED.title]);
    expect(card).not.toHaveBeenCalled();
  });
});
