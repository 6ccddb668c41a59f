// Home: the tile grid of the configured buttons, the switch between tiles and cards,
// home's show and leave behaviour, and the busy overlay.
import { html, render } from 'lit-html';
import type { App } from '../app';
import { asText, isObject, asList } from '../platform/json';
import { onTap } from '../platform/view/gestures';

declare module '../modules' {
  interface Modules {
    home: HomeOps;
  }
  interface Controllers {
    buttonspage: ButtonCtrl;
    processingSpinner: LoadingCtrl;
  }
}

export interface HomeOps {
  showSpinner(): void;
  hideSpinner(): void;
  switchToCardView(): void;
  switchToButtonView(): void;
  scrollToTopCards(): void;
}


/**
 * One button of the record in the form the grid uses. Text fields have been through asText, and a
 * link title that isn't a string is kept as null.
 */
export interface Tile {
  label: string;
  img: string | undefined;
  url: { title: string | null; link: string };
  state: string;
  color: string;
  button_logo: string;
  button_logo_ios: string;
}

export const BUSY_TEXT = 'Please wait while we process your request.';

export class ButtonCtrl {
  menuButtons: Tile[] = [];
  /**
   * True while a drawing is owed because the last rebuild found the grid hidden. It also limits
   * the waiting afterPaint callbacks to one.
   */
  private drawPending = false;
  constructor(
    private readonly app: App,
    private readonly el: HTMLElement,
  ) {}

  /** Rebuilds the tile list from the applied record: buttons whose state is "both". */
  rebuild(): void {
    const rec = this.app.record();
    // The list is replaced at once even when drawing has to wait, so a late draw uses the newest
    // tiles: two rebuilds behind the card view queue one callback, and it draws the second list.
    this.menuButtons = asList(rec?.button)
      .filter(isObject)
      .filter((b) => b.state === 'both')
      .map((b) => {
        // A button without a url object still becomes a tile; its title is then null.
        const url = isObject(b.url) ? b.url : {};
        return {
          label: asText(b.label),
          img: this.app.theme.iconOf(b),
          url: { title: typeof url.title === 'string' ? url.title : null, link: asText(url.link) },
          state: asText(b.state),
          color: asText(b.color),
          button_logo: asText(b.button_logo),
          button_logo_ios: asText(b.button_logo_ios),
        };
      });
    // Behind the card view the tiles are drawn once home is on screen, not before it.
    if (!this.el.closest('[hidden]')) this.draw();
    else if (!this.drawPending) {
      this.drawPending = true;
      this.app.afterPaint(() => this.flush());
    }
  }

  /** Draws the tiles now if a drawing is still due (the tile view is about to show). */
  flush(): void {
    // Both the afterPaint callback and switchToButtonView end up here. Whichever comes first draws
    // and clears the flag, and the other returns without drawing again.
    if (!this.drawPending) return;
    this.drawPending = false;
    this.draw();
  }

  callSection(tile: Tile): void {
    this.app.sections.runLauncherLink(tile.url.link);
  }

  switchView(): void {
    this.app.home.switchToCardView();
  }

  private draw(): void {
    // lit-html updates what it rendered into this element before, so repeated draws don't pile up
    // tiles. The id is the label plus "Tile": "Refills" gives "RefillsTile".
    render(
      html`${this.menuButtons.map(
        (t) =>
          html`<button type="button" class="tile" id=${`${t.label}Tile`} @click=${() => this.callSection(t)}>
            ${t.img ? html`<img class="tileIcon" src=${t.img} alt="" width="65" height="65" />` : ''}
            <span class="tileLabel">${t.label}</span>
          </button>`,
      )}`,
      this.el,
    );
  }
}

/** The busy overlay over the whole app; showing it twice still gives one overlay. */
export class LoadingCtrl {
  /**
   * The box is rendered once. Showing and hiding only flip the element's hidden flag, so the
   * overlay starts in whatever state the page markup gives it.
   */
  constructor(private readonly el: HTMLElement) {
    render(html`<div class="busyBox">${BUSY_TEXT}</div>`, el);
  }
  loadingShow(): void {
    this.el.hidden = false;
  }
  loadingHide(): void {
    this.el.hidden = true;
  }
  get shown(): boolean {
    return !this.el.hidden;
  }
}

/**
 * The grid, the overlay and the tap targets are looked up once, here, so they must be in the
 * document by now. An absent one gets no controller or handler.
 */
export function installHome(app: App): HomeOps {
  const doc = app.doc;
  const el = (id: string): HTMLElement | null => doc.getElementById(id);

  const buttons = el('buttonspage');
  if (buttons) {
    const ctrl = new ButtonCtrl(app, buttons);
    app.bindController('buttonspage', ctrl);
    app.listen('getButtonsMenu', () => ctrl.rebuild());
  }
  const busy = el('processingSpinner');
  if (busy) app.bindController('processingSpinner', new LoadingCtrl(busy));

  const ops: HomeOps = {
    showSpinner: () => app.controllerOf('processingSpinner')?.loadingShow(),
    hideSpinner: () => app.controllerOf('processingSpinner')?.loadingHide(),
    switchToCardView() {
      if (el('frontMenuPage')) el('frontMenuPage')!.hidden = true;
      if (el('cardMenuPage')) el('cardMenuPage')!.hidden = false;
    },
    switchToButtonView() {
      // An owed drawing is done before the page is unhidden, so the tile view doesn't appear with
      // an outdated or empty grid.
      app.controllerOf('buttonspage')?.flush();
      if (el('frontMenuPage')) el('frontMenuPage')!.hidden = false;
      if (el('cardMenuPage')) el('cardMenuPage')!.hidden = true;
      app.cards.stopVideoIfPlaying();
    },
    scrollToTopCards() {
      // The zero delay lets the current event finish first. The pane is attached here because
      // cardMenuPage is not among the panes made at theme load.
      app.setTimeout(() => {
        const feed = app.panes.attach('cardMenuPage', { kind: 'shell', noScrollbars: true });
        feed?.scrollToTop(app.state.callos === 'ios' ? 100 : 10);
      }, 0);
    },
  };

  app.hookPanel('frontMenu', {
    onShow() {
      const area = el('header');
      if (area) area.style.boxShadow = '0px 2px 3px rgba(0,0,0,0.24)';
      const bar = el('frontHeader');
      if (bar) bar.style.borderBottom = 'none';
      // A bridge call that throws is only logged, so showing home still completes.
      try {
        app.bridge.native_closeWebview();
      } catch (e) {
        app.log('content view close skipped:', e instanceof Error ? e.message : String(e));
      }
    },
    // Swaps the header shadow set by onShow for a bottom border, and stops a card video that would
    // otherwise play on behind another panel.
    onLeave() {
      const area = el('header');
      if (area) area.style.boxShadow = 'none';
      const bar = el('frontHeader');
      if (bar) bar.style.borderBottom = '2px solid #ccc';
      app.cards.stopVideoIfPlaying();
    },
  });
  const toCards = el('switchToCards');
  if (toCards) onTap(toCards, () => app.controllerOf('buttonspage')?.switchView());
  const toButtons = el('switchToButtons');
  if (toButtons) onTap(toButtons, () => ops.switchToButtonView());
  const backToTop = el('cardsBackToTop');
  if (backToTop) onTap(backToTop, () => ops.scrollToTopCards());

  app.provide('home', ops);
  return ops;
}
