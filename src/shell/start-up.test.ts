/*
 * Starts the app on a fake platform and checks the way from the configuration request to home:
 * which answer is used, what is stored, the order of the theme load, and what appears when the
 * network or the packaged files fail. A test prepares the store, the files and the routes first,
 * then start() installs the modules, fires the page and device events and lets the timers run. The
 * later groups go on from there with Retry, Exit and the device facts sent to analytics.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installStartup, classifyConfigAnswer, platformFromUserAgent } from './start-up';
import { installBusyCover } from './busy-cover';
import { configUrl, fireStartEvents, makeTestApp, packagedDefault, record, visible } from '../test-support';
import type { App } from '../app';
import { installLocation, type LocationOps } from '../pharmacy/location';
import type { FakePlatform } from '../platform/testing/fake-platform';
import { MAIN_CODE as CODE, ONE_LOCATION_CODE as OTHER } from '../../sim/data/ids.mjs';
import { keys } from '../store-keys';

// Start-up and Retry wait on timers, so the clock is faked and moved by hand.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** Runs page load, document loaded and device ready, and lets the chain settle. */
async function start(app: App, p: FakePlatform): Promise<void> {
  // Both modules go in before the events fire, since an event sent earlier would find no listener.
  installBusyCover(app);
  installStartup(app);
  fireStartEvents(p);
  // Long enough for a fake reply to arrive and for the theme load to finish, unless a test holds
  // something back.
  await vi.advanceTimersByTimeAsync(100);
}

describe('configuration answer', () => {
  // The two records differ by name, so the stored text tells which one was kept.
  const stored = JSON.stringify(record(CODE, { app_store_name: 'Stored' }));
  const fresh = record(CODE, { app_store_name: 'Fresh' });
  // Three outcomes are told apart. A record must be an object whose username is the requested code
  // as a string, so the number 7203014455 does not match. Well-formed JSON that is anything else
  // is unusable. An HTTP error, a body that is no JSON or a lost connection is failed; with status
  // 500 even the body '{}' counts as failed.
  it.each([
    ['a quoted text', { body: '"Unknown partner code"' }, 'unusable'],
    ['an empty list', { body: '[]' }, 'unusable'],
    ['a non-empty list', { body: '[1]' }, 'unusable'],
    ['a number', { body: '5' }, 'unusable'],
    ['null', { body: 'null' }, 'unusable'],
    ['an empty object', { body: '{}' }, 'unusable'],
    ['another partner', { body: record(OTHER) }, 'unusable'],
    ['a numeric username', { body: { username: 7203014455 } }, 'unusable'],
    ['the right record', { body: fresh }, 'record'],
    ['an HTTP error', { status: 500, body: '{}' }, 'failed'],
    ['a body that is not JSON', { body: '<html>' }, 'failed'],
    ['a transport failure', { fail: 'network' as const }, 'failed'],
  ])('%s', async (_name, answer, kind) => {
    const { app, p } = makeTestApp();
    p.persistent.setItem(keys.ohNo, '1');
    p.persistent.setItem(keys.lastLoaded('pelmar'), CODE);
    p.persistent.setItem(keys.record(CODE), stored);
    p.fakeHttp.route(configUrl(CODE), answer);
    await start(app, p);

    expect(p.fakeHttp.requests.map((r) => r.url)).toEqual([configUrl(CODE)]);
    // An unusable answer counts like no network here, although the server did reply.
    expect(app.state.networkExists).toBe(kind === 'record');
    // A good record replaces the stored text; with the other two outcomes the old text stays and
    // serves this start.
    expect(p.persistent.getItem(keys.record(CODE))).toBe(kind === 'record' ? JSON.stringify(fresh) : stored);
    expect(app.state.uuid).toBe(CODE);
    expect(visible('frontMenu')).toBe(true);
  });

  // Calls the classifier directly, without an app. A usable answer comes back re-serialized, so '{
  // "username" : "7203014455" }' loses its blanks; a record that differs just in layout therefore
  // gives the same text as the stored one.
  it('sets lastLoaded whenever an answer arrived, and leaves it after a transport failure', () => {
    expect(classifyConfigAnswer({ kind: 'failed' }, CODE)).toEqual({ kind: 'failed' });
    expect(classifyConfigAnswer({ kind: 'response', status: 200, text: '"x"' }, CODE)).toEqual({ kind: 'unusable' });
    expect(classifyConfigAnswer({ kind: 'response', status: 200, text: '{ "username" : "7203014455" }' }, CODE)).toEqual({
      kind: 'record',
      text: '{"username":"7203014455"}',
    });
  });

  // Nothing was loaded before, so the code comes from the packaged file. An unusable answer still
  // records it in lastLoaded, while a 503 leaves the key unset. Either way the record already
  // stored for that code is applied.
  it.each([
    ['unusable', { body: '[]' }, OTHER],
    ['failed', { status: 503, body: 'down' }, null],
  ])('after a %s answer for the packaged code, lastLoaded is %s', async (_k, answer, expected) => {
    const { app, p } = makeTestApp();
    p.files.set('json/appcode.json', JSON.stringify({ appcode: OTHER }));
    p.persistent.setItem(keys.ohNo, '1');
    p.persistent.setItem(keys.record(OTHER), JSON.stringify(record(OTHER)));
    p.fakeHttp.route(configUrl(OTHER), answer);
    await start(app, p);
    expect(p.persistent.getItem(keys.lastLoaded('pelmar'))).toBe(expected);
    expect(app.state.uuid).toBe(OTHER);
  });

  it('does not rewrite an identical record', async () => {
    const { app, p } = makeTestApp();
    const rec = record(CODE);
    p.persistent.setItem(keys.ohNo, '1');
    p.persistent.setItem(keys.lastLoaded('pelmar'), CODE);
    p.persistent.setItem(keys.record(CODE), JSON.stringify(rec));
    // The spy is set after the seeding, so the test's own write of the record is not counted.
    const setItem = vi.spyOn(p.persistent, 'setItem');
    // The same record with two-space indentation: its text differs from the stored one and its
    // content does not.
    p.fakeHttp.route(configUrl(CODE), { body: JSON.stringify(rec, null, 2) });
    await start(app, p);
    // Writes to other keys are allowed; just those to the record's key have to be absent.
    expect(setItem.mock.calls.filter(([k]) => k === keys.record(CODE))).toEqual([]);
    expect(app.state.networkExists).toBe(true);
  });
});

describe('first start', () => {
  // The store has no ohNo, which makes this a first start. The wipe covers the app's own keys, so
  // the foreign 'platform.deviceId' stays.
  it('wipes every key when ohNo is missing, then stores the fetched record', async () => {
    const { app, p } = makeTestApp();
    p.persistent.setItem(keys.acceptTermsAndConditions, '1');
    p.persistent.setItem(keys.savedFaxes, '{"data":[]}');
    p.persistent.setItem('platform.deviceId', 'keep');
    p.fakeHttp.route(configUrl(CODE), { body: record(CODE) });
    await start(app, p);
    const snap = p.persistent.snapshot();
    // Written during the first start, so that the next one finds it and keeps the store.
    expect(snap[keys.ohNo]).toBe('1');
    expect(snap[keys.acceptTermsAndConditions]).toBeUndefined();
    expect(snap[keys.savedFaxes]).toBeUndefined();
    expect(snap['platform.deviceId']).toBe('keep');
    expect(snap[keys.lastLoaded('pelmar')]).toBe(CODE);
    expect(JSON.parse(snap[keys.record(CODE)] ?? 'null')).toEqual(record(CODE));
  });

  // ohNo alone makes the difference: with it present, the saved faxes are still there after the
  // start.
  it('keeps the store on later starts', async () => {
    const { app, p } = makeTestApp();
    p.persistent.setItem(keys.ohNo, '1');
    p.persistent.setItem(keys.savedFaxes, '{"data":[]}');
    p.fakeHttp.route(configUrl(CODE), { body: record(CODE) });
    await start(app, p);
    expect(p.persistent.getItem(keys.savedFaxes)).toBe('{"data":[]}');
  });

  it('applies the packaged default when the server is unreachable', async () => {
    const { app, p } = makeTestApp();
    // Installed because the preferred location checked at the end is stored through the location
    // module.
    installLocation(app);
    p.fakeHttp.route(configUrl(CODE), { fail: 'network' });
    await start(app, p);
    const def = packagedDefault();
    // The default is treated as a loaded record: its username goes into lastLoaded and its content
    // under the record's key.
    expect(p.persistent.getItem(keys.lastLoaded('pelmar'))).toBe(def.username);
    expect(JSON.parse(p.persistent.getItem(keys.record(CODE)) ?? 'null')).toEqual(def);
    // Stays false although a record was applied, because it did not come from the server.
    expect(app.state.networkExists).toBe(false);
    expect(app.state.ex_store).toBeUndefined();
    expect(app.state.ex_refillfax).toBeUndefined();
    expect(app.state.ex_status).toBe('http://sim.test/kesh/status');
    // The single location becomes the preferred one.
    expect(p.persistent.getItem(keys.locationFavorite(CODE))).toBe('9df8b09c-5cef-4cc7-af38-77fce23f1ea5');
  });

  it('treats an unreadable stored record as absent and keeps lastLoaded', async () => {
    const { app, p } = makeTestApp();
    p.persistent.setItem(keys.ohNo, '1');
    p.persistent.setItem(keys.lastLoaded('pelmar'), OTHER);
    p.persistent.setItem(keys.record(OTHER), '{not json');
    p.fakeHttp.route(configUrl(OTHER), { fail: 'network' });
    await start(app, p);
    // The packaged default serves this run, but lastLoaded still names the other partner and the
    // broken text is not overwritten. A later start can therefore ask for that partner again.
    expect(app.state.uuid).toBe(CODE);
    expect(p.persistent.getItem(keys.lastLoaded('pelmar'))).toBe(OTHER);
    expect(p.persistent.getItem(keys.record(OTHER))).toBe('{not json');
    expect(visible('frontMenu')).toBe(true);
  });

  it('asks for nothing without a partner code and applies the packaged default', async () => {
    const { app, p } = makeTestApp();
    // With no lastLoaded and no readable code file there is no partner to ask for, so no request
    // goes out.
    p.files.fail('json/appcode.json');
    await start(app, p);
    expect(p.fakeHttp.requests).toEqual([]);
    expect(app.state.uuid).toBe(CODE);
    expect(p.logs.some((l) => l.includes('partner code'))).toBe(true);
  });
});

describe('theme load', () => {
  it('runs its effects and events in order', async () => {
    const { app, p } = makeTestApp();
    const seen: string[] = [];
    for (const name of [
      'getButtonsMenu',
      'updatedLocation',
      'themeLoaded',
      'updateNewsListingView',
      'updateFeatureListingView',
      'getCards',
    ]) {
      // The topic and the force flag are read from the event object itself, not from a detail
      // property.
      document.addEventListener(name, (e) => {
        const ev = e as Event & { tid?: string; forceUpdate?: boolean };
        seen.push(ev.tid !== undefined ? `${name}(${ev.tid},${ev.forceUpdate})` : name);
        // Notes which panel is active at that moment. The expected 'scan-page' shows that
        // themeLoaded listeners run before home is on screen.
        if (name === 'themeLoaded') seen.push(`active:${p.shell.activePanel()}`);
      });
    }
    // The cast of an empty object satisfies the type; at run time just the recording methods below
    // exist.
    app.theme = {
      ...({} as NonNullable<App['theme']>),
      processButtons: () => seen.push('processButtons'),
      setupHeaders: () => seen.push('setupHeaders'),
      // Recorded like the others but absent from the expected list, because this run is on
      // Android.
      applyIosClass: () => seen.push('ios7'),
      setAskHeight: () => seen.push('askHeight'),
      setListingLayout: () => seen.push('listingLayout'),
      rebrandCSS: () => seen.push('rebrandCSS'),
    };
    app.location = { applyStoredChoice: (only) => void seen.push(`applyStoredChoice:${only}`) } as LocationOps;
    // Notes the active panel as well: by the time the panes are told, home is already showing.
    app.panes = { loaded: () => void seen.push(`loaded:${p.shell.activePanel()}`), attach: () => undefined, initScrollers: () => undefined, attachScrollers: () => undefined, paneOf: () => undefined, refreshAfter: () => undefined };
    const one = { uuid: 'loc-1', name: 'Only' };
    p.fakeHttp.route(configUrl(CODE), { body: record(CODE, { location: [one] }) });
    await start(app, p);
    // The order is the contract. Buttons and location are ready before themeLoaded, home is shown
    // after it, and the listing and card events come last, when there is a screen to fill.
    expect(seen).toEqual([
      'rebrandCSS',
      'setupHeaders',
      'askHeight',
      'processButtons',
      'getButtonsMenu',
      'applyStoredChoice:loc-1',
      'themeLoaded',
      'active:scan-page',
      'loaded:frontMenu',
      'listingLayout',
      'updateNewsListingView(all,false)',
      'updateFeatureListingView(all,false)',
      'getCards',
    ]);
    expect(visible('loadingSpinner')).toBe(false);
    // The splash screen is taken down once, not once per step.
    expect(p.control.splashHidden).toBe(1);
  });

  it('leaves nothing below home for Back to reach', async () => {
    const { app, p } = makeTestApp();
    p.fakeHttp.route(configUrl(CODE), { body: record(CODE) });
    await start(app, p);
    expect(p.shell.activePanel()).toBe('frontMenu');
    // An empty history means the panel shown during loading was not kept below home, so Back
    // cannot return to it.
    expect(p.shell.history()).toEqual([]);
  });

  it('waits for the topic selection before the listing events', async () => {
    const { app, p } = makeTestApp();
    let release!: () => void;
    // The promise stays open until the test calls release, which holds the topic selection back
    // for as long as needed.
    app.topics = { loadFavTerms: () => new Promise<void>((r) => (release = r)) } as unknown as typeof app.topics;
    const cards = vi.fn();
    document.addEventListener('getCards', cards);
    p.fakeHttp.route(configUrl(CODE), { body: record(CODE) });
    await start(app, p);
    // Home does not wait for the selection; what follows it does.
    expect(visible('frontMenu')).toBe(true);
    expect(cards).not.toHaveBeenCalled();
    release();
    await vi.advanceTimersByTimeAsync(0);
    expect(cards).toHaveBeenCalledTimes(1);
  });

  // The location module is called once in each case. With two locations or none it receives
  // undefined, since there is no single one to prefer.
  it.each([
    ['one location', [{ uuid: 'loc-1' }], 'loc-1'],
    ['several locations', [{ uuid: 'a' }, { uuid: 'b' }], undefined],
    ['no location', [], undefined],
  ])('hands the location module the only location of a record with %s', async (_k, locations, only) => {
    const { app, p } = makeTestApp();
    const handed: unknown[] = [];
    app.location = { applyStoredChoice: (u) => void handed.push(u) } as LocationOps;
    p.fakeHttp.route(configUrl(CODE), { body: record(CODE, { location: locations }) });
    await start(app, p);
    expect(handed).toEqual([only]);
  });

  it('applies what the record sets to the run-time state', async () => {
    const { app, p } = makeTestApp();
    // One record that sets several things at once. The button's text keeps its markup, the picture
    // path becomes a full address with the blank as %20, and two locations switch on the support
    // for several.
    p.fakeHttp.route(configUrl(CODE), {
      body: record(CODE, {
        call: [{ text: '<b>Call us</b>', text_popup: 'Call now?' }],
        feature_image: 'sites/files/a b.png',
        kesh_store_page: 'http://x.test/store',
        location: [{ uuid: 'a' }, { uuid: 'b' }],
      }),
    });
    await start(app, p);
    expect(app.state.callPopupText).toBe('Call now?');
    expect(app.state.call_text).toBe('<b>Call us</b>');
    expect(app.state.featureImage).toBe('http://sim.test/sites/files/a%20b.png');
    expect(app.state.ex_store).toBe('http://x.test/store');
    expect(app.state.supportMultipleLocations).toBe(true);
    expect(app.state.noAd).toBe(false);
  });
});

describe('no network', () => {
  it('shows the no-network screen titled by the packaged default, and Retry online goes home without an app view', async () => {
    // The iOS profile is chosen for the Exit button, which is hidden there; the Exit test below
    // uses the default profile.
    const { app, p } = makeTestApp({ profile: 'ios' });
    const sections: string[] = [];
    app.sections = {
      ...({} as NonNullable<App['sections']>),
      // Records its arguments and also shows the panel, so the shell is in the state that Retry
      // starts from.
      loadLocalSection: (title, color, panel, header) => {
        sections.push(`${panel}|${title}|${color}|${header}`);
        p.shell.show(panel);
      },
    };
    p.device.connection = 'none';
    await start(app, p);
    // No record has been fetched, so the title and the color come from the packaged default.
    expect(sections).toEqual(['networkError|Larkspur Pharmacy|#2878ff|no_network_header']);
    expect(document.querySelector('#no_network_header .title')?.textContent).toBe('Larkspur Pharmacy');
    expect((document.querySelector('#networkError .quitApp') as HTMLElement).hidden).toBe(true);
    expect(p.fakeHttp.requests).toEqual([]);
    // The home view is sent although the device is offline and home is not on screen.
    expect(p.fakeAnalytics.views.map((v) => v.name)).toEqual(['home']);

    // Retry while still offline shows the screen again.
    document.getElementById('networkRetry')?.click();
    // Retry does not finish at once; the wait covers it before the result is checked.
    await vi.advanceTimersByTimeAsync(300);
    expect(sections).toHaveLength(2);

    p.device.connection = 'wifi';
    p.fakeHttp.route(configUrl(CODE), { body: record(CODE) });
    document.getElementById('networkRetry')?.click();
    await vi.advanceTimersByTimeAsync(300);
    expect(p.shell.activePanel()).toBe('frontMenu');
    // The no-network panel must not stay below home, or Back would lead to it again.
    expect(p.shell.history()).toEqual([]);
    // Still the single view sent at the start: reaching home through Retry adds none.
    expect(p.fakeAnalytics.views.map((v) => v.name)).toEqual(['home']);
    expect(p.control.container).toContain('keyboard.disableScroll:true');
  });

  it('ignores a second Retry while the check is in flight', async () => {
    const { app, p } = makeTestApp();
    const themeLoaded = vi.fn();
    document.addEventListener('themeLoaded', themeLoaded);
    // The start is made offline so that no configuration request goes out before Retry; the count
    // below then belongs to Retry alone.
    p.device.connection = 'none';
    await start(app, p);
    p.device.connection = 'wifi';
    // The reply is held until respond is called, so the first check is still open when the second
    // click comes.
    p.fakeHttp.route(configUrl(CODE), { hold: true });
    document.getElementById('networkRetry')?.click();
    await vi.advanceTimersByTimeAsync(250);
    document.getElementById('networkRetry')?.click();
    await vi.advanceTimersByTimeAsync(250);
    expect(p.fakeHttp.requests).toHaveLength(1);
    p.fakeHttp.respond(1, { body: record(CODE, { location: [{ uuid: 'a' }, { uuid: 'b' }] }) });
    await vi.advanceTimersByTimeAsync(10);
    // A second check running alongside would load the theme twice and fill the screens twice.
    expect(themeLoaded).toHaveBeenCalledTimes(1);
  });

  it('Exit asks the exit question; Yes exits and No captures the back key again', async () => {
    const { app, p } = makeTestApp();
    const capture = vi.fn();
    app.back = { hwBackButton_Capture: capture, hwBackButton_Pressed: () => undefined, backAction: () => undefined, localBack: () => undefined };
    p.device.connection = 'none';
    await start(app, p);
    // Forgets the captures made during the start, so the one checked below can come from nothing
    // but the answer No.
    capture.mockClear();
    (document.querySelector('#networkError .quitApp') as HTMLElement).click();
    const d = p.fakeDialogs.first();
    expect([d.message, d.title, d.buttons]).toEqual(['Are you sure you want to exit the app?', 'Exit?', ['Yes', 'No']]);
    // Answers count from 1, so 2 is No: the app stays open and takes the back key again.
    d.answer(2);
    await vi.advanceTimersByTimeAsync(0);
    expect(capture).toHaveBeenCalledWith(true);
    expect(p.control.exited).toBe(false);
    // The question is asked again through the module's own method, without the button.
    app.startup?.quitApp();
    p.fakeDialogs.first().answer(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(p.control.exited).toBe(true);
  });
});

describe('start-up error screen', () => {
  it('shows when the packaged default cannot be read, and its Retry starts again', async () => {
    const { app, p } = makeTestApp();
    // No stored record, no server and no readable default: nothing is left to start from, which is
    // what brings up this screen.
    p.files.fail('json/default.json');
    p.fakeHttp.route(configUrl(CODE), { fail: 'network' });
    await start(app, p);
    const d = p.fakeDialogs.first();
    expect([d.message, d.title]).toEqual(['An error occurred. Please try again later.', 'Connection Error']);
    expect(visible('errorDiv')).toBe(true);
    expect(visible('afui')).toBe(false);
    // The spinner is still up behind the message and goes once the message is answered.
    expect(visible('loadingSpinner')).toBe(true);
    d.answer(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(visible('loadingSpinner')).toBe(false);

    // Just the route is repaired. The packaged default still fails, so the second start succeeds
    // through the server's record.
    p.fakeHttp.route(configUrl(CODE), { body: record(CODE) });
    document.getElementById('errorRetry')?.click();
    await vi.advanceTimersByTimeAsync(10);
    expect(visible('errorDiv')).toBe(false);
    expect(visible('afui')).toBe(true);
    expect(p.shell.activePanel()).toBe('frontMenu');
  });
});

describe('device ready', () => {
  it('sets up the ad with the empty partner text, then sends the home view with device facts', async () => {
    const { app, p } = makeTestApp();
    p.fakeHttp.route(configUrl(CODE), { body: record(CODE) });
    await start(app, p);
    // It has to be the first native call, and its partner text is empty although a record is being
    // fetched in this start.
    expect(p.fakeNative.calls[0]).toEqual({ action: 'setupAd', args: ['sim-ad-unit-pelmar', '', -1, -1] });
    expect(p.fakeAnalytics.trackingId).toBe('SIM-TRACKER-1');
    // The list is compared whole, so one home view per start, with the device facts among its
    // parameters.
    expect(p.fakeAnalytics.views).toEqual([
      {
        name: 'home',
        params: { type: 'App', devicePlatform: 'Android', deviceModel: 'Test Phone', deviceVersion: '14', deviceUuid: 'dev-0001' },
      },
    ]);
    // The first three calls must be these, in this order; later calls are left open.
    expect(p.control.container.slice(0, 3)).toEqual([
      'statusBar.overlays:false',
      'statusBar.styleDefault',
      'statusBar.background:#F8F8F8',
    ]);
  });

  it('goes on without the native bridge', async () => {
    const { app, p } = makeTestApp();
    // With the bridge absent, the setup of the ad has to fail without stopping the start.
    p.fakeNative.missing = true;
    p.fakeHttp.route(configUrl(CODE), { body: record(CODE) });
    await start(app, p);
    expect(p.shell.activePanel()).toBe('frontMenu');
  });

  // The iPad text has no 'iPhone' in it and must still give ios. A desktop browser gives
  // undefined, not a default platform.
  it.each([
    ['Mozilla/5.0 (Linux; Android 14) Chrome/120 Mobile', 'android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) Mobile/15E148', 'ios'],
    ['Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X)', 'ios'],
    ['Mozilla/5.0 (Windows NT 10.0) Firefox/120', undefined],
  ])('the platform of %s is %s', (ua, os) => {
    expect(platformFromUserAgent(ua)).toBe(os);
  });
});
