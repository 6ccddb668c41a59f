/*
 * Drives the content view through BrowserNative.exec, with the action names and JSON arguments a
 * page would send, and checks the frame, the menus and the events that come back on the document.
 * Reports arrive on a later timer turn, so a test first acts, then advances the fake clock by 0
 * and only then looks at the collected events. sandboxFor is checked directly against a table of
 * addresses. The last group sends hand-made message events to see which of them become fax events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserNative } from './native-side';
import { OverlayStack } from '../browser/overlays';
import { sandboxFor } from './content-view';

beforeEach(() => {
  // With the clock held, a test can act between a cause and its report, as the one that closes the
  // view before the report goes out does.
  vi.useFakeTimers();
  document.body.innerHTML = '';
});
afterEach(() => void vi.useRealTimers());

function setup() {
  // The last argument supplies the box the view is laid over; its top of 48 is what comes back as
  // the style value 48px.
  const native = new BrowserNative(document, new OverlayStack(document), false, () => ({ top: 48, left: 0, width: 390, height: 700 }));
  const events: string[] = [];
  for (const name of ['myplugin.pageLoadStart', 'myplugin.pageLoaded', 'myplugin.pageClose', 'myplugin.pageMenuAction']) {
    document.addEventListener(name, (e) => {
      const f = e as Event & { pageUrl?: string; action?: string };
      events.push([name.slice(9), f.pageUrl ?? f.action].filter(Boolean).join(' '));
    });
  }
  const call = (action: string, ...args: string[]) => native.exec(() => undefined, () => undefined, 'Pelmar', action, args);
  const open = (url: string) => call('loadPage', JSON.stringify({ url, adPages: [], urlFroo: '' }));
  // Looked up afresh on each call, because the view replaces its iframe element when it goes from
  // page to page.
  const frame = () => document.querySelector<HTMLIFrameElement>('#pf-content-view iframe');
  /** The frame finishes loading its page. */
  const load = () => frame()!.dispatchEvent(new Event('load'));
  return { native, events, call, open, frame, load, view: () => document.getElementById('pf-content-view')! };
}

describe('stand-in content view', () => {
  it('opens over the content area and reports each page it loads', async () => {
    const { events, open, frame, load, view } = setup();
    open('http://x.test/a');
    expect(view().hidden).toBe(false);
    expect(view().style.top).toBe('48px');
    expect(frame()!.getAttribute('src')).toBe('http://x.test/a');
    load();
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual(['pageLoadStart', 'pageLoaded http://x.test/a']);
  });

  it('walks its own history on back and closes with a report at its first page', async () => {
    const { native, events, open, call, frame, load, view } = setup();
    open('http://x.test/a');
    open('http://x.test/b');
    // The frame of page b is remembered to show that going back builds a new element for page a
    // and does not point the old one at it.
    const first = frame();
    call('backWebview');
    expect(frame()).not.toBe(first);
    expect(frame()!.getAttribute('src')).toBe('http://x.test/a');
    load();
    await vi.advanceTimersByTimeAsync(0);
    // Emptied in place, because the listeners from setup keep pushing to this same array. What
    // remains afterwards comes from the second step back alone.
    events.length = 0;
    call('backWebview');
    await vi.advanceTimersByTimeAsync(0);
    expect(view().hidden).toBe(true);
    expect(native.contentView.isOpen()).toBe(false);
    expect(events).toEqual(['pageClose']);
  });

  it('closes for the page without a report, dropping a report not yet sent', async () => {
    const { events, open, call, load, view } = setup();
    open('http://x.test/a');
    load();
    // No timer has run since the page opened, so its start and loaded reports are both still
    // waiting and both must be dropped. The second close shows that closing a closed view adds no
    // report either.
    call('closeWebview');
    call('closeWebview');
    await vi.advanceTimersByTimeAsync(0);
    expect(view().hidden).toBe(true);
    expect(events).toEqual([]);
  });

  it('keeps one empty frame ready while closed, once home is drawn, and its next first page goes into it', () => {
    // A page of its own, whose idle turns the test runs: other tests' views listen on this one.
    const holder = document.body.appendChild(document.createElement('iframe'));
    const win = holder.contentWindow! as Window & typeof globalThis;
    const idle: (() => void)[] = [];
    // The queue stands in for the browser's idle time: nothing runs until the test asks for it.
    // The length that push returns serves as the callback's handle.
    Object.assign(win, { requestIdleCallback: (fn: () => void) => idle.push(fn) });
    // The queue is emptied before its callbacks run, so one that asks for another idle turn waits
    // for the next runIdle.
    const runIdle = () => idle.splice(0).forEach((fn) => fn());
    const doc = win.document;
    const native = new BrowserNative(doc, new OverlayStack(doc), false, () => ({ top: 48, left: 0, width: 390, height: 700 }));
    const call = (action: string, ...args: string[]) => native.exec(() => undefined, () => undefined, 'Pelmar', action, args);
    const open = (url: string) => call('loadPage', JSON.stringify({ url, adPages: [], urlFroo: '' }));
    const frames = () => [...doc.querySelectorAll<HTMLIFrameElement>('#pf-content-view iframe')];
    const view = () => doc.getElementById('pf-content-view')!;

    // Idle time alone is not enough: until themeLoaded has been sent, no frame is prepared.
    runIdle();
    expect(frames()).toEqual([]);
    doc.dispatchEvent(new win.Event('themeLoaded'));
    runIdle();
    const [spare] = frames();
    // The spare has an empty sandbox attribute, which applies every restriction, and no address,
    // so it loads no page while it waits in the hidden view.
    expect([frames().length, spare!.getAttribute('sandbox'), spare!.hasAttribute('src'), view().hidden]).toEqual([1, '', false, true]);
    open('http://x.test/a');
    expect([frames(), view().hidden]).toEqual([[spare], false]);
    // The same element is reused, now with the flags for an outside page. A frame's sandbox flags
    // take effect at its next navigation, so they have to be set by the time the address is.
    expect([spare!.getAttribute('sandbox'), spare!.getAttribute('src')]).toEqual(['allow-scripts allow-forms allow-popups', 'http://x.test/a']);
    // Open, the view keeps no spare; a later page gets a frame of its own.
    open('http://x.test/b');
    runIdle();
    expect([frames().length, frames()[0] === spare, frames()[0]!.getAttribute('src')]).toEqual([1, false, 'http://x.test/b']);
    call('closeWebview');
    // Closing removes the last page's frame at once; the new spare appears only in the next idle
    // turn.
    expect(frames()).toEqual([]);
    runIdle();
    expect(frames().map((f) => [f.getAttribute('sandbox'), f.hasAttribute('src')])).toEqual([['', false]]);
    holder.remove();
  });

  it('opens nothing but web addresses', () => {
    const { open, native } = setup();
    open('javascript:alert(1)');
    expect(native.contentView.isOpen()).toBe(false);
    // The refusal comes before anything is drawn: even the view's own element is not created.
    expect(document.getElementById('pf-content-view')).toBeNull();
  });

  it('offers its page menu (iOS button or Android call) and reports the choice', async () => {
    const { events, open, call } = setup();
    open('http://x.test/a');
    const button = document.querySelector<HTMLButtonElement>('.pf-content-menu')!;
    expect(button.hidden).toBe(true);
    call('showMenuWebview');
    expect(button.hidden).toBe(false);
    button.click();
    const choices = [...document.querySelectorAll<HTMLButtonElement>('.pf-page-menu button')];
    expect(choices.map((b) => b.textContent)).toEqual(['Share', 'Save to Favorites', 'Home', 'Settings', 'Cancel']);
    // The second choice, Save to Favorites, is reported as "save". The menu opened next by
    // menuWebview is cancelled, which closes it without a report, so one menu event is expected
    // from two menus.
    choices[1]!.click();
    call('menuWebview');
    document.querySelector<HTMLButtonElement>('.pf-page-menu .pf-cancel')!.click();
    call('hideMenuWebview');
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual(['pageLoadStart', 'pageMenuAction save']);
    expect(button.hidden).toBe(true);
    expect(document.querySelector('.pf-page-menu')).toBeNull();
  });

  it('shows a share sheet with the record texts as text', () => {
    const { call } = setup();
    call('share', JSON.stringify({ title: 'unused', content: 'A <b>page</b>:\nhttp://x.test/a?x=1&y=2', action: 'unused', emailCopy: '', subject: '"A" from Pelmar' }));
    expect(document.querySelector('.pf-share-subject')!.textContent).toBe('"A" from Pelmar');
    // textContent gives back the tags as typed, and the search for a b element below finds none,
    // so the text was not parsed as markup.
    expect(document.querySelector('.pf-share-content')!.textContent).toBe('A <b>page</b>:\nhttp://x.test/a?x=1&y=2');
    expect(document.querySelector('.pf-share-content b')).toBeNull();
    const mail = new URL(document.querySelector<HTMLAnchorElement>('.pf-share-mail')!.href);
    expect(mail.protocol).toBe('mailto:');
    // Parsing the link again proves the body was encoded. Left raw, its "&y=2" would be split off
    // as a second parameter and the body would end at "x=1".
    expect(new URLSearchParams(mail.search).get('body')).toBe('A <b>page</b>:\nhttp://x.test/a?x=1&y=2');
  });

});

describe('sandboxFor', () => {
  const APP = 'http://app.test:8080';
  // Pages of the app keep their origin but run no script, while the other set runs script under an
  // opaque origin. A page with both flags on the app's own origin could reach its frame element
  // and lift the sandbox.
  const READ = 'allow-same-origin allow-forms';
  const SCRIPTED = 'allow-scripts allow-forms allow-popups';
  // Scheme, host and port must all match for a page to count as the app's, with the host compared
  // regardless of letter case. An exchange path gets script even on the app's origin, and an
  // address that does not parse is treated like another host.
  it.each([
    ['a page of the app', `${APP}/offers/1`, READ],
    ['the app origin in other letters', 'http://APP.test:8080/a', READ],
    ['an exchange page served by the app', `${APP}/kesh/pages/refill?selectedLoc=1`, SCRIPTED],
    ['another host', 'https://other.test/x', SCRIPTED],
    ['the app host on another port', 'http://app.test:8081/x', SCRIPTED],
    ['the app host over https', 'https://app.test:8080/x', SCRIPTED],
    ['an exchange path on another host', 'https://other.test/kesh/pages/refill', SCRIPTED],
    ['an address that does not parse', 'http://', SCRIPTED],
  ])('%s: %s', (_, url, expected) => {
    const flags = sandboxFor(url, APP).split(' ');
    expect(flags.join(' ')).toBe(expected);
    // Script and the app's origin never meet, and nothing the page opens leaves the sandbox.
    expect(flags.includes('allow-scripts') && flags.includes('allow-same-origin')).toBe(false);
    // The pattern covers the flag that lets popups escape the sandbox and every form of the top
    // navigation flag.
    expect(flags.filter((f) => /escape-sandbox|top-navigation/.test(f))).toEqual([]);
  });
});

describe('faxes reported by exchange pages', () => {
  // The exchange address is built on the test page's own origin, since the path alone does not
  // make a page one of the app's.
  const origin = window.location.origin;
  const faxEvents = () => {
    const got: unknown[] = [];
    document.addEventListener('faxTransaction', (e) => got.push((e as Event & { faxId?: unknown }).faxId));
    return got;
  };
  // Made by hand so the test can choose the sender. A page sandboxed without allow-same-origin
  // posts under an opaque origin, which leaves the source window to tell which frame a message
  // came from.
  const post = (source: Window | null | undefined, data: unknown) =>
    window.dispatchEvent(new MessageEvent('message', { data, source: source as Window }));

  it('become fax events only from the exchange page on show, encoded for the platform', async () => {
    for (const ios of [false, true]) {
      document.body.innerHTML = '';
      const native = new BrowserNative(document, new OverlayStack(document), false, undefined, ios);
      const got = faxEvents();
      const record = { faxId: 5, faxid: 5, success: 'ok' };
      native.exec(() => undefined, () => undefined, 'Pelmar', 'loadPage', [JSON.stringify({ url: `${origin}/kesh/pages/refill` })]);
      const frame = document.querySelector<HTMLIFrameElement>('#pf-content-view iframe')!;
      expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-popups');
      // Each of the first three posts breaks one condition: the wrong sender, another type, a
      // record that is not an object. Only the fourth may give an event.
      post(window, { type: 'faxTransaction', record });
      post(frame.contentWindow, { type: 'other', record });
      post(frame.contentWindow, { type: 'faxTransaction', record: 'text' });
      post(frame.contentWindow, { type: 'faxTransaction', record });
      await vi.advanceTimersByTimeAsync(0);
      // Despite its name, the event's faxId carries the whole record as JSON text, in base64 when
      // the ios argument is true.
      expect(got).toEqual([ios ? btoa(JSON.stringify(record)) : JSON.stringify(record)]);
      native.exec(() => undefined, () => undefined, 'Pelmar', 'closeWebview', []);
    }
  });

  it('are ignored once the exchange page has taken its frame to another page', async () => {
    const native = new BrowserNative(document, new OverlayStack(document));
    const got = faxEvents();
    native.exec(() => undefined, () => undefined, 'Pelmar', 'loadPage', [JSON.stringify({ url: `${origin}/kesh/pages/refill` })]);
    const frame = document.querySelector<HTMLIFrameElement>('#pf-content-view iframe')!;
    const fax = { type: 'faxTransaction', record: { faxId: 7, faxid: 7, success: 'ok' } };
    frame.dispatchEvent(new Event('load'));
    post(frame.contentWindow, fax);
    // The first load is the exchange page itself arriving; a second one in the same frame means it
    // has moved on. contentWindow stays the same object across that move, so the sender alone
    // could not tell the two posts apart.
    frame.dispatchEvent(new Event('load'));
    post(frame.contentWindow, fax);
    await vi.advanceTimersByTimeAsync(0);
    expect(got).toHaveLength(1);
  });

  it('are ignored from any other page', async () => {
    const native = new BrowserNative(document, new OverlayStack(document));
    const got = faxEvents();
    native.exec(() => undefined, () => undefined, 'Pelmar', 'loadPage', [JSON.stringify({ url: `${origin}/offers/1` })]);
    const frame = document.querySelector<HTMLIFrameElement>('#pf-content-view iframe')!;
    // Confirms that this is an ordinary page of the app. The post below has the right sender, type
    // and record shape, so only the page's address can rule it out.
    expect(sandboxFor(`${origin}/offers/1`, origin)).toBe('allow-same-origin allow-forms');
    post(frame.contentWindow, { type: 'faxTransaction', record: { faxId: 1 } });
    await vi.advanceTimersByTimeAsync(0);
    expect(got).toEqual([]);
  });
});
