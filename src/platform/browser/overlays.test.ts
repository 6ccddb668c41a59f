/*
 * Drives real sheets through touches and focus changes to check when a backdrop press dismisses
 * and where the focus goes on close. The touch helper sends the events; the sheets are added to
 * the test document's body.
 */
import { describe, expect, it, vi } from 'vitest';
import { OverlayStack, openSheet } from './overlays';
import { touch } from '../testing/touch';

describe('a sheet backdrop', () => {
  it('takes as a dismissal only a press begun on it, not the click of the touch that opened the sheet', () => {
    const opener = document.body.appendChild(document.createElement('button'));
    const onBack = vi.fn();
    const overlays = new OverlayStack(document);
    let backdrop: Element | undefined;
    // The sheet opens at touch start, under the finger; that touch's click then lands on it.
    opener.addEventListener('pointerdown', () => {
      openSheet(overlays, { className: 'sheet', label: 'Choose', onBack });
      backdrop = document.querySelector('.pf-backdrop')!;
    });
    touch(opener, { end: () => backdrop!, endUncancelable: true });
    expect(backdrop).toBeDefined();
    // The press began on the opener, so the backdrop saw no pointerdown of its own and ignores the
    // click.
    expect(onBack).not.toHaveBeenCalled();
    touch(backdrop!);
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});

describe('a sheet that closes', () => {
  it('gives the focus back to what had it before', () => {
    const opener = document.body.appendChild(document.createElement('button'));
    opener.focus();
    const sheet = openSheet(new OverlayStack(document), { className: 'sheet', label: 'Choose', onBack: () => undefined });
    // The focus must be inside the sheet before closing, or nothing would be given back.
    sheet.box.appendChild(document.createElement('button')).focus();
    sheet.close();
    expect(document.activeElement).toBe(opener);
  });
});
