/*
 * Checks how a pharmacy location is chosen, stored and shown. Most tests call setup, which stores
 * a partner record, installs the module on a test app and collects the updatedLocation
 * announcements, then drive the module through its operations, a native picker answer or a tap.
 * They compare the stored uuid, the contact state in app.state and the address blocks, which have
 * to agree whenever a choice is announced. Timers are faked, so a test that waits for a resumed
 * flow must advance them itself.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { installLocation, ADDRESS_BLOCKS } from './location';
import { areaLine, streetLine } from '../util/locations';
import { makeTestApp, record } from '../test-support';
import { dispatch } from '../events';
import { NOT_SAVED } from '../app';
import type { ReportFaxOps } from '../visitprep/report-fax';
import type { SectionsOps } from '../shell/sections';
import { MAIN_CODE as CODE } from '../../sim/data/ids.mjs';
import { keys } from '../store-keys';
import { touch } from '../platform/testing/touch';

/**
 * The stored choice is kept under a key made from the partner code, the same code that setup puts
 * into app.state.uuid.
 */
const KEY = keys.locationFavorite(CODE);

/**
 * The complete case: both numbers, both street lines and a call question of its own.
 */
const FULL = {
  uuid: 'a-1',
  name: 'Main Street',
  fax_number: '2175550190',
  address: { address_1: '1200 Main Street', address_2: 'Suite 100', city: 'Springfield', state: 'IL', zip: '62701' },
  call: [{ call_number: '2175550147', call_popup_text: 'Call Main Street?' }],
};
/**
 * The sparse case: null numbers, an empty first street line, no state and no call question.
 * Applied after FULL, it shows whether values of the previous location linger.
 */
const NO_NUMBERS = {
  uuid: 'b-2',
  name: 'Riverside',
  fax_number: null,
  address: { address_1: '', city: 'Springfield', zip: '62704' },
  call: [{ call_number: null }],
};
/**
 * Has neither address nor numbers, so its block holds the name line alone.
 */
const MARKUP = { uuid: 'c-3', name: '<img src=x onerror="window.hit=1"><b>Clinic</b>' };

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

/**
 * Builds the app in the order the module needs: partner code and record first, then the page
 * elements, then the install. The extra fields are spread last and so replace the default location
 * list or partner call entry.
 */
function setup(extra: Record<string, unknown> = {}) {
  const t = makeTestApp();
  t.app.state.uuid = CODE;
  const rec = record(CODE, { location: [FULL, NO_NUMBERS, MARKUP], call: [{ text_popup: 'Call the pharmacy?' }], ...extra });
  // The record goes through JSON text, as in the real store, so tests compare locations by value
  // and not by identity.
  t.p.persistent.setItem(keys.record(CODE), JSON.stringify(rec));
  // The refill landing and the report fax form belong to other screens; stand in for their blocks.
  for (const id of ['call-text', 'refilladdress', 'surveyAddress']) {
    const el = document.createElement('div');
    el.id = id;
    el.textContent = 'partner call text';
    document.body.appendChild(el);
  }
  // The Call page's holder of its change link (the refill landing's is in the page).
  document.body.appendChild(Object.assign(document.createElement('div'), { id: 'call-change-location' }));
  // Comes after the holders are in the page: the change links are expected in them as soon as
  // setup returns.
  const ops = installLocation(t.app);
  const events: string[] = [];
  // Notes what the store holds at the moment of each announcement, not afterwards. An event sent
  // before the write would show the old uuid, and "(absent)" keeps a key never written apart from
  // a stored empty text.
  const onUpdated = (): void => void events.push(t.p.persistent.getItem(KEY) ?? '(absent)');
  document.addEventListener('updatedLocation', onUpdated);
  // The document outlives a single test, so the listener has to be taken off again.
  onTestFinished(() => document.removeEventListener('updatedLocation', onUpdated));
  return { ...t, ops, events, rec };
}

/**
 * Reads a block as "class:text" for each child element. Comment nodes are not among the children,
 * and a missing block gives an empty list.
 */
const blockLines = (id: string) =>
  [...(document.getElementById(id)?.children ?? [])].map((c) => `${c.className}:${c.textContent}`);

describe('street and area lines', () => {
  // Empty, null and missing parts are dropped before joining, so no stray comma is left: an empty
  // address_1 with "48 River Road" gives just "48 River Road". An address that is not an object
  // gives two empty lines.
  it.each([
    ['a full address', FULL, '1200 Main Street, Suite 100', 'Springfield, IL, 62701'],
    ['empty address_1 with address_2', { address: { address_1: '', address_2: '48 River Road' } }, '48 River Road', ''],
    ['city and zip without state', { address: { city: 'Springfield', state: null, zip: '62704' } }, '', 'Springfield, 62704'],
    ['only the state', { address: { state: 'IL' } }, '', 'IL'],
    ['only address_1', { address: { address_1: '1 A St', address_2: null } }, '1 A St', ''],
    ['no address', { name: 'x' }, '', ''],
    ['an address that is not a record', { address: 'somewhere' }, '', ''],
  ])('%s', (_k, loc, street, area) => {
    expect(streetLine(loc)).toBe(street);
    expect(areaLine(loc)).toBe(area);
  });
});

describe('setPhoneFax', () => {
  it('applies a full location to the contact state and writes the address block into all three screens', () => {
    const { app, ops } = setup();
    // The return value tells whether the uuid was found in the partner record; the cases with an
    // unknown or empty uuid below expect false.
    expect(ops.setPhoneFax('a-1')).toBe(true);
    expect(app.state).toMatchObject({
      phone_number: '2175550147',
      fax_number: '2175550190',
      location_name: 'Main Street',
      location_street: '1200 Main Street, Suite 100',
      location_citystatezip: 'Springfield, IL, 62701',
      callPopupText: 'Call Main Street?',
    });
    for (const id of ADDRESS_BLOCKS) {
      expect(blockLines(id)).toEqual([
        'locnamecall:Main Street',
        'locstreetcall:1200 Main Street, Suite 100',
        'loczipcall:Springfield, IL, 62701',
      ]);
    }
  });

  it('leaves nothing of the previous location: no numbers, the partner question, no street line', () => {
    const { app, ops } = setup();
    ops.setPhoneFax('a-1');
    ops.setPhoneFax('b-2');
    expect(app.state).toMatchObject({ phone_number: '', fax_number: '', location_street: '', callPopupText: 'Call the pharmacy?' });
    // Riverside has no street, so that line is left out altogether and does not stay as an empty
    // element.
    expect(blockLines('call-text')).toEqual(['locnamecall:Riverside', 'loczipcall:Springfield, 62704']);
  });

  // The question is looked up in the location first, then in the partner's call entry, and ends as
  // the empty text. The value set beforehand shows that the state is overwritten even then.
  it('gives an empty question when neither the location nor the partner has one', () => {
    const { app, ops } = setup({ call: [] });
    app.state.callPopupText = 'left over';
    ops.setPhoneFax('b-2');
    expect(app.state.callPopupText).toBe('');
  });

  it('the last of several entries with one uuid wins', () => {
    // The second entry carries Riverside's data under the uuid of Main Street, so the name tells
    // which of the two was used.
    const { app, ops } = setup({ location: [FULL, { ...NO_NUMBERS, uuid: 'a-1' }] });
    ops.setPhoneFax('a-1');
    expect(app.state.location_name).toBe('Riverside');
  });

  // Not finding a location differs from finding one without a question: here callPopupText stays
  // as the last applied location left it.
  it.each([
    ['an unknown uuid', 'gone'],
    ['the empty text', ''],
  ])('%s clears the state and the blocks and keeps the question', (_k, uuid) => {
    const { app, p, ops } = setup();
    ops.setPhoneFax('a-1');
    expect(ops.setPhoneFax(uuid)).toBe(false);
    expect(app.state).toMatchObject({
      phone_number: '',
      fax_number: '',
      location_name: '',
      location_street: '',
      location_citystatezip: '',
      callPopupText: 'Call Main Street?',
    });
    // Empty as the user sees it: no line and no text (the template's markers are comments).
    for (const id of ADDRESS_BLOCKS) expect([blockLines(id), document.getElementById(id)?.textContent]).toEqual([[], '']);
    // setPhoneFax never writes the stored choice.
    expect(p.persistent.getItem(KEY)).toBeNull();
  });

  it('counts a call number that cannot be encoded as none, with one diagnostic line', () => {
    // A lone surrogate makes encodeURIComponent throw. It survives the JSON round trip in setup,
    // so the module does meet it. Only the phone number is given up; the fax number and the name
    // still apply.
    const { app, p, ops } = setup({ location: [{ ...FULL, call: [{ call_number: '217555\ud800' }] }] });
    expect(ops.setPhoneFax('a-1')).toBe(true);
    expect([app.state.phone_number, app.state.fax_number, app.state.location_name]).toEqual(['', '2175550190', 'Main Street']);
    expect(p.logs.filter((l) => l.includes('call number'))).toHaveLength(1);
  });

  it('shows markup in a name as text', () => {
    const { ops } = setup();
    ops.setPhoneFax('c-3');
    const block = document.getElementById('call-text')!;
    expect(block.querySelector('img, b')).toBeNull();
    expect(blockLines('call-text')).toEqual([`locnamecall:${MARKUP.name}`]);
  });
});

describe('location picker', () => {
  // Replaces the two slots through which a flow resumes. Each entry reads "flow|stored
  // uuid|location name|number of announcements", so one string shows whether storing, applying and
  // announcing were all done before the flow went on.
  function withFlows(t: ReturnType<typeof setup>) {
    const resumed: string[] = [];
    // Each resumed flow records what it could read at that moment.
    const seenAt = (what: string) => `${what}|${t.p.persistent.getItem(KEY)}|${t.app.state.location_name}|${t.events.length}`;
    t.app.sections = { launch: (name: string) => void resumed.push(seenAt(name)) } as unknown as SectionsOps;
    t.app.reportFax = {
      faxSurveyReportCallback: () => void resumed.push(seenAt('faxSurveyReportCallback')),
      faxSurveyReport: (e) => void resumed.push(`${seenAt('faxSurveyReport')}|${JSON.stringify(e)}`),
    } satisfies ReportFaxOps;
    return resumed;
  }

  // The flags are positional: call, refill, report fax, hours, report location. Hours is fourth
  // here although it comes last when several flags are set. The last column is the alpha of the
  // tint: 31 for the four flows that go on to use the location, 0 for hours and for no flag.
  it.each([
    ['call', [true, false, false, false, false], 31],
    ['refill', [false, true, false, false, false], 31],
    ['report fax', [false, false, true, false, false], 31],
    ['report location', [false, false, false, false, true], 31],
    ['hours', [false, false, false, true, false], 0],
    ['no flag', [], 0],
  ] as const)('the %s flow sends the whole list, today, its tint and the stored choice', (_k, flags, alpha) => {
    const t = setup();
    // Months count from zero, so this is 2 June. The local-time constructor keeps the weekday the
    // same in every time zone.
    vi.setSystemTime(new Date(2024, 5, 2, 10)); // a Sunday, local time
    t.ops.locationsListingPage(...flags);
    const view = t.p.fakeNative.views[0]!;
    expect(view.action).toBe('showLocationsView');
    const req = JSON.parse(view.request) as Record<string, unknown>;
    // Pins the order of the keys as well as their names, since the request is compared as it was
    // written to text.
    expect(Object.keys(req)).toEqual(['locations', 'day', 'color', 'selectedLoc']);
    expect(req.locations).toEqual(t.rec.location);
    expect(req.day).toBe('Sunday');
    expect(JSON.stringify(req.color)).toBe(`{"a":${alpha},"r":0,"g":0,"b":0}`);
    // With nothing stored the picker gets the empty text, not null.
    expect(req.selectedLoc).toBe('');
  });

  it('sends the stored choice as selectedLoc', () => {
    const t = setup();
    t.p.persistent.setItem(KEY, 'b-2');
    t.ops.locationsListingPage(false, false, false, true, false);
    expect(JSON.parse(t.p.fakeNative.views[0]!.request).selectedLoc).toBe('b-2');
  });

  // The last case sets two flags, refill and hours, and expects refill alone to resume.
  it.each([
    ['call', [true], 'callWebview'],
    ['refill', [false, true], 'refillWebview'],
    ['report fax', [false, false, true], 'faxSurveyReportCallback'],
    ['hours', [false, false, false, true], 'hoursWebview'],
    // With several flags the first in the order call, refill, report fax, report location, hours decides.
    ['refill and hours', [false, true, false, true], 'refillWebview'],
  ] as const)('a choice in the %s flow is stored, applied and announced before the flow resumes', async (_k, flags, resumedWith) => {
    const t = setup();
    const resumed = withFlows(t);
    t.ops.locationsListingPage(...flags);
    t.p.fakeNative.views[0]!.success({ condition: FULL });
    // Advancing by zero lets pending promise callbacks and timers already due run, which is when
    // the resumed flow has been recorded.
    await vi.advanceTimersByTimeAsync(0);
    // For the call flow this reads "callWebview|a-1|Main Street|1": the uuid was stored, the name
    // applied and one event sent before the launch.
    expect(resumed).toEqual([`${resumedWith}|a-1|Main Street|1`]);
    expect(t.events).toEqual(['a-1']);
  });

  it('the report-location flow reopens the fax form for the same report', async () => {
    const t = setup();
    const resumed = withFlows(t);
    // The fax form is reopened with an event-shaped argument rebuilt from this object: name
    // becomes dname, id becomes encounterId and url the report link. The reportData is not passed
    // on.
    t.app.state.encounterSurveyObj = { name: 'Cough', id: 'enc-9', url: 'http://i.test/report/9', reportData: '<p>r</p>' };
    t.ops.locationsListingPage(false, false, false, false, true);
    // The answer carries only a uuid, yet the name Riverside is expected: the details come from
    // the stored partner record, not from the picker.
    t.p.fakeNative.views[0]!.success({ condition: { uuid: 'b-2' } });
    await vi.advanceTimersByTimeAsync(0);
    expect(resumed).toEqual([
      'faxSurveyReport|b-2|Riverside|1|{"dname":"Cough","encounterId":"enc-9","current_question":{"links":{"report":"http://i.test/report/9"}}}',
    ]);
  });

  it('with no flag a choice is only stored and applied', async () => {
    const t = setup();
    const resumed = withFlows(t);
    // Omitted flags count as not set.
    t.ops.locationsListingPage();
    t.p.fakeNative.views[0]!.success({ condition: NO_NUMBERS });
    await vi.advanceTimersByTimeAsync(0);
    expect(resumed).toEqual([]);
    expect(t.p.persistent.getItem(KEY)).toBe('b-2');
    expect(t.events).toEqual(['b-2']);
  });

  // An answer counts only if its condition has a uuid that is a non-empty text; the number 7 is
  // refused too. An ignored answer must not resume the flow either, or it would go on as if a
  // choice had been made.
  it.each([
    ['no answer value', undefined],
    ['a text', 'a-1'],
    ['no condition', {}],
    ['a condition without uuid', { condition: { name: 'Main Street' } }],
    ['an empty uuid', { condition: { uuid: '' } }],
    ['a numeric uuid', { condition: { uuid: 7 } }],
  ])('an answer with %s changes nothing', async (_k, answer) => {
    const t = setup();
    const resumed = withFlows(t);
    t.p.persistent.setItem(KEY, 'b-2');
    // Brings the contact state in line with the stored uuid. This call announces nothing, so the
    // event list must still be empty at the end.
    t.ops.setPhoneFax('b-2');
    t.ops.locationsListingPage(true);
    t.p.fakeNative.views[0]!.success(answer);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.p.persistent.getItem(KEY)).toBe('b-2');
    expect(t.app.state.location_name).toBe('Riverside');
    expect(t.events).toEqual([]);
    expect(resumed).toEqual([]);
  });

  // Both ways of choosing have to write the store before touching anything else. If state or
  // blocks changed first, a refused write would leave the screen showing Main Street while the
  // store still holds b-2.
  it.each([
    ['a picker answer', (t: ReturnType<typeof setup>) => {
      t.ops.locationsListingPage(true);
      t.p.fakeNative.views[0]!.success({ condition: FULL });
    }],
    ['a row tap', (t: ReturnType<typeof setup>) => t.ops.locFavChange('a-1')],
  ])('a choice by %s that the store refuses is told and changes nothing', async (_k, choose) => {
    const t = setup();
    const resumed = withFlows(t);
    t.p.persistent.setItem(KEY, 'b-2');
    t.ops.setPhoneFax('b-2');
    // Put in place only after b-2 is stored, so the failure hits the new choice and not the
    // preparation.
    vi.spyOn(t.p.persistent, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    choose(t);
    // Waits before looking, so that a wrongly resumed flow would have had time to show up in the
    // list.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.p.fakeDialogs.shown.map((d) => [d.message, d.title])).toEqual([[NOT_SAVED.message, NOT_SAVED.title]]);
    expect([t.p.persistent.getItem(KEY), t.app.state.location_name, blockLines('call-text')[0], t.events, resumed]).toEqual([
      'b-2',
      'Riverside',
      'locnamecall:Riverside',
      [],
      [],
    ]);
  });

  it('an error answer is only logged, and a missing bridge does not throw', async () => {
    const t = setup();
    const resumed = withFlows(t);
    t.ops.locationsListingPage(true);
    t.p.fakeNative.views[0]!.error('view failed');
    await vi.advanceTimersByTimeAsync(0);
    t.p.fakeNative.missing = true;
    expect(() => t.ops.locationsListingPage(true)).not.toThrow();
    // Two lines in total: one from the error answer to the first request, one from the second
    // request, made while the bridge was missing.
    expect(t.p.logs.filter((l) => l.includes('showLocationsView failed') || l.includes('location view unavailable'))).toHaveLength(2);
    expect(t.p.persistent.getItem(KEY)).toBeNull();
    expect(resumed).toEqual([]);
  });
});

describe('the blocks while no location is applied', () => {
  it('show the partner call text as text on the Call and report screens once the theme is loaded', () => {
    const { app, ops } = setup();
    app.state.call_text = '<b>Call us</b> today';
    // Stands for the end of a theme load; the blocks without a location are filled from call_text
    // on this event.
    dispatch(document, 'themeLoaded', {});
    const texts = () => ADDRESS_BLOCKS.map((id) => document.getElementById(id)?.textContent);
    // The refill landing keeps the page's own text until a location is applied.
    expect(texts()).toEqual(['<b>Call us</b> today', 'Choose your Pharmacy', '<b>Call us</b> today']);
    // The tags in call_text must stay visible characters: no b element may have been made from
    // them.
    expect(document.querySelector('#call-text b, #surveyAddress b')).toBeNull();

    ops.setPhoneFax('b-2');
    // A second theme load while a location is applied must leave its lines alone and not bring the
    // partner text back.
    dispatch(document, 'themeLoaded', {});
    for (const id of ADDRESS_BLOCKS) expect(blockLines(id)).toEqual(['locnamecall:Riverside', 'loczipcall:Springfield, 62704']);
    // textContent joins the lines without a separator, so this also proves that no partner text is
    // left beside them.
    expect(texts()).toEqual(['RiversideSpringfield, 62704', 'RiversideSpringfield, 62704', 'RiversideSpringfield, 62704']);
  });
});

describe('select and unselect by tap', () => {
  // Both operations toggle. A tap on another row moves the choice; a tap on the row already chosen
  // stores the empty text. The taps a-1, b-2, b-2, b-2 therefore announce a-1, b-2, the empty text
  // and b-2 again.
  it.each(['locFavChange', 'locFavChangeListingPage'] as const)('%s selects, unselects on the preferred row, then selects again', (op) => {
    const t = setup();
    t.ops[op]('a-1');
    expect(t.app.state.phone_number).toBe('2175550147');
    t.ops[op]('b-2');
    expect(t.app.state.location_name).toBe('Riverside');
    t.ops[op]('b-2');
    expect(t.app.state.location_name).toBe('');
    expect(blockLines('call-text')).toEqual([]);
    t.ops[op]('b-2');
    expect(t.events).toEqual(['a-1', 'b-2', '', 'b-2']);
  });

  // Clearing writes the empty text and does not remove the key; a removed key would be announced
  // as "(absent)".
  it('an empty uuid stores the empty text and clears', () => {
    const t = setup();
    t.ops.locFavChange('a-1');
    t.ops.locFavChange('');
    expect(t.events).toEqual(['a-1', '']);
    expect(t.app.state.fax_number).toBe('');
  });
});

describe('the choice at a theme load', () => {
  // A function, so that each call looks the links up afresh.
  const links = () => [...document.querySelectorAll<HTMLElement>('.changeLocation')];

  // After the label the columns are: listed locations, the uuid of an only location, the stored
  // value before and after, the announcements, and the applied name. A single location overrides
  // whatever was stored. Among several, a uuid no longer listed is replaced by the empty text and
  // announced once, while an empty or absent value is left as it is, without an announcement.
  it.each([
    ['one location, none stored', [FULL], 'a-1', null, 'a-1', ['a-1', 'a-1'], 'Main Street'],
    ['one location, another stored', [FULL], 'a-1', 'b-2', 'a-1', ['a-1', 'a-1'], 'Main Street'],
    ['several, one of them stored', [FULL, NO_NUMBERS], undefined, 'b-2', 'b-2', ['b-2'], 'Riverside'],
    ['several, one no longer listed stored', [FULL, NO_NUMBERS], undefined, 'gone', '', [''], ''],
    ['several, the empty text stored', [FULL, NO_NUMBERS], undefined, '', '', [], ''],
    ['several, none stored', [FULL, NO_NUMBERS], undefined, null, null, [], ''],
  ] as const)('%s', (_k, locations, only, stored, after, events, name) => {
    const t = setup({ location: locations });
    // Null stands for a key that was never written, which is a different start from a stored empty
    // text.
    if (stored !== null) t.p.persistent.setItem(KEY, stored);
    t.ops.applyStoredChoice(only);
    // Each announcement already finds the stored choice that agrees with the contact state.
    expect([t.p.persistent.getItem(KEY), t.events, t.app.state.location_name]).toEqual([after, events, name]);
    // choice() gives the empty text for an absent key as well, so callers need not tell the two
    // apart.
    expect(t.ops.choice()).toBe(after ?? '');
  });

  // The links are hidden, not removed, so that a later load with several locations can show the
  // same elements again.
  it('takes the change links away for a single location and offers them again for several', () => {
    const t = setup();
    expect(links().map((l) => [l.parentElement?.id, l.hidden])).toEqual([
      ['refill-change-location', false],
      ['call-change-location', false],
    ]);
    t.ops.applyStoredChoice('a-1');
    expect(links().map((l) => l.hidden)).toEqual([true, true]);
    t.ops.applyStoredChoice(undefined);
    expect(links().map((l) => l.hidden)).toEqual([false, false]);
  });

  // Each link has to carry the flag of its own screen: the flow that resumes after the choice
  // shows which one was passed to the picker.
  it.each([
    ['call-change-location', 'callWebview'],
    ['refill-change-location', 'refillWebview'],
  ])('the link in %s opens the picker and goes back to %s with the choice', async (holder, launcher) => {
    const t = setup();
    const launched: string[] = [];
    t.app.sections = { launch: (n: string) => void launched.push(n) } as unknown as SectionsOps;
    touch(document.querySelector(`#${holder} .changeLocation`)!);
    // Answers the request that the tap has just opened; with no view opened, views[0] would be
    // undefined and the test would fail here.
    t.p.fakeNative.views[0]!.success({ condition: NO_NUMBERS });
    await vi.advanceTimersByTimeAsync(0);
    expect([launched, t.ops.choice()]).toEqual([[launcher], 'b-2']);
  });
});

describe('Clear', () => {
  it('stores the empty text, empties the contact state and the blocks, then tells the screens', () => {
    const t = setup();
    t.ops.locFavChange('a-1');
    t.ops.clear();
    // The store is read as the empty text, not null: a cleared choice stays on record as cleared.
    expect([t.p.persistent.getItem(KEY), t.app.state.phone_number, t.app.state.fax_number, blockLines('call-text')]).toEqual(['', '', '', []]);
    expect(t.events).toEqual(['a-1', '']);
  });

  // The block is checked only after a new revealSurveyAddress call following each change, so a
  // screen that shows it has to make that call itself to be sure of the current state.
  it('shows the report fax address block only while a location is chosen', () => {
    const t = setup();
    const block = document.getElementById('surveyAddress')!;
    t.ops.revealSurveyAddress();
    expect(block.hidden).toBe(true);
    t.ops.locFavChange('a-1');
    t.ops.revealSurveyAddress();
    expect(block.hidden).toBe(false);
    t.ops.clear();
    t.ops.revealSurveyAddress();
    expect(block.hidden).toBe(true);
  });
});
