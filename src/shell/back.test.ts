/*
 * Drives back navigation through the installed sections, content view and start-up, and judges it
 * by the panel left showing and the native calls recorded. `setup` puts the front menu at the
 * bottom; a test then opens screens, clears the recorded calls and goes back through `backAction`,
 * `localBack` or a press of the hardware key. Clearing comes after arranging, because opening a
 * screen may itself call the native side. The last group also follows the exit question and the
 * renewal of the key capture.
 */
import type { LauncherName } from './sections';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installBack } from './back';
import { installContentView } from './content-view';
import { installSections } from './sections';
import { installStartup } from './start-up';
import { installTheme } from './theme';
import { makeTestApp } from '../test-support';

// The exit question is answered asynchronously, so tests flush it by advancing the fake clock by 0
// ms.
beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

function setup() {
  const t = makeTestApp();
  const { app, p } = t;
  app.state.callos = 'android';
  installTheme(app).setupHeaders();
  const sections = installSections(app);
  installContentView(app);
  installStartup(app);
  const back = installBack(app);
  // The front menu lies beneath whatever a test opens, which is why it is the landing place in
  // most cases below.
  p.shell.launch('frontMenu');
  return { ...t, sections, back };
}
type T = ReturnType<typeof setup>;

/**
 * Opens a section the way a launcher does, then forgets the native calls this made, so a later
 * check sees those of the back step alone.
 */
const local = (t: T, launcher: LauncherName) => {
  t.sections.launch(launcher);
  t.p.fakeNative.calls.length = 0;
};

describe('back by screen', () => {
  it.each<[string, (t: T) => void, string]>([
    [
      'News listing, whatever the history holds',
      (t) => {
        // The title `News` decides here: the settings screen lies in the history, yet back goes to
        // the front menu without consulting it.
        local(t, 'settingsWebview');
        t.p.shell.show('main');
        t.app.state.blueTitle = 'News';
      },
      'frontMenu',
    ],
    [
      'Features listing',
      (t) => {
        t.p.shell.show('call');
        t.p.shell.show('features');
        t.app.state.blueTitle = 'Features';
      },
      'frontMenu',
    ],
    [
      'Favorites',
      (t) => {
        // `call` lies directly beneath, so a plain step back would show it; Favorites is listed in
        // `HOME_BELOW` and goes home instead.
        t.p.shell.show('call');
        t.p.shell.show('favStories');
      },
      'frontMenu',
    ],
    [
      'a screen opened inside a section',
      (t) => {
        local(t, 'refillWebview');
        t.p.shell.show('hours_page');
      },
      'refillPage',
    ],
    ['a section opened from a launcher', (t) => local(t, 'settingsWebview'), 'frontMenu'],
    [
      'a step that lands on the empty view host',
      (t) => {
        // One step back from `hours_page` lands on `panel-webview`, which is only the empty host,
        // so `panelBack` takes a second step to the front menu.
        t.p.shell.show('panel-webview');
        t.p.shell.show('hours_page');
      },
      'frontMenu',
    ],
  ])('%s', (_name, arrange, after) => {
    const t = setup();
    t.app.state.fax_number = '2175550190';
    arrange(t);
    t.p.fakeNative.calls.length = 0;
    t.back.backAction();
    expect(t.p.shell.activePanel()).toBe(after);
    // Exactly one call: the side menu is hidden after any back step, and no `backWebview` is sent
    // because no remote page is open in these cases.
    expect(t.p.fakeNative.actions()).toEqual(['hideSideMenu']);
  });

  it('steps back inside the open content view and leaves the panels alone', () => {
    const t = setup();
    // Opening the article sets `currentURL` and leaves the view open, the two conditions
    // `backAction` needs to step inside the view.
    t.sections.loadnewspage('http://x.test/news-article/a');
    t.p.fakeNative.calls.length = 0;
    const history = t.p.shell.history();
    t.back.backAction();
    expect(t.p.fakeNative.actions()).toEqual(['backWebview', 'hideSideMenu']);
    expect(t.p.shell.activePanel()).toBe('panel-webview');
    expect(t.p.shell.history()).toEqual(history);
  });

  // `currentURL` outlives the view, so it cannot tell alone whether a page is showing. Both ways
  // of closing must clear `contentViewOpen`; otherwise Back would be sent to a closed view and the
  // user would stay on `hours_page`.
  it.each<[string, (t: T) => void]>([
    ['closed by the page', (t) => t.app.bridge.native_closeWebview()],
    ['closed by the user', () => document.dispatchEvent(new Event('myplugin.pageClose'))],
  ])('after the view was %s, a screen reached from it is left through the history', (_name, close) => {
    const t = setup();
    t.sections.runLauncherLink("webViewLaunch('Refill status','http://x.test/kesh/page')");
    close(t);
    t.p.shell.show('call');
    t.p.shell.show('hours_page');
    t.p.fakeNative.calls.length = 0;
    t.back.backAction();
    expect(t.app.state.currentURL).toBe('http://x.test/kesh/page');
    expect(t.p.fakeNative.actions()).toEqual(['hideSideMenu']);
    expect(t.p.shell.activePanel()).toBe('call');
  });

  // The remote page is still open here, so `backAction` would send `backWebview`; `localBack`
  // skips that test and goes straight to `panelBack`.
  it('localBack never steps inside the content view', () => {
    const t = setup();
    t.sections.loadnewspage('http://x.test/news-article/a');
    t.p.shell.show('favStories');
    t.p.fakeNative.calls.length = 0;
    t.back.localBack();
    expect(t.p.shell.activePanel()).toBe('frontMenu');
    expect(t.p.fakeNative.actions()).toEqual(['hideSideMenu']);
  });

  it('with an empty history leaves the screen as it was', () => {
    const t = setup();
    t.p.shell.show('call');
    t.p.shell.clearHistory();
    t.back.backAction();
    expect(t.p.shell.activePanel()).toBe('call');
  });
});

describe("the outside chain's screen", () => {
  const opened: [string, (t: T) => void][] = [
    ['the tile', (t) => t.sections.launch('refillWalgreens')],
    ['the side menu', (t) => void t.sections.runLauncherLink('refillWalgreens()')],
  ];
  const backs: [string, (t: T) => void][] = [
    ['back link', (t) => t.back.localBack()],
    ['back key', (t) => t.p.control.pressBack()],
  ];
  // Two ways in times two ways back give four cases. The key press must match the header link,
  // since it reaches the same `panelBack` through `backAction`.
  it.each(opened.flatMap(([how, open]) => backs.map(([key, back]) => [how, key, open, back] as const)))(
    'opened from %s, its %s returns home, and the number entry steps back to it',
    (_how, _key, open, back) => {
      const t = setup();
      // Home as the start shows it: slid in over the start panel.
      t.p.shell.launch('scan-page');
      // Home is shown over `scan-page` instead of launched, so the history holds a start panel
      // that the way back must not reach.
      t.p.shell.show('frontMenu', { transition: 'slide' });
      open(t);
      expect(t.p.shell.activePanel()).toBe('walgreens');
      t.p.shell.show('enterCode', { transition: 'slide' });
      back(t);
      expect(t.p.shell.activePanel()).toBe('walgreens');
      back(t);
      expect(t.p.shell.activePanel()).toBe('frontMenu');
      // `walgreens` is not an exit panel, so the key asks nothing there; an error caught while
      // handling it would also have left a dialog open.
      expect(t.p.fakeDialogs.open).toEqual([]);
    },
  );
});

describe('hardware back key', () => {
  it.each(['frontMenu', 'scan-page', 'networkError'])('on %s asks the exit question; "No" stays and the next press asks again', async (panel) => {
    const t = setup();
    t.p.shell.show(panel);
    t.p.fakeNative.calls.length = 0;
    t.p.control.pressBack();
    expect(t.p.fakeNative.actions()).toEqual(['hideSideMenu']);
    const q = t.p.fakeDialogs.first();
    expect(q).toMatchObject({ kind: 'confirm', message: 'Are you sure you want to exit the app?', title: 'Exit?', buttons: ['Yes', 'No'] });
    const pages = t.p.control.virtualPages;
    // Button numbers start at 1: answer 2 is "No" and answer 1 is "Yes".
    q.answer(2);
    await vi.advanceTimersByTimeAsync(0);
    // On an exit panel `hwBackButton_Pressed` adds no page itself. The renewal follows from the
    // answer "No" through `quitApp`, and without it the next press would not reach the app.
    expect(t.p.control.virtualPages).toBe(pages + 1);
    expect(t.p.control.exited).toBe(false);
    expect(t.p.shell.activePanel()).toBe(panel);
    t.p.control.pressBack();
    t.p.fakeDialogs.first().answer(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.p.control.exited).toBe(true);
  });

  it('elsewhere goes back and renews the capture', () => {
    const t = setup();
    local(t, 'settingsWebview');
    const pages = t.p.control.virtualPages;
    t.p.control.pressBack();
    expect(t.p.shell.activePanel()).toBe('frontMenu');
    // `virtualPages` counts pages added, and one press adds exactly one.
    expect(t.p.control.virtualPages).toBe(pages + 1);
    expect(t.p.fakeDialogs.open).toEqual([]);
  });

  it('shows an error while handling the key, and still renews the capture', () => {
    const t = setup();
    local(t, 'settingsWebview');
    // With the bridge gone, hiding the side menu throws. The inner `finally` adds the new page
    // first, and only then does the outer `catch` show the message.
    t.p.fakeNative.missing = true;
    const pages = t.p.control.virtualPages;
    t.p.control.pressBack();
    expect(t.p.fakeDialogs.first()).toMatchObject({ kind: 'plain', message: 'error in HWBackButtonPressed: The native bridge is not available' });
    expect(t.p.control.virtualPages).toBe(pages + 1);
  });

  it('shows an error while capturing and goes on', () => {
    const t = setup();
    t.p.control.failNextVirtualPage('no history');
    t.back.hwBackButton_Capture(true);
    expect(t.p.fakeDialogs.first()).toMatchObject({ kind: 'plain', message: 'error adding virtual page:no history' });
    t.back.hwBackButton_Capture(true);
    // Of two captures only the second counts: the failed one added nothing, and its error did not
    // stop the next.
    expect(t.p.control.virtualPages).toBe(1);
  });
});
