/*
 * Checks the colour lookups, the generated side menu and the section headers against a test app.
 * For the colour and most menu tests, setup feeds one button list through processButtons, picks
 * the JSON handed to the native setupSideMenu call and parses its HTML. Assertions on the menu
 * therefore see elements and decoded attributes as a browser would. The header tests work on the
 * live document instead and run setupHeaders once per platform.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTheme, hexToRgb, launcherKey } from './theme';
import { makeTestApp } from '../test-support';

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

/**
 * The entries cover the key rules: News and Latest share a launcher, Ask has no semicolon,
 * Compounding carries double quotes and a title, and Broken is a webViewLaunch without title or
 * colour.
 */
const BUTTONS = [
  { label: 'News', state: 'both', url: { link: 'newsWebview();', title: null }, color: '#0C46A0', button_logo_ios: 'sites/news.png' },
  { label: 'Ask', state: 'both', url: { link: 'askWebview()' }, color: '#4BAE4F' },
  { label: 'Features', state: 'both', url: { link: 'featureWebView();' }, color: '#2095F2' },
  { label: 'Compounding', state: 'both', url: { link: 'webViewLaunch("Compounding","http://x/c")', title: 'Compounding' }, color: '#009587' },
  { label: 'Didav Avaz', state: 'both', url: { link: 'surveyWebview();' } },
  { label: 'Hours', state: 'menu', url: { link: 'hoursWebview();' }, color: '#111111' },
  { label: 'Latest', state: 'menu', url: { link: 'newsWebview();' }, color: '#222222' },
  { label: 'Broken', state: 'menu', url: { link: "webViewLaunch('X','http://x/y');" } },
];

function setup(opts: { networkExists?: boolean; profile?: 'android' | 'ios' } = {}) {
  const t = makeTestApp({ profile: opts.profile });
  // Must be set before processButtons, because the icons are chosen while the menu is being built.
  t.app.state.networkExists = opts.networkExists ?? true;
  const theme = installTheme(t.app);
  theme.processButtons(BUTTONS);
  const sent = t.p.fakeNative.calls.find((c) => c.action === 'setupSideMenu');
  const html = JSON.parse(String(sent?.args[0])).html as string;
  const menu = new DOMParser().parseFromString(html, 'text/html');
  return { ...t, theme, menu, html };
}

describe('section colours', () => {
  it.each([
    ['newsWebview()', '#222222'], // the later button for one launcher wins
    ['NEWSWEBVIEW()', '#222222'],
    ['askwebview()', '#4BAE4F'],
    ['webviewlaunchcompounding()', '#009587'],
    ['WebViewLaunchCompounding()', '#009587'],
    ['surveywebview()', '#000000'], // a button without a colour
    ['webviewlaunch()', '#000000'], // a webViewLaunch button without a title
    ['callwebview()', '#000000'], // no button
  ])('getColorSection(%s) is %s', (key, colour) => {
    expect(setup().theme.getColorSection(key)).toBe(colour);
  });

  // Labels match by exact case, unlike launcher keys. News keeps its own colour here although
  // Latest replaced the colour of their shared launcher, and Feature is answered from the Features
  // button.
  it.each([
    ['News', '#0C46A0'],
    ['Latest', '#222222'],
    ['Feature', '#2095F2'],
    ['Features', '#2095F2'],
    ['Didav Avaz', '#000000'],
    ['news', undefined],
    ['Nowhere', undefined],
    [undefined, '#000000'],
  ])('getSectionColorByType(%s) is %s', (title, colour) => {
    expect(setup().theme.getSectionColorByType(title)).toBe(colour);
  });

  it('keys links by launcher, up to the first ";"', () => {
    // The arguments inside the link play no part in the key; only the title would, and here it is
    // null.
    expect(launcherKey("webViewLaunch('A','b')", null)).toBe('webviewlaunch()');
    expect(launcherKey('newsWebview();x', null)).toBe('newswebview()');
  });

  // Three digits are doubled first, so 03F reads as 0033FF and gives 0, 51, 255. Five digits, a
  // leading space or a letter beyond F match neither pattern.
  it.each([
    ['03F', { r: 0, g: 51, b: 255 }],
    ['#03f', { r: 0, g: 51, b: 255 }],
    ['#0C46A0', { r: 12, g: 70, b: 160 }],
    ['0c46a0', { r: 12, g: 70, b: 160 }],
    ['#0C46A', undefined],
    [' #0C46A0', undefined],
    ['#GGGGGG', undefined],
  ])('hexToRgb(%s)', (text, rgb) => {
    expect(hexToRgb(text)).toEqual(rgb);
  });
});

describe('side menu document', () => {
  it('lists every button in order with server icons after a good fetch', () => {
    const { menu } = setup();
    const items = [...menu.querySelectorAll('.menuItem a')];
    // Buttons with state 'menu' and 'both' are listed alike; processButtons does not look at
    // state.
    expect(items.map((a) => a.textContent)).toEqual(BUTTONS.map((b) => b.label));
    expect(items[0]?.getAttribute('href')).toBe('pulloutmenu://newsWebview();');
    // The configured link has double quotes; processButtons turns them into single ones before
    // building the href.
    expect(items[3]?.getAttribute('href')).toBe("pulloutmenu://webViewLaunch('Compounding','http://x/c')");
    expect(items[0]?.querySelector('img')?.getAttribute('src')).toBe('http://sim.test/sites/news.png');
    // Ask has a packaged icon, but after a good fetch a button without a server path gets no image
    // instead of falling back to it.
    expect(items[1]?.querySelector('img')).toBeNull();
  });

  it('uses the packaged icons after a failed fetch; a label without one has none', () => {
    const { menu } = setup({ networkExists: false });
    const icon = (label: string) =>
      [...menu.querySelectorAll('.menuItem a')].find((a) => a.textContent === label)?.querySelector('img')?.getAttribute('src');
    expect(icon('News')).toBe('images/tiles/News_Button.png');
    expect(icon('Didav Avaz')).toBe('images/tiles/Survey.png');
    expect(icon('Hours')).toBeUndefined();
  });

  it('escapes labels, icon paths and links', () => {
    const t = makeTestApp();
    installTheme(t.app).processButtons([
      { label: '<img src=x onerror=alert(1)>', url: { link: `newsWebview();"><script>x</script>` }, button_logo_ios: `a.png" onload="alert(2)` },
    ]);
    const html = JSON.parse(String(t.p.fakeNative.calls[0]?.args[0])).html as string;
    const menu = new DOMParser().parseFromString(html, 'text/html');
    expect(menu.querySelectorAll('script, [onerror], [onload]')).toHaveLength(0);
    const a = menu.querySelector('.menuItem a');
    expect(a?.textContent).toBe('<img src=x onerror=alert(1)>');
    // Parsing undoes the HTML escaping, so the link comes back whole. Its double quote reads as a
    // single one because that replacement happens before escaping.
    expect(a?.getAttribute('href')).toBe(`pulloutmenu://newsWebview();'><script>x</script>`);
  });

  it.each([
    ['android', '20px', 'margin:0;'],
    ['ios', '16px', 'margin:25px 0 0 0;'],
  ] as const)('takes the %s form', (profile, font, margin) => {
    const { html } = setup({ profile });
    expect(html).toContain(`font-size:${font}`);
    expect(html).toContain(`body{${margin}`);
  });

  it('creates the two home panes a second later', () => {
    const t = makeTestApp();
    const attach = vi.fn();
    t.app.panes = { loaded: () => undefined, attach, initScrollers: () => undefined, attachScrollers: () => undefined, paneOf: () => undefined, refreshAfter: () => undefined };
    installTheme(t.app).processButtons([]);
    // One millisecond short of the delay nothing may be attached; the next millisecond completes
    // the 1000.
    vi.advanceTimersByTime(999);
    expect(attach).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(attach.mock.calls.map((c) => c[0])).toEqual(['cardMenuPage', 'frontMenuPage']);
  });
});

describe('headers', () => {
  it('on iOS carry a back link at the left; on Android the menu button moves left', () => {
    const ios = makeTestApp({ profile: 'ios' });
    ios.app.state.callos = 'ios';
    const back = vi.fn();
    const local = vi.fn();
    ios.app.back = { backAction: back, localBack: local, hwBackButton_Capture: () => undefined, hwBackButton_Pressed: () => undefined };
    const theme = installTheme(ios.app);
    theme.setupHeaders();
    // The second call must find the .subTitle from the first and skip the header, or the count
    // below would be two.
    theme.setupHeaders();
    expect(document.querySelectorAll('#default_header .subTitle')).toHaveLength(1);
    expect(document.querySelector('#default_header .backLink')?.textContent).toBe('<Back');
    // The webview header goes to backAction and the other two headers to localBack, so one click
    // on each kind gives one call apiece.
    (document.querySelector('#webviewHeader .backLink') as HTMLElement).click();
    (document.querySelector('#favorites_header .backLink') as HTMLElement).click();
    expect([back.mock.calls.length, local.mock.calls.length]).toEqual([1, 1]);

    const android = makeTestApp();
    android.app.state.callos = 'android';
    installTheme(android.app).setupHeaders();
    // setupHeaders does not remove back links, so this holds only when the new test app starts
    // with fresh header markup.
    expect(document.querySelector('#default_header .backLink')).toBeNull();
    expect(document.querySelector('#default_header .menuSlideButton')?.classList.contains('menu-left')).toBe(true);
    // frontHeader is not among the ids setupHeaders visits, so it stays without a subtitle.
    expect(document.querySelector('#frontHeader .subTitle')).toBeNull();
  });

  it('gives iOS elements their class, except carousel ones', () => {
    const t = makeTestApp();
    document.getElementById('cardspage')!.innerHTML = '<div id="carousel1"></div><span></span>';
    installTheme(t.app).applyIosClass();
    expect(document.getElementById('carousel1')?.classList.contains('ios7')).toBe(false);
    expect(document.querySelector('#cardspage span')?.classList.contains('ios7')).toBe(true);
  });
});
