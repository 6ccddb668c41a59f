/*
 * Drives the location picker through the bridge's exec call, as a page would, and checks both the
 * rows it draws in the document and the callback it answers with. Rows appear during the call
 * itself, while answers wait on a zero-delay timer, so each test acts first, then advances the
 * fake clock, then looks at the callbacks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserNative } from './native-side';
import { OverlayStack } from '../browser/overlays';

beforeEach(() => {
  vi.useFakeTimers();
  // Removes any sheet an earlier test left, since the row lookup searches the whole document.
  document.body.innerHTML = '';
});
afterEach(() => void vi.useRealTimers());

/**
 * The three entries differ in their Monday hours: two ranges, an empty list, and no hours at all.
 */
const REQUEST = {
  locations: [
    {
      uuid: 'u1',
      name: '<b>Main</b>',
      address: { address_1: '1 Main St', city: 'Springfield', zip: '62701' },
      hours: { Monday: [{ day: '1', starthours: '8:00 am', endhours: '12:00 pm' }, { day: '1', starthours: '1:00 pm', endhours: '5:00 pm' }] },
    },
    { uuid: 'u2', name: 'River', hours: { Monday: [] } },
    { uuid: 'u3', name: 'Clinic' },
  ],
  day: 'Monday',
  color: { a: 31, r: 0, g: 0, b: 0 },
  selectedLoc: 'u2',
};

function open(request = JSON.stringify(REQUEST)) {
  const native = new BrowserNative(document, new OverlayStack(document));
  const success = vi.fn();
  const error = vi.fn();
  native.exec(success, error, 'Pelmar', 'showLocationsView', [request]);
  const rows = [...document.querySelectorAll<HTMLButtonElement>('.pf-locations li button')];
  return { native, success, error, rows };
}

describe('location picker stand-in', () => {
  it('lists name, address and today\'s hours as text, marks the preferred row, and answers once with the entry', async () => {
    const { rows, success } = open();
    // An empty list for the day reads as Closed, while an entry without hours gets no such line.
    expect(rows.map((r) => [...r.children].map((c) => c.textContent))).toEqual([
      ['<b>Main</b>', '1 Main St', 'Springfield, 62701', 'Today: 8:00 am - 12:00 pm, 1:00 pm - 5:00 pm'],
      ['River', 'Today: Closed', '♥ Preferred'],
      ['Clinic'],
    ]);
    expect(document.querySelector('.pf-locations b')).toBeNull();
    // The alpha of 31 is out of 255: 31 / 255 is about 0.122.
    expect(rows[1]!.style.backgroundColor).toBe('rgba(0, 0, 0, 0.122)');
    expect(rows[1]!.getAttribute('aria-current')).toBe('true');
    rows[0]!.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(success).toHaveBeenCalledExactlyOnceWith({ condition: REQUEST.locations[0] });
    expect(document.querySelector('.pf-locations')).toBeNull();
  });

  it.each([
    ['Cancel', () => document.querySelector<HTMLButtonElement>('.pf-locations .pf-cancel')!.click()],
    [
      'the backdrop',
      () => {
        const b = document.querySelector<HTMLElement>('.pf-backdrop')!;
        // click() fires no pointer events, so the press that comes before a real click is sent by
        // hand.
        b.dispatchEvent(new Event('pointerdown', { bubbles: true }));
        b.click();
      },
    ],
    ['Back', (n: BrowserNative) => n.overlays.back()],
  ])('leaving by %s answers nothing', async (_k, leave) => {
    const { native, success, error } = open();
    leave(native);
    // Without this wait the checks below would pass even if an answer were still queued.
    await vi.advanceTimersByTimeAsync(10);
    expect(document.querySelector('.pf-locations')).toBeNull();
    expect(success).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
  });
});

describe('a location nested thousands deep', () => {
  it('is listed, and choosing it answers an error in place of an overflowing copy', async () => {
    // Written out as text: 20,000 objects, one inside the other, around a 0.
    const deep = `{"timezone":${'{"label":'.repeat(20_000)}0${'}'.repeat(20_000)},"uuid":"u9","name":"Deep"}`;
    const { rows, success, error } = open(`{"locations":[${deep},{"uuid":"u1","name":"Main"}],"day":"Monday"}`);
    expect(rows.map((r) => r.textContent)).toEqual(['Deep', 'Main']);
    expect(() => rows[0]!.click()).not.toThrow();
    await vi.advanceTimersByTimeAsync(0);
    expect(success).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledExactlyOnceWith('the chosen location is malformed');
  });
});
