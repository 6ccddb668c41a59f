/*
 * Drives the Locations page, the favorites list, the Call page and the Hours page through a test
 * app with fake platform parts, and checks what reaches the document, the store and the fakes.
 * Each test begins with setup(), which stores a record, stubs theme, ads and startup, and installs
 * the screens before the location module. The preferred location comes from a direct store write
 * under KEY, from a row tap, or from setPhoneFax, which fills the contact state without storing a
 * choice. A direct store write shows on screen only after a redraw, so tests call getLocations,
 * loadHours or show the panel afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installLocation } from './location';
import { installLocationScreens } from './locations-screens';
import type { ThemeOps } from '../shell/theme';
import type { StartupOps } from '../shell/start-up';
import { makeTestApp, record } from '../test-support';
import type { AdsOps } from '../shell/ads-bar';
import { MAIN_CODE as CODE } from '../../sim/data/ids.mjs';
import { keys } from '../store-keys';

/**
 * The location module builds its key from state.uuid, which setup() sets to the same CODE, so
 * writes under KEY are what choice() reads.
 */
const KEY = keys.locationFavorite(CODE);
const span = (day: string, starthours: string, endhours: string) => ({ day, starthours, endhours });

/**
 * The complete location: address, call entry and hours. Sunday is an empty list and Saturday is
 * absent, two different inputs that must both read "Closed"; the tags in Thursday's start hour
 * must come out as text.
 */
const FULL = {
  uuid: 'a-1',
  name: 'Main Street',
  fax_number: '2175550190',
  address: { address_1: '1200 Main Street', city: 'Springfield', state: 'IL', zip: '62701' },
  call: [{ call_number: '2175550147', call_popup_text: 'Call Main Street?' }],
  // Members out of order, Saturday missing.
  hours: {
    Sunday: [],
    Tuesday: [span('2', '8:00 am', '7:00 pm')],
    Monday: [span('1', '8:00 am', '12:00 pm'), span('1', '1:00 pm', '5:00 pm')],
    Wednesday: [span('3', '8:00 am', '7:00 pm')],
    Thursday: [span('4', '<b>9</b>', '7:00 pm')],
    Friday: [span('5', '8:00 am', '7:00 pm')],
  },
};
/**
 * Has neither address nor hours, so its address lines are empty and the Hours page leaves out its
 * table.
 */
const NO_HOURS = { uuid: 'b-2', name: 'Riverside', fax_number: null, call: [{ call_number: '2175550148' }] };
/**
 * The name would create an image element if it were inserted as markup. With a city alone, the
 * area line is just "Decatur".
 */
const MARKUP = { uuid: 'c-3', name: '<img src=x onerror="window.hit=1">Clinic', address: { city: 'Decatur' } };

// Fake timers let a test set the clock for "today" and flush the dialer's promise with
// advanceTimersByTimeAsync.
beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

function setup(opts: { locations?: unknown[]; profile?: 'android' | 'ios' } = {}) {
  const t = makeTestApp({ profile: opts.profile });
  const s = t.app.state;
  s.uuid = CODE;
  s.callos = opts.profile ?? 'android';
  s.featureImage = 'http://sim.test/sites/files/feature.png';
  const locations = opts.locations ?? [FULL, NO_HOURS, MARKUP];
  s.supportMultipleLocations = locations.length > 1;
  t.p.persistent.setItem(keys.record(CODE), JSON.stringify(record(CODE, { location: locations })));
  const shown: string[] = [];
  // Gives the Call colour a value of its own, so a button painted with another section's colour,
  // or with the black fallback, fails the test.
  t.app.theme = { getColorSection: (k: string) => (k === 'callwebview()' ? '#123456' : '#000000') } as ThemeOps;
  t.app.ads = { showAd: () => void shown.push('showAd'), hideAd: () => undefined } satisfies AdsOps;
  // Showing the Locations panel calls startup.loadLocations; this stub passes that on to updateImg
  // alone, so the picture is drawn without the rows being read.
  t.app.startup = { loadLocations: () => t.app.locationScreens.updateImg() } as StartupOps;
  // In the app's order: the location module draws into the Call page the screens lay out.
  const screens = installLocationScreens(t.app);
  const location = installLocation(t.app);
  t.p.shell.launch('frontMenu');
  return { ...t, location, screens, shown };
}

/** Each row as name|street|area|background|heart shown. */
const rows = (listId: string) =>
  [...(document.getElementById(listId)?.getElementsByClassName('locRow') ?? [])].map((r) => {
    const row = r as HTMLElement;
    const text = (cls: string) => row.getElementsByClassName(cls)[0]?.textContent?.trim();
    const heart = row.querySelector<HTMLImageElement>('.locHeart img')!;
    // Colours read back from the style come in rgb() form, so expectations use that: #2878ff
    // becomes rgb(40, 120, 255). An unmarked row ends in an empty last field.
    return `${text('locName')}|${text('locStreet')}|${text('locArea')}|${row.style.backgroundColor}|${heart.hidden ? '' : 'heart'}`;
  });
const tapRow = (listId: string, i: number) =>
  (document.getElementById(listId)!.getElementsByClassName('locRow')[i] as HTMLElement).click();

describe('Locations page', () => {
  it('lists every location in order with its lines and marks the stored choice', () => {
    const { app, p } = setup();
    p.persistent.setItem(KEY, 'b-2');
    app.controllerOf('locListCtrl')!.getLocations();
    expect(rows('locListCtrl')).toEqual([
      'Main Street|1200 Main Street|Springfield, IL, 62701|rgb(255, 255, 255)|',
      'Riverside|||rgb(40, 120, 255)|heart',
      `${MARKUP.name}||Decatur|rgb(255, 255, 255)|`,
    ]);
    const marked = document.getElementById('locListCtrl')!.getElementsByClassName('locRow')[1]!;
    expect((marked.getElementsByClassName('locName')[0] as HTMLElement).style.color).toBe('rgb(255, 255, 255)');
    // The name contains "onerror" as text, so an image matching either selector would mean that it
    // was parsed as markup.
    expect(document.querySelector('#locListCtrl img[src*="onerror"], #locListCtrl .locName img')).toBeNull();
  });

  it('selects by tap, moves the mark, and unselects on the marked row', () => {
    const { app, p } = setup();
    const events: string[] = [];
    // Reads the store at the moment of the event, which proves that the new choice is already
    // written when listeners hear of it.
    document.addEventListener('updatedLocation', () => events.push(p.persistent.getItem(KEY) ?? ''));
    app.controllerOf('locListCtrl')!.getLocations();
    tapRow('locListCtrl', 0);
    expect(rows('locListCtrl').map((r) => r.endsWith('heart'))).toEqual([true, false, false]);
    tapRow('locListCtrl', 2);
    expect(rows('locListCtrl').map((r) => r.endsWith('heart'))).toEqual([false, false, true]);
    expect(app.state.location_name).toBe(MARKUP.name);
    // The second tap on the same row takes the unselect path: the stored 'c-3' equals the tapped
    // uuid, so the empty text is stored.
    tapRow('locListCtrl', 2);
    expect(rows('locListCtrl').every((r) => r.endsWith('rgb(255, 255, 255)|'))).toBe(true);
    expect(events).toEqual(['a-1', 'c-3', '']);
  });

  // Without the supportMultipleLocations check, this tap on the preferred row would unselect it
  // and leave the partner's one location unchosen.
  it('ignores taps with a single location', () => {
    const { app, p } = setup({ locations: [FULL] });
    p.persistent.setItem(KEY, 'a-1');
    app.controllerOf('locListCtrl')!.getLocations();
    tapRow('locListCtrl', 0);
    expect(p.persistent.getItem(KEY)).toBe('a-1');
    expect(rows('locListCtrl')).toEqual(['Main Street|1200 Main Street|Springfield, IL, 62701|rgb(40, 120, 255)|heart']);
  });

  // lit-html reuses the row elements, and the background and heart are set outside the template,
  // so a mark from the first draw would survive the second unless it were reset.
  it('a rebuild after the choice was cleared elsewhere shows no mark', () => {
    const { app, p } = setup();
    const ctrl = app.controllerOf('locListCtrl')!;
    p.persistent.setItem(KEY, 'a-1');
    ctrl.getLocations();
    p.persistent.setItem(KEY, '');
    ctrl.getLocations();
    expect(rows('locListCtrl').some((r) => r.endsWith('heart'))).toBe(false);
  });

  it('shows the feature picture each time the panel shows, and none without one', () => {
    const { app, p } = setup();
    p.shell.show('locations_page');
    expect(document.querySelector<HTMLImageElement>('#locListCtrl .featurePicture img')?.src).toBe(app.state.featureImage);
    app.state.featureImage = '';
    // Another panel is shown in between so that the next show counts as a new one and runs the
    // onShow hook again.
    p.shell.show('frontMenu');
    p.shell.show('locations_page');
    expect(document.querySelector('#locListCtrl .featurePicture')).toBeNull();
  });
});

describe('favorites Locations list', () => {
  // The same behaviour is expected on both platforms; only the holder around the rows differs.
  it.each([
    ['android', 'favLocPlain'],
    ['ios', 'favLocScroll'],
  ] as const)('on %s tints the preferred row and moves the tint by tap', (profile, holder) => {
    const { app, p } = setup({ profile });
    p.persistent.setItem(KEY, 'a-1');
    const ctrl = app.controllerOf('favLocListCtrl')!;
    ctrl.getLocations();
    expect(document.querySelector(`#favStories #favLocListCtrl > .${holder} .locRow`)).not.toBeNull();
    expect(ctrl.data.platform).toBe(profile === 'ios');
    expect(rows('favLocListCtrl')[0]).toBe('Main Street|1200 Main Street|Springfield, IL, 62701|rgba(0, 0, 0, 0.12)|heart');
    tapRow('favLocListCtrl', 1);
    // Drops name, street and area, keeping the background and heart fields that a tap changes.
    expect(rows('favLocListCtrl').map((r) => r.split('|').slice(3).join('|'))).toEqual([
      'rgb(255, 255, 255)|',
      'rgba(0, 0, 0, 0.12)|heart',
      'rgb(255, 255, 255)|',
    ]);
    tapRow('favLocListCtrl', 1);
    expect(p.persistent.getItem(KEY)).toBe('');
    expect(rows('favLocListCtrl').some((r) => r.endsWith('heart'))).toBe(false);
  });
});

describe('Call page', () => {
  it('on show paints the Call button in the Call colour, shows the ad and the picture', () => {
    const { app, p, shown } = setup();
    p.shell.show('call');
    // The stub's #123456 in decimal: 0x12 is 18, 0x34 is 52 and 0x56 is 86.
    expect(document.getElementById('call-text-button')!.style.backgroundColor).toBe('rgb(18, 52, 86)');
    expect(shown).toEqual(['showAd']);
    expect(document.querySelector<HTMLImageElement>('#call .featurePicture img')?.src).toBe(app.state.featureImage);
  });

  it('asks the location question and dials the number as given only on "Call"', async () => {
    const { location, p } = setup();
    location.setPhoneFax('a-1');
    expect(document.getElementById('call-text')!.textContent).toContain('Main Street');
    // Button answers count from 1, so 1 is "Call" and 2 is "Cancel"; 0 stands for no button. The
    // dialling answer comes last because the fake keeps its numbers across the loop.
    for (const [answer, dialled] of [
      [2, []],
      [0, []],
      [1, ['2175550147']],
    ] as const) {
      document.getElementById('call-text-button')!.click();
      const d = p.fakeDialogs.first();
      expect([d.kind, d.message, d.title, ...d.buttons]).toEqual(['confirm', 'Call Main Street?', 'Call', 'Call', 'Cancel']);
      d.answer(answer);
      // Lets the promise of the dialer settle before its record is read.
      await vi.advanceTimersByTimeAsync(0);
      expect(p.fakeDialer.numbers).toEqual(dialled);
    }
  });

  it('logs a dialer failure without the number and keeps the page', async () => {
    const { location, p, screens } = setup();
    location.setPhoneFax('a-1');
    p.fakeDialer.failNext = 'no telephony';
    // Skips the question and enters at the confirmed answer, since the failure happens after it.
    screens.confirmcallMe(1);
    await vi.advanceTimersByTimeAsync(0);
    // The rejection must be caught and turned into one log entry carrying the reason; the number
    // itself must stay out of the logs.
    expect(p.logs.filter((l) => l.includes('dialer'))).toEqual(['the dialer failed: no telephony']);
    expect(p.logs.join(' ')).not.toContain('2175550147');
    expect(document.getElementById('call-text')!.textContent).toContain('Main Street');
  });

  it('"Select another location" opens the picker in the call flow', () => {
    const { p } = setup();
    (document.querySelector('#call .changeLocation') as HTMLElement).click();
    // The request does not name its flow. An alpha of 31 is the row tint, while the hours flow and
    // a picker without a flow send zero.
    expect(JSON.parse(p.fakeNative.views[0]!.request).color).toEqual({ a: 31, r: 0, g: 0, b: 0 });
  });
});

describe('Hours page', () => {
  // Reads a table row as class:day:spans, with spans joined by "/" and a star before an emphasised
  // entry, which is how "Closed" is told from a span of hours.
  const hoursRows = () =>
    [...document.querySelectorAll('#hours_page .hoursTable > div')].map(
      (r) =>
        `${r.className}:${r.querySelector('.hoursDay')?.textContent}:${[...r.querySelector('.hoursSpans')!.children].map((c) => `${c.tagName === 'EM' ? '*' : ''}${c.textContent}`).join('/')}`,
    );

  it('shows the week from Monday with every span, "Closed" days, and today marked', () => {
    const { p } = setup();
    // Months count from zero, so 5 is June. Sunday is day 0 for getDay but the last row of the
    // table, so this date also checks that the mark goes by day name and not by position.
    vi.setSystemTime(new Date(2024, 5, 2, 10)); // a Sunday, local time
    p.persistent.setItem(KEY, 'a-1');
    p.shell.show('hours_page');
    expect(document.querySelector('#hours_page .hoursName')?.textContent).toBe('Main Street');
    expect(document.querySelector('#hours_page .hoursHeading')?.textContent?.trim()).toBe('Hours');
    expect(document.querySelector<HTMLImageElement>('#hours_page .hoursHeading img')?.src).toBe(
      'http://sim.test/sites/files/styles/thumbnail/public/partners/hoursdialog.png',
    );
    expect(hoursRows()).toEqual([
      'hours:Monday:8:00 am - 12:00 pm/1:00 pm - 5:00 pm',
      'hours:Tuesday:8:00 am - 7:00 pm',
      'hours:Wednesday:8:00 am - 7:00 pm',
      'hours:Thursday:<b>9</b> - 7:00 pm',
      'hours:Friday:8:00 am - 7:00 pm',
      'hours:Saturday:*Closed',
      'hours selected:Sunday:*Closed',
    ]);
    expect(document.querySelector('#hours_page b')).toBeNull();
  });

  it('a location without hours shows the picture, name and address only', () => {
    const { p } = setup();
    p.persistent.setItem(KEY, 'b-2');
    p.shell.show('hours_page');
    expect(document.querySelector('#hours_page .featurePicture img')).not.toBeNull();
    expect(document.querySelector('#hours_page .hoursName')?.textContent).toBe('Riverside');
    // Both address elements stay in the page even though this location leaves them empty.
    expect(document.querySelectorAll('#hours_page .hoursStreet, #hours_page .hoursArea')).toHaveLength(2);
    expect(document.querySelector('#hours_page .hoursHeading')).toBeNull();
    expect(hoursRows()).toEqual([]);
  });

  it('without a stored choice opens the picker in the hours flow; a choice that names no single location keeps the page', () => {
    // Two entries share 'b-2', so that uuid matches twice, while 'gone' matches nothing; both must
    // be refused.
    const { p, screens } = setup({ locations: [FULL, NO_HOURS, { ...NO_HOURS, name: 'Twin' }] });
    p.shell.show('hours_page');
    expect(JSON.parse(p.fakeNative.views[0]!.request).color).toEqual({ a: 0, r: 0, g: 0, b: 0 });
    // Opening the picker replaces drawing, so the panel is still empty here.
    expect(document.getElementById('hours_page')!.childElementCount).toBe(0);
    p.persistent.setItem(KEY, 'a-1');
    screens.loadHours();
    for (const stale of ['gone', 'b-2']) {
      p.persistent.setItem(KEY, stale);
      screens.loadHours();
      expect(document.querySelector('#hours_page .hoursName')?.textContent).toBe('Main Street');
    }
    // The single view is from the first show: a stored choice that cannot be resolved does not
    // open the picker again.
    expect(p.fakeNative.views).toHaveLength(1);
  });
});
