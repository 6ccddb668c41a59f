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
    expect(el.style.getPropertyValue('--pf-pane-extra')).toBe('140px');
    pane.refresh();
    expect(el.style.getPropertyValue('--pf-pane-extra')).toBe('0px');
    const fresh = panes.attach('list', { kind: 'wheel', replace: true })!;
    expect(fresh).not.toBe(pane);
    expect(panes.paneOf('list')).toBe(fresh);
    expect([...el.classList]).toEqual(['pf-pane', 'pf-pane-wheel']);
  });

  it('signal the end of a list to the listeners still subscribed, once per arming', () => {
    document.body.innerHTML = '<div id="list"></div>';
    const el = document.getElementById('list')!;
    // The test DOM has no layout: the list is 1,000 px tall in a 400 px pane.
    Object.defineProperty(el, 'scrollHeight', { value: 1000 });
    Object.defineProperty(el, 'clientHeight', { value: 400 });
    const pane = browserPanes(document).attach('list', { kind: 'shell', endOfList: true })!;
    const heard: string[] = [];
    const stopA = pane.onEndReached(() => heard.push('a'));
    pane.onEndReached(() => heard.push('b'));
    const scrollTo = (top: number): void => {
      el.scrollTop = top;
      el.dispatchEvent(new Event('scroll'));
    };
    scrollTo(100);
    expect(heard).toEqual([]);
    scrollTo(600);
    scrollTo(600);
    expect(heard).toEqual(['a', 'b']);
    stopA();
    pane.rearmEndReached();
    scrollTo(600);
    expect(heard).toEqual(['a', 'b', 'b']);
  });
});
