// The refill screens on a full store and with odd stored records.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NOT_SAVED } from '../app';
import { installHome } from '../shell/home';
import { installSections } from '../shell/sections';
import { installTheme } from '../shell/theme';
import { keys } from '../store-keys';
import type { NativeEvent } from '../events';
import type { FakePlatform } from '../platform/testing/fake-platform';
import { REFILL_FAX, withDefinition } from './refill-fixtures';
import { installRefillStatus } from './refill-status';
import { installSavedRefills, type SavedRefill } from './saved-refills';

// The code under test waits on short timers, so a fake clock lets a case step over an exact number
// of milliseconds.
beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

const MOM: SavedRefill = { name: 'Mom', data: { fname: 'Ann' }, date: 'Jan 2, 2026' };
/**
 * The list is encoded twice: the outer object's data holds texts, and each text is itself the JSON
 * of one fax. The tests compare the whole string, so even a rewrite with equal content but other
 * spacing would fail.
 */
const EARLIER_FAXES = JSON.stringify({ data: [JSON.stringify({ faxId: 7, selectedLoc: 'loc-a' })] });

/**
 * The optional records go straight into persistent storage, so they have to be seeded here, before
 * fillStore makes writing throw.
 */
async function setup(stored: { refills?: SavedRefill[]; faxes?: string } = {}) {
  const t = await withDefinition();
  installTheme(t.app);
  installSections(t.app);
  installHome(t.app);
  installSavedRefills(t.app);
  installRefillStatus(t.app);
  if (stored.refills) t.p.persistent.setItem(keys.savedRefillData, JSON.stringify(stored.refills));
  if (stored.faxes) t.p.persistent.setItem(keys.savedFaxes, stored.faxes);
  return t;
}

/** From here on the store refuses every write, as a full device does. */
function fillStore(p: FakePlatform): void {
  // Only setItem is replaced. Reading still works, which lets the tests compare the stored text
  // before and after the refused write.
  vi.spyOn(p.persistent, 'setItem').mockImplementation(() => {
    throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
  });
}

/**
 * Keeps the message and buttons of each "not saved" dialog. Comparing the result with a
 * one-element list also proves that the warning came exactly once.
 */
const told = (p: FakePlatform) => p.fakeDialogs.shown.filter((d) => d.title === NOT_SAVED.title).map((d) => [d.message, d.buttons]);

describe('on a full store', () => {
  // 'Dad' is not in the seeded list and 'Mom' is, so the two rows cover adding an entry and
  // overwriting one.
  it.each([
    ['a new title', (t: Awaited<ReturnType<typeof setup>>) => t.app.savedRefills.savePrescriptionData('Dad', { fname: 'Bob' })],
    ['a replacement', (t: Awaited<ReturnType<typeof setup>>) => t.app.savedRefills.replacePrescriptionData('Mom', { fname: 'Bob' })],
  ])('saving a refill under %s says it could not be saved and keeps the saved ones', async (_k, save) => {
    const t = await setup({ refills: [MOM] });
    const before = t.p.persistent.getItem(keys.savedRefillData);
    fillStore(t.p);
    save(t);
    expect(told(t.p)).toEqual([[NOT_SAVED.message, [NOT_SAVED.button]]]);
    expect(t.p.persistent.getItem(keys.savedRefillData)).toBe(before);
    // The app's own store is checked beside the platform's, because a value kept there after the
    // refused write would look saved until the next start.
    expect(t.app.store.getItem(keys.savedRefillData)).toBe(before);
  });

  it('a sent refill says its record could not be saved, still thanks, and keeps the sent list', async () => {
    const t = await setup({ faxes: EARLIER_FAXES });
    t.app.state.fax_number = '2175550190';
    t.ctrl.req = { fname: 'Ann', lname: 'Lee', dob: { month: '4', day: '12', year: '1961' }, sex: 'female', phone: '2175550123', pickup: 'pickup', drugs: { 0: 'Rx 1' } };
    t.ctrl.draw();
    // The reply has to be routed before the click below sends the refill.
    t.p.fakeHttp.route(REFILL_FAX, { body: { success: true, monitor: true, faxID: 100231, method: 'efax', selectedLoc: 'loc-a' } });
    fillStore(t.p);
    document.getElementById('submitRefill')!.click();
    t.p.fakeDialogs.first().answer(2);
    await vi.advanceTimersByTimeAsync(200);
    // The order matters: the warning about the record comes before the thanks, so a failed write
    // does not stop the rest of the sending flow.
    expect(t.p.fakeDialogs.shown.map((d) => d.title)).toEqual(['Save Information', NOT_SAVED.title, 'Submitted Refill']);
    expect(t.p.persistent.getItem(keys.savedFaxes)).toBe(EARLIER_FAXES);
    expect(document.getElementById('processingSpinner')?.hidden).toBe(true);
  });

  it('a fax the exchange page reports says its record could not be saved and still offers the list', async () => {
    const t = await setup({ faxes: EARLIER_FAXES });
    fillStore(t.p);
    // The payload is plain JSON text; faxSave decodes base64 only when callos is 'ios'.
    const e = Object.assign(new Event('faxTransaction'), { faxId: JSON.stringify({ faxid: 555, success: 'ok' }) });
    t.app.refillStatus.faxSave(e as unknown as NativeEvent);
    // faxSave puts its question on a 100 ms timer, so a shorter step would find the warning alone.
    await vi.advanceTimersByTimeAsync(100);
    expect(t.p.fakeDialogs.shown.map((d) => d.title)).toEqual([NOT_SAVED.title, 'Finished Refill']);
    expect(t.p.persistent.getItem(keys.savedFaxes)).toBe(EARLIER_FAXES);
  });
});

describe('odd stored records', () => {
  it('a saved refill nested thousands deep loads as unreadable: empty answers and one diagnostic line', async () => {
    // The braces balance, 20,000 opened and 20,000 closed around a 0, so the text is valid JSON.
    // Depth alone is what makes it unreadable.
    const deep = `[{"name":"Deep","date":"Jan 2, 2026","data":{"fname":"Ann","comments":${'{"x":'.repeat(20_000)}0${'}'.repeat(20_000)}}}]`;
    const t = await setup();
    t.p.persistent.setItem(keys.savedRefillData, deep);
    t.app.sections.refillData(0, 'Deep');
    expect(t.p.shell.activePanel()).toBe('refillForm');
    expect(t.ctrl.req.fname).toBeUndefined();
    expect(t.p.logs.filter((l) => l.includes('saved refill cannot be read'))).toHaveLength(1);
  });

  it('a sent fax whose id cannot be encoded asks for no status and shows the list error', async () => {
    // A lone surrogate survives JSON as an escape, but URI encoding refuses it, so statusUrl gives
    // no address and the chain ends in its error message.
    const t = await setup({ faxes: JSON.stringify({ data: [JSON.stringify({ faxId: '100\ud800' })] }) });
    // With an endpoint set, the missing address can only come from the id.
    t.app.state.ex_status = 'http://sim.test/kesh/status';
    t.app.refillStatus.loadExchangeStatus();
    await vi.advanceTimersByTimeAsync(100);
    expect(t.p.fakeHttp.requests.filter((r) => r.url.includes('status'))).toEqual([]);
    expect(document.getElementById('statusContainer')?.textContent).toBe('There was an error building your status, please try again later.');
    expect(t.p.logs.filter((l) => l.includes('cannot be encoded'))).toHaveLength(1);
  });
});
