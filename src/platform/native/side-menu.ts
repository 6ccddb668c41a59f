// The side menu of the browser stand-in: a drawer that shows exactly the document it was
// given, in a frame where no script runs. A tap on a "pulloutmenu://" link hands the rest
// of the address to the page's runner of launcher texts.
import { escapeIsBack, focusReturn } from '../browser/focus';

const SCHEME = 'pulloutmenu://';

/** The call named by a menu link's raw address, decoded once; undefined for other links. */
export function menuLinkCall(rawHref: string | null): string | undefined {
  if (!rawHref || !rawHref.startsWith(SCHEME)) return undefined;
  const rest = rawHref.slice(SCHEME.length);
  try {
    return decodeURIComponent(rest);
  } catch {
    return rest;
  }
}

export class SideMenu {
  private html = '';
  private drawer: HTMLElement | undefined;
  private open = false;
  private focus: { giveBack(): void } | undefined;

  constructor(
    private readonly doc: Document,
    private readonly layer: () => HTMLElement,
    private readonly runCall: (call: string) => void,
  ) {}

  setup(html: string): void {
    this.html = html;
    if (this.drawer) this.render(this.drawer.querySelector('iframe')!);
  }

  toggle(): void {
    if (this.open) this.hide();
    else this.show();
  }

  hide(): void {
    if (!this.open) return;
    this.open = false;
    // A tap in the menu left the focus in its frame, where the page hears no key.
    this.focus?.giveBack();
    this.drawer?.classList.remove('open');
    this.drawer?.setAttribute('aria-hidden', 'true');
  }

  isOpen(): boolean {
    return this.open;
  }

  private show(): void {
    if (!this.drawer) this.drawer = this.build();
    this.open = true;
    this.focus = focusReturn(this.drawer);
    this.drawer.classList.add('open');
    this.drawer.setAttribute('aria-hidden', 'false');
  }

  private build(): HTMLElement {
    const wrap = this.doc.createElement('div');
    wrap.id = 'pf-side-menu';
    const scrim = this.doc.createElement('div');
    scrim.className = 'pf-side-scrim';
    scrim.addEventListener('click', () => this.hide());
    const frame = this.doc.createElement('iframe');
    frame.title = 'Menu';
    // Same origin so the stand-in can see taps; no scripts ever run inside.
    frame.setAttribute('sandbox', 'allow-same-origin');
    wrap.append(scrim, frame);
    this.layer().appendChild(wrap);
    this.render(frame);
    return wrap;
  }

  /**
   * Writes the menu into the frame's own document and listens to it at once. A document
   * loaded by address would be heard only after its load event, which waits for every
   * picture, so on a slow network the first taps would be lost. Opened from the app, the
   * document takes the app's address, against which packaged icons resolve (the page's
   * policy allows it no base element).
   */
  private render(frame: HTMLIFrameElement): void {
    const fdoc = frame.contentDocument;
    if (!fdoc) return;
    fdoc.open();
    fdoc.write(`<!doctype html><html>${this.html}</html>`);
    fdoc.close();
    // Opening a document drops its listeners; the handler is the same function each time.
    fdoc.addEventListener('click', this.onTap);
    escapeIsBack(fdoc, this.doc);
  }

  private readonly onTap = (e: Event): void => {
    const a = (e.target as Element | null)?.closest?.('a');
    if (!a) return;
    e.preventDefault();
    const call = menuLinkCall(a.getAttribute('href'));
    if (call === undefined) return;
    this.hide();
    this.runCall(call);
  };
}
