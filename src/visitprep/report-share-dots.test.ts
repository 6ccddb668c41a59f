/*
 * Checks the three-dots buttons on a test App whose reportShare slot holds recorders instead of
 * real sharing, so that a tap shows up as a name in `taps`. The buttons exist only after a
 * themeLoaded event and the paint that follows it, so the tests that need them dispatch the event
 * and wait for afterPaint first. Taps that go to the native side are read from the fake bridge
 * instead.
 */
import { describe, expect, it } from 'vitest';
import { installReportShareDots } from './report-share-dots';
import { dispatch } from '../events';
import { afterPaint, makeTestApp } from '../test-support';
import type { ReportShareOps } from './report-share';

function setup(profile: 'android' | 'ios') {
  const t = makeTestApp({ profile });
  t.app.state.callos = profile;
  installReportShareDots(t.app);
  const taps: string[] = [];
  // Only these operations exist on the recorder. The cast below hides the gaps from the type
  // checker, so a button wired to another operation would throw at the tap.
  const recorded: Partial<ReportShareOps> = {
    toggleShareMenu: () => void taps.push('toggleShareMenu'),
    toggleShareMenuMyList: () => void taps.push('toggleShareMenuMyList'),
    hideShareMenu: () => void taps.push('hideShareMenu'),
    noCloudAppsCallback: () => void taps.push('noCloudAppsCallback'),
    getSavedSurveys: () => undefined,
    deleteAllSurveys: () => undefined,
  };
  // Filling the slot after the install works because the handlers look up app.reportShare at the
  // tap, not when they are created.
  t.app.reportShare = recorded as ReportShareOps;
  return { ...t, taps };
}

const dots = (holder: string) => document.getElementById(holder)!.querySelector<HTMLButtonElement>('.shareDots')!;
const HOLDERS = ['SHButtons1', 'SHButtons2', 'SHButtons3'];

describe('report share dots', () => {
  // The expected taps follow the order of HOLDERS. On Android the middle button goes to the
  // bridge, which leaves two recorded names and one native action; on iOS all three reach
  // reportShare.
  it.each([
    ['android', 'shareDots-android', 'images/vertical_menu_white.png', ['toggleShareMenu', 'toggleShareMenu'], ['menuWebview']],
    ['ios', 'shareDots-ios', 'images/horizontal_menu.png', ['toggleShareMenu', 'toggleShareMenuMyList', 'toggleShareMenu'], []],
  ] as const)('on %s: one hidden button per header, at each theme load still one, each tap to its menu', async (profile, cls, picture, taps, native) => {
    const t = setup(profile);
    dispatch(document, 'themeLoaded', {});
    // Placing waits for the paint, so right after the event there is still no button.
    expect(document.querySelectorAll('.shareDots')).toHaveLength(0);
    await afterPaint();
    // The second load finds each button by its id and leaves it alone; otherwise a holder would be
    // drawn again.
    dispatch(document, 'themeLoaded', {});
    await afterPaint();
    expect(document.querySelectorAll('.shareDots')).toHaveLength(3);
    // One id names one element.
    expect(new Set([...document.querySelectorAll('.shareDots')].map((d) => d.id)).size).toBe(3);
    for (const h of HOLDERS) {
      expect([dots(h).hidden, dots(h).classList.contains(cls), dots(h).querySelector('img')?.getAttribute('src')]).toEqual([true, true, picture]);
    }
    // A scripted click reaches a hidden button too, so nothing has to be shown first.
    for (const h of HOLDERS) dots(h).click();
    expect(t.taps).toEqual(taps);
    expect(t.p.fakeNative.actions()).toEqual(native);
  });

  it('shows and hides the page-menu button for the content view, and hides every button for the fax form', async () => {
    const t = setup('android');
    const ops = t.app.shareDots;
    const shown = () => HOLDERS.map((h) => !dots(h).hidden);
    // Asked before the buttons are placed: nothing to show yet, and nothing breaks.
    ops.showPageMenu(true);
    dispatch(document, 'themeLoaded', {});
    await afterPaint();
    ops.showPageMenu(true);
    expect(shown()).toEqual([false, true, false]);
    ops.showPageMenu(false);
    expect(shown()).toEqual([false, false, false]);
    ops.showPageMenu(true);
    // All three are shown by hand because showPageMenu reaches only the middle one; without this,
    // hideAll would have little to prove.
    for (const h of HOLDERS) dots(h).hidden = false;
    ops.hideAll();
    expect(shown()).toEqual([false, false, false]);
  });

  it('a page menu the native side cannot show is a diagnostic line', async () => {
    const t = setup('android');
    // With the bridge missing the native call throws, and the tap handler has to turn that into a
    // log line instead of letting it escape.
    t.p.fakeNative.missing = true;
    dispatch(document, 'themeLoaded', {});
    await afterPaint();
    dots('SHButtons2').click();
    expect(t.p.logs.some((l) => l.startsWith('page menu unavailable:'))).toBe(true);
  });

  it('a tap outside the share sheets and buttons closes the sheet', async () => {
    const t = setup('ios');
    dispatch(document, 'themeLoaded', {});
    await afterPaint();
    const sheet = Object.assign(document.createElement('div'), { id: 'iosSaveMenu' });
    const entry = document.createElement('span');
    const save = Object.assign(document.createElement('button'), { id: 'idiotButton' });
    sheet.append(entry, save);
    document.body.appendChild(sheet);
    // Covers a sheet, its direct child, the save button by its id, and the picture whose parent is
    // a dots button. Only the picture's click bubbles to a handler that records, hence a single
    // toggle and no hide.
    for (const target of [sheet, entry, save, dots('SHButtons1').querySelector('img')!]) target.click();
    expect(t.taps).toEqual(['toggleShareMenu']);
    document.getElementById('frontMenu')!.click();
    expect(t.taps).toEqual(['toggleShareMenu', 'hideShareMenu']);
  });

  it('hides the iOS share sheets when the document is ready', () => {
    const t = setup('ios');
    // The sheets are added after the install because they are looked up only once the document is
    // ready.
    for (const id of ['iosSaveMenu', 'iosSaveMenuMyList']) document.body.appendChild(Object.assign(document.createElement('div'), { id }));
    t.p.control.fireDocumentReady();
    expect(['iosSaveMenu', 'iosSaveMenuMyList'].map((id) => document.getElementById(id)!.hidden)).toEqual([true, true]);
  });
});
