/*
 * Checks home's tile grid, its switch between card feed and tiles, its scroll and header effects,
 * and the busy overlay. `setup` stores a partner record holding the given buttons, installs the
 * modules and fires `getButtonsMenu`, the event that makes home read the record. Home starts on
 * the cards, so tile tests use `withTiles` to bring the grid on screen, and the fake clock
 * controls the work that home puts off.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installHome } from './home';
import { installTheme } from './theme';
import { installSections } from './sections';
import { installPanes } from './panes';
import { makeTestApp } from '../test-support';
import { dispatch } from '../events';
import { MAIN_CODE as CODE } from '../../sim/data/ids.mjs';
import { keys } from '../store-keys';

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

/**
 * The record and the network flag are set before the event fires, because the grid is built from
 * both. `tiles` queries the document on each call, so it reflects later redraws.
 */
function setup(buttons: unknown[], networkExists = true) {
  const t = makeTestApp();
  t.app.state.uuid = CODE;
  t.app.state.networkExists = networkExists;
  t.p.persistent.setItem(keys.record(CODE), JSON.stringify({ username: CODE, button: buttons }));
  installTheme(t.app);
  installSections(t.app);
  installHome(t.app);
  dispatch(document, 'getButtonsMenu', {});
  const tiles = () => [...document.querySelectorAll<HTMLElement>('#buttonspage .tile')];
  return { ...t, tiles };
}

/** The same, with the tile view on screen, as after "Switch to Button View". */
function withTiles(buttons: unknown[], networkExists = true) {
  const t = setup(buttons, networkExists);
  t.app.home.switchToButtonView();
  return t;
}

describe('tile grid', () => {
  it('behind the card view is drawn once home is on screen, or at once when the tiles are asked for', async () => {
    const t = setup([{ label: 'News', state: 'both', url: { link: 'newsWebview();' } }]);
    // With the cards in front the grid is still empty after the event, and it fills on the timer
    // that follows. The second app below never advances the clock: switching views draws its tile
    // at once.
    expect(t.tiles()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.tiles().map((e) => e.id)).toEqual(['NewsTile']);
    const u = setup([{ label: 'Call', state: 'both', url: { link: 'callWebview();' } }]);
    u.app.home.switchToButtonView();
    expect(u.tiles().map((e) => e.id)).toEqual(['CallTile']);
  });

  it('shows the buttons whose state is "both", with their icons, labels as text', () => {
    // Only "both" puts a button in the grid; "menu" and a missing state leave it out. The third
    // label looks like markup and must come out as literal characters, with no `b` element
    // created.
    const { tiles } = withTiles([
      { label: 'News', state: 'both', url: { link: 'newsWebview();' }, button_logo_ios: 'sites/n.png' },
      { label: 'Favorites', state: 'menu', url: { link: 'favoritesWebview();' } },
      { label: '<b>Call</b>', state: 'both', url: { link: 'callWebview();' } },
      { label: 'Other', url: { link: 'x();' } },
    ]);
    expect(tiles().map((t) => t.textContent?.trim())).toEqual(['News', '<b>Call</b>']);
    expect(tiles()[0]?.id).toBe('NewsTile');
    expect(tiles()[0]?.querySelector('img')?.getAttribute('src')).toBe('http://sim.test/sites/n.png');
    expect(tiles()[1]?.querySelector('b, img')).toBeNull();
  });

  it('uses packaged icons offline; a label without one shows its label alone', () => {
    const { tiles } = withTiles(
      [
        { label: 'Refill', state: 'both', url: { link: 'refillWebview();' }, button_logo_ios: 'sites/r.png' },
        { label: 'Hours', state: 'both', url: { link: 'hoursWebview();' } },
      ],
      false,
    );
    // Refill has a logo in its record, yet offline the packaged image for its label is used. Hours
    // has no packaged image, so the tile has no `img` and the lookup yields undefined.
    expect(tiles().map((t) => t.querySelector('img')?.getAttribute('src'))).toEqual(['images/tiles/Refill.png', undefined]);
  });

  it('a tap runs the tile link; a record without buttons gives an empty grid', async () => {
    const { p, tiles, app } = withTiles([{ label: 'Settings', state: 'both', url: { link: 'settingsWebview();' } }]);
    p.shell.launch('frontMenu');
    tiles()[0]?.click();
    expect(p.shell.activePanel()).toBe('panel-settings');
    // Replaces the record with one that has no `button` member. The redraw must clear the old tile
    // and leave an empty array, not undefined, in the controller.
    p.persistent.setItem(keys.record(CODE), JSON.stringify({ username: CODE }));
    dispatch(document, 'getButtonsMenu', {});
    await vi.advanceTimersByTimeAsync(1);
    expect(tiles()).toHaveLength(0);
    expect(app.controllerOf('buttonspage')?.menuButtons).toEqual([]);
  });
});

describe('home', () => {
  it('starts on the card feed and switches views, stopping the video for the grid', () => {
    const { app } = setup([]);
    const stop = vi.fn();
    // The card module is replaced by a stub to count the video stop, which is expected once when
    // the grid takes over from the feed.
    app.cards = { stopVideoIfPlaying: stop, updateFavoritesCard: () => undefined };
    const grid = document.getElementById('frontMenuPage')!;
    const cards = document.getElementById('cardMenuPage')!;
    expect([grid.hidden, cards.hidden]).toEqual([true, false]);
    document.getElementById('switchToButtons')?.click();
    expect([grid.hidden, cards.hidden]).toEqual([false, true]);
    expect(stop).toHaveBeenCalledTimes(1);
    document.getElementById('switchToCards')?.click();
    expect([grid.hidden, cards.hidden]).toEqual([true, false]);
  });

  it.each([
    ['ios', 100],
    ['android', 10],
  ] as const)('"Back to Top" on %s scrolls the card feed\'s own pane to the top over %i ms, on the next turn', (os, ms) => {
    const { app, p } = setup([]);
    app.state.callos = os;
    installPanes(app);
    document.getElementById('cardsBackToTop')?.click();
    // The click alone does nothing to the pane. The scroll comes with the next timer turn, and its
    // duration depends on the system: 100 ms on iOS, 10 ms on Android.
    expect(p.panes.calls('cardMenuPage')).toEqual([]);
    vi.advanceTimersByTime(0);
    expect(p.panes.calls('cardMenuPage')).toEqual(['attach:shell', `top:${ms}`]);
  });

  it('closes the content view when shown, tolerating a missing bridge, and styles the header', () => {
    const { p } = setup([]);
    // Starts from another panel so that showing home is a real change and its show hook runs.
    p.shell.launch('scan-page');
    p.shell.show('frontMenu');
    expect(p.fakeNative.actions()).toContain('closeWebview');
    expect(document.getElementById('header')?.style.boxShadow).toBe('0px 2px 3px rgba(0,0,0,0.24)');
    p.shell.show('panel-settings');
    expect(document.getElementById('frontHeader')?.style.borderBottom).toBe('2px solid rgb(204, 204, 204)');
    // From here the native bridge is absent. Settings is the active panel, so showing home runs
    // the hook again, and its close call must not break the navigation.
    p.fakeNative.missing = true;
    expect(() => p.shell.show('frontMenu')).not.toThrow();
  });

  it('shows one busy overlay with its text, and one hide removes it', () => {
    const { app } = setup([]);
    // Shown twice and hidden once: the overlay is a plain on/off state and does not count its
    // callers, so the single hide is enough.
    app.home?.showSpinner();
    app.home?.showSpinner();
    const el = document.getElementById('processingSpinner')!;
    expect(el.hidden).toBe(false);
    expect(el.textContent).toBe('Please wait while we process your request.');
    app.home?.hideSpinner();
    expect(app.controllerOf('processingSpinner')?.shown).toBe(false);
  });
});
