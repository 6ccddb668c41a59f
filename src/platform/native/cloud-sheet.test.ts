/*
 * Sends saveToCloud records through BrowserNative.exec and checks what turns up in the document: a
 * sheet, the no-cloud-apps event, or neither. A fresh overlay stack over an emptied body starts
 * each test, so a sheet left open by one cannot be found by the next. Sheets are read straight
 * after the call, while the event is checked only after the fake timers have been advanced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserNative } from './native-side';
import { OverlayStack } from '../browser/overlays';

beforeEach(() => {
  vi.useFakeTimers();
  document.body.replaceChildren();
});
afterEach(() => void vi.useRealTimers());

const RECORD = {
  title: 'refill-3_1_2026',
  brand: 'pelmar',
  survey: 'Refill',
  content: '{"ChiefComplaint":"Pharmacy Refill"}',
  action: 'cloud',
  emailCopy: 'Attached are the results.\n\nThank you,',
  subject: 'Didav Avaz interview results',
};

function setup(noCloudApps = false) {
  const native = new BrowserNative(document, new OverlayStack(document), false, undefined, false, noCloudApps);
  const events: string[] = [];
  // The document outlives the test, so a listener that never fired stays on it. It can only push
  // into the array of its own setup, which keeps later tests' results apart.
  document.addEventListener('myplugin.noCloudApps', () => events.push('noCloudApps'), { once: true });
  // A string goes through untouched, which lets a test hand over broken JSON; anything else is
  // stringified first.
  const hand = (record: unknown) => native.exec(() => undefined, () => undefined, 'Pelmar', 'saveToCloud', [typeof record === 'string' ? record : JSON.stringify(record)]);
  const sheet = () => document.querySelector<HTMLElement>('.pf-cloud');
  const text = (cls: string) => sheet()?.querySelector(`.${cls}`)?.textContent;
  return { events, hand, sheet, text };
}

describe('stand-in report hand-off', () => {
  it('names the action and the file it was handed, for a cloud app and for mail', () => {
    const { hand, sheet, text } = setup();
    hand(RECORD);
    expect([text('pf-cloud-action'), text('pf-cloud-file')]).toEqual(['Save to cloud (stand-in)', 'refill-3_1_2026.json']);
    // The download and mail actions are links, so the first button in the sheet is Cancel.
    sheet()!.querySelector<HTMLButtonElement>('button')!.click();
    expect(sheet()).toBeNull();

    hand({ ...RECORD, action: 'email' });
    expect([text('pf-cloud-action'), text('pf-cloud-file'), text('pf-cloud-subject'), text('pf-cloud-body')]).toEqual([
      'E-mail (stand-in)',
      'refill-3_1_2026.json',
      'Didav Avaz interview results',
      'Attached are the results.\n\nThank you,',
    ]);
    // Parsing the link back shows that the line breaks in the message survive the encoding.
    const mail = new URL(sheet()!.querySelector<HTMLAnchorElement>('a[href^="mailto:"]')!.href);
    expect([new URLSearchParams(mail.search).get('subject'), new URLSearchParams(mail.search).get('body')]).toEqual([RECORD.subject, RECORD.emailCopy]);
  });

  it('raises the no-cloud-apps event for a cloud hand-off on a device without one, but still opens mail', async () => {
    const { events, hand, sheet, text } = setup(true);
    hand(RECORD);
    await vi.advanceTimersByTimeAsync(0);
    expect([events, sheet()]).toEqual([['noCloudApps'], null]);
    hand({ ...RECORD, action: 'email' });
    expect(text('pf-cloud-action')).toBe('E-mail (stand-in)');
  });

  it.each([['not JSON', '{"title"'], ['no known action', { ...RECORD, action: 'undetermined' }], ['a list', '[]']])(
    'shows nothing for a record that is %s',
    async (_n, record) => {
      // With the switch on, a record wrongly taken for a cloud hand-off would show up as an event,
      // and one taken for mail as a sheet.
      const { events, hand, sheet } = setup(true);
      hand(record);
      await vi.advanceTimersByTimeAsync(0);
      expect([events, sheet()]).toEqual([[], null]);
    },
  );

  it('puts the record in as text', () => {
    const { hand, text } = setup();
    hand({ ...RECORD, title: '<img src=x onerror="window.hit=1">' });
    expect(text('pf-cloud-file')).toBe('<img src=x onerror="window.hit=1">.json');
    expect(document.querySelector('.pf-cloud img')).toBeNull();
  });
});
