/*
 * Drives section navigation on a test app with the theme and home installed, then reads the
 * outcome from the document, the shell's panels and history, the recorded native calls and the
 * analytics events. Each test begins with `setup`, which leaves home on show and the native call
 * list empty. Launcher texts go in through `runLauncherLink`, typed calls through `launch` or an
 * opener. Timers are faked, so the delay before a listing appears can be stepped exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installSections } from './sections';
import { installTheme } from './theme';
import { installHome } from './home';
import { installListings } from '../content/listings';
import type { LocationOps } from '../pharmacy/location';
import { makeTestApp } from '../test-support';
import type { App } from '../app';

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

/**
 * The order counts. The theme gets its buttons first, because the colours expected below come from
 * them, and `installSections` looks up the header menu buttons once, so the headers must be ready
 * before it runs.
 */
function setup() {
  const t = makeTestApp();
  t.app.state.callos = 'android';
  const theme = installTheme(t.app);
  theme.processButtons([
    { label: 'News', state: 'both', url: { link: 'newsWebview();' }, color: '#0C46A0' },
    { label: 'Settings', state: 'menu', url: { link: 'settingsWebview();' }, color: '#a0a0a0' },
    { label: 'Favorites', state: 'menu', url: { link: 'favoritesWebview();' }, color: '#F34235' },
    { label: 'Refill', state: 'both', url: { link: 'refillWebview();' }, color: '#e81d62' },
    { label: 'Compounding', state: 'both', url: { link: 'webViewLaunch("Compounding","http://x.test/c")', title: 'Compounding' }, color: '#009587' },
  ]);
  theme.setupHeaders();
  installHome(t.app);
  const sections = installSections(t.app);
  t.p.shell.launch('frontMenu');
  // Drops the calls made while setting up, so a test sees only those it causes itself.
  t.p.fakeNative.calls.length = 0;
  return { ...t, sections };
}

/**
 * The browser gives an inline colour back in rgb form: `#a0a0a0` reads as `rgb(160, 160, 160)`.
 */
const barColours = () => [...document.querySelectorAll<HTMLElement>('#header .header')].map((h) => h.style.backgroundColor);
const events = (app: App) => (app.platform as unknown as { fakeAnalytics: { events: { category: string; label: string }[] } }).fakeAnalytics.events;

describe('local sections', () => {
  it('open with home beneath them, the header title and every bar in the section colour, then the event', () => {
    const { app, p, sections } = setup();
    expect(sections.runLauncherLink('settingsWebview();')).toBe(true);
    expect(p.shell.activePanel()).toBe('panel-settings');
    // Home is shown before the section, so it is the one entry left behind it.
    expect(p.shell.history()).toEqual(['frontMenu']);
    expect(sections.headerTitle('default_header')?.textContent).toBe('Settings');
    // The set folds equal colours together, so one member proves that all bars were painted alike.
    expect(new Set(barColours())).toEqual(new Set(['rgb(160, 160, 160)']));
    expect(p.fakeNative.actions().slice(0, 2)).toEqual(['closeWebview', 'hideMenuWebview']);
    // The event is the last entry of the timeline, so it went out after the panel change and the
    // native calls.
    expect(p.timeline.slice(-1)).toEqual(['event:Settings/Settings']);
    expect(events(app)[0]).toMatchObject({ category: 'Settings', label: 'Settings' });
    expect(app.state.blueTitle).toBe('Settings');
    expect(app.state.currentURL).toBeUndefined();
  });

  // Without the history being cleared at each launch, Settings would still lie under Favorites and
  // Back would lead there. The second text also shows that the closing semicolon is optional.
  it('two in a row leave only home in the history', () => {
    const { p, sections } = setup();
    sections.runLauncherLink('settingsWebview();');
    sections.runLauncherLink('favoritesWebview()');
    expect(p.shell.history()).toEqual(['frontMenu']);
    p.shell.goBack();
    expect(p.shell.activePanel()).toBe('frontMenu');
  });

  it("a screen's own launcher runs its follow-up once the screen is shown and its event sent", () => {
    const { app, p, sections } = setup();
    const seen: string[] = [];
    // The text is built when the follow-up is called, so it records the panel and the event count
    // of that moment.
    app.survey = { switchSurvey: () => void seen.push(`${p.shell.activePanel()} after ${events(app).length} event`) } as unknown as typeof app.survey;
    sections.launch('surveyWebview');
    expect(seen).toEqual(['combinedSurvey after 1 event']);
    expect(events(app)[0]).toMatchObject({ category: 'Didav Avaz', label: 'Didav Avaz' });
    expect(sections.headerTitle('favorites_header')?.textContent).toBe('Didav Avaz');
  });

  // The location check stands before the screen and the event, so a missing number stops both.
  // Once `fax_number` is filled, the same text opens the page and sends a single event.
  it('Refill without a fax number opens the picker and sends nothing else', () => {
    const { app, p, sections } = setup();
    const picker = vi.fn();
    app.location = { locationsListingPage: picker } as Partial<LocationOps> as LocationOps;
    sections.runLauncherLink('refillWebview();');
    expect(picker).toHaveBeenCalledWith(false, true, false, false, false);
    expect(p.shell.activePanel()).toBe('frontMenu');
    expect(events(app)).toEqual([]);
    app.state.fax_number = '2175550190';
    sections.runLauncherLink('refillWebview();');
    expect(p.shell.activePanel()).toBe('refillPage');
    expect(events(app).map((e) => e.label)).toEqual(['Refill']);
  });

  it('News switches the topic, sends its event and shows the listing 150 ms later', () => {
    const { app, p, sections } = setup();
    // The listing writes its own topic label.
    installListings(app);
    const seen: unknown[] = [];
    document.addEventListener('updateNewsListingView', (e) => seen.push((e as Event & { tid?: string }).tid));
    // `stid` and `tid` differ on purpose: the listing's update event must carry `stid`, here 17
    // and not 4.
    sections.launch('newsWebview', { name: 'Diabetes', stid: '17', tid: '4', display: true });
    expect(document.getElementById('taxonomyDropDown')?.textContent).toBe('Diabetes');
    expect(document.getElementById('taxonomyDropDown')?.style.color).toBe('rgb(12, 70, 160)');
    expect(events(app).map((e) => e.label)).toEqual(['News Listing Page']);
    // Topic and event are immediate, but the screen waits for the timer, so home is still on show
    // here.
    expect(p.shell.activePanel()).toBe('frontMenu');
    vi.advanceTimersByTime(150);
    expect(p.shell.activePanel()).toBe('main');
    sections.runLauncherLink('newsWebview();');
    sections.loadNewsView({ name: 'All', tid: '', display: true });
    // One entry for each way to choose a topic: a condition with `stid` sends it, no condition
    // sends `all`, and a condition without `stid` sends no id.
    expect(seen).toEqual(['17', 'all', undefined]);
    expect(document.getElementById('taxonomyDropDown')?.textContent).toBe('All');
  });
});

describe('remote sections', () => {
  it('webViewLaunch opens its page coloured by its title; other quote forms open the same', () => {
    const { app, p, sections } = setup();
    const opened: string[] = [];
    app.webview = { contentWebview: (u) => void opened.push(u), webviewDone: () => undefined, webviewFinishLoadCallback: () => undefined, menuAction: () => undefined, shareWeb: () => undefined, favoriteWeb: () => undefined, goHome: () => undefined, goToSettingsPage: () => undefined };
    sections.runLauncherLink('webViewLaunch("Compounding","http://x.test/c")');
    expect(p.shell.activePanel()).toBe('panel-webview');
    expect(app.state.currentURL).toBe('http://x.test/c');
    // The colour is looked up by the title in lower case, so `Compounding` finds its button's
    // `#009587`, which is 0, 149, 135.
    expect(barColours()[0]).toBe('rgb(0, 149, 135)');
    sections.runLauncherLink("webViewLaunch('Compounding','http://x.test/c');");
    expect(opened).toEqual(['http://x.test/c', 'http://x.test/c']);
    expect(events(app)).toEqual([]);
  });

  // `loadSection` tests the address before it writes any state or changes the panel, so both stay
  // as they were.
  it('opens no address that is not http or https', () => {
    const { app, p, sections } = setup();
    sections.runLauncherLink("webViewLaunch('<b>x</b>','javascript:alert(1)')");
    expect(p.shell.activePanel()).toBe('frontMenu');
    expect(app.state.currentURL).toBeUndefined();
  });

  // The title is set through `textContent`, so markup in it shows as characters and creates no
  // element.
  it('writes a title from data as text', () => {
    const { sections } = setup();
    sections.loadwebpage('<img src=x onerror=alert(1)>', 'http://x.test/p');
    const title = sections.headerTitle('webviewHeader');
    expect(title?.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(title?.querySelector('img')).toBeNull();
  });

  it('article openers record where they came from and send their event first', () => {
    const { app, p, sections } = setup();
    sections.loadaskpage('http://x.test/vexal/q/1', true);
    expect(app.state.fromCard).toBe(true);
    expect(p.shell.activePanel()).toBe('panel-webview-ask');
    expect(events(app)[0]).toMatchObject({ category: 'Ask', label: 'Ask from Home Page' });
    // With `fromCard` left out it counts as false, which resets the state and turns the label's
    // ending into "from Listing".
    sections.loadnewspage('http://x.test/news-article/1');
    expect(app.state.fromCard).toBe(false);
    expect(events(app)[1]).toMatchObject({ category: 'News', label: 'News Article from Listing' });
  });
});

describe('launcher texts from data', () => {
  // The cases cover a wrong capital, text after the call, three arguments for `webViewLaunch`, two
  // arguments for another launcher, and names that plain objects inherit, such as `toString`,
  // which a bare table lookup would find.
  it.each(['NewsWebview();', 'newsWebview();alert(1)', "webViewLaunch('a','b','c')", 'newsWebview("x","y")', 'toString()', 'constructor()'])(
    '%s opens nothing and leaves a diagnostic line',
    (text) => {
      const { p, sections } = setup();
      expect(sections.runLauncherLink(text)).toBe(false);
      expect(p.shell.activePanel()).toBe('frontMenu');
      expect(p.logs.some((l) => l.includes('names no launcher'))).toBe(true);
    },
  );

  it('the side menu runs its items through the same runner', () => {
    const { p } = setup();
    // Goes in at the platform's page-call channel, so it also proves that the install subscribed
    // to it.
    p.runNativePageCall("favoritesWebview();");
    expect(p.shell.activePanel()).toBe('favStories');
  });

  it('the menu button of every header toggles the side menu', () => {
    const { p } = setup();
    (document.querySelector('#frontHeader .menuSlideButton') as HTMLElement).click();
    (document.querySelector('#default_header .menuSlideButton') as HTMLElement).click();
    expect(p.fakeNative.actions()).toEqual(['toogleSideMenu', 'toogleSideMenu']);
  });
});
