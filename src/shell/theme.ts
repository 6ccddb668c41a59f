// Theme: the side menu and the section colours from the configured buttons, the colour
// helpers, the packaged icons, the section headers per platform and the listing sizes.
import { html, render } from 'lit-html';
import type { App } from '../app';
import { asText, isObject } from '../platform/json';
import { escapeHtml } from '../util/text';

declare module '../modules' {
  interface Modules {
    theme: ThemeOps;
  }
}

export interface ThemeOps {
  /**
   * Call this after the record's state is set, because the icons depend on `networkExists` and
   * `ServerUrl`. Until it has run, the section colour lookup answers "#000000" for every key.
   */
  processButtons(buttons: readonly unknown[]): void;
  /** The section colour of a launcher key ("newsWebview()", any case); "#000000" when none. */
  getColorSection(key: string): string;
  /** The colour of a button label; "#000000" for no title, undefined for a label no button has. */
  getSectionColorByType(title: string | null | undefined): string | undefined;
  hexToRgb(text: string): { r: number; g: number; b: number } | undefined;
  getLocalImagePath(label: string): string | undefined;
  /** The icon a button shows this run: the server's after a good fetch, else the packaged one. */
  iconOf(button: { label?: unknown; button_logo_ios?: unknown }): string | undefined;
  setupHeaders(): void;
  applyIosClass(): void;
  setAskHeight(): void;
  setListingLayout(): void;
  rebrandCSS(): void;
}


/**
 * The keys are matched exactly, including case: "news" finds no icon.
 */
const LOCAL_ICONS: Readonly<Record<string, string>> = {
  News: 'images/tiles/News_Button.png',
  Medications: 'images/tiles/Medication.png',
  Ask: 'images/tiles/ask.png',
  Refill: 'images/tiles/Refill.png',
  Discounts: 'images/tiles/Offers.png',
  Call: 'images/tiles/Call.png',
  Features: 'images/tiles/Features.png',
  'Didav Avaz': 'images/tiles/Survey.png',
  Compounding: 'images/tiles/Compounding.png',
  Favorites: 'images/tiles/Favorites.png',
  Settings: 'images/tiles/Settings.png',
};

/** The packaged tile icon of a button label, or undefined for any other label. */
export function getLocalImagePath(label: string): string | undefined {
  // The own-property test keeps a configured label such as "constructor" from returning something
  // inherited from `Object.prototype`.
  return Object.prototype.hasOwnProperty.call(LOCAL_ICONS, label) ? LOCAL_ICONS[label] : undefined;
}

/** A colour of three or six hex digits, with or without "#", to its components. */
export function hexToRgb(text: string): { r: number; g: number; b: number } | undefined {
  let t = text;
  const short = /^#?([0-9a-f])([0-9a-f])([0-9a-f])$/i.exec(t);
  // Each short digit is doubled, so "#28f" becomes "#2288ff" and ends as r 34, g 136, b 255. Both
  // patterns are anchored, so four or eight digits give undefined.
  if (short) t = `#${short[1]}${short[1]}${short[2]}${short[2]}${short[3]}${short[3]}`;
  const m = /^#?([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(t);
  if (!m) return undefined;
  return { r: parseInt(m[1]!, 16), g: parseInt(m[2]!, 16), b: parseInt(m[3]!, 16) };
}

/**
 * Values are held here as plain text; `sideMenuDocument` escapes them when it builds the markup,
 * so escaping them earlier would show entities in the menu.
 */
export interface MenuButton {
  label: string;
  icon: string | undefined;
  link: string;
}

/** The launcher key under which a button's colour is kept. */
export function launcherKey(menuLink: string, title: string | null | undefined): string {
  // Buttons that share the `webViewLaunch` launcher are told apart by title: "My Page" gives
  // "webviewlaunchmy page()". This test is case-sensitive, unlike the finished key.
  if (menuLink.includes('webViewLaunch')) return `webviewlaunch${(title ?? '').toLowerCase()}()`;
  // Only the first statement of a link counts: "newsWebview();other()" gives "newswebview()".
  const semi = menuLink.indexOf(';');
  return (semi < 0 ? menuLink : menuLink.slice(0, semi)).toLowerCase();
}

/** The side-menu document: every value from the configuration is escaped. */
export function sideMenuDocument(items: readonly MenuButton[], android: boolean): string {
  const style = [
    '*{box-sizing:border-box}',
    `body{margin:${android ? '0' : '25px 0 0 0'};padding:0;background:#FFFFFF}`,
    'a{text-decoration:none;color:#9E9E9E}',
    `.menuItem{width:100%;float:left;font-family:Roboto,"Helvetica Neue",sans-serif;font-size:${android ? 20 : 16}px;line-height:28px;font-weight:normal}`,
    `.menuItem a{display:block;width:100%;float:left;padding:4px 24px 4px ${android ? 20 : 25}px}`,
    '.menuItem:last-child{padding-bottom:13px}',
    android ? '.menuItem:first-child{padding-top:13px}' : '#menuWrapper{height:100%;overflow-y:scroll;background:#fff;padding-left:20px}',
    '.sidemenuimg{width:25px;height:25px;vertical-align:middle}',
    '.menuLabel{padding-left:10px}',
  ].join('');
  const rows = items
    .map((b) => {
      const img = b.icon ? `<img class="sidemenuimg" src="${escapeHtml(b.icon)}" alt="">` : '';
      return `<div class="menuItem"><a href="pulloutmenu://${escapeHtml(b.link)}">${img}<span class="menuLabel">${escapeHtml(b.label)}</span></a></div>`;
    })
    .join('');
  return `<body><style>${style}</style><div id="menuWrapper">${rows}</div></body>`;
}

export function installTheme(app: App): ThemeOps {
  const p = app.platform;
  const doc = app.doc;
  // Both maps are replaced whole by `processButtons`, never added to, so colours of a previous
  // configuration do not linger after a retry.
  let mapColorSections = new Map<string, string>();
  let mapColorSectionTitles = new Map<string, string>();

  const iconOf: ThemeOps['iconOf'] = (b) => {
    // After a good fetch the server's icon is the only candidate: a button without a logo path
    // gets none, even if a packaged icon has its label. In the other case the server may be out of
    // reach, so only packaged files are used.
    if (app.state.networkExists) {
      const path = asText(b.button_logo_ios);
      return path ? app.state.ServerUrl + path : undefined;
    }
    return getLocalImagePath(asText(b.label));
  };

  const theme: ThemeOps = {
    hexToRgb,
    getLocalImagePath,
    iconOf,

    processButtons(buttons) {
      const android = p.device.facts().platform === 'Android';
      const sections = new Map<string, string>();
      const items: MenuButton[] = [];
      for (const b of buttons) {
        if (!isObject(b)) continue;
        const url = isObject(b.url) ? b.url : {};
        // The quotes are changed before the key is made, so the menu link and the colour key come
        // from the same text. A lookup for a link with arguments must therefore use single quotes.
        const link = asText(url.link).replaceAll('"', "'");
        items.push({ label: asText(b.label), icon: iconOf(b), link });
        // When two buttons yield the same key, the later one sets the colour. An absent or empty
        // colour is stored as black.
        sections.set(launcherKey(link, typeof url.title === 'string' ? url.title : null), asText(b.color) || '#000000');
      }
      mapColorSections = sections;
      try {
        app.bridge.native_setupSideMenu(JSON.stringify({ html: sideMenuDocument(items, android) }));
      } catch (e) {
        // Without the native side there is no menu to set up; home still comes.
        app.log('side menu not set up:', e instanceof Error ? e.message : String(e));
      }
      // Only the attaching waits a second; the title colours below are ready when this method
      // returns. Each call starts another timer, so a retry attaches both panes again.
      app.setTimeout(() => {
        app.panes.attach('cardMenuPage', { kind: 'shell', noScrollbars: true });
        app.panes.attach('frontMenuPage', { kind: 'shell', noScrollbars: true });
      }, 1000);
      const titles = new Map<string, string>();
      for (const b of buttons) {
        if (!isObject(b)) continue;
        const colour = asText(b.color) || '#000000';
        titles.set(asText(b.label), colour);
        // The singular is stored as an alias, so `getSectionColorByType('Feature')` finds the
        // colour of the "Features" button.
        if (b.label === 'Features') titles.set('Feature', colour);
      }
      mapColorSectionTitles = titles;
    },

    // The lower-casing must match that in `launcherKey`; otherwise mixed-case keys would all fall
    // back to black.
    getColorSection: (key) => mapColorSections.get(key.toLowerCase()) ?? '#000000',

    getSectionColorByType(title) {
      if (title === undefined || title === null || title === '') return '#000000';
      return mapColorSectionTitles.get(title);
    },

    rebrandCSS() {
      app.legal.privacy();
      app.legal.tAndC(false);
    },

    setupHeaders() {
      const ios = app.state.callos === 'ios';
      for (const id of ['webviewHeader', 'default_header', 'favorites_header']) {
        const header = doc.getElementById(id);
        const block = header?.querySelector<HTMLElement>('.titleBlock');
        // A block that already has its `.subTitle` is left alone. `loadTheme` calls this on every
        // run, and without the test a retry could give a header a second back link.
        if (!header || !block || block.querySelector('.subTitle')) continue;
        if (ios) {
          const back = (e: Event): void => {
            e.preventDefault();
            // The web view header has its own back action; the two other headers go back locally.
            if (id === 'webviewHeader') app.back.backAction();
            else app.back.localBack();
          };
          // `renderBefore` puts the iOS markup ahead of what the block already holds, while the
          // Android branch appends its subtitle after it.
          render(
            html`<div class="subTitle subTitle-ios"></div><div class="backArea"
              ><a href="#" class=${id === 'webviewHeader' ? 'backLink backLink-webview' : 'backLink'} @click=${back}
                ><span class="backArrow">&lt;</span><span class="backtext">Back</span></a
              ></div>`,
            block,
            { renderBefore: block.firstChild },
          );
        } else {
          render(html`<div class="subTitle subTitle-android"></div>`, block);
          header.querySelector('.menuSlideButton')?.classList.add('menu-left');
        }
      }
    },

    applyIosClass() {
      const root = doc.getElementById('afui');
      if (!root) return;
      // Only elements present now get the class, so anything added later lacks it. Elements whose
      // id starts with "carousel" are skipped, but their descendants are not.
      for (const el of root.querySelectorAll('*')) if (!el.id.startsWith('carousel')) el.classList.add('ios7');
    },

    setAskHeight() {
      const ask = doc.getElementById('askMain');
      const root = doc.getElementById('afui');
      // Takes the root's height at this moment, less 80 pixels: 640 gives "560px". Nothing here
      // recomputes it on a resize.
      if (ask && root) ask.style.height = `${root.clientHeight - 80}px`;
    },

    setListingLayout() {
      const { width, height } = p.shell.contentArea();
      // A content width of 360 gives (360 - 20) * 0.9 - 104 = 202 pixels. Below about 136 the
      // result turns negative.
      const w = (width - 20) * 0.9 - 104;
      // The listings' row titles take this width (styles.css).
      for (const panelId of ['main', 'features']) doc.getElementById(panelId)?.style.setProperty('--row-title-width', `${w}px`);
      for (const id of ['showNewsSpinner', 'showFeatureSpinner']) {
        const el = doc.getElementById(id);
        if (el) el.style.height = `${height}px`;
      }
    },
  };
  app.provide('theme', theme);
  return theme;
}
