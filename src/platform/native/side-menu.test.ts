/*
 * Drives a real SideMenu in a test DOM through taps and Escape inside its frame. The fixture's
 * back handler calls menu.hide(), so Escape must travel from the frame to the page's back key
 * before the menu closes. Both tests end by checking that the focus is back on the opener.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SideMenu } from './side-menu';
import { OverlayStack } from '../browser/overlays';
import { browserBackKey } from '../browser/lifecycle';
import { touch } from '../testing/touch';

// Without this, the selector for the menu's iframe would find the drawer left by an earlier test
// first.
beforeEach(() => {
  document.body.innerHTML = '';
});

const MENU = '<body><div class="menuItem"><a href="pulloutmenu://settingsWebview();">Settings</a></div><p id="blank">.</p></body>';

/** The page's menu button focused, and the menu it opens; the page's back handling closes the menu. */
function setup() {
  const calls: string[] = [];
  const menu = new SideMenu(document, () => document.body, (c) => calls.push(c));
  menu.setup(MENU);
  const opener = document.body.appendChild(document.createElement('button'));
  let backs = 0;
  browserBackKey(window, new OverlayStack(document), () => false).onBackButton(() => {
    backs++;
    menu.hide();
  });
  // The focus goes to the opener first because opening the menu sets up the focus return.
  const open = () => {
    opener.focus();
    menu.toggle();
  };
  const frame = () => document.querySelector<HTMLIFrameElement>('#pf-side-menu iframe')!;
  const inMenu = (sel: string) => frame().contentDocument!.querySelector<HTMLElement>(sel)!;
  /** A tap inside the menu, which puts the focus into its frame first. */
  const tapInMenu = (sel: string) => {
    frame().focus();
    touch(inMenu(sel));
  };
  const escapeInMenu = () => inMenu('body').dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }));
  return { menu, calls, opener, open, frame, tapInMenu, escapeInMenu, backs: () => backs };
}

describe('stand-in side menu', () => {
  it('runs a chosen entry once it has closed, and the focus leaves its frame for the page', () => {
    const t = setup();
    t.open();
    t.tapInMenu('a');
    expect(t.calls).toEqual(['settingsWebview();']);
    expect(t.menu.isOpen()).toBe(false);
    expect(document.activeElement).toBe(t.opener);
  });

  it('hands Escape in its frame to the back key once, also after it was drawn again', () => {
    const t = setup();
    t.open();
    // With the drawer already built, this rewrites the same frame, which drops its document's
    // listeners and adds them again.
    t.menu.setup(MENU);
    // The paragraph lies outside any link, so the tap handler returns before hiding.
    t.tapInMenu('#blank');
    expect(t.menu.isOpen()).toBe(true);
    t.escapeInMenu();
    expect(t.backs()).toBe(1);
    expect(t.menu.isOpen()).toBe(false);
    expect(document.activeElement).toBe(t.opener);
  });
});
