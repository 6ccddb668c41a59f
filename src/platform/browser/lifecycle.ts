import type { AppContainer, BackKey, Disposer, Lifecycle } from '../types';
import { removeFrom } from '../../util/disposable';
import type { OverlayStack } from './overlays';

/** Sticky one-shot notices: a listener added after the notice still runs, on a later turn. */
class Notice {
  private fired = false;
  private readonly fns: (() => void)[] = [];
  add(fn: () => void): Disposer {
    if (!this.fired) {
      this.fns.push(fn);
      return removeFrom(this.fns, fn);
    }
    let live = true;
    setTimeout(() => live && fn(), 0);
    return () => void (live = false);
  }
  fire(): void {
    if (this.fired) return;
    this.fired = true;
    for (const fn of this.fns.splice(0)) fn();
  }
}

export interface BrowserLifecycle extends Lifecycle {
  /** Fired by the native stand-in once it is in place. */
  fireDeviceReady(): void;
  readonly exited: boolean;
}

export function browserLifecycle(doc: Document, overlays: OverlayStack): BrowserLifecycle {
  const loaded = new Notice();
  const ready = new Notice();
  const device = new Notice();
  const pause: (() => void)[] = [];
  const resume: (() => void)[] = [];
  let exited = false;
  const start = (): void => {
    loaded.fire();
    ready.fire();
  };
  if (doc.readyState === 'loading') doc.addEventListener('DOMContentLoaded', start, { once: true });
  else setTimeout(start, 0);
  doc.addEventListener('visibilitychange', () => {
    for (const fn of doc.visibilityState === 'hidden' ? pause : resume) fn();
  });
  return {
    onDocumentLoaded: (fn) => loaded.add(fn),
    onDocumentReady: (fn) => ready.add(fn),
    onDeviceReady: (fn) => device.add(fn),
    onPause: (fn) => (pause.push(fn), removeFrom(pause, fn)),
    onResume: (fn) => (resume.push(fn), removeFrom(resume, fn)),
    fireDeviceReady: () => device.fire(),
    get exited() {
      return exited;
    },
    exitApp() {
      if (exited) return;
      exited = true;
      // A page cannot close itself reliably: cover it with the ended state.
      const cover = doc.createElement('div');
      cover.id = 'platform-ended';
      cover.setAttribute('role', 'alertdialog');
      const p = doc.createElement('p');
      p.textContent = 'The app has ended';
      const b = doc.createElement('button');
      b.type = 'button';
      b.textContent = 'Start again';
      b.addEventListener('click', () => doc.defaultView?.location.reload());
      cover.append(p, b);
      overlays.layer().appendChild(cover);
    },
  };
}

/**
 * The hardware back key: the browser's Back (through a history entry the page keeps)
 * and Escape. An open platform overlay takes the press first.
 */
export function browserBackKey(win: Window, overlays: OverlayStack, isExited: () => boolean): BackKey {
  const listeners: (() => void)[] = [];
  const raise = (): void => {
    if (isExited()) return;
    if (overlays.back()) return;
    for (const fn of listeners) fn();
  };
  // A sentinel entry from load on, so Back never leaves the page before the app captures it.
  win.history.pushState({ appBack: true }, '');
  win.addEventListener('popstate', () => {
    if (overlays.top()) {
      // The page never saw this press, so it will not renew its capture: renew it here.
      win.history.pushState({ appBack: true }, '');
    }
    raise();
  });
  win.document.addEventListener('keydown', (e) => {
    if (e.key === 'Escape') {
      e.preventDefault();
      raise();
    }
  });
  return {
    onBackButton: (fn) => (listeners.push(fn), removeFrom(listeners, fn)),
    addVirtualPage: () => win.history.pushState({ appBack: true }, ''),
  };
}

export function browserContainer(doc: Document): AppContainer {
  const splash = doc.getElementById('platform-splash');
  const hide = (): void => splash?.remove();
  // The platform's own start-up service may hide the splash before the app asks.
  setTimeout(hide, 8000);
  return {
    splash: { hide },
    statusBar: {
      overlaysWebView: () => undefined,
      styleDefault: () => undefined,
      backgroundColorByHexString: (hex) => doc.documentElement.style.setProperty('--status-bar', hex),
    },
    keyboard: { disableScroll: () => undefined },
    orientation: { lockPortrait: () => undefined },
  };
}
