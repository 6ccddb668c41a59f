/*
 * Opens the condition picker through BrowserNative.exec and checks which entries become rows,
 * which row is marked, and what a choice answers. Rows are collected once at opening, so a test
 * can still click one after the sheet has gone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserNative } from './native-side';
import { OverlayStack } from '../browser/overlays';

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '';
});
afterEach(() => void vi.useRealTimers());

/**
 * "All" is kept because it has no stid, and Dementia is dropped because display is false. Diabetes
 * has a numeric tid where the others have strings; ids are compared as strings.
 */
const ENTRIES = [
  { name: 'All', display: true, tid: '' },
  { name: '<b>Asthma</b>', stid: 'u-ast', tid: '31', display: true },
  { name: 'Dementia', stid: 'u-dem', tid: '32', display: false },
  { name: 'Diabetes', stid: 'u-dia', tid: 33, display: true },
];

function open(request: object) {
  const native = new BrowserNative(document, new OverlayStack(document));
  const success = vi.fn();
  native.exec(success, () => undefined, 'Pelmar', 'showConditionsView', [JSON.stringify(request)]);
  const rows = [...document.querySelectorAll<HTMLButtonElement>('.pf-conditions li button')];
  return { success, rows, marked: rows.filter((r) => r.classList.contains('pf-preferred')).map((r) => r.textContent) };
}

describe('condition picker stand-in', () => {
  it.each([
    ['no current condition', {}, []],
    ['a current topic', { currentTID: 33 }, ['Diabetes']],
    ['"All" chosen last', { currentTID: '' }, ['All']],
  ])('offers "All" and the followed topics as text, marking %s', (_name, extra, marked) => {
    const t = open({ favterms: ENTRIES, ...extra });
    expect(t.rows.map((r) => r.textContent)).toEqual(['All', '<b>Asthma</b>', 'Diabetes']);
    expect(t.marked).toEqual(marked);
  });

  it('answers once with the entry as sent, after the sheet has closed', async () => {
    const t = open({ favterms: ENTRIES });
    t.rows[1]!.click();
    // This second click lands on a row whose sheet was already answered, and must not produce
    // another reply.
    t.rows[2]!.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.success).toHaveBeenCalledExactlyOnceWith({ condition: ENTRIES[1] });
    expect(document.querySelector('.pf-conditions')).toBeNull();
  });
});
