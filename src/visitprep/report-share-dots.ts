// The three-dots buttons of the report share menus, in the headers that show reports and
// the content view, and the rule that a tap elsewhere closes an open share sheet. The
// sheets themselves belong to report sharing, reached through its slot. This module alone
// draws the buttons and shows or hides them; other screens ask it.
import { html, render } from 'lit-html';
import type { App } from '../app';
import { setHidden } from '../platform/view/hidden';
import { dotsPicture } from './didav-avaz-view';

declare module '../modules' {
  interface Modules {
    shareDots: ShareDotsOps;
  }
}

export interface ShareDotsOps {
  /** Shows or hides the content view header's button (the page menu on Android). */
  showPageMenu(shown: boolean): void;
  /** Hides the button of every header. */
  hideAll(): void;
}

/** The header holders, each with its own button: one id names one element. */
const HOLDERS = { SHButtons1: 'shareDots1', SHButtons2: 'shareDots2', SHButtons3: 'shareDots3' } as const;
type Holder = keyof typeof HOLDERS;

const SHARE_SHEETS = ['iosSaveMenu', 'iosSaveMenuMyList', 'saveMenu', 'saveMenuMyList'];

/** A tap on a report share sheet (or a direct child), a three-dots button or "Save Results" keeps the sheet. */
function tapKeepsShareMenu(target: EventTarget | null): boolean {
  if (!(target instanceof Element)) return false;
  const parent = target.parentElement;
  const isSheet = (e: Element | null): boolean => !!e && SHARE_SHEETS.includes(e.id);
  const isButton = (e: Element | null): boolean => !!e && (e.classList.contains('shareDots') || e.id === 'idiotButton');
  return isSheet(target) || isSheet(parent) || isButton(target) || isButton(parent);
}

export function installReportShareDots(app: App): ShareDotsOps {
  const doc = app.doc;
  const s = app.state;
  const button = (holderId: Holder): HTMLElement | null => doc.getElementById(HOLDERS[holderId]);

  const place = (holderId: Holder, onTap: () => void): void => {
    const holder = doc.getElementById(holderId);
    if (!holder || button(holderId)) return;
    const ios = s.callos === 'ios';
    render(
      html`<button type="button" id=${HOLDERS[holderId]} class=${`shareDots ${ios ? 'shareDots-ios' : 'shareDots-android'}`} hidden aria-label="More" @click=${onTap}
        >${dotsPicture(ios)}</button
      >`,
      holder,
    );
  };

  // None of these headers is on screen at a theme load: the buttons wait for home's frame.
  app.listen('themeLoaded', () => app.afterPaint(placeAll));
  function placeAll(): void {
    place('SHButtons1', () => app.reportShare.toggleShareMenu());
    place('SHButtons3', () => app.reportShare.toggleShareMenu());
    // In the content view's header the Android button opens the page menu instead.
    place(
      'SHButtons2',
      s.callos === 'ios'
        ? () => app.reportShare.toggleShareMenuMyList()
        : () => {
            try {
              app.bridge.native_menuWebview();
            } catch (e) {
              app.log('page menu unavailable:', e instanceof Error ? e.message : String(e));
            }
          },
    );
  }

  app.own(
    app.platform.lifecycle.onDocumentReady(() => {
      for (const id of ['iosSaveMenu', 'iosSaveMenuMyList']) {
        const sheet = doc.getElementById(id);
        if (sheet) sheet.hidden = true;
      }
    }),
  );
  const outside = (e: Event): void => {
    if (!tapKeepsShareMenu(e.target)) app.reportShare.hideShareMenu();
  };
  doc.addEventListener('click', outside);
  app.own(() => doc.removeEventListener('click', outside));

  const ops: ShareDotsOps = {
    showPageMenu(shown) {
      setHidden(button('SHButtons2'), !shown);
    },
    hideAll() {
      for (const holderId of Object.keys(HOLDERS) as Holder[]) setHidden(button(holderId), true);
    },
  };
  app.provide('shareDots', ops);
  return ops;
}
