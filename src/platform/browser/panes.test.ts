/*
 * Drives one element through the life of its scroll pane: attached, extended, refreshed and then
 * replaced. The same id gives the same pane until a replacement is asked for, and the element's
 * classes follow the pane that holds it.
 */
import { describe, expect, it } from 'vitest';
import { browserPanes } from './panes';

describe('browser scroll panes', () => {
  it('make one pane per element, extend the end and refresh it away', () => {
    document.body.innerHTML = '<div id="list"></div>';
    const panes = browserPanes(document);
    expect(panes.attach('missing', { kind: 'shell' })).toBeNull();
    const pane = panes.attach('list', { kind: 'shell', lockBounce: true })!;
    expect(panes.attach('list', { kind: 'shell' })).toBe(pane);
    const el = document.getElementById('list')!;
    expect([...el.classList]).toEqual(['pf-pane', 'pf-pane-shell', 'pf-pane-noscrollbar', 'pf-pane-nobounce']);
    pane.extendLowerLimit(70);
    pane.extendLowerLimit(70);
    // Extensions add up, 70 + 70 = 140, and refresh drops the whole sum rather than the last step.
    expect(el.style.getPropertyValue('--pf-pane-extra')).toBe('140px');
    pane.refresh();
    expect(el.style.getPropertyValue('--pf-pane-extra')).toBe('0px');
    const fresh = panes.attach('list', { kind: 'wheel', replace: true })!;
    expect(fresh).not.toBe(pane);
    expect(panes.paneOf('list')).toBe(fresh);
    expect([...el.classList]).toEqual(['pf-pane', 'pf-pane-wheel']);
  });
});
