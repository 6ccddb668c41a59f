import { describe, expect, it, vi } from 'vitest';
import { browserShell } from './shell';
import { loadPage } from '../../test-support';

/** Counts the layout reads a move forces. */
function countLayoutReads(): { reads: () => number } {
  let n = 0;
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
});
