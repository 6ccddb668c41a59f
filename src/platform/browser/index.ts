import type { Platform } from '../types';
import { browserAnalytics } from './analytics';
import { browserDialogs } from './dialogs';
import { browserDialer } from './dialer';
import { browserDevice } from './device';
import { bundledFiles, fetchPackaged } from './files';
import { fetchHttp } from './http';
import { browserBackKey, browserContainer, browserLifecycle } from './lifecycle';
import { OverlayStack } from './overlays';
import { browserOpener } from './opener';
import { browserScanner } from './scanner';
import { intlLocale } from './locale';
import { browserRuntime } from './runtime';
import { browserShell } from './shell';
import { browserPanes } from './panes';
import { browserStores } from './stores';
import { browserVideo } from './video';
import { browserImageCache } from './image-cache';
import { BrowserNative } from '../native/native-side';

export interface BrowserPlatformOptions {
  files: Readonly<Record<string, string>>;
  analyticsUrl?: string;
  /** Stand-in switches, for tests and for trying failure paths by hand. */
  bridgeMissing?: boolean;
  workerMissing?: boolean;
  /** The device has no cloud storage app: a report handed to one raises the event that says so. */
  noCloudApps?: boolean;
  unreadableFiles?: readonly string[];
}

export interface BrowserPlatform extends Platform {
  readonly nativeSide: BrowserNative;
}

export function makeBrowserPlatform(win: Window & typeof globalThis, opts: BrowserPlatformOptions): BrowserPlatform {
  const doc = win.document;
  const overlays = new OverlayStack(doc);
  const lifecycle = browserLifecycle(doc, overlays);
  const shell = browserShell(doc);
  const device = browserDevice(win, win.localStorage);
  const native = new BrowserNative(doc, overlays, opts.bridgeMissing, () => shell.contentViewFrame(), device.profile === 'ios', opts.noCloudApps);
  const worker = opts.workerMissing ? undefined : native.worker();
  // The native side puts its worker into the page before any page script runs.
  (win as unknown as { MyPlugin?: unknown }).MyPlugin = worker ? { worker } : undefined;
  // Device ready comes after the document is loaded and the page's listeners are in place.
  lifecycle.onDocumentLoaded(() => setTimeout(() => lifecycle.fireDeviceReady(), 0));
  // Camera facts arrive right after device ready, before any screen can read them.
  lifecycle.onDeviceReady(() => native.emit('myplugin.hasCameraCallback', { rearCamera: 'true' }));
  return {
    document: doc,
    runtime: browserRuntime(win),
    lifecycle,
    backKey: browserBackKey(win, overlays, () => lifecycle.exited),
    container: browserContainer(doc),
    device,
    shell,
    panes: browserPanes(doc),
    http: fetchHttp(),
    files: bundledFiles(opts.files, opts.unreadableFiles, fetchPackaged),
    stores: browserStores(win.localStorage),
    dialogs: browserDialogs(overlays),
    analytics: browserAnalytics(opts.analyticsUrl),
    dialer: browserDialer(overlays),
    opener: browserOpener(win),
    native,
    nativeSide: native,
    scanner: browserScanner(win, overlays),
    locale: intlLocale(),
    video: browserVideo(),
    images: browserImageCache(),
    onNativePageCall: (fn) => native.onPageCall(fn),
    worker: () => (win as unknown as { MyPlugin?: { worker?: ReturnType<BrowserNative['worker']> } }).MyPlugin?.worker,
  };
}
