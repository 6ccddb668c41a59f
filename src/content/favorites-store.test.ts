/*
 * Runs the favorites operations against a test app with fake storage, dialogs and logs: how a post
 * becomes an entry, when it is stored or refused, how removal waits for an answer, and how the
 * header follows a title. `setup` gives a bare app, and `listed` builds on it with two saved posts
 * and a marked row in the page. `headed` starts from its own app because it needs the real theme
 * and sections. Results are read back as raw JSON under `KEY`, so a fault in the module's own
 * readers cannot hide a wrong write.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getImage, installFavorites, listingEntry } from './favorites-store';
import { installTheme } from '../shell/theme';
import { NOT_SAVED } from '../app';
import { installSections } from '../shell/sections';
import { makeTestApp, SITE } from '../test-support';
import type { ListingPost } from '../app';

// The removal tests advance these timers by 0 ms, which lets the code that follows a dialog's
// answer run before they look at the results.
beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

const CODE = '7203014455';
/**
 * `setup` puts `CODE` into `state.uuid`, from which the module derives its key, so both sides meet
 * at `webFavorites7203014455`.
 */
const KEY = `webFavorites${CODE}`;
/**
 * The two titles sit on either side of the length limit: 90 characters stay whole, while 91 (86 +
 * 5) are cut to 86 plus three dots, 89 in all.
 */
const T90 = 'x'.repeat(90);
const T91 = `${'y'.repeat(86)}abcde`;

const post = (fields: Partial<ListingPost> = {}): ListingPost => ({
  uuid: '1f2e',
  title: 'Flu season',
  field_photo: '',
  created: '',
  url: '/news-article/Flu-Season',
  type: 'news_story',
  infavoriteslist: false,
  ...fields,
});

function setup() {
  const t = makeTestApp();
  t.app.state.uuid = CODE;
  const card = vi.fn();
  // Adding and removing both call `updateFavoritesCard`, so the stub has to be in place before the
  // first operation; the spy counts the refreshes.
  t.app.cards = { updateFavoritesCard: card, stopVideoIfPlaying: () => undefined };
  const favorites = installFavorites(t.app);
  // Gives null when the key is absent, which keeps "no list stored" apart from an empty list.
  const stored = () => JSON.parse(t.p.persistent.getItem(KEY) ?? 'null') as unknown[] | null;
  return { ...t, favorites, card, stored };
}

describe('the entry of a listing heart', () => {
  // `news_story` is first turned into `news`, and the section title is chosen from the result; an
  // empty post title then falls back to that section title. The rows about length state only the
  // name, since `toMatchObject` ignores the other fields.
  it.each([
    ['a news post', { type: 'news_story' }, { name: 'Flu season', currentWebViewTitle: 'News', type: 'news' }],
    ['a feature post', { type: 'feature' }, { name: 'Flu season', currentWebViewTitle: 'Features', type: 'feature' }],
    ['a post of another type', { type: 'video' }, { name: 'Flu season', currentWebViewTitle: '', type: 'video' }],
    ['an empty news title', { title: '' }, { name: 'News', currentWebViewTitle: 'News', type: 'news' }],
    ['an empty feature title', { title: '', type: 'feature' }, { name: 'Features', currentWebViewTitle: 'Features', type: 'feature' }],
    ['an empty title of another type', { title: '', type: 'video' }, { name: '', currentWebViewTitle: '', type: 'video' }],
    ['a title of 90 characters', { title: T90 }, { name: T90 }],
    ['a title of 91 characters', { title: T91 }, { name: `${'y'.repeat(86)}...` }],
  ])('%s', (_name, fields, expected) => {
    expect(listingEntry(post(fields), 'k')).toMatchObject({ url: 'k', trimmedUrl: 'k', ...expected });
  });

  // `toString` is inherited by plain objects, so a bare lookup in the icon table would return a
  // function; the own-property check sends it to the news icon like any unknown type.
  it.each([
    ['news', 'images/tiles/News_Button.png'],
    ['feature', 'images/tiles/Features.png'],
    ['ask', 'images/tiles/ask.png'],
    ['medication', 'images/tiles/Medication.png'],
    ['condition', 'images/tiles/News_Button.png'],
    ['toString', 'images/tiles/News_Button.png'],
    [undefined, 'images/tiles/News_Button.png'],
  ])('the icon of %s', (type, icon) => {
    expect(getImage(type)).toBe(icon);
  });
});

describe('adding and finding', () => {
  it('stores the post under its lower-cased key, once, refreshing the card each time', () => {
    const { favorites, stored, card } = setup();
    expect(favorites.addArticleToFavorites(post())).toBe(true);
    // The same path gives the same key, so the first title stays. The answer is still true because
    // the unchanged list was written successfully.
    expect(favorites.addArticleToFavorites(post({ title: 'Other title' }))).toBe(true);
    const key = `${SITE}/news-article/flu-season`;
    expect(stored()).toEqual([{ name: 'Flu season', url: key, trimmedUrl: key, currentWebViewTitle: 'News', type: 'news' }]);
    expect(card).toHaveBeenCalledTimes(2);
    expect(favorites.isAddedToFavorites(key)).toBe(true);
    // Lookup compares addresses exactly. Lower-casing happens when the key is made, so a caller
    // has to pass a listing key and not the post's own spelling.
    expect(favorites.isAddedToFavorites(`${SITE}/news-article/Flu-Season`)).toBe(false);
    expect(favorites.getIndexOfArticleInFavList(key)).toBe(0);
  });

  // A key is the site address with the path put straight behind it. Without a leading slash the
  // path would lengthen the host name, and a leading `@` would turn the site's name into a user
  // part of another host's address.
  it.each([
    ['a path from another host', '//evil.test/a'],
    ['a path without its slash', 'evil.test/a'],
    ['a user part', '@evil.test/a'],
    ['a backslash', '/\\evil.test'],
    ['no path', ''],
  ])('refuses %s', (_name, url) => {
    const { favorites, stored } = setup();
    expect(favorites.listingKey(url)).toBeUndefined();
    expect(favorites.addArticleToFavorites(post({ url }))).toBe(false);
    // Null rather than an empty list: the refusal comes before anything is written.
    expect(stored()).toBeNull();
  });

  it('answers none for an absent or unreadable list, and keeps an unreadable one until a write', () => {
    const { p, favorites } = setup();
    expect([favorites.isAddedToFavorites('x'), favorites.getIndexOfArticleInFavList('x'), favorites.getFavorites()]).toEqual([false, -1, []]);
    p.persistent.setItem(KEY, '{broken');
    expect([favorites.isAddedToFavorites('x'), favorites.getIndexOfArticleInFavList('x'), favorites.getFavorites()]).toEqual([false, -1, []]);
    // Reading never repairs or drops the text; only a later write replaces it.
    expect(p.persistent.getItem(KEY)).toBe('{broken');
    // The log may say that the list is unreadable, but must not repeat what the user has stored.
    expect(p.logs.some((l) => l.includes('broken'))).toBe(false);
  });

  it('appends to a list keeping entries it cannot read, and the first of one address', () => {
    const { p, favorites, stored } = setup();
    // The null entry has no `trimmedUrl` to compare, so the search must step over it without
    // failing, and the write must carry it along. The first post is already listed under the name
    // `first`; only the second is appended, making three entries.
    p.persistent.setItem(KEY, JSON.stringify([null, { trimmedUrl: `${SITE}/news-article/flu-season`, name: 'first' }]));
    favorites.addArticleToFavorites(post());
    favorites.addArticleToFavorites(post({ url: '/news-article/b' }));
    expect(stored()).toEqual([null, { trimmedUrl: `${SITE}/news-article/flu-season`, name: 'first' }, expect.objectContaining({ url: `${SITE}/news-article/b` })]);
  });

  it('a store that refuses the write is told to the user and nothing counts as added', () => {
    const { p, favorites } = setup();
    // Replaced after the install, so the module meets a store that starts failing while in use,
    // with the error browsers raise when storage is full.
    p.persistent.setItem = () => {
      throw new DOMException('full', 'QuotaExceededError');
    };
    expect(favorites.addArticleToFavorites(post())).toBe(false);
    expect(p.fakeDialogs.first().title).toBe(NOT_SAVED.title);
  });
});

describe('removing', () => {
  function listed() {
    const t = setup();
    for (const u of ['/news-article/a', '/news-article/b']) t.favorites.addArticleToFavorites(post({ url: u }));
    // A row whose id starts with a digit: found by id, never by a selector.
    const row = document.createElement('div');
    row.id = '1f2e';
    row.innerHTML = '<button class="button articleInFavList"></button><span class="first-star articleInFavList"></span>';
    document.body.appendChild(row);
    // The two adds above have already refreshed the card; clearing the spy lets the tests count
    // only what removal does.
    t.card.mockClear();
    const marks = () => [...row.children].map((c) => c.classList.contains('articleInFavList'));
    return { ...t, marks };
  }

  it('"No" changes nothing; "Yes" removes the entry, un-stars the row and refreshes the card', async () => {
    const { p, favorites, stored, marks, card } = listed();
    // The capital `A` still finds the entry saved from `/news-article/a`, because removal builds
    // its key the same way as adding.
    favorites.deleteArticleFromFavorites('/news-article/A', '1f2e');
    expect(p.fakeDialogs.first()).toMatchObject({
      message: 'Are you sure you want to remove this article from your favorites list?',
      title: 'Remove Article',
      buttons: ['Yes', 'No'],
    });
    // Answers count from 1 in button order: 1 is Yes, 2 is No.
    p.fakeDialogs.first().answer(2);
    await vi.advanceTimersByTimeAsync(0);
    expect(stored()).toHaveLength(2);
    expect(marks()).toEqual([true, true]);
    favorites.deleteArticleFromFavorites('/news-article/A', '1f2e');
    p.fakeDialogs.first().answer(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(stored()).toEqual([expect.objectContaining({ url: `${SITE}/news-article/b` })]);
    expect(marks()).toEqual([false, false]);
    expect(card).toHaveBeenCalledOnce();
  });

  it('reads the list when the user answers, and removes the key with its last entry', async () => {
    const { p, favorites } = listed();
    favorites.deleteArticleFromFavorites('/news-article/a', '1f2e');
    // Removes the other entry while the question is still open. The answer then filters a list
    // holding only `a`, which leaves nothing, so the key goes. A list captured when asking would
    // have brought `b` back.
    favorites.deleteFavoriteAt(favorites.getIndexOfArticleInFavList(`${SITE}/news-article/b`));
    p.fakeDialogs.first().answer(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(p.persistent.getItem(KEY)).toBeNull();
  });

  // The row and the card are updated outside the check for a readable list, so a heart cannot stay
  // marked when its entry is already gone.
  it('with no list stored still un-stars the row and refreshes the card', async () => {
    const { p, favorites, marks, card } = listed();
    p.persistent.removeItem(KEY);
    favorites.deleteArticleFromFavorites('/news-article/a', '1f2e');
    p.fakeDialogs.first().answer(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(p.persistent.getItem(KEY)).toBeNull();
    expect(marks()).toEqual([false, false]);
    expect(card).toHaveBeenCalledOnce();
  });

  it('all at once: the list goes, the card, both listings and the Articles tab are told', () => {
    const { app, p, favorites, card } = listed();
    const articles = vi.fn();
    app.favoritesScreen = { getArticles: articles } as unknown as typeof app.favoritesScreen;
    const events: string[] = [];
    for (const name of ['updateNewsListingView', 'updateFeatureListingView']) {
      // The cast lets one listener serve both event names; the shared array also records their
      // order.
      app.listen(name as 'updateNewsListingView', (e) => events.push(`${name}:${e.tid}:${e.forceUpdate}`));
    }
    favorites.deleteAllFavorites();
    expect(p.persistent.getItem(KEY)).toBeNull();
    expect(card).toHaveBeenCalledOnce();
    expect(events).toEqual(['updateNewsListingView:all:true', 'updateFeatureListingView:all:true']);
    expect(articles).toHaveBeenCalledOnce();
  });
});

describe('the header of an opened favorite', () => {
  // `updateArticleTitle` skips the subtitle unless sections are provided and the colour unless the
  // theme is, so both are installed here. The odd starting colour shows whether the header was
  // left alone.
  function headed() {
    const t = makeTestApp();
    t.app.state.uuid = CODE;
    installTheme(t.app).setupHeaders();
    // `#ff9800` reads back as `rgb(255, 152, 0)`, the colour expected for the title matching this
    // label.
    t.app.theme.processButtons([{ label: 'Features', url: { link: 'featureWebView();' }, color: '#ff9800' }]);
    installSections(t.app);
    const favorites = installFavorites(t.app);
    const header = document.getElementById('webviewHeader')!;
    header.style.backgroundColor = 'rgb(1, 2, 3)';
    return { ...t, favorites, header, subtitle: () => header.querySelector<HTMLElement>('.subTitle')! };
  }

  it.each([
    ['a section title', 'Features', 'rgb(255, 152, 0)'],
    ['a title that no button has', 'Nowhere', 'rgb(1, 2, 3)'],
    ['an empty title', '', 'rgb(1, 2, 3)'],
  ])('%s', (_name, title, colour) => {
    const { app, favorites, header, subtitle } = headed();
    favorites.updateArticleTitle(title);
    expect(app.state.blueTitle).toBe(title);
    expect(subtitle().textContent).toBe(title);
    expect(subtitle().style.color).toBe('rgb(255, 255, 255)');
    expect(header.style.backgroundColor).toBe(colour);
  });
});
