/*
 * Checks the panel classes browserShell leaves in the page and how often it makes the browser
 * compute layout. Each test loads the page before creating its shell, because the shell looks up
 * the content area once, at creation. Moves then go through launch, show and goBack, and the
 * results are read from class names and from counts of offsetWidth and box reads.
 */
import { describe, expect, it, vi } from 'vitest';
import { browserShell } from './shell';
import { loadPage } from '../../test-support';

/** Counts the layout reads a move forces. */
function countLayoutReads(): { reads: () => number } {
  let n = 0;
  // Replaced on the prototype, so a read on any element counts. A move reads offsetWidth only to
  // restart an animation, which makes this one count per forced layout.
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(() => (n++, 0));
  return { reads: () => n };
}

describe('panel moves', () => {
  it('force a layout only while an earlier move may still run, and each move marks its panel alone', () => {
    loadPage();
    const shell = browserShell(document);
    const layout = countLayoutReads();
    shell.launch('scan-page');
    shell.show('frontMenu', { transition: 'slide' });
    expect(layout.reads()).toBe(0);
    // frontMenu is still sliding here, so this move costs one read; going back while call is still
    // moving costs the second.
    shell.show('call', { transition: 'from-right' });
    shell.goBack();
    expect(layout.reads()).toBe(2);
    const moving = () => [...document.querySelectorAll('#afui .panel')].filter((p) => /\banim-/.test(p.className)).map((p) => [p.id, p.className]);
    expect(moving()).toEqual([['frontMenu', 'panel active anim-back']]);
    // Once the move has ended (or was cut short), the next one forces nothing.
    document.getElementById('frontMenu')!.dispatchEvent(new Event('animationend', { bubbles: true }));
    expect(moving()).toEqual([]);
    shell.show('call', { transition: 'from-right' });
    expect(layout.reads()).toBe(2);
    document.getElementById('call')!.dispatchEvent(new Event('animationcancel', { bubbles: true }));
    shell.goBack();
    expect(layout.reads()).toBe(2);
  });

  it('leave a panel the content view covers where it is, and stop what was moving before it', () => {
    loadPage();
    const shell = browserShell(document);
    const moving = () => [...document.querySelectorAll('#afui .panel')].filter((p) => /\banim-/.test(p.className)).map((p) => p.id);
    shell.launch('frontMenu');
    shell.show('main', { transition: 'slide-down' });
    expect(moving()).toEqual(['main']);
    // The covered panel becomes active without an animation class, while main loses its own class
    // as any hidden panel does.
    shell.show('panel-webview', { transition: 'slide-down' });
    expect(moving()).toEqual([]);
    expect(document.getElementById('panel-webview')!.classList.contains('active')).toBe(true);
    shell.show('panel-webview-ask', { transition: 'slide-down' });
    expect(moving()).toEqual(['panel-webview-ask']);
  });
});

describe('the content view frame', () => {
  it("takes the content area's box in the resize observer's turn, and reads it in a tap again only once the window has changed size", () => {
    loadPage();
    let observerTurn: (() => void) | undefined;
    // Must be in place before browserShell runs, since the shell creates its observer then. The
    // captured callback lets the test decide when the observer's turn comes.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(fn: () => void) {
          observerTurn = fn;
        }
        observe(): void {}
        disconnect(): void {}
      },
    );
    try {
      const content = document.getElementById('content')!;
      let box = { top: 48, left: 0, width: 390, height: 700 };
      const reads = vi
        .spyOn(content, 'getBoundingClientRect')
        .mockImplementation(() => ({ ...box, right: box.left + box.width, bottom: box.top + box.height }) as DOMRect);
      const shell = browserShell(document);
      shell.launch('panel-webview');
      // Before the observer's first turn the box is read at once.
      expect(shell.contentViewFrame()).toEqual({ top: 48, left: 0, width: 390, height: 700 });
      expect(reads).toHaveBeenCalledTimes(1);
      box = { top: 48, left: 0, width: 390, height: 650 };
      // This turn makes the second read and keeps the box with the window size; both calls below
      // are answered from it.
      observerTurn!();
      expect([shell.contentViewFrame().height, shell.contentViewFrame().height]).toEqual([650, 650]);
      expect(reads).toHaveBeenCalledTimes(2);
      box = { top: 60, left: 0, width: 390, height: 600 };
      // The window no longer has the size kept with the box, so the box is read again: bottom 660
      // less top 60 gives 600.
      vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(window.innerHeight - 100);
      expect(shell.contentViewFrame()).toEqual({ top: 60, left: 0, width: 390, height: 600 });
      expect(reads).toHaveBeenCalledTimes(3);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
