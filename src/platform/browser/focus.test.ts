/*
 * Checks that Escape pressed in a frame reaches the page once, and that closing a sheet puts the
 * focus where the page can use it. The focus cases open a sheet while some element is focused,
 * move the focus inside, then call `giveBack` while the sheet is still in the document. Emptying
 * the body resets the focus between tests, but listeners put on `document` stay, so each Escape
 * test reads an array of its own.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { escapeIsBack, focusReturn } from './focus';

beforeEach(() => {
  document.body.innerHTML = '';
});

/** A frame of the page's origin with a document of its own. */
function frameDoc(): { frame: HTMLIFrameElement; fdoc: Document } {
  // The frame must be in the page first: an unattached iframe has no `contentDocument`.
  const frame = document.body.appendChild(document.createElement('iframe'));
  const fdoc = frame.contentDocument!;
  fdoc.open();
  fdoc.write('<!doctype html><p>page</p>');
  fdoc.close();
  return { frame, fdoc };
}

const pageEscapes = () => {
  // Records any key, not just Escape, so a wrongly forwarded Enter would show up too.
  const seen: string[] = [];
  document.addEventListener('keydown', (e) => seen.push(e.key));
  return seen;
};

describe('Escape in a frame of the page', () => {
  it('is one Escape of the page, however often the frame was wired, and its own default is kept from it', () => {
    const { fdoc } = frameDoc();
    const seen = pageEscapes();
    escapeIsBack(fdoc, document);
    // The same listener is reused for one page document, and adding it twice to a target has no
    // effect, so `seen` gets one entry.
    escapeIsBack(fdoc, document);
    const press = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true });
    fdoc.body.dispatchEvent(press);
    expect(seen).toEqual(['Escape']);
    expect(press.defaultPrevented).toBe(true);
  });

  it('passes no other key on', () => {
    const { fdoc } = frameDoc();
    const seen = pageEscapes();
    escapeIsBack(fdoc, document);
    // "Esc" is here because the match is exact: only "Escape" is forwarded.
    for (const key of ['Enter', 'Esc', 'a']) fdoc.body.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
    expect(seen).toEqual([]);
  });
});

describe('the focus when a frame or sheet closes', () => {
  /** `opener` focused in the page, then a closing thing holding a frame and a button opens. */
  function open(opener: HTMLElement | undefined) {
    opener?.focus();
    const sheet = document.body.appendChild(document.createElement('div'));
    // Taken before anything in the sheet is focused, since the element to return to is read at
    // this call.
    const ret = focusReturn(sheet);
    const { frame } = frameDoc();
    sheet.appendChild(frame);
    const button = sheet.appendChild(document.createElement('button'));
    return { frame, button, ret };
  }
  const inPage = <T extends HTMLElement>(el: T): T => document.body.appendChild(el);
  const button = (): HTMLButtonElement => inPage(document.createElement('button'));
  const nothing = (): undefined => undefined;

  // Columns: where the focus goes, what makes the opener, what happens to it while the sheet is
  // open, and whether it gets the focus back; false means the body does.
  it.each<[string, () => HTMLElement | undefined, (before?: HTMLElement) => void, boolean]>([
    ['the element focused before', button, nothing, true],
    ['the page, when nothing was focused before', nothing, nothing, false],
    ['the page, when the screen of the element before was hidden since', button, (b) => void (b!.hidden = true), false],
    ['the page, when the element before is gone', button, (b) => b!.remove(), false],
    ['the page, never into another frame', () => inPage(document.createElement('iframe')), nothing, false],
  ])('from a frame inside it goes to %s', (_, make, meanwhile, toOpener) => {
    const opener = make();
    const t = open(opener);
    t.frame.focus();
    meanwhile(opener);
    // Without focus inside the sheet `giveBack` returns early, and the rows expecting the body
    // could pass for the wrong reason.
    expect(document.activeElement).toBe(t.frame);
    t.ret.giveBack();
    expect(document.activeElement).toBe(toOpener ? opener : document.body);
  });

  it('from a button inside it goes back too, and focus the page put elsewhere stays there', () => {
    const opener = button();
    const t = open(opener);
    t.button.focus();
    t.ret.giveBack();
    expect(document.activeElement).toBe(opener);

    const elsewhere = button();
    t.button.focus();
    elsewhere.focus();
    // The focus is now outside the sheet, so this call must leave it alone, although the opener
    // could still take it.
    t.ret.giveBack();
    expect(document.activeElement).toBe(elsewhere);
  });
});
