/*
 * Runs the Settings module with the panes, ads, location, favorites and topics modules on a fake
 * platform, and checks what the two clearings do to the store and the screens. The KEYS table
 * gives the expected store per key, and the cases of both actions read their column from it. In
 * setup, stubs and event listeners push their names into the platform's own timeline, so
 * analytics, native calls and screen reloads can be compared in one order. Time is faked: after a
 * dialog is answered, a test has to advance the clock before it looks at the results.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { touch as finger } from '../platform/testing/touch';
import { installSettingsScreen } from './settings-screen';
import { installSettingsList } from './settings-list';
import { installAds } from './ads-bar';
import { installPanes } from './panes';
import { installLegal } from './legal-texts';
import { installSections } from './sections';
import { installTheme } from './theme';
import { installLocation } from '../pharmacy/location';
import { installFavorites } from '../content/favorites-store';
import { installTopics } from '../content/topics';
import { dispatch } from '../events';
import { keys } from '../store-keys';
import { makeTestApp, record, SITE } from '../test-support';
import type { RouteAnswer } from '../platform/testing/fake-platform';
import { MAIN_CODE as CODE, ONE_LOCATION_CODE as OTHER } from '../../sim/data/ids.mjs';

// The pane refresh and the delayed vocabulary reply run on timers, so tests step through them by
// hand. The void keeps the hook from handing the returned object to the runner.
beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

/**
 * Requests are compared with this exact address, which shows that a clearing asks for the topic
 * vocabulary and for nothing else.
 */
const VOCAB = `${SITE}/zarn_services/brenlow/vocab`;
/**
 * Hepatitis comes first here but second in BUILT_SELECTION, so a build that simply kept the
 * server's order would fail the comparison.
 */
const VOCABULARY = {
  all: { tid: 3000 },
  terms: [
    { term: { name: 'Hepatitis', uuid: 'u-hep', tid: 3101 } },
    { term: { name: 'Dementia', uuid: 'u-dem', tid: 3102 } },
  ],
};
/**
 * Compared as text, so the order of the properties counts too. Each term's uuid becomes stid, and
 * a newly built selection has both topics displayed.
 */
const BUILT_SELECTION =
  '{"favterms":[{"name":"Dementia","stid":"u-dem","tid":3102,"display":true},{"name":"Hepatitis","stid":"u-hep","tid":3101,"display":true}]}';

/**
 * The same id is the stored favorite location and the location in PARTNER, so setPhoneFax(LOC) has
 * a phone, a fax and a name to find.
 */
const LOC = '9df8b09c-5cef-4cc7-af38-77fce23f1ea5';
const PARTNER = JSON.stringify(
  record(CODE, { location: [{ uuid: LOC, name: 'Main Street', fax_number: '2175550190', call: [{ call_number: '2175550147' }] }] }),
);
/**
 * Builds the stored text with the two display flags free. selection(true, true) is character for
 * character BUILT_SELECTION, so a reset selection and a newly built one look alike in the store.
 */
const selection = (dementia: boolean, hepatitis: boolean) =>
  `{"favterms":[{"name":"Dementia","stid":"u-dem","tid":3102,"display":${dementia}},{"name":"Hepatitis","stid":"u-hep","tid":3101,"display":${hepatitis}}]}`;

/**
 * Every key the app keeps, as a returning user of two partners and both editions has them,
 * and what each clearing leaves (null: removed).
 */
const KEYS: readonly { key: string; stored: string; favorites: string | null; all: string | null }[] = [
  { key: keys.lastLoaded('pelmar'), stored: CODE, favorites: CODE, all: CODE },
  { key: keys.record(CODE), stored: PARTNER, favorites: PARTNER, all: PARTNER },
  { key: keys.ohNo, stored: '1', favorites: '1', all: '1' },
  { key: keys.favTerms(CODE), stored: selection(false, true), favorites: selection(true, true), all: selection(true, true) },
  { key: keys.termListing(CODE), stored: '<ul class="topicBar"><li>ALL</li></ul>', favorites: '<ul class="topicBar"><li>ALL</li></ul>', all: '<ul class="topicBar"><li>ALL</li></ul>' },
  { key: keys.featureTerm(CODE), stored: '<ul class="topicBar"><li>ALL</li><li>x</li></ul>', favorites: '<ul class="topicBar"><li>ALL</li><li>x</li></ul>', all: '<ul class="topicBar"><li>ALL</li><li>x</li></ul>' },
  { key: keys.webFavorites(CODE), stored: '[{"name":"A","url":"u","trimmedUrl":"u","currentWebViewTitle":"News","type":"news"}]', favorites: null, all: null },
  { key: keys.favorites(CODE), stored: '{"favorites":[]}', favorites: null, all: null },
  { key: keys.locationFavorite(CODE), stored: LOC, favorites: '', all: null },
  { key: keys.acceptTermsAndConditions, stored: '1', favorites: '1', all: null },
  { key: keys.savedRefillData, stored: '[{"title":"Mom"}]', favorites: '[{"title":"Mom"}]', all: null },
  { key: keys.savedFaxes, stored: '{"data":["{\\"faxId\\":1}"]}', favorites: '{"data":["{\\"faxId\\":1}"]}', all: null },
  { key: keys.storedSurveys('pelmar'), stored: '[{"title":"Knee"}]', favorites: '[{"title":"Knee"}]', all: null },
  { key: keys.allNID(CODE), stored: '3000', favorites: '3000', all: null },
  // Another edition and another partner: Clear All keeps only the partner in use.
  { key: keys.lastLoaded('brenlow'), stored: OTHER, favorites: OTHER, all: null },
  { key: keys.storedSurveys('brenlow'), stored: '[]', favorites: '[]', all: null },
  { key: keys.record(OTHER), stored: '{"username":"x"}', favorites: '{"username":"x"}', all: null },
  { key: keys.locationFavorite(OTHER), stored: 'o-1', favorites: 'o-1', all: null },
  { key: keys.webFavorites(OTHER), stored: '[]', favorites: '[]', all: null },
  { key: keys.favTerms(OTHER), stored: selection(false, false), favorites: selection(false, false), all: null },
  { key: keys.termListing(OTHER), stored: '<ul></ul>', favorites: '<ul></ul>', all: null },
  // The platform's own state is never the app's to wipe.
  { key: 'platform.note', stored: 'x', favorites: 'x', all: 'x' },
];

/**
 * Turns one column into the expected snapshot. A null drops the key, while an empty string keeps
 * it: under 'favorites', the location favorite of CODE is present as '' and the web favorites of
 * CODE are absent.
 */
const only = (column: 'stored' | 'favorites' | 'all'): Record<string, string> =>
  Object.fromEntries(KEYS.flatMap((k) => (k[column] === null ? [] : [[k.key, k[column]]])));

/**
 * Builds the app around a store that is filled before the modules are installed, so a module that
 * reads it at install finds the values. The recording stubs go in after the installs and so
 * replace whatever those put in the same slots.
 */
function setup(opts: { profile?: 'android' | 'ios'; vocabulary?: RouteAnswer; store?: Record<string, string>; topics?: boolean } = {}) {
  const t = makeTestApp({ profile: opts.profile });
  const { app, p } = t;
  // No start-up runs here, so the partner in use and the platform are set by hand. The partner
  // decides which keys count as current, and callos decides whether the settings module draws its
  // own groups.
  app.state.uuid = CODE;
  app.state.callos = opts.profile ?? 'android';
  app.state.noAd = false;
  for (const [k, v] of Object.entries(opts.store ?? {})) p.persistent.setItem(k, v);
  // Tests that give no vocabulary get a good answer at once; others pass a failure or a delay
  // through the same option.
  p.fakeHttp.route(VOCAB, opts.vocabulary ?? { body: VOCABULARY });
  const panes = installPanes(app);
  const ads = installAds(app);
  const location = installLocation(app);
  installFavorites(app);
  // Left out on request, to show what a clearing does when nothing can reset or rebuild the topic
  // selection.
  if (opts.topics !== false) installTopics(app);
  const settings = installSettingsScreen(app);
  // What the screens that reload after a clearing were told, in order.
  const seen = p.timeline;
  // The stubs write into the platform's timeline itself, not into a list of their own, so their
  // entries fall between the analytics and native entries in true order.
  app.cards = { updateFavoritesCard: () => void seen.push('favorites card'), stopVideoIfPlaying: () => undefined };
  app.favoritesScreen = {
    getTopics: () => void seen.push('topics tab'),
    getArticles: () => void seen.push('articles tab'),
    toggleFavTopics: () => undefined,
    switchLocation: () => undefined,
  };
  // Holds one method, and the double cast hides that from the type check. A clearing that called
  // another method of reportShare would throw here.
  app.reportShare = { deleteAllSurveys: () => void seen.push('saved reports') } as Partial<typeof app.reportShare> as typeof app.reportShare;
  app.listen('updatedLocation', () => void seen.push('updatedLocation'));
  // Keeps the event's own fields in the entry, so 'news all true' means a forced reload of the
  // listing for all topics.
  app.listen('updateNewsListingView', (e) => void seen.push(`news ${e.tid} ${e.forceUpdate}`));
  app.listen('updateFeatureListingView', (e) => void seen.push(`features ${e.tid} ${e.forceUpdate}`));
  return { ...t, settings, panes, ads, location, seen };
}

type Setup = ReturnType<typeof setup>;

/**
 * Pairs each question with its column in KEYS, so one test body can serve both actions.
 */
const ACTIONS = {
  'Clear Favorites': { ask: (t: Setup) => t.settings.clearFavorites(), column: 'favorites' },
  'Clear All': { ask: (t: Setup) => t.settings.clearAll(), column: 'all' },
} as const;
type Action = keyof typeof ACTIONS;

/** Asks, answers, and lets every request and reply of the clearing come in. */
async function clear(t: Setup, action: Action, answer = 1): Promise<void> {
  // Asking only opens the question. The answer is the button's position counted from 1, so the
  // default 1 is Yes and 2 is No.
  ACTIONS[action].ask(t);
  t.p.fakeDialogs.first().answer(answer);
  // Leaves time for the promises and fake replies to finish. The closing message is then still
  // open, so whatever waits for it to be read has not run yet.
  await vi.advanceTimersByTimeAsync(50);
}

/**
 * Flattens each dialog to kind, message, title and then its buttons. The shown list keeps answered
 * dialogs as well, so a clearing's question is at 0 and its message at 1.
 */
const dialogs = (t: Setup) => t.p.fakeDialogs.shown.map((d) => [d.kind, d.message, d.title, ...d.buttons]);

describe('the store after a clearing', () => {
  // The whole snapshot is compared, so a key left behind, a key too many and a changed value all
  // fail. The topic selection shows a reset, not a removal: stored as (false, true), it ends as
  // (true, true) for either action.
  it.each(Object.keys(ACTIONS) as Action[])('%s leaves every key as its column says, the one-run store untouched', async (action) => {
    const t = setup({ store: only('stored') });
    // The one-run store is separate from the persistent one, and a value placed there has to
    // outlive both clearings.
    t.p.oneRun.setItem('imheid', 'enc-1');
    await clear(t, action);
    expect(t.p.persistent.snapshot()).toEqual(only(ACTIONS[action].column));
    expect(t.p.oneRun.snapshot()).toEqual({ imheid: 'enc-1' });
    // The topics came from the stored selection: no vocabulary was asked for.
    expect(t.p.fakeHttp.requests).toEqual([]);
  });

  // Starting from nothing shows what the clearings write by themselves. Clear All leaves ohNo at
  // '1', Clear Favorites leaves an empty location favorite, and a selection is added when the
  // vocabulary arrives. A lookup of an absent key that was written back, for instance the record,
  // would appear as an extra key.
  it.each([
    { action: 'Clear All', vocab: 'reachable', vocabulary: { body: VOCABULARY }, after: { [keys.ohNo]: '1', [keys.favTerms(CODE)]: BUILT_SELECTION } },
    { action: 'Clear All', vocab: 'unreachable', vocabulary: { fail: 'network' }, after: { [keys.ohNo]: '1' } },
    {
      action: 'Clear Favorites',
      vocab: 'reachable',
      vocabulary: { body: VOCABULARY },
      after: { [keys.locationFavorite(CODE)]: '', [keys.favTerms(CODE)]: BUILT_SELECTION },
    },
    { action: 'Clear Favorites', vocab: 'unreachable', vocabulary: { fail: 'network' }, after: { [keys.locationFavorite(CODE)]: '' } },
  ] as const)('$action on a bare store, the vocabulary $vocab: nothing absent is written back', async ({ action, vocabulary, after }) => {
    const t = setup({ vocabulary });
    await clear(t, action);
    expect(t.p.persistent.snapshot()).toEqual(after);
    // One request, reachable or not: within the time that clear() waits, a failed vocabulary is
    // not asked for again.
    expect(t.p.fakeHttp.requests.map((r) => r.url)).toEqual([VOCAB]);
  });

  // Each stored JSON text here is cut short or is no JSON at all. The two actions differ on the
  // selection: Clear All replaces it with a built one, Clear Favorites leaves the broken text in
  // place. Both drop the two favorites lists, although neither can be parsed.
  it.each([
    {
      action: 'Clear All',
      // The damaged selection counts as none and a new one is built; the record stays as stored.
      after: { [keys.lastLoaded('pelmar')]: CODE, [keys.record(CODE)]: '{"username":', [keys.ohNo]: '1', [keys.favTerms(CODE)]: BUILT_SELECTION },
    },
    {
      action: 'Clear Favorites',
      // Unreadable text is left where it is; the rest is cleared as ever.
      after: {
        [keys.lastLoaded('pelmar')]: CODE,
        [keys.record(CODE)]: '{"username":',
        [keys.favTerms(CODE)]: '{"favterms":[',
        [keys.locationFavorite(CODE)]: '',
      },
    },
  ] as const)('$action over damaged stored values finishes, with its message', async ({ action, after }) => {
    const t = setup({
      store: {
        [keys.lastLoaded('pelmar')]: CODE,
        [keys.record(CODE)]: '{"username":',
        [keys.favTerms(CODE)]: '{"favterms":[',
        [keys.webFavorites(CODE)]: 'not json',
        [keys.favorites(CODE)]: '{',
        [keys.locationFavorite(CODE)]: LOC,
      },
    });
    await clear(t, action);
    expect(t.p.persistent.snapshot()).toEqual(after);
    // The message comes at the end of a clearing, so an open alert shows that no parse error
    // stopped it half way.
    expect(t.p.fakeDialogs.open.map((d) => d.kind)).toEqual(['alert']);
  });

  // The reset to (true, true) comes through the topics module. Without it the stored (false, true)
  // stays as it was, and the clearing still reaches its message.
  it('Clear All without the topics module keeps the selection as it was stored', async () => {
    const t = setup({ topics: false, store: only('stored') });
    await clear(t, 'Clear All');
    expect(t.p.persistent.getItem(keys.favTerms(CODE))).toBe(selection(false, true));
    expect(t.p.fakeDialogs.open.map((d) => d.message)).toEqual(['All saved information has been cleared.']);
  });

  // The handlers compare the answer with 1, so No (2) and an answer that names no button (0) both
  // end without a clearing.
  it.each([
    ['Clear Favorites', 2],
    ['Clear Favorites', 0],
    ['Clear All', 2],
    ['Clear All', 0],
  ] as const)('%s answered %i changes nothing', async (action, answer) => {
    const t = setup({ store: only('stored') });
    // A finished clearing sets this guard to 0. Starting at 1 makes an unwanted reset visible.
    t.app.state.doubleTap = 1;
    await clear(t, action, answer);
    expect(t.p.persistent.snapshot()).toEqual(only('stored'));
    expect(t.p.fakeDialogs.shown).toHaveLength(1);
    // Not even the analytics event is sent, since tracking belongs to the clearing and not to the
    // question.
    expect(t.seen).toEqual([]);
    expect(t.app.state.doubleTap).toBe(1);
  });
});

describe('what follows a clearing', () => {
  it('Clear Favorites: asks, clears the location for every screen, then reloads the lists once the message is read', async () => {
    const t = setup({ store: only('stored') });
    // Fills the phone, fax and name in the run-time state first, so that the empty strings checked
    // later mean cleared and not merely unset.
    t.location.setPhoneFax(LOC);
    t.app.state.doubleTap = 1;
    t.settings.clearFavorites();
    expect(dialogs(t)).toEqual([['confirm', 'Are you sure you want to clear the favorites?', 'Favorites', 'Yes', 'No']]);
    t.p.fakeDialogs.first().answer(1);
    // Advancing by 0 ms drains the pending promises without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    // This is the first half, which runs before the message is answered: the event, the location
    // change and the topics tab. The favorites card and the listings are absent until the user
    // reads the message.
    expect(t.seen).toEqual(['event:Setting/Clear Favorites', 'updatedLocation', 'topics tab']);
    expect(t.p.fakeAnalytics.events).toEqual([{ category: 'Setting', action: 'Pressed', label: 'Clear Favorites', value: 1, params: undefined }]);
    expect([t.app.state.fax_number, t.app.state.phone_number, t.app.state.location_name]).toEqual(['', '', '']);
    expect(t.app.state.doubleTap).toBe(0);
    expect(dialogs(t)[1]).toEqual(['alert', 'The favorites have been cleared.', 'Favorites', 'OK']);

    // Emptied in place because seen is the platform's timeline itself; a new array would no longer
    // receive entries.
    t.seen.length = 0;
    // The question has been answered and is no longer open, so the first open dialog is now the
    // message. Answering it starts the second half of the reloads.
    t.p.fakeDialogs.first().answer(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.seen).toEqual(['favorites card', 'news all true', 'features all true', 'articles tab']);
  });

  // Unlike Clear Favorites, the reloads do not wait for the message to be read: all of them are in
  // the timeline while it is still open.
  it('Clear All: asks, empties saved reports and favorites, closes the ads bar, then tells; no location event', async () => {
    const t = setup({ store: only('stored') });
    // Opens the ads bar so that there is something to close; the hidden navbar checked below would
    // otherwise prove little.
    t.ads.showAd();
    t.location.setPhoneFax(LOC);
    t.settings.clearAll();
    expect(dialogs(t)).toEqual([['confirm', 'Are you sure you want to clear all saved information?', 'Clear All', 'Yes', 'No']]);
    // Drops the entries made by showing the ad and choosing the location, so the list starts at
    // the user's answer.
    t.p.timeline.length = 0;
    t.p.fakeDialogs.first().answer(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.seen).toEqual([
      'event:Setting/Clear All',
      'saved reports',
      'favorites card',
      'news all true',
      'features all true',
      'articles tab',
      'topics tab',
      'native:hideAd',
    ]);
    expect(document.getElementById('navbar')!.hidden).toBe(true);
    // The location is emptied in the run-time state although no updatedLocation entry appears in
    // the list above.
    expect(t.app.state.fax_number).toBe('');
    expect(dialogs(t)[1]).toEqual(['alert', 'All saved information has been cleared.', 'Clear All', 'OK']);
    expect(t.app.state.doubleTap).toBe(0);
  });

  // The store is bare, so a selection has to be built and the vocabulary takes 400 ms. At 300 ms
  // the topics cover is up and no message is open; 100 ms later the reply is in, the selection is
  // stored and the message appears.
  it.each(Object.keys(ACTIONS) as Action[])('%s waits for a selection being built before its message', async (action) => {
    const t = setup({ vocabulary: { body: VOCABULARY, delayMs: 400 } });
    ACTIONS[action].ask(t);
    t.p.fakeDialogs.first().answer(1);
    await vi.advanceTimersByTimeAsync(300);
    expect(t.p.fakeDialogs.open).toEqual([]);
    expect(document.getElementById('topicsCover')!.hidden).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    expect(t.p.persistent.getItem(keys.favTerms(CODE))).toBe(BUILT_SELECTION);
    expect(t.p.fakeDialogs.open.map((d) => d.kind)).toEqual(['alert']);
  });
});

describe('the Settings screen', () => {
  // Adds the theme, the headers, the sections and the legal texts to setup, enough to open
  // Settings by its launcher and go Back from the legal screens.
  function navigable(profile: 'android' | 'ios' = 'android') {
    const t = setup({ profile });
    const theme = installTheme(t.app);
    theme.processButtons([{ label: 'Settings', state: 'menu', url: { link: 'settingsWebview();' }, color: '#a0a0a0' }]);
    theme.setupHeaders();
    const sections = installSections(t.app);
    const legal = installLegal(t.app);
    // Both texts are drawn before initScrollers, so the panes of the legal screens exist before
    // either screen is opened.
    legal.tAndC(false);
    legal.privacy();
    t.panes.initScrollers();
    t.p.shell.launch('frontMenu');
    // A function, since the header's text has to be read after each move and not once here.
    const title = () => sections.headerTitle('default_header')?.textContent;
    return { ...t, sections, title };
  }

  it('at every visit sends its app view and event, closes the ads bar and frees the tap guard', () => {
    const t = navigable();
    const visited = () => {
      expect(t.p.shell.activePanel()).toBe('panel-settings');
      // The whole list is compared, so a visit that sent its view twice would fail. The view has
      // no parameters, unlike those of the two legal screens.
      expect(t.p.fakeAnalytics.views).toEqual([{ name: 'Settings', params: undefined }]);
      expect(t.p.fakeAnalytics.events.at(0)).toEqual({ category: 'Settings', action: 'main ', label: 'loaded', value: 1, params: undefined });
      expect(document.getElementById('navbar')!.hidden).toBe(true);
      expect(t.app.state.doubleTap).toBe(0);
    };
    // Brings the bar and the guard into the state a visit must undo, and empties the analytics so
    // that just the coming visit is counted.
    const beforeVisit = () => {
      t.ads.showAd();
      t.app.state.doubleTap = 1;
      t.p.fakeAnalytics.views.length = 0;
      t.p.fakeAnalytics.events.length = 0;
    };
    beforeVisit();
    t.sections.launch('settingsWebview');
    visited();
    // Coming back from the terms is a visit too.
    t.settings.showTerms();
    // showTerms has sent a view and an event of its own, so the records are emptied again before
    // going Back.
    beforeVisit();
    t.p.shell.goBack();
    visited();
  });

  // The two screens differ in more than their panel. The terms scroll in a pane named like the
  // panel, the privacy statement in 'outer'. Privacy alone calls setSectionTitle, so blueTitle
  // changes there and stays 'Settings' for the terms.
  it.each([
    {
      open: 'showTerms',
      panel: 'panelTerms',
      pane: 'panelTerms',
      view: 'Terms',
      event: { category: 'Settings', action: 'Terms ', label: 'android', value: 1, params: undefined },
      blueTitle: 'Settings',
    },
    {
      open: 'settingsShowPrivacy',
      panel: 'panel-privacy',
      pane: 'outer',
      view: 'Settings',
      event: { category: 'Settings', action: 'Privacy', label: 'Shown', value: 1, params: undefined },
      blueTitle: 'Privacy Policy',
    },
  ] as const)('$open slides in $panel under the Settings title; its pane is measured a second later', async ({ open, panel, pane, view, event, blueTitle }) => {
    const t = navigable();
    t.sections.launch('settingsWebview');
    t.p.fakeAnalytics.views.length = 0;
    t.p.fakeAnalytics.events.length = 0;
    t.settings[open]();
    expect(t.p.shell.activePanel()).toBe(panel);
    // The history holds the panels below the active one, so a single Back leads to Settings.
    expect(t.p.shell.history()).toEqual(['frontMenu', 'panel-settings']);
    expect(t.title()).toBe('Settings');
    expect(t.app.state.blueTitle).toBe(blueTitle);
    expect(t.p.fakeAnalytics.views).toEqual([{ name: view, params: t.app.analyticsParams('App') }]);
    expect(t.p.fakeAnalytics.events).toEqual([event]);
    // A copy, so that calls added later cannot slip into the expected list.
    const before = [...t.p.panes.calls(pane)];
    // The refresh is due at 1000 ms. Nothing may happen by 999, and the next millisecond brings
    // it, which pins the delay from both sides.
    await vi.advanceTimersByTimeAsync(999);
    expect(t.p.panes.calls(pane)).toEqual(before);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.p.panes.calls(pane)).toEqual([...before, 'refresh', 'extend:70']);
    // One pane a screen: the privacy panel scrolls by its body's pane only.
    expect(t.p.panes.calls(pane).filter((c) => c.startsWith('attach'))).toHaveLength(1);
    expect(t.p.panes.paneOf('panel-privacy')).toBeUndefined();

    t.p.shell.goBack();
    expect(t.p.shell.activePanel()).toBe('panel-settings');
  });

  // initScrollers is not called here, so no pane exists when the screen opens. settingsShowPrivacy
  // has to attach 'outer' itself, or the refresh a second later would have nothing to measure.
  it('makes the privacy pane when the statement was drawn after the run’s panes', async () => {
    const t = setup();
    installLegal(t.app).privacy();
    t.settings.settingsShowPrivacy();
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.p.panes.calls('outer')).toEqual(['attach:shell', 'refresh', 'extend:70']);
    expect(t.p.panes.ids()).toEqual(['outer']);
  });

  it('on iOS shows two groups whose entries act at the first touch, or from the keyboard', () => {
    // The groups are drawn at the first visit and only when callos is not 'android', which is why
    // the profile is set before the launch below.
    const t = navigable('ios');
    t.sections.launch('settingsWebview');
    const groups = [...document.querySelectorAll('#panel-settings #totalSettingsContainer ul.settingsGroup')];
    const entries = groups.map((g) => [...g.querySelectorAll('button')]);
    expect(entries.map((g) => g.map((b) => b.textContent))).toEqual([
      ['Clear Favorites', 'Clear All'],
      ['Terms and Conditions', 'Privacy Policy'],
    ]);
    expect(entries.map((g) => g.map((b) => b.classList.contains('settings-more')))).toEqual([
      [false, false],
      [true, true],
    ]);
    // The groups get a scrolling pane of their own, attached right after they are drawn.
    expect(t.p.panes.optionsOf('totalSettingsContainer')).toEqual({ kind: 'shell' });

    const [clearFavorites, clearAll] = entries[0]!;
    // The click that ends the same touch does not ask a second time.
    finger(clearFavorites!, { endUncancelable: true });
    // A click with detail 0 is what a button gets from the keyboard. No touch comes before it, so
    // it has to open the question by itself.
    clearAll!.dispatchEvent(new MouseEvent('click', { detail: 0 }));
    // Exactly two questions are open, one per entry; an action that ran on both the touch and its
    // click would add a third.
    expect(t.p.fakeDialogs.open.map((d) => d.title)).toEqual(['Favorites', 'Clear All']);

    finger(entries[1]![1]!);
    expect(t.p.shell.activePanel()).toBe('panel-privacy');
    t.p.shell.goBack();
    finger(entries[1]![0]!);
    expect(t.p.shell.activePanel()).toBe('panelTerms');
  });

  // The list looks up app.settingsScreen when an entry is touched, not when it is drawn. That is
  // why the Settings module may be installed on either side of the theme load.
  it.each([false, true])('on Android keeps the list put in place after the theme load (installed after it: %s)', async (late) => {
    const t = makeTestApp({ profile: 'android' });
    t.app.state.callos = 'android';
    installSettingsList(t.app);
    if (!late) installSettingsScreen(t.app);
    dispatch(document, 'themeLoaded', {});
    // The list is drawn after the paint that follows the event, so the clock has to run before the
    // panel has entries.
    await vi.advanceTimersByTimeAsync(0);
    if (late) installSettingsScreen(t.app);
    t.p.shell.launch('frontMenu');
    t.p.shell.show('panel-settings');
    const panel = document.getElementById('panel-settings')!;
    // Showing the panel runs the module's show hook, which must leave the panel alone on Android;
    // drawing the groups would disturb the list already there.
    expect(panel.querySelector('#totalSettingsContainer')).toBeNull();
    const links = [...panel.querySelectorAll('.listClass a')];
    // The leading space of the last entry belongs to its text and is compared as it stands.
    expect(links.map((a) => a.textContent)).toEqual(['Clear Favorites', 'Clear All', 'Terms and Conditions', ' View Our Privacy Policy']);
    finger(links[1]!);
    expect(t.p.fakeDialogs.open.map((d) => d.message)).toEqual(['Are you sure you want to clear all saved information?']);
  });
});
