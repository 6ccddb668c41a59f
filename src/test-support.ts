// Test support: a fresh App on the fake platform over a fresh copy of the page.
import indexHtml from '../index.html?raw';
import appcodeText from '../public/json/appcode.json?raw';
import defaultText from '../public/json/default.json?raw';
import { App } from './app';
import { makeNativeBridge } from './bridge/native';
import { MODULE_TABLE } from './install';
import { makeFakePlatform, type FakePlatform } from './platform/testing/fake-platform';
import { fillPackagedText, makeSettings } from './settings';

export const SITE = 'http://sim.test';

/** Puts the page's markup into the test document, without its scripts. */
export function loadPage(doc: Document = document): void {
  const body = /<body>([\s\S]*)<\/body>/.exec(indexHtml)?.[1] ?? '';
  doc.body.innerHTML = body;
  doc.head.innerHTML = '';
}

export function makeTestApp(opts: { profile?: 'android' | 'ios'; edition?: 'pelmar' | 'brenlow' } = {}): {
  app: App;
  p: FakePlatform;
} {
  loadPage();
  const settings = makeSettings(SITE, {}, opts.edition);
  const p = makeFakePlatform(document, {
    profile: opts.profile,
    files: {
      'json/appcode.json': appcodeText,
      'json/default.json': fillPackagedText(defaultText, settings),
    },
  });
  const app = new App(p, settings, MODULE_TABLE);
  app.bridge = makeNativeBridge(app);
  live.push(app);
  return { app, p };
}

const live: App[] = [];

/** Tears down every App made since the last call; the test set-up runs it after each test. */
export function disposeTestApps(): void {
  for (const app of live.splice(0)) app.dispose();
}

export function packagedDefault(): Record<string, unknown> {
  return JSON.parse(fillPackagedText(defaultText, makeSettings(SITE))) as Record<string, unknown>;
}

/** A small partner record with the given locations. */
export function record(code: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    username: code,
    fname: null,
    advertising: 1,
    button: [{ label: 'News', state: 'both', url: { link: 'newsWebview();', title: null }, color: '#0C46A0' }],
    location: [],
    ...extra,
  };
}

/** Waits past the fake platform's next frame, where drawing for screens not yet shown goes. */
export const afterPaint = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/** The platform's start events in the order a device sends them, up to device ready. */
export function fireStartEvents(p: FakePlatform): void {
  p.control.fireDocumentLoaded();
  p.control.fireDocumentReady();
  p.shell.launch('scan-page');
  p.control.fireDeviceReady();
}

export const configUrl = (code: string): string => `${SITE}/config/mobile/${code}/5`;

export function visible(id: string): boolean {
  const el = document.getElementById(id);
  return !!el && !el.hidden;
}
