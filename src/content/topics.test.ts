/*
 * Drives the topics module inside a test app whose HTTP, storage, dialogs and native views are
 * fakes. Each test routes one vocabulary answer, calls the module, moves the fake clock so the
 * answer can arrive, and then reads the outcome from the store, the page or the recorded requests.
 * The partner code in the app state is the suffix of the store keys, so the tests can read and
 * plant stored texts directly. The picker tests also install the neighbouring modules, because a
 * chosen condition is handed on to them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { allowedTerms, barText, delConditions, installTopics, NO_CONNECTION_TEXT, sortAlpha } from './topics';
import { installSections } from '../shell/sections';
import { installListings } from './listings';
import { installTheme } from '../shell/theme';
import { makeTestApp, visible } from '../test-support';
import type { TopicEntry } from '../app';

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

const CODE = '7203014455';
/**
 * Must equal the address that fetchVocabulary builds from finalURL and finalLocation, here
 * sim.test and brenlow, because the request count compares whole addresses.
 */
const VOCAB = 'http://sim.test/zarn_services/brenlow/vocab';
/**
 * Without a third argument the tid is a text made from the uuid, so u-hep gets t-u-hep. Passing a
 * number covers the other form a tid may take.
 */
const term = (name: string, uuid: string, tid: unknown = `t-${uuid}`) => ({ term: { name, uuid, tid } });
/**
 * Deliberately unsorted, and only four of the seven names pass the allow-list: Hepatitis, HIV
 * AIDS, Dental Health and Dementia. The expected lists and item counts below rest on these four.
 */
const VOCABULARY = {
  all: { tid: 3000 },
  terms: [
    term('Hepatitis', 'u-hep'),
    term('HIV AIDS', 'u-hiv', 3102),
    term("Crohn's Disease", 'u-cro'),
    term('Dental Health', 'u-den'),
    term('Dementia', 'u-dem'),
    term('Nutrition', 'u-nut'),
    term('diabetes', 'u-low'),
  ],
};

function setup(answer: Parameters<ReturnType<typeof makeTestApp>['p']['fakeHttp']['route']>[1] = { body: VOCABULARY }) {
  const t = makeTestApp();
  t.app.state.uuid = CODE;
  t.p.fakeHttp.route(VOCAB, answer);
  const topics = installTopics(t.app);
  // Returns the raw stored text, not parsed entries, so a test can also pin down member order and
  // number or text form.
  const selection = () => t.p.persistent.getItem(`favTerms${CODE}`);
  const vocabRequests = () => t.p.fakeHttp.requests.filter((r) => r.url === VOCAB).length;
  return { ...t, topics, selection, vocabRequests };
}

describe('the allow-list and the order', () => {
  it.each([
    ['Crohns Disease', true],
    ["Crohn's Disease", false],
    ['HIV AIDS', true],
    ['hiv aids', false],
    ['Diabetes ', false],
    ['Womens Health', true],
    ['Heart Health', false],
  ])('%s is allowed: %s', (name, allowed) => {
    // The lookup is an exact match in a set: case, an apostrophe or a trailing space is enough to
    // miss, since nothing is trimmed or folded first.
    expect(delConditions(name)).toBe(allowed);
  });

  it('sorts by code units, upper case first, and keeps only allowed terms that carry a name and a uuid', () => {
    // The spread gives this test an array of its own. sortAlpha sorts in place and would otherwise
    // reorder the VOCABULARY shared by the other tests.
    const v = { terms: [...VOCABULARY.terms, { term: { name: 'Asthma' } }, { nope: 1 }, 'x', term('Allergies', 'u-all')] };
    expect(allowedTerms(v)!.map((t) => t.name)).toEqual(['Allergies', 'Dementia', 'Dental Health', 'HIV AIDS', 'Hepatitis']);
    // sortAlpha keeps malformed entries and sorts them first, under an empty name. The flatMap
    // drops them, so only the order of the named ones is compared.
    const names = (sortAlpha(v) as { term?: { name?: string } }[]).flatMap((t) => t.term?.name ?? []);
    expect(names).toEqual(['Allergies', 'Asthma', "Crohn's Disease", 'Dementia', 'Dental Health', 'HIV AIDS', 'Hepatitis', 'Nutrition', 'diabetes']);
    // Undefined means the answer had no terms array, which callers treat differently from an array
    // in which no term is allowed.
    expect(allowedTerms({ terms: 'x' })).toBeUndefined();
    expect(allowedTerms([])).toBeUndefined();
  });
});

describe('the selection', () => {
  it('is built once from the vocabulary, in the stored form, while a cover takes every tap', async () => {
    const t = setup({ body: VOCABULARY, delayMs: 50 });
    const topicsTab = vi.fn();
    // A successful build tells the favorites screen to draw its topics through getTopics, the one
    // member this path calls, hence the cast of a partial object.
    t.app.favoritesScreen = { getTopics: topicsTab } as unknown as typeof t.app.favoritesScreen;
    const done = t.topics.loadFavTerms();
    // The cover is already up before anything is awaited, because buildSelection runs
    // synchronously as far as its first await.
    expect(visible('topicsCover')).toBe(true);
    await vi.advanceTimersByTimeAsync(50);
    await done;
    expect(visible('topicsCover')).toBe(false);
    // Compared as exact text: the uuid becomes stid, the numeric tid 3102 stays a number, and the
    // members keep the order name, stid, tid, display. A reordering would make storeFavTerms
    // report a change where there is none.
    expect(t.selection()).toBe(
      '{"favterms":[{"name":"Dementia","stid":"u-dem","tid":"t-u-dem","display":true},' +
        '{"name":"Dental Health","stid":"u-den","tid":"t-u-den","display":true},' +
        '{"name":"HIV AIDS","stid":"u-hiv","tid":3102,"display":true},' +
        '{"name":"Hepatitis","stid":"u-hep","tid":"t-u-hep","display":true}]}',
    );
    expect(topicsTab).toHaveBeenCalledOnce();
    // With a selection stored, the call returns undefined instead of a promise and sends no
    // request.
    expect(t.topics.loadFavTerms()).toBeUndefined();
    expect(t.vocabRequests()).toBe(1);
    expect(t.p.fakeHttp.requests[0]!.timeoutMs).toBe(10000);
  });

  it('a second caller waits for the same request', async () => {
    const t = setup({ body: VOCABULARY, delayMs: 20 });
    const a = t.topics.loadFavTerms();
    const b = t.topics.loadFavTerms();
    // Identity matters here: both callers hold the one promise kept in building, so they finish
    // together and the selection is built once.
    expect(b).toBe(a);
    await vi.advanceTimersByTimeAsync(20);
    expect(t.vocabRequests()).toBe(1);
  });

  it.each([
    ['no connection', { fail: 'network' as const }],
    ['a time-out', { fail: 'timeout' as const }],
    ['an HTTP error', { status: 500, body: '' }],
    ['an answer without terms', { body: { all: { tid: 1 } } }],
    ['terms that are not a list', { body: { terms: {} } }],
  ])('%s stores nothing, says nothing, and the next call asks again', async (_name, answer) => {
    const t = setup(answer);
    // The clock moves before done is awaited, since an answer waiting on a fake timer would never
    // arrive through awaiting alone.
    const load = async () => {
      const done = t.topics.loadFavTerms();
      await vi.advanceTimersByTimeAsync(0);
      await done;
    };
    await load();
    expect(t.selection()).toBeNull();
    expect(t.p.fakeDialogs.shown).toEqual([]);
    expect(visible('topicsCover')).toBe(false);
    // Asking again works because both the pending build and the shared request are cleared once
    // they settle, so a failure is not remembered.
    await load();
    expect(t.vocabRequests()).toBe(2);
  });

  it('is read in stored order, written back by position, and popped with every topic followed', () => {
    const t = setup();
    expect([t.topics.readFavTerms(), t.topics.popFavorites()]).toEqual([undefined, undefined]);
    // B stands before A and is not followed, which shows that storing neither sorts the entries
    // nor alters their display flags.
    const entries: TopicEntry[] = [
      { name: 'B', stid: 'b', tid: '2', display: false },
      { name: 'A', stid: 'a', tid: 1, display: true },
    ];
    expect(t.topics.storeFavTerms(entries)).toEqual({ stored: true, changed: true });
    // Here changed compares the new text with the stored one before saving. The second call saves
    // the same text again, so stored stays true while changed is false.
    expect(t.topics.storeFavTerms(entries)).toEqual({ stored: true, changed: false });
    expect(t.topics.readFavTerms()).toEqual(entries);
    expect(t.topics.popFavorites()).toBe('{"favterms":[{"name":"B","stid":"b","tid":"2","display":true},{"name":"A","stid":"a","tid":1,"display":true}]}');
    // popFavorites sets display on copies, so B is still unfollowed in the stored selection.
    expect(t.topics.readFavTerms()![0]!.display).toBe(false);
    // Written behind the module's back: the remembered entries are reused only while their text
    // equals the stored one, so the broken text is noticed at once.
    t.p.persistent.setItem(`favTerms${CODE}`, '{oops');
    expect([t.topics.readFavTerms(), t.topics.popFavorites()]).toEqual([undefined, undefined]);
  });
});

describe('the topic bars', () => {
  it('are built from escaped names and keys', () => {
    // The uuid goes into an attribute and the name into element text, and both are escaped: the
    // quote becomes &#34; and cannot end the id.
    const text = barText([{ name: 'Sleep & <Stress>', uuid: 'u"1', tid: 1 }], 'termDisplay');
    expect(text).toBe('<ul class="topicBar"><li class="topicItem">ALL</li><li class="topicItem" id="termDisplayu&#34;1">Sleep &#38; &#60;Stress&#62;</li></ul>');
  });

  it('are fetched when not cached, both bars from one request: News stores its text and allNID, Features only its text', async () => {
    const t = setup();
    t.topics.loadTermListings();
    t.topics.loadFeatureTermListings();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.vocabRequests()).toBe(1);
    expect(t.p.persistent.getItem(`allNID${CODE}`)).toBe('3000');
    expect(t.p.persistent.getItem(`termListing${CODE}`)).toContain('id="termDisplayu-dem"');
    expect(t.p.persistent.getItem(`featureTerm${CODE}`)).toContain('id="termfeatureDisplayu-dem"');
    expect(document.getElementById('termDisplayu-hiv')!.textContent).toBe('HIV AIDS');
    expect(document.getElementById('termfeatureDisplayu-hep')!.textContent).toBe('Hepatitis');
    // Each bar calls toggleFavTopics once straight away and once after its answer, so two bars
    // make four log lines.
    expect(t.p.logs.filter((l) => l.includes('toggleFavTopics'))).toHaveLength(4);
    // Cached now: no request, the bar filled from the store.
    t.topics.loadTermListings();
    expect(t.vocabRequests()).toBe(1);
    // Five items are ALL plus the four allowed terms.
    expect(document.getElementById('taxBar')!.getElementsByClassName('topicItem')).toHaveLength(5);
  });

  it('drawn from the vocabulary, are the bars their stored text shows at a later start', async () => {
    // lit-html leaves marker comments in what it renders, and they may differ between the two ways
    // of drawing. They are stripped so that only the elements are compared.
    const items = () => document.getElementById('taxBar')!.innerHTML.replace(/<!--[^]*?-->/g, '');
    const first = setup();
    first.topics.loadTermListings();
    await vi.advanceTimersByTimeAsync(0);
    // Taken as a string before the second app is set up, because items reads whichever taxBar is
    // in the document at that moment.
    const fetched = items();
    const stored = first.p.persistent.getItem(`termListing${CODE}`)!;
    const later = setup();
    later.p.persistent.setItem(`termListing${CODE}`, stored);
    later.topics.loadTermListings();
    expect(items()).toBe(fetched);
    expect(document.getElementById('taxBar')!.getElementsByClassName('topicItem')).toHaveLength(5);
  });

  it('shown again from the same stored text keep their items; a changed text is drawn anew', () => {
    const t = setup();
    const key = `termListing${CODE}`;
    t.p.persistent.setItem(key, barText([{ name: 'Asthma', uuid: 'u-ast', tid: 1 }], 'termDisplay'));
    t.topics.loadTermListings();
    const asthma = document.getElementById('termDisplayu-ast');
    t.topics.loadTermListings();
    // Compares the node itself: when the stored text equals the one last drawn, drawing is skipped
    // and the element survives.
    expect(document.getElementById('termDisplayu-ast')).toBe(asthma);
    t.p.persistent.setItem(key, barText([{ name: 'Dementia', uuid: 'u-dem', tid: 2 }], 'termDisplay'));
    t.topics.loadTermListings();
    expect(document.getElementById('termDisplayu-ast')).toBeNull();
    expect(document.getElementById('termDisplayu-dem')!.textContent).toBe('Dementia');
  });

  it('without a connection say so once per bar; an answer without terms says nothing', async () => {
    const t = setup({ fail: 'network' });
    t.topics.loadTermListings();
    t.topics.loadFeatureTermListings();
    await vi.advanceTimersByTimeAsync(0);
    // Both bars share one request, but each handles its failure separately, hence two dialogs.
    expect(t.p.fakeDialogs.shown.map((d) => [d.message, d.title, d.buttons])).toEqual([
      [NO_CONNECTION_TEXT, 'No Connection', ['OK']],
      [NO_CONNECTION_TEXT, 'No Connection', ['OK']],
    ]);
    expect(t.p.persistent.getItem(`termListing${CODE}`)).toBeNull();
    // This answer succeeds but has no terms array, so it counts neither as a failure worth a
    // dialog nor as something to store. The dialog count stays at two.
    t.p.fakeHttp.route(VOCAB, { body: { all: {} } });
    t.topics.loadTermListings();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.p.fakeDialogs.shown).toHaveLength(2);
    expect(t.p.persistent.getItem(`termListing${CODE}`)).toBeNull();
  });

  it('an older cached text is sanitized before it is shown', () => {
    const t = setup();
    t.p.persistent.setItem(`termListing${CODE}`, '<ul><li id="termDisplayx" onclick="alert(1)">X<script>alert(2)</script></li></ul>');
    t.topics.loadTermListings();
    const item = document.getElementById('termDisplayx')!;
    // A bare X shows that the script's text went along with its element, while the id survived so
    // that the item can still be found.
    expect(item.textContent).toBe('X');
    expect(item.getAttribute('onclick')).toBeNull();
    expect(document.querySelector('#taxBar script')).toBeNull();
  });
});

describe('the condition pickers', () => {
  function picking() {
    const t = setup();
    installTheme(t.app);
    installSections(t.app);
    installListings(t.app);
    t.topics.storeFavTerms([
      { name: 'Asthma', stid: 'u-ast', tid: '31', display: true },
      { name: 'Dementia', stid: 'u-dem', tid: '32', display: false },
    ]);
    // Records each reload in order, writing (none) when the event carries no tid member at all, as
    // opposed to an empty one.
    const events: string[] = [];
    t.app.listen('updateNewsListingView', (e) => events.push(`news:${'tid' in e ? e.tid : '(none)'}`));
    t.app.listen('updateFeatureListingView', (e) => events.push(`features:${'tid' in e ? e.tid : '(none)'}`));
    // Looks up the newest native view at each call, so after another dropdown it refers to that
    // picker and not the earlier one.
    const view = () => t.p.fakeNative.views.at(-1)!;
    return { ...t, events, view };
  }

  it('offer "All" first and the stored selection, without a current id before any choice', () => {
    const t = picking();
    t.topics.showTermsDropdown();
    expect(t.view().action).toBe('showConditionsView');
    // Dementia is offered although its display is false: the picker passes on the whole selection
    // and leaves the flag as it is.
    expect(t.view().request).toBe(
      '{"favterms":[{"name":"All","display":true,"tid":""},' +
        '{"name":"Asthma","stid":"u-ast","tid":"31","display":true},{"name":"Dementia","stid":"u-dem","tid":"32","display":false}]}',
    );
  });

  it('a topic chosen sets the label and reloads with its id; "All" reloads without one and is the next current id', async () => {
    const t = picking();
    t.topics.showTermsDropdown();
    t.view().success({ condition: { name: 'Asthma', stid: 'u-ast', tid: '31' } });
    await vi.advanceTimersByTimeAsync(0);
    expect(document.getElementById('taxonomyDropDown')!.textContent).toBe('Asthma');
    expect(t.app.state.currentNewsCondition).toMatchObject({ name: 'Asthma', stid: 'u-ast', tid: '31' });
    t.topics.showTermsDropdown();
    expect(JSON.parse(t.view().request).currentTID).toBe('31');
    t.view().success({ condition: { name: 'All', display: true, tid: '' } });
    await vi.advanceTimersByTimeAsync(0);
    expect(document.getElementById('taxonomyDropDown')!.textContent).toBe('All');
    t.topics.showFeatureTermsDropdown();
    // News and Features remember their conditions separately, so choosing All in News leaves the
    // Features picker without a current id.
    expect(JSON.parse(t.view().request)).not.toHaveProperty('currentTID');
    t.view().success({ condition: { name: 'Dementia', stid: 'u-dem', tid: '32' } });
    await vi.advanceTimersByTimeAsync(0);
    expect(document.getElementById('featureTaxonomyDropDown')!.textContent).toBe('Dementia');
    t.topics.showTermsDropdown();
    // Choosing All is a remembered choice whose tid is empty, so currentTID is sent as an empty
    // text, whereas before any choice it is left out.
    expect(JSON.parse(t.view().request).currentTID).toBe('');
    // The event's tid holds the condition's stid, u-ast, and not its tid 31. All has no stid, so
    // its event carries none.
    expect(t.events).toEqual(['news:u-ast', 'news:(none)', 'features:u-dem']);
  });

  it('an answer without a condition changes nothing; no selection offers "All" alone', async () => {
    const t = picking();
    t.p.persistent.removeItem(`favTerms${CODE}`);
    t.topics.showTermsDropdown();
    expect(JSON.parse(t.view().request)).toEqual({ favterms: [{ name: 'All', display: true, tid: '' }] });
    // The handler logs and returns before it reaches a section, so no reload event may appear.
    t.view().success({ nothing: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(t.events).toEqual([]);
  });
});
