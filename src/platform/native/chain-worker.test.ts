import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserNative } from './native-side';
import { OverlayStack } from '../browser/overlays';
import { loadPage } from '../../test-support';

/**
 * The document outlives a single test, so aborting this afterwards takes the result listeners off
 * it.
 */
let listening: AbortController;
beforeEach(() => {
  vi.useFakeTimers();
  loadPage();
  listening = new AbortController();
});
afterEach(() => {
  listening.abort();
  vi.useRealTimers();
});

/**
 * Has the accepted shape, 32 lowercase hex digits, so the sheet reports it as present.
 */
const KEY = '0123456789abcdef0123456789abcdef';
const REFILL = { action: 'REFILL', apiKey: KEY, url: 'https://chain.example/api/util/mweb5url', rxNumber: '12-345', imageBottom: 'iVBORw0KGgo=', pharmacy: 'WalGreens', affId: 'pelmar' };

/**
 * Starts a flow through the worker, as JSON text, and returns its open sheet. The results array
 * fills later, as callback events arrive.
 */
function flow(request: object) {
  const native = new BrowserNative(document, new OverlayStack(document));
  const results: unknown[] = [];
  document.addEventListener('myplugin.walCallback', (e) => results.push((e as Event & { resultType?: unknown }).resultType), {
    signal: listening.signal,
  });
  native.worker().refill(JSON.stringify(request));
  const sheet = document.querySelector<HTMLElement>('.pf-chain')!;
  const button = (name: string) => [...sheet.querySelectorAll('button')].find((b) => b.textContent === name)!;
  return { native, results, sheet, button };
}

describe('stand-in chain worker', () => {
  it('shows the members it was handed, in order, without the key', () => {
    const { sheet } = flow(REFILL);
    expect([...sheet.querySelectorAll('dt')].map((d) => d.textContent)).toEqual(Object.keys(REFILL));
    // The quotes belong to the check: values are shown as JSON, so a text keeps them.
    expect(sheet.textContent).toContain('"12-345"');
    expect(sheet.textContent).toContain('present (not shown)');
    expect(sheet.textContent).not.toContain(KEY);
    expect(sheet.querySelector('img')!.getAttribute('src')).toBe('data:image/png;base64,iVBORw0KGgo=');
  });

  it('says when the key is malformed', () => {
    expect(flow({ ...REFILL, apiKey: 'ABC' }).sheet.textContent).toContain('missing or malformed');
  });

  it('offers every result type, the transfer ones first for a transfer', () => {
    const names = (s: HTMLElement) => [...s.querySelectorAll('.pf-chain-results button')].map((b) => b.textContent);
    expect(names(flow(REFILL).sheet).slice(0, 3)).toEqual(['close', 'fillAnother', 'refillTryAgain']);
    // Clears the first sheet by hand, since no result was picked. The helper takes the first
    // `.pf-chain` in the document and would otherwise return the old one.
    document.querySelector('.pf-backdrop')?.remove();
    const transfer = names(flow({ ...REFILL, action: 'TRANSFER' }).sheet);
    expect(transfer.slice(0, 4)).toEqual(['txDone', 'txHome', 'txCancel', 'txAnother']);
    expect(transfer).toHaveLength(9);
  });

  it.each([
    { how: 'a result button', act: (f: ReturnType<typeof flow>) => f.button('txCancel').click(), sent: 'txCancel' },
    {
      how: 'a typed result',
      // Sends a result that no button offers. requestSubmit fires the submit event the sheet
      // listens for, which a plain submit() would not.
      act: (f: ReturnType<typeof flow>) => {
        f.sheet.querySelector('input')!.value = 'odd';
        f.sheet.querySelector('form')!.requestSubmit();
      },
      sent: 'odd',
    },
    { how: 'the back key', act: (f: ReturnType<typeof flow>) => f.native.overlays.back(), sent: 'back' },
  ])('ends the flow with $how, on a later turn', async ({ act, sent }) => {
    const f = flow(REFILL);
    act(f);
    expect(document.querySelector('.pf-chain')).toBeNull();
    // The sheet is already gone but nothing has been reported; the result arrives only once the
    // timers run.
    expect(f.results).toEqual([]);
    await vi.advanceTimersByTimeAsync(0);
    expect(f.results).toEqual([sent]);
  });
});

describe('stand-in banner', () => {
  it('draws one placeholder in the ad place while shown', async () => {
    const native = new BrowserNative(document, new OverlayStack(document));
    const exec = (action: string, args: (string | number)[] = []) => native.exec(() => undefined, () => undefined, 'Pelmar', action, args);
    exec('setupAd', ['unit-7', '', -1, -1]);
    exec('showAd');
    // The second call finds the banner in place and adds none, so the list below has one entry.
    exec('showAd');
    expect([...document.querySelectorAll('#adman .pf-ad')].map((b) => b.textContent)).toEqual(['Ad · unit-7']);
    exec('hideAd');
    // Hiding with no banner left must do nothing rather than throw.
    exec('hideAd');
    expect(document.querySelector('#adman .pf-ad')).toBeNull();
  });
});
