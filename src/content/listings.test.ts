/*
 * Drives the News and Features listings end to end through document events and a fake HTTP layer,
 * then checks the rows drawn, the shared app state and the requests sent. The setup helper holds
 * the feed requests, so a test decides when and in which order pages arrive, which is how stale
 * answers and skipped pages are provoked. Timers are fake, so an answer takes effect once the
 * timers are advanced. The address builder and the answer reader are also tested directly, and the
 * last group shows the panels through the fake shell to check what their hooks load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { touch as finger } from '../platform/testing/touch';
import { feedUrl, installListings, readFeedPage } from './listings';
import { installFavorites } from './favorites-store';
import { installTopics } from './topics';
import { installTheme } from '../shell/theme';
import { dispatch } from '../events';
import { makeTestApp, SITE, visible } from '../test-support';

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

/**
 * Set as the app's uuid, this becomes the suffix of the storage keys the tests read and write,
 * such as webFavorites followed by the code.
 */
const CODE = '7203014455';
const FEED = `${SITE}/frag/mobile-list/`;

/** The posts a feed answers for a topic and page: titles name both. */
const postsOf = (topic: string, page: number, n = 3) =>
  Array.from({ length: n }, (_, i) => ({
    uuid: `${i}${topic}-${page}`,
    title: `${topic} p${page} #${i}`,
    field_photo: `${SITE}/photo/${i}.png`,
    created: `Mar ${i + 1}, 2026`,
    url: `/news-article/${topic}-${page}-${i}`,
    type: 'news_story',
  }));

/**
 * Reads a request back into its parts: a path ending in asthma/news_story?page=2 gives topic
 * asthma, word news_story and page 2. Without a topic segment the topic is "all". An address of
 * another shape makes the match null and the next line throws, which fails the test.
 */
function topicOf(url: string): { topic: string; page: number; word: string } {
  const m = /mobile-list\/(?:([^/]+)\/)?(news_story|feature)\?page=(\d+)$/.exec(url)!;
  return { topic: m[1] ?? 'all', word: m[2]!, page: Number(m[3]) };
}

/**
 * Every feed request is held; `deliver` answers the held ones in the order the test
 * chooses, each with the posts of its own topic and page.
 */
function setup() {
  const t = makeTestApp();
  const { app, p } = t;
  app.state.uuid = CODE;
  installTheme(app).processButtons([{ label: 'News', url: { link: 'newsWebview();' }, color: '#0C46A0' }]);
  // The listings look for the favorites when a page arrives or a heart is tapped; if they are not
  // provided, rows stay unmarked and a heart stores nothing.
  installFavorites(app);
  const { news, features } = installListings(app);
  p.fakeHttp.route(`${FEED}*`, { hold: true });
  // Filtered afresh at each call, so an index counts feed requests in the order they were sent and
  // requests to other addresses do not shift it.
  const feed = () => p.fakeHttp.requests.filter((r) => r.url.startsWith(FEED));
  const answered = new Set<number>();
  const deliver = async (...which: number[]) => {
    for (const i of which) {
      const r = feed()[i]!;
      const { topic, page } = topicOf(r.url);
      answered.add(r.id);
      p.fakeHttp.respond(r.id, { body: { data: postsOf(topic, page) } });
      // Advancing by zero runs the pending promise callbacks, so the listing has handled this
      // answer before the next one is given.
      await vi.advanceTimersByTimeAsync(0);
    }
  };
  const fail = async (i: number) => {
    p.fakeHttp.respond(feed()[i]!.id, { status: 500, body: '' });
    await vi.advanceTimersByTimeAsync(0);
  };
  // Reads the titles from the drawn rows rather than from state, so a missing redraw would show up
  // here.
  const titles = (list = 'newsRows') => [...document.getElementById(list)!.getElementsByClassName('rowTitle')].map((e) => e.textContent);
  const update = (fields: { tid?: string; forceUpdate: boolean }) => dispatch(document, 'updateNewsListingView', fields);
  // Sends the page and id that the state holds at this moment, which are the ones nextPage
  // compares with. A refusal in a test that uses this helper therefore comes from a loading flag,
  // not from a mismatch.
  const endOfList = () => dispatch(document, 'getNextPageData', { newsPage: app.state.newsPage, tid: app.state.newsPageTid });
  const asked = () => feed().map((r) => `${topicOf(r.url).topic}:${topicOf(r.url).page}`);
  return { ...t, news, features, deliver, fail, titles, update, endOfList, asked };
}

describe('the update rule', () => {
  // Each case gives its name, the situation before, the event's fields and the requests the event
  // must add. The first case alone meets the early return in update, which needs the literal id
  // "all", rows present, "all" as the current id and no force. A missing id stays undefined, so it
  // reloads although it leads to the same feed.
  it.each([
    ['"all" again, not forced, with rows for all', 'all', { tid: 'all', forceUpdate: false }, []],
    ['"all", forced', 'all', { tid: 'all', forceUpdate: true }, ['all:1']],
    ['no id (the picker\'s "All")', 'all', { forceUpdate: false }, ['all:1']],
    ['a topic', 'all', { tid: 'asthma', forceUpdate: false }, ['asthma:1']],
    ['"all" after a topic', 'asthma', { tid: 'all', forceUpdate: false }, ['all:1']],
    ['"all" while the list is empty', 'empty', { tid: 'all', forceUpdate: false }, ['all:1']],
  ] as const)('%s', async (_name, before, fields, requests) => {
    const t = setup();
    if (before === 'empty') {
      t.update({ tid: 'all', forceUpdate: false });
      // A failed page 1 leaves "all" as the current id with no rows, so the next "all" must load
      // again.
      await t.fail(0);
    } else {
      t.update({ tid: before, forceUpdate: false });
      await t.deliver(0);
    }
    // The request that prepared the situation is cut off below, leaving those the event under test
    // caused.
    const earlier = t.asked().length;
    t.update(fields);
    // No timer is advanced first, because update sends its request synchronously.
    expect(t.asked().slice(earlier)).toEqual(requests);
  });

  it('a reset empties the rows, covers the list, scrolls to the top and asks for page 1', async () => {
    const t = setup();
    const top = vi.fn();
    document.addEventListener('goToTopScroll', top);
    t.update({ tid: 'all', forceUpdate: false });
    await t.deliver(0);
    expect(t.titles()).toEqual(['all p1 #0', 'all p1 #1', 'all p1 #2']);
    expect(visible('showNewsSpinner')).toBe(false);
    t.update({ tid: 'asthma', forceUpdate: false });
    expect(t.titles()).toEqual([]);
    expect(visible('showNewsSpinner')).toBe(true);
    // The listener was added before the first update, so it counts one call for each of the two
    // resets.
    expect(top).toHaveBeenCalledTimes(2);
    // The next page is already 2 although page 1 is still unanswered, because addItems sets it
    // right after sending. The isLoading in the state covers later pages, so it is false here; the
    // controller has its own flag of the same name for page 1.
    expect(t.app.state).toMatchObject({ newsPage: 2, newsPageTid: 'asthma', newsPosts: [], isLoading: false });
    expect(t.news.newsTid).toBe('asthma');
    // The listener sits on the document itself, so it would stay active in later tests if it were
    // left in place.
    document.removeEventListener('goToTopScroll', top);
  });
});

describe('answers out of order and across a reset', () => {
  it.each([
    ['the new topic first', [1, 0]],
    ['the old topic first', [0, 1]],
  ])('only the current condition\'s page 1 is shown: %s', async (_name, order) => {
    const t = setup();
    t.update({ tid: 'asthma', forceUpdate: false });
    t.update({ tid: 'diabetes', forceUpdate: false });
    expect(t.asked()).toEqual(['asthma:1', 'diabetes:1']);
    // Request 0 belongs to generation 1 and request 1 to generation 2. In both orders the asthma
    // answer finds the counter at 2 and is dropped before it touches rows, flags or spinner.
    await t.deliver(...order);
    expect(t.titles()).toEqual(['diabetes p1 #0', 'diabetes p1 #1', 'diabetes p1 #2']);
    // The controller and the state keep separate arrays that are filled side by side, so the two
    // must agree.
    expect(t.app.state.newsPosts.map((p) => p.title)).toEqual(t.titles());
    expect(visible('showNewsSpinner')).toBe(false);
  });

  it('asks for no later page while page 1 is out, and hides the bar the pane showed', async () => {
    const t = setup();
    t.update({ tid: 'all', forceUpdate: false });
    document.getElementById('showNewsLoading')!.hidden = false;
    // The signal carries page 2, which is the page expected, so it is the outstanding page 1 that
    // turns it away.
    t.endOfList();
    expect(t.asked()).toEqual(['all:1']);
    expect(visible('showNewsLoading')).toBe(false);
    await t.deliver(0);
    t.endOfList();
    expect(t.asked()).toEqual(['all:1', 'all:2']);
  });

  it('drops a later page of the condition that was left', async () => {
    const t = setup();
    t.update({ tid: 'all', forceUpdate: false });
    await t.deliver(0);
    t.endOfList();
    t.update({ tid: 'asthma', forceUpdate: false });
    // Request 2 is asthma page 1 and request 1 is the abandoned page 2 of "all". The late answer
    // must neither add rows nor move the page number on.
    await t.deliver(2, 1);
    expect(t.titles()).toEqual(['asthma p1 #0', 'asthma p1 #1', 'asthma p1 #2']);
    // The next later page is the new condition's page 2, asked once.
    t.endOfList();
    // This repeats the same page and id while that page is out, and the busy flag stops it.
    t.endOfList();
    expect(t.asked()).toEqual(['all:1', 'all:2', 'asthma:1', 'asthma:2']);
    await t.deliver(3);
    expect(t.titles().slice(3)).toEqual(['asthma p2 #0', 'asthma p2 #1', 'asthma p2 #2']);
  });

  it('appends pages in order, each once; a failed page is skipped and the next signal asks for the one after', async () => {
    const t = setup();
    t.update({ tid: 'all', forceUpdate: false });
    await t.deliver(0);
    t.endOfList();
    await t.deliver(1);
    t.endOfList();
    await t.fail(2);
    // Page 3 failed, yet the expected page moves from 3 to 4 and the busy flag is released;
    // otherwise the list could not load any further.
    expect(t.app.state).toMatchObject({ newsPage: 4, isLoading: false });
    expect(visible('noNewsArticles')).toBe(false);
    t.endOfList();
    await t.deliver(3);
    expect(t.asked()).toEqual(['all:1', 'all:2', 'all:3', 'all:4']);
    // Three pages of three posts arrived, so there are nine titles and none from page 3.
    expect(t.titles().map((x) => x!.split(' #')[0])).toEqual(['all p1', 'all p1', 'all p1', 'all p2', 'all p2', 'all p2', 'all p4', 'all p4', 'all p4']);
    // A signal for a page this list no longer expects asks for nothing.
    dispatch(document, 'getNextPageData', { newsPage: 2, tid: 'all' });
    // After page 4 the list expects page 5, so a signal for page 2 is refused.
    expect(t.asked()).toHaveLength(4);
  });
});

describe('page 1 and the empty state', () => {
  // The first two answers read as an empty list and the third as a failure, but all of them leave
  // the state without posts, which is what the empty text depends on.
  it.each([
    ['an empty page', { body: { data: [] } }],
    ['an answer without data', { body: { items: [] } }],
    ['a failure', { status: 503, body: '' }],
  ])('%s shows the empty text with its link in the section colour', async (_name, answer) => {
    const t = setup();
    t.update({ tid: 'dental', forceUpdate: false });
    t.p.fakeHttp.respond(t.p.fakeHttp.requests[0]!.id, answer);
    await vi.advanceTimersByTimeAsync(0);
    expect(visible('noNewsArticles')).toBe(true);
    expect(document.getElementById('noNewsArticles')!.textContent).toContain('No news content for this condition. Sorry!');
    // The News button's colour #0C46A0 reads back in decimal: 0C is 12, 46 is 70 and A0 is 160.
    expect(document.getElementById('showNewsTerms')!.style.color).toBe('rgb(12, 70, 160)');
    expect(visible('showNewsSpinner')).toBe(false);
    t.update({ tid: 'all', forceUpdate: false });
    await t.deliver(1);
    expect(visible('noNewsArticles')).toBe(false);
  });

  // An empty list means the server answered without usable posts, while 'failed' means there was
  // no successful answer. One null entry empties the whole page, including the object beside it.
  // The 404 case has a readable body, which shows that the status is checked first.
  it.each([
    ['unreadable text', { kind: 'response', status: 200, text: '{oops' }, []],
    ['data that is not a list', { kind: 'response', status: 200, text: '{"data":"x"}' }, []],
    ['entries that are not all objects', { kind: 'response', status: 200, text: '{"data":[{"uuid":"a"},null]}' }, []],
    ['an HTTP error', { kind: 'response', status: 404, text: '{"data":[]}' }, 'failed'],
    ['a transport failure', { kind: 'failed', reason: 'network', message: 'x' }, 'failed'],
  ] as const)('a feed answer with %s', (_name, outcome, result) => {
    expect(readFeedPage(outcome)).toEqual(result);
  });

  // In the last case the slashes become %2F and the question mark %3F, so the id stays one path
  // segment and cannot start a query of its own.
  it.each([
    ['all conditions', 'all', `${FEED}news_story?page=3`],
    ['no id', undefined, `${FEED}news_story?page=3`],
    ['a topic', 'cfad39d7-d260-4e42-b4a8-124ae1954907', `${FEED}cfad39d7-d260-4e42-b4a8-124ae1954907/news_story?page=3`],
    ['an id with path characters', '../x/y?z', `${FEED}..%2Fx%2Fy%3Fz/news_story?page=3`],
  ])('the feed of %s', (_name, tid, url) => {
    expect(feedUrl(FEED, 'news_story', tid, 3)).toBe(url);
  });
});

describe('rows', () => {
  async function listed(stored: unknown[] = []) {
    const t = setup();
    // Favorites must be stored before page 1 is answered, since the marks are worked out when its
    // posts arrive.
    if (stored.length) t.p.persistent.setItem(`webFavorites${CODE}`, JSON.stringify(stored));
    t.update({ tid: 'all', forceUpdate: false });
    await t.deliver(0);
    const row = (i: number) => document.getElementById(postsOf('all', 1)[i]!.uuid)!;
    // Gives the swipe button's mark first and the heart's second; the two must change together.
    const marked = (i: number) => ['button', 'first-star'].map((c) => row(i).getElementsByClassName(c)[0]!.classList.contains('articleInFavList'));
    return { ...t, row, marked };
  }
  const tap = (el: Element) => finger(el);

  it('show photo, title and date, and the marks of stored favorites by their lower-cased key', async () => {
    // This is the site root joined to the path of the post at index 1, so row 1 is marked and row
    // 0 is not.
    const key = `${SITE}/news-article/all-1-1`;
    const t = await listed([{ url: key, trimmedUrl: key }]);
    expect(t.row(1).querySelector('img')!.getAttribute('src')).toBe(`${SITE}/photo/1.png`);
    expect(t.row(1).getElementsByClassName('listingDate')[0]!.textContent).toBe('Mar 2, 2026');
    expect([t.marked(0), t.marked(1)]).toEqual([
      [false, false],
      [true, true],
    ]);
  });

  it('a heart stores the post and marks both buttons at once; a marked heart asks before removing', async () => {
    const t = await listed();
    tap(t.row(0).getElementsByClassName('first-star')[0]!);
    // No timer has run since the tap: editItem sets the classes on the row directly instead of
    // waiting for a redraw.
    expect(t.marked(0)).toEqual([true, true]);
    expect(JSON.parse(t.p.persistent.getItem(`webFavorites${CODE}`)!)).toEqual([
      { name: 'all p1 #0', url: `${SITE}/news-article/all-1-0`, trimmedUrl: `${SITE}/news-article/all-1-0`, currentWebViewTitle: 'News', type: 'news' },
    ]);
    // The swipe button now carries the mark, and editItem reads that class to choose removal over
    // adding.
    tap(t.row(0).getElementsByClassName('button')[0]!);
    expect(t.p.fakeDialogs.first().title).toBe('Remove Article');
    t.p.fakeDialogs.first().answer(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.marked(0)).toEqual([false, false]);
    // Removing the last favorite leaves no entry under the key, not an empty list.
    expect(t.p.persistent.getItem(`webFavorites${CODE}`)).toBeNull();
  });

  it('open the article at the site root and the path; a path that would leave the site opens nothing', async () => {
    const t = setup();
    const opened: string[] = [];
    t.app.provide('sections', { loadnewspage: (u: string) => void opened.push(u) } as unknown as typeof t.app.sections);
    t.update({ tid: 'all', forceUpdate: false });
    const feed = t.p.fakeHttp.requests[0]!;
    t.p.fakeHttp.respond(feed.id, { body: { data: [{ uuid: 'a', title: 'A', url: '/news-article/a' }, { uuid: 'b', title: 'B', url: '//evil.test/b' }] } });
    await vi.advanceTimersByTimeAsync(0);
    // The click bubbles from the title to the one listener on the list, which finds the post by
    // the row's position.
    for (const id of ['a', 'b']) (document.getElementById(id)!.getElementsByClassName('rowTitle')[0] as HTMLElement).click();
    // The path of b begins with two slashes, which would name another host, so joinSitePath gives
    // no address and nothing is opened.
    expect(opened).toEqual([`${SITE}/news-article/a`]);
    expect(t.p.logs).toContain('not opened: the article has no usable site path');
    // Nor can it be stored as a favorite.
    tap(document.getElementById('b')!.getElementsByClassName('first-star')[0]!);
    expect(t.p.persistent.getItem(`webFavorites${CODE}`)).toBeNull();
    expect(document.getElementById('b')!.getElementsByClassName('first-star')[0]!.classList.contains('articleInFavList')).toBe(false);
  });

  it('Features rows come from the feature feed, without a date line and with three title lines', async () => {
    const t = setup();
    dispatch(document, 'updateFeatureListingView', { tid: 'all', forceUpdate: false });
    const r = t.p.fakeHttp.requests[0]!;
    expect(r.url).toBe(`${FEED}feature?page=1`);
    t.p.fakeHttp.respond(r.id, { body: { data: postsOf('all', 1, 1) } });
    await vi.advanceTimersByTimeAsync(0);
    const row = document.getElementById('featureRows')!;
    expect(row.getElementsByClassName('rowTitle')[0]!.className).toContain('lines3');
    // The posts do carry a created date, so its absence comes from the Features setting and not
    // from the data.
    expect(row.getElementsByClassName('listingDate')).toHaveLength(0);
    expect(t.app.state.featuresPosts).toHaveLength(1);
    // Both listings share one app state under separate keys, so loading Features must leave the
    // News posts alone.
    expect(t.app.state.newsPosts).toHaveLength(0);
  });
});

describe('the screens\' show hooks', () => {
  it('News makes sure of both topic caches, the news one a turn later, and clears the history', async () => {
    const t = makeTestApp();
    t.app.state.uuid = CODE;
    installTopics(t.app);
    installListings(t.app);
    const vocab = () => t.p.fakeHttp.requests.filter((r) => r.url.endsWith('/vocab')).length;
    t.p.shell.launch('frontMenu');
    t.p.shell.show('main');
    // The feature topics are requested during the show itself; the news topics wait for a zero
    // timeout, which brings the count to 2 below.
    expect(vocab()).toBe(1);
    expect(t.p.shell.history()).toEqual([]);
    await vi.advanceTimersByTimeAsync(0);
    expect(vocab()).toBe(2);
  });

  it('Features shows the ad bar and asks for the news cache only while the news bar holds no list', () => {
    const t = makeTestApp();
    t.app.state.uuid = CODE;
    const topics = installTopics(t.app);
    installListings(t.app);
    // With both topic lists already stored, the bar can be filled without waiting for an answer.
    t.p.persistent.setItem(`termListing${CODE}`, '<ul><li>ALL</li></ul>');
    t.p.persistent.setItem(`featureTerm${CODE}`, '<ul><li>ALL</li></ul>');
    // A spy still runs the real method, so the first show really fills taxBar and the second show
    // finds it filled.
    const news = vi.spyOn(topics, 'loadTermListings');
    const features = vi.spyOn(topics, 'loadFeatureTermListings');
    t.p.shell.launch('frontMenu');
    t.p.shell.show('features');
    expect([news.mock.calls.length, features.mock.calls.length]).toEqual([1, 1]);
    expect(document.getElementById('taxBar')!.children).toHaveLength(1);
    t.p.shell.show('frontMenu');
    t.p.shell.show('features');
    // The second show finds a list in the bar and skips the news topics, while the feature topics
    // are loaded again.
    expect([news.mock.calls.length, features.mock.calls.length]).toEqual([1, 2]);
    // The ads module is not installed in this test, so each of the two shows leaves one log line,
    // which proves that showAd was called both times.
    expect(t.p.logs.filter((l) => l === 'module ads is not installed: showAd skipped')).toHaveLength(2);
  });
});
