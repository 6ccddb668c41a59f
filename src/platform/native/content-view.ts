// The content view of the browser stand-in: a frame over the app's content area that
// loads remote pages, keeps its own page history, and reports loads and closes the way
// the native view does. Each page gets a fresh frame element, so that loads never enter
// the browser's session history and the browser's Back stays the app's back key. While
// the view is closed one empty frame waits for its next first page, made when the page is
// idle, so that a tap that opens the view does not pay for making it.
import type { FrameRect } from '../types';
import { openSheet, type OverlayStack } from '../browser/overlays';
import { escapeIsBack, focusReturn } from '../browser/focus';
import { asText, isObject, readJson } from '../json';
import { encodeComponent, isWebUrl } from '../../util/url';

export interface ContentViewHost {
  frame(): FrameRect;
  /** A page of the exchange service reported a fax it sent (the record's JSON text). */
  faxTransaction(recordJson: string): void;
  /** Sends a native event on a later turn, unless `stillWanted` says no by then. */
  emit(name: string, fields: Record<string, unknown>, stillWanted?: () => boolean): void;
}

const MENU: readonly (readonly [string, string])[] = [
  ['Share', 'share'],
  ['Save to Favorites', 'save'],
  ['Home', 'home'],
  ['Settings', 'settings'],
];

/**
 * A page never navigates the app. A page of the app's own origin that the view reads (title,
 * links) runs no script; every page that runs script gets an origin of its own, even one
 * served by the app, since a frame may take itself anywhere and its sandbox goes along:
 * with the app's origin it would reach the store, the bridge and the page. A popup of it
 * keeps that sandbox.
 */
export function sandboxFor(url: string, appOrigin: string | undefined): string {
  let origin = '';
  try {
    origin = new URL(url).origin;
  } catch {
    origin = '';
  }
  return origin === appOrigin && !isExchangePage(url, appOrigin) ? 'allow-same-origin allow-forms' : 'allow-scripts allow-forms allow-popups';
}

/**
 * The exchange service's own pages, served with the app: the only pages whose fax reports
 * become fax events. They run their script in an origin of their own, apart from the app.
 */
export function isExchangePage(url: string, appOrigin: string | undefined): boolean {
  try {
    const u = new URL(url);
    return u.origin === appOrigin && u.pathname.startsWith('/kesh/pages/');
  } catch {
    return false;
  }
}

export class ContentView {
  private root: HTMLElement | undefined;
  private frameEl: HTMLIFrameElement | undefined;
  private menuButton: HTMLButtonElement | undefined;
  private newTab: HTMLAnchorElement | undefined;
  private stack: string[] = [];
  private open = false;
  /** Counts page loads; an answer for an older one is dropped. */
  private generation = 0;
  /** Load events of the frame on show; after the first, it holds a page it went to by itself. */
  private frameLoads = 0;
  private observer: ResizeObserver | undefined;
  private focus: { giveBack(): void } | undefined;
  /** An empty frame, never navigated, ready for the view's next first page. */
  private spare: HTMLIFrameElement | undefined;

  constructor(
    private readonly doc: Document,
    private readonly overlays: OverlayStack,
    private readonly host: ContentViewHost,
  ) {
    doc.defaultView?.addEventListener('resize', () => this.place());
    doc.defaultView?.addEventListener('message', (e) => this.message(e));
    // Once home is drawn: before, the page has better things to do.
    doc.addEventListener('themeLoaded', () => this.prepareWhenIdle(), { once: true });
  }

  private prepareWhenIdle(): void {
    const win = this.doc.defaultView;
    if (!win) return;
    const prepare = (): void => this.prepare();
    if (typeof win.requestIdleCallback === 'function') win.requestIdleCallback(prepare, { timeout: 2000 });
    else win.setTimeout(prepare, 500);
  }

  /** Makes the empty frame the next first page goes into, unless one waits or the view is open. */
  private prepare(): void {
    if (this.open || this.spare?.isConnected) return;
    const frame = this.newFrame();
    // It is never shown empty; until its first page it may do nothing at all.
    frame.setAttribute('sandbox', '');
    this.ensureRoot().prepend(frame);
    this.spare = frame;
  }

  private newFrame(): HTMLIFrameElement {
    const frame = this.doc.createElement('iframe');
    frame.className = 'pf-content-frame';
    frame.title = 'Content view';
    return frame;
  }

  private message(e: MessageEvent): void {
    const frame = this.frameEl;
    const page = this.current();
    if (!frame || !page || e.source !== frame.contentWindow) return;
    // Its origin is opaque, so what vouches for the sender is the page the view loaded there.
    if (this.frameLoads > 1 || !isExchangePage(page, this.doc.defaultView?.location.origin)) return;
    const data = e.data as { type?: unknown; record?: unknown } | null;
    if (!data || typeof data !== 'object' || data.type !== 'faxTransaction') return;
    const record = data.record;
    if (typeof record === 'object' && record !== null && !Array.isArray(record)) this.host.faxTransaction(JSON.stringify(record));
  }

  isOpen(): boolean {
    return this.open;
  }

  /** The address on show, or undefined while closed. */
  current(): string | undefined {
    return this.open ? this.stack[this.stack.length - 1] : undefined;
  }

  loadPage(requestJson: string): void {
    const req = readJson(requestJson);
    const url = isObject(req) ? asText(req.url) : '';
    if (!isWebUrl(url)) return;
    this.show();
    this.navigate(url);
  }

  back(): void {
    if (!this.open) return;
    if (this.stack.length <= 1) {
      this.userClose();
      return;
    }
    this.stack.pop();
    this.load(this.stack[this.stack.length - 1]!);
  }

  /** Closed by the page: no event, and no late report of the page that was loading. */
  close(): void {
    if (!this.open) return;
    this.open = false;
    this.generation++;
    this.stack = [];
    this.focus?.giveBack();
    this.frameEl?.remove();
    this.frameEl = undefined;
    this.setMenuButton(false);
    if (this.root) this.root.hidden = true;
    this.observer?.disconnect();
    this.prepareWhenIdle();
  }

  setMenuButton(shown: boolean): void {
    if (this.menuButton) this.menuButton.hidden = !shown;
  }

  openMenu(): void {
    const sheet = openSheet(this.overlays, { className: 'pf-page-menu', label: 'Page menu', onBack: () => sheet.close() });
    for (const [text, action] of MENU) {
      const b = this.button(text, () => {
        sheet.close();
        this.host.emit('myplugin.pageMenuAction', { action });
      });
      sheet.box.appendChild(b);
    }
    const cancel = this.button('Cancel', () => sheet.close());
    cancel.className = 'pf-cancel';
    sheet.box.appendChild(cancel);
  }

  private userClose(): void {
    this.close();
    this.host.emit('myplugin.pageClose', {});
  }

  private navigate(url: string): void {
    this.stack.push(url);
    this.load(url);
  }

  private load(url: string): void {
    const gen = ++this.generation;
    this.frameLoads = 0;
    const root = this.ensureRoot();
    // A focused frame taken away leaves the focus nowhere.
    this.focus?.giveBack();
    this.frameEl?.remove();
    // The spare frame has only ever held its empty first document: its first load replaces that
    // in the history, as a new frame's does. The sandbox is set before the load that it governs.
    const spare = this.spare?.isConnected ? this.spare : undefined;
    this.spare = undefined;
    const frame = spare ?? this.newFrame();
    frame.setAttribute('sandbox', sandboxFor(url, this.doc.defaultView?.location.origin));
    frame.src = url;
    frame.addEventListener('load', () => this.loaded(frame, url, gen));
    if (!spare) root.prepend(frame);
    this.frameEl = frame;
    if (this.newTab) this.newTab.href = url;
    this.place();
    this.host.emit('myplugin.pageLoadStart', {}, () => gen === this.generation);
  }

  private loaded(frame: HTMLIFrameElement, requested: string, gen: number): void {
    if (gen !== this.generation) return;
    this.frameLoads++;
    let pageUrl = requested;
    let pageName = '';
    let fdoc: Document | null = null;
    try {
      fdoc = frame.contentDocument;
      const here = frame.contentWindow?.location.href;
      if (fdoc && here && here !== 'about:blank') {
        pageUrl = here;
        pageName = fdoc.title;
      }
    } catch {
      fdoc = null;
    }
    if (fdoc) this.follow(fdoc);
    this.host.emit('myplugin.pageLoaded', { pageUrl, pageName }, () => gen === this.generation && this.open);
  }

  /** Links and GET forms inside a same-origin page become loads of the view itself. */
  private follow(fdoc: Document): void {
    fdoc.addEventListener('click', (e) => {
      // The page's elements belong to the frame's own window, so no instanceof here.
      const link = (e.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null | undefined;
      if (!link) return;
      if (link.target && link.target !== '_self') return;
      if (!isWebUrl(link.href)) return;
      e.preventDefault();
      this.navigate(link.href);
    });
    fdoc.addEventListener('submit', (e) => {
      const form = e.target as HTMLFormElement | null;
      if (!form || (form.method || 'get').toLowerCase() !== 'get') return;
      const action = new URL(form.action || fdoc.URL);
      const data = new (fdoc.defaultView?.FormData ?? FormData)(form);
      action.search = new URLSearchParams([...data].map(([k, v]) => [k, typeof v === 'string' ? v : v.name])).toString();
      if (!isWebUrl(action.href)) return;
      e.preventDefault();
      this.navigate(action.href);
    });
    escapeIsBack(fdoc, this.doc);
  }

  private show(): void {
    const root = this.ensureRoot();
    if (!this.open) this.focus = focusReturn(root);
    this.open = true;
    root.hidden = false;
    const content = this.doc.getElementById('content');
    if (content && typeof ResizeObserver !== 'undefined') {
      this.observer ??= new ResizeObserver(() => this.place());
      this.observer.observe(content);
    }
  }

  private place(): void {
    if (!this.root || !this.open) return;
    const r = this.host.frame();
    Object.assign(this.root.style, { top: `${r.top}px`, left: `${r.left}px`, width: `${r.width}px`, height: `${r.height}px` });
  }

  private ensureRoot(): HTMLElement {
    if (this.root?.isConnected) return this.root;
    const root = this.doc.createElement('div');
    root.id = 'pf-content-view';
    root.hidden = true;
    const bar = this.doc.createElement('div');
    bar.className = 'pf-content-bar';
    const done = this.button('Done', () => this.userClose());
    done.className = 'pf-content-done';
    const newTab = this.doc.createElement('a');
    newTab.className = 'pf-content-newtab';
    newTab.target = '_blank';
    newTab.rel = 'noopener noreferrer';
    newTab.textContent = 'Open in new tab';
    const menu = this.button('\u22ef', () => this.openMenu());
    menu.className = 'pf-content-menu';
    menu.setAttribute('aria-label', 'Page menu');
    menu.hidden = true;
    bar.append(done, newTab, menu);
    root.appendChild(bar);
    // First in the platform layer: below the banner, the side menu, sheets and dialogs.
    this.overlays.layer().prepend(root);
    this.root = root;
    this.newTab = newTab;
    this.menuButton = menu;
    return root;
  }

  private button(text: string, onClick: () => void): HTMLButtonElement {
    const b = this.doc.createElement('button');
    b.type = 'button';
    b.textContent = text;
    b.addEventListener('click', onClick);
    return b;
  }
}

/** The system share sheet: the record's subject and text, to copy or mail. */
export function shareSheet(doc: Document, overlays: OverlayStack, recordJson: string): void {
  const rec = readJson(recordJson);
  if (!isObject(rec)) return;
  const subject = asText(rec.subject);
  const content = asText(rec.content);
  const sheet = openSheet(overlays, { className: 'pf-share', label: 'Share', onBack: () => sheet.close() });
  const h = doc.createElement('h2');
  h.className = 'pf-share-subject';
  h.textContent = subject;
  const text = doc.createElement('p');
  text.className = 'pf-share-content';
  text.textContent = content;
  const row = doc.createElement('div');
  row.className = 'pf-dialog-buttons';
  const copy = doc.createElement('button');
  copy.type = 'button';
  copy.textContent = 'Copy';
  copy.addEventListener('click', () => {
    void doc.defaultView?.navigator.clipboard?.writeText(content).catch(() => undefined);
    copy.textContent = 'Copied';
  });
  const mail = doc.createElement('a');
  mail.className = 'pf-share-mail';
  mail.textContent = 'E-mail';
  const [mailSubject, mailBody] = [encodeComponent(subject), encodeComponent(content)];
  mail.href = `mailto:?subject=${mailSubject}&body=${mailBody}`;
  const close = doc.createElement('button');
  close.type = 'button';
  close.textContent = 'Close';
  close.addEventListener('click', () => sheet.close());
  // Texts that cannot be encoded leave the sheet without its mail link.
  row.append(copy, ...(mailSubject !== undefined && mailBody !== undefined ? [mail] : []), close);
  sheet.box.append(h, text, row);
}
