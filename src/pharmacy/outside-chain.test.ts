/*
 * Drives the chain's buttons and ops on a test app, then checks what reaches the worker, which
 * panel is left showing and what the panels hold. Each case starts with `setup`, because
 * `installChain` draws the buttons the touches look for. A fake worker keeps the request text, and
 * `requests` parses it for the checks.
 */
import { describe, expect, it } from 'vitest';
import { touch as finger } from '../platform/testing/touch';
import { installChain } from './outside-chain';
import { makeTestApp } from '../test-support';
import type { ChainWorker } from '../platform/types';
import type { NativeEvent } from '../events';

/**
 * The test app's settings must hold this same key: the request cases expect it as `apiKey` and
 * search the log for it.
 */
const KEY = '0123456789abcdef0123456789abcdef';

/**
 * Without options a worker is present; only `worker: false` leaves it out.
 */
function setup(opts: { worker?: boolean } = {}) {
  const t = makeTestApp();
  const handed: string[] = [];
  // `void` drops the new length that `push` returns, so `refill` gives back nothing.
  const worker: ChainWorker = { refill: (text) => void handed.push(text), printHTML: () => undefined };
  t.p.workerObject = opts.worker === false ? undefined : worker;
  const chain = installChain(t.app);
  t.p.shell.launch('frontMenu');
  // A function, not a list, so that it also sees requests handed over after `setup` returned.
  const requests = () => handed.map((h) => JSON.parse(h) as Record<string, string>);
  return { ...t, chain, handed, requests };
}

/**
 * Looks the element up on each call, since the camera check can remove buttons midway through a
 * case.
 */
const el = (id: string) => document.getElementById(id);
const input = (id: string) => el(id) as HTMLInputElement;
/** A touch on a button: the chain's buttons act at its start. */
const touch = (id: string) => finger(el(id)!);
/**
 * The event does not bubble, which is enough because the chain listens on `secondHalf` itself.
 */
const enter = () => input('secondHalf').dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));

/** Width and height from a PNG's header, or undefined when the bytes are no PNG. */
function pngSize(b64: string): [number, number] | undefined {
  // `atob` gives one character per byte, so the character codes are the file's bytes.
  const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
  const sig = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (!sig.every((b, i) => bytes[i] === b)) return undefined;
  // A PNG holds its width at byte 16 and its height at byte 20, both big-endian, which is how
  // `getUint32` reads by default.
  const view = new DataView(bytes.buffer);
  return [view.getUint32(16), view.getUint32(20)];
}

describe('chain requests', () => {
  const COMMON = { apiKey: KEY, url: 'https://sim.test/api/util/mweb5url', pharmacy: 'WalGreens', affId: 'pelmar' };
  it.each([
    {
      road: 'refill by number',
      // The first touch opens number entry; Enter in the second field then sends "12-345".
      go: () => {
        touch('walRefillButton');
        input('firstHalf').value = '12';
        input('secondHalf').value = '345';
        enter();
      },
      members: ['action', 'apiKey', 'url', 'rxNumber', 'imageBottom', 'pharmacy', 'affId'],
      values: { ...COMMON, action: 'REFILL', rxNumber: '12-345' },
    },
    {
      road: 'refill by scan',
      // Two touches lead to the scan instructions, and only Okay hands over the request, with no
      // number in it.
      go: () => {
        touch('walRefillButton');
        touch('walScanButton');
        touch('walScanOkay');
      },
      members: ['action', 'apiKey', 'url', 'rxNumber', 'imageBottom', 'pharmacy', 'affId'],
      values: { ...COMMON, action: 'REFILL', rxNumber: '' },
    },
    {
      road: 'transfer',
      go: () => {
        touch('walTransferButton');
        touch('walTransferOkay');
      },
      members: ['action', 'apiKey', 'url', 'imageBottom', 'pharmacy', 'fname', 'lname', 'dob', 'phoneNbr', 'pharmacyNbr', 'affId'],
      values: { ...COMMON, action: 'TRANSFER', fname: '', lname: '', dob: '', phoneNbr: '', pharmacyNbr: '' },
    },
  ])('$road: members in order, and back on the chain screen', ({ go, members, values }) => {
    const { p, requests, handed } = setup();
    // The road leaves this panel and a successful hand-over slides back to it, so the last panel
    // check depends on the request having gone out.
    p.shell.show('walgreens');
    go();
    expect(requests()).toHaveLength(1);
    const [req] = requests();
    // Parsing keeps the members in the order they were written, so moving one in `chainRequest`
    // fails here even when the values are right.
    expect(Object.keys(req!)).toEqual(members);
    expect(req).toMatchObject(values);
    expect(pngSize(req!.imageBottom!)).toEqual([138, 50]);
    expect(p.shell.activePanel()).toBe('walgreens');
    // The key travels only inside the request.
    expect(p.logs.join('\n')).not.toContain(KEY);
    // Shows that the search of the log above looked for a key that really was sent.
    expect(handed[0]).toContain(KEY);
  });

  it('sends the typed number, empties both fields, and "-" for two empty fields', () => {
    const { p, chain, requests } = setup();
    p.shell.show('enterCode');
    input('firstHalf').value = '12';
    input('secondHalf').value = '345';
    enter();
    expect([input('firstHalf').value, input('secondHalf').value]).toEqual(['', '']);
    // The first send went back to `walgreens`, so number entry is opened again. Both fields are
    // now empty and only the joining dash is left: "" + "-" + "" gives "-".
    chain.enterScript();
    touch('walSendButton');
    expect(requests().map((r) => r.rxNumber)).toEqual(['12-345', '-']);
  });

  it('acts once per tap: at the touch, not again at the click that follows', () => {
    const { p, requests } = setup();
    p.shell.show('enterCode');
    // A touch end the page cannot cancel still clicks.
    finger(el('walSendButton')!, { endUncancelable: true });
    // The touch has already sent the request, so the click that follows must not raise the count
    // to 2.
    expect(requests()).toHaveLength(1);
    // The keyboard gives a click alone.
    el('walSendButton')!.click();
    expect(requests()).toHaveLength(2);
  });

  it('without a worker sends nothing, stays, and keeps the typed number', () => {
    const { p, chain } = setup({ worker: false });
    p.shell.show('enterCode');
    input('firstHalf').value = '12';
    input('secondHalf').value = '345';
    enter();
    // Each of the three ops finds no worker, logs one line and does not slide, so the log ends
    // with the same line three times.
    chain.scanScriptSecond();
    p.shell.show('transferPageInterstital');
    chain.transferScriptSecondary();
    expect(p.shell.activePanel()).toBe('transferPageInterstital');
    p.shell.show('enterCode');
    // The fields are emptied by a callback that `hand` runs only after it has found a worker.
    expect([input('firstHalf').value, input('secondHalf').value]).toEqual(['12', '345']);
    expect(p.logs).toEqual(Array(3).fill('the chain worker is missing: nothing sent'));
  });
});

describe('chain result', () => {
  it.each([
    ['close', 'frontMenu'],
    ['txDone', 'frontMenu'],
    ['txHome', 'frontMenu'],
    ['fillAnother', 'enterCode'],
    ['refillTryAgain', 'enterCode'],
    ['cancel', 'walgreens'],
    ['back', 'walgreens'],
    ['txCancel', 'walgreens'],
    ['txAnother', 'walgreens'],
    ['Close', 'walgreens'],
    [undefined, 'walgreens'],
    [7, 'walgreens'],
  ])('%s shows %s', (resultType, panel) => {
    // Result names match exactly, so "Close" is not "close". Unlisted names and values that are
    // not strings leave the panel as it was.
    const { p, chain } = setup();
    p.shell.show('walgreens');
    chain.onWalCallback(Object.assign(new Event('myplugin.walCallback'), { resultType }) as unknown as NativeEvent);
    expect(p.shell.activePanel()).toBe(panel);
  });
});

describe('chain screens', () => {
  it('show the strip, the lines and the buttons of each step', () => {
    setup();
    // Folds the line breaks and indents of the templates into single spaces, so the expected text
    // does not depend on their layout.
    const text = (id: string) => el(id)!.textContent!.replace(/\s+/g, ' ').trim();
    expect(text('walgreens')).toBe('Refill Refill to Walgreens Refill by Rx Number Transfer a Prescription');
    expect(text('enterCode')).toBe('Refill Enter your Rx Number - Send Scan Rx Barcode');
    expect(text('scanPageInterstital')).toBe('To scan, hold phone steady in front of a valid prescription barcode.');
    expect(el('transferPageInterstital')!.querySelector('img[alt="Okay"]')!.getAttribute('src')).toBe('images/rx/Okay_Button.png');
  });

  it.each([
    { rearCamera: 'false', buttons: [] },
    { rearCamera: 'true', buttons: ['walTransferButton', 'walScanButton'] },
    { rearCamera: undefined, buttons: ['walTransferButton', 'walScanButton'] },
  ])('with rearCamera $rearCamera the camera buttons left are $buttons', ({ rearCamera, buttons }) => {
    const { app, p } = setup();
    // Set after the install, which works because the check reads the state each time a panel
    // shows. Only the string 'false' removes the buttons.
    app.state.rearCamera = rearCamera;
    p.shell.show('walgreens');
    expect(el('walTransferButton') !== null).toBe(buttons.includes('walTransferButton'));
    p.shell.show('enterCode');
    expect(['walTransferButton', 'walScanButton'].filter((id) => el(id))).toEqual(buttons);
    expect(el('walRefillButton')).not.toBeNull();
    expect(el('walSendButton')).not.toBeNull();
  });
});
