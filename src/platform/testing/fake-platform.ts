// Fakes of every platform facility for unit tests. Nothing answers during the call that
// asked: HTTP replies, dialog answers, view answers and native events come on a later
// turn (setTimeout 0), so `vi.useFakeTimers()` and `vi.advanceTimersByTimeAsync` drive them.
import type {
  AnalyticsParams,
  BridgeArg,
  ConnectionType,
  DeviceFacts,
  FileRead,
  HttpOutcome,
  HttpRequest,
  PaneOptions,
  Platform,
  PromptResult,
  ScrollPane,
  ScrollPanes,
  VideoHandle,
  VideoPlayers,
  VideoSource,
  VideoState,
} from '../types';
import { browserShell } from '../browser/shell';
import { removeFrom } from '../../util/disposable';
import { memoryStore } from '../browser/stores';
import { intlLocale } from '../browser/locale';

const later = (fn: () => void, ms = 0): void => void setTimeout(fn, ms);

export type RouteAnswer =
  | { status?: number; body: string | object; delayMs?: number }
  | { fail: 'network' | 'timeout'; delayMs?: number }
  | { hold: true };
export interface LoggedRequest extends HttpRequest {
  id: number;
}

export class FakeHttp {
  readonly requests: LoggedRequest[] = [];
  private readonly routes: { match: (r: HttpRequest) => boolean; answer: RouteAnswer; once: boolean }[] = [];
  private readonly held = new Map<number, (o: HttpOutcome) => void>();
  private nextId = 1;

  /** Routes by exact URL, URL prefix (ending in "*"), or predicate. Later routes win. */
  route(match: string | ((r: HttpRequest) => boolean), answer: RouteAnswer, opts: { once?: boolean } = {}): this {
    const fn =
      typeof match === 'function'
        ? match
        : match.endsWith('*')
          ? (r: HttpRequest) => r.url.startsWith(match.slice(0, -1))
          : (r: HttpRequest) => r.url === match;
    this.routes.unshift({ match: fn, answer, once: Boolean(opts.once) });
    return this;
  }

  send = (req: HttpRequest): Promise<HttpOutcome> => {
    const logged = { ...req, id: this.nextId++ };
    this.requests.push(logged);
    const i = this.routes.findIndex((r) => r.match(req));
    return new Promise((resolve) => {
      // A request with a time limit fails once the limit passes first, as the browser's does.
      if (req.timeoutMs !== undefined) later(() => resolve({ kind: 'failed', reason: 'timeout', message: 'time limit reached' }), req.timeoutMs);
      if (i < 0) {
        later(() => resolve({ kind: 'response', status: 404, text: 'no route' }));
        return;
      }
      const route = this.routes[i]!;
      if (route.once) this.routes.splice(i, 1);
      const a = route.answer;
      if ('hold' in a) {
        this.held.set(logged.id, resolve);
        return;
      }
      const outcome: HttpOutcome =
        'fail' in a
          ? { kind: 'failed', reason: a.fail, message: a.fail }
          : { kind: 'response', status: a.status ?? 200, text: typeof a.body === 'string' ? a.body : JSON.stringify(a.body) };
      later(() => resolve(outcome), a.delayMs ?? 0);
    });
  };

  /** Answers a held request. */
  respond(id: number, answer: { status?: number; body: string | object } | { fail: 'network' | 'timeout' }): void {
    const resolve = this.held.get(id);
    if (!resolve) throw new Error(`request ${id} is not held`);
    this.held.delete(id);
    resolve(
      'fail' in answer
        ? { kind: 'failed', reason: answer.fail, message: answer.fail }
        : {
            kind: 'response',
            status: answer.status ?? 200,
            text: typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body),
          },
    );
  }
}

export interface DialogRecord {
  kind: 'alert' | 'confirm' | 'prompt' | 'plain';
  message: string;
  title?: string;
  buttons: readonly string[];
  answer(index: number, input?: string): void;
}

export class FakeDialogs {
  readonly open: DialogRecord[] = [];
  readonly shown: DialogRecord[] = [];

  private add(d: Omit<DialogRecord, 'answer'>, onAnswer: (i: number, input: string) => void): void {
    const rec: DialogRecord = {
      ...d,
      answer: (i, input = '') => {
        const at = this.open.indexOf(rec);
        if (at < 0) throw new Error('dialog already answered');
        this.open.splice(at, 1);
        later(() => onAnswer(i, input));
      },
    };
    this.open.push(rec);
    this.shown.push(rec);
  }

  /** The oldest open dialog, failing the test when there is none. */
  first(): DialogRecord {
    const d = this.open[0];
    if (!d) throw new Error('no dialog is open');
    return d;
  }

  alert = (message: string, onDismiss?: () => void, title?: string, button?: string): void =>
    this.add({ kind: 'alert', message, title, buttons: [button ?? 'OK'] }, () => onDismiss?.());
  confirm = (message: string, onAnswer: (i: number) => void, title?: string, labels?: readonly string[]): void =>
    this.add({ kind: 'confirm', message, title, buttons: labels ?? ['OK', 'Cancel'] }, (i) => onAnswer(i));
  prompt = (message: string, onAnswer: (r: PromptResult) => void, title?: string, labels?: readonly string[]): void =>
    this.add({ kind: 'prompt', message, title, buttons: labels ?? ['OK', 'Cancel'] }, (i, input) =>
      onAnswer({ buttonIndex: i, input1: input }),
    );
  plainAlert = (message: string): void => this.add({ kind: 'plain', message, buttons: ['OK'] }, () => undefined);
}

export interface ViewRequest {
  action: string;
  request: string;
  success: (r?: unknown) => void;
  error: (e?: unknown) => void;
}

export class FakeNative {
  readonly calls: { action: string; args: readonly BridgeArg[] }[] = [];
  readonly views: ViewRequest[] = [];
  missing = false;
  constructor(private readonly timeline: string[]) {}

  exec = (
    success: (r?: unknown) => void,
    error: (e?: unknown) => void,
    service: string,
    action: string,
    args: readonly BridgeArg[],
  ): void => {
    if (this.missing) throw new Error('The native bridge is not available');
    if (service !== 'Pelmar') throw new Error(`unexpected service ${service}`);
    this.calls.push({ action, args: [...args] });
    this.timeline.push(`native:${action}`);
    if (action.startsWith('show') && action.endsWith('View')) {
      this.views.push({
        action,
        request: String(args[0] ?? ''),
        success: (r) => later(() => success(r)),
        error: (e) => later(() => error(e)),
      });
    }
  };

  actions(): string[] {
    return this.calls.map((c) => c.action);
  }
}

/** Scripted scans: each `scan()` takes the next queued outcome (a result or an error text). */
export class FakeScanner {
  readonly queue: ({ result: import('../types').ScanResult } | { error: string })[] = [];
  scans = 0;
  scan = (): Promise<import('../types').ScanResult> => {
    this.scans++;
    const next = this.queue.shift();
    return new Promise((resolve, reject) =>
      later(() => (!next ? reject('no scan scripted') : 'error' in next ? reject(next.error) : resolve(next.result))),
    );
  };
}

export class FakeAnalytics {
  trackingId = '';
  readonly views: { name: string; params?: AnalyticsParams }[] = [];
  readonly events: { category: string; action: string; label: string; value: number; params?: AnalyticsParams }[] = [];
  constructor(private readonly timeline: string[]) {}
  startTracker = (id: string): void => {
    this.trackingId = id;
  };
  trackView = (name: string, params?: AnalyticsParams): void => {
    this.views.push({ name, params });
    this.timeline.push(`view:${name}`);
  };
  trackEvent = (category: string, action: string, label: string, value: number, params?: AnalyticsParams): void => {
    this.events.push({ category, action, label, value, params });
    this.timeline.push(`event:${category}/${label}`);
  };
}

/** Records the numbers handed to the dialer; a failure can be scripted. */
export class FakeDialer {
  readonly numbers: string[] = [];
  failNext: string | undefined;
  call = (number: string): Promise<void> => {
    this.numbers.push(number);
    const fail = this.failNext;
    this.failNext = undefined;
    return new Promise((resolve, reject) => later(() => (fail === undefined ? resolve() : reject(new Error(fail)))));
  };
}

/** One mounted player; the test plays, pauses and ends it as the user and the video would. */
export interface FakePlayer {
  readonly host: HTMLElement;
  readonly source: VideoSource;
  readonly poster: string | undefined;
  readonly theme: string;
  state: VideoState;
  stops: number;
  disposed: boolean;
  play(): void;
  pause(): void;
  end(): void;
}

export class FakeVideo implements VideoPlayers {
  readonly players: FakePlayer[] = [];

  mount(
    host: HTMLElement,
    source: VideoSource,
    poster: string | undefined,
    theme: string,
    on: { ready(h: VideoHandle): void; state(s: VideoState): void },
  ): () => void {
    const move = (to: VideoState): void => {
      if (player.disposed) return;
      player.state = to;
      later(() => player.disposed || on.state(to));
    };
    const player: FakePlayer = {
      host,
      source: { ...source },
      poster,
      theme,
      state: 'stop',
      stops: 0,
      disposed: false,
      play: () => move('play'),
      pause: () => move('pause'),
      end: () => move('stop'),
    };
    this.players.push(player);
    const handle: VideoHandle = {
      stop() {
        player.stops++;
        player.state = 'stop';
      },
      get state() {
        return player.state;
      },
    };
    later(() => player.disposed || on.ready(handle));
    return () => {
      player.disposed = true;
    };
  }

  /** The players still mounted. */
  live(): FakePlayer[] {
    return this.players.filter((p) => !p.disposed);
  }
}

/** A pass-through cache that records what it was asked; `keep` makes it answer a kept copy. */
export class FakeImageCache {
  readonly asked: string[] = [];
  private readonly kept = new Map<string, string>();
  keep(url: string, copy: string): void {
    this.kept.set(url, copy);
  }
  src = (url: string): Promise<string> => {
    this.asked.push(url);
    return new Promise((resolve) => later(() => resolve(this.kept.get(url) ?? url)));
  };
}

/**
 * Scroll panes as a recorder: a test DOM has no layout, so the test says when the user
 * reached the end of a list and when the gesture ended.
 */
interface FakePane {
  pane: ScrollPane;
  opts: PaneOptions;
  armed: boolean;
  end: Set<() => void>;
  gesture: Set<() => void>;
  calls: string[];
}

export class FakePanes implements ScrollPanes {
  private readonly panes = new Map<string, FakePane>();
  constructor(private readonly doc: Document) {}

  attach(id: string, opts: PaneOptions): ScrollPane | null {
    if (!this.doc.getElementById(id)) return null;
    const old = this.panes.get(id);
    if (old && !opts.replace) return old.pane;
    const calls = [...(old?.calls ?? []), `attach:${opts.kind}`];
    const end = new Set<() => void>();
    const gesture = new Set<() => void>();
    const rec: FakePane = {
      opts,
      armed: true,
      end,
      gesture,
      calls,
      pane: {
        refresh: () => void calls.push('refresh'),
        extendLowerLimit: (px) => void calls.push(`extend:${px}`),
        scrollToTop: (ms) => void calls.push(ms === undefined ? 'top' : `top:${ms}`),
        scrollTo: (y, ms) => void calls.push(ms === undefined ? `to:${y}` : `to:${y}:${ms}`),
        scrollToElement: (t) => void calls.push(`toElement:${t.id}`),
        onEndReached: (fn) => {
          end.add(fn);
          return () => void end.delete(fn);
        },
        rearmEndReached: () => {
          calls.push('rearm');
          rec.armed = true;
        },
        onGestureEnd: (fn) => {
          gesture.add(fn);
          return () => void gesture.delete(fn);
        },
        destroy: () => {
          calls.push('destroy');
          this.panes.delete(id);
        },
      },
    };
    this.panes.set(id, rec);
    return rec.pane;
  }

  paneOf(id: string): ScrollPane | undefined {
    return this.panes.get(id)?.pane;
  }

  optionsOf(id: string): PaneOptions | undefined {
    return this.panes.get(id)?.opts;
  }

  ids(): string[] {
    return [...this.panes.keys()];
  }

  /** The user scrolls to the end: the signal fires only while armed. */
  reachEnd(id: string): void {
    const rec = this.panes.get(id);
    if (!rec || !rec.armed) return;
    rec.armed = false;
    for (const fn of [...rec.end]) fn();
  }

  endGesture(id: string): void {
    for (const fn of [...(this.panes.get(id)?.gesture ?? [])]) fn();
  }

  calls(id: string): readonly string[] {
    return this.panes.get(id)?.calls ?? [];
  }
}

export interface FakePlatform extends Platform {
  readonly timeline: string[];
  readonly logs: string[];
  readonly fakeHttp: FakeHttp;
  readonly fakeDialogs: FakeDialogs;
  readonly fakeNative: FakeNative;
  readonly fakeAnalytics: FakeAnalytics;
  readonly fakeScanner: FakeScanner;
  readonly fakeDialer: FakeDialer;
  readonly fakeVideo: FakeVideo;
  readonly fakeImages: FakeImageCache;
  /** Addresses handed to the system browser, in order. */
  readonly opened: string[];
  readonly panes: FakePanes;
  readonly files: Platform['files'] & { set(path: string, text: string): void; fail(path: string): void; reads: string[] };
  readonly persistent: ReturnType<typeof memoryStore>;
  readonly oneRun: ReturnType<typeof memoryStore>;
  device: Platform['device'] & { ua: string; connection: ConnectionType; deviceFacts: DeviceFacts };
  readonly control: {
    fireDocumentLoaded(): void;
    fireDocumentReady(): void;
    fireDeviceReady(): void;
    pause(): void;
    resume(): void;
    pressBack(): void;
    exited: boolean;
    virtualPages: number;
    failNextVirtualPage(message: string): void;
    splashHidden: number;
    container: string[];
  };
  workerObject: import('../types').ChainWorker | undefined;
  /** Makes a call into the page as the native side would (a side-menu item). */
  runNativePageCall(call: string): void;
}

export function makeFakePlatform(
  doc: Document,
  opts: { profile?: 'android' | 'ios'; files?: Record<string, string> } = {},
): FakePlatform {
  const timeline: string[] = [];
  const logs: string[] = [];
  const persistent = memoryStore();
  const oneRun = memoryStore();
  const http = new FakeHttp();
  const dialogs = new FakeDialogs();
  const native = new FakeNative(timeline);
  const analytics = new FakeAnalytics(timeline);
  const scanner = new FakeScanner();
  const dialer = new FakeDialer();
  const video = new FakeVideo();
  const images = new FakeImageCache();
  const opened: string[] = [];
  const fileMap = new Map(Object.entries(opts.files ?? {}));
  const failing = new Set<string>();
  const reads: string[] = [];
  const readSync = (path: string): FileRead => {
    reads.push(path);
    const t = fileMap.get(path);
    return t !== undefined && !failing.has(path) ? { ok: true, text: t } : { ok: false, message: `cannot read ${path}` };
  };
  const ios = opts.profile === 'ios';
  const notices = { loaded: [] as (() => void)[], ready: [] as (() => void)[], device: [] as (() => void)[] };
  const pause: (() => void)[] = [];
  const resume: (() => void)[] = [];
  const back: (() => void)[] = [];
  let failVirtual: string | undefined;
  let pageCall: ((call: string) => void) | undefined;
  const control: FakePlatform['control'] = {
    fireDocumentLoaded: () => notices.loaded.forEach((f) => f()),
    fireDocumentReady: () => notices.ready.forEach((f) => f()),
    fireDeviceReady: () => notices.device.forEach((f) => f()),
    pause: () => pause.forEach((f) => f()),
    resume: () => resume.forEach((f) => f()),
    pressBack: () => back.forEach((f) => f()),
    exited: false,
    virtualPages: 0,
    failNextVirtualPage: (m) => {
      failVirtual = m;
    },
    splashHidden: 0,
    container: [],
  };
  const device = {
    ua: ios
      ? 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148'
      : 'Mozilla/5.0 (Linux; Android 14; Test) AppleWebKit/537.36 Mobile Safari/537.36',
    connection: 'wifi' as ConnectionType,
    deviceFacts: { uuid: 'dev-0001', model: 'Test Phone', platform: ios ? 'iOS' : 'Android', version: ios ? '17.0' : '14' },
    userAgent: () => device.ua,
    facts: () => device.deviceFacts,
    connectionType: () => device.connection,
  };
  const p: FakePlatform = {
    document: doc,
    timeline,
    logs,
    fakeHttp: http,
    fakeDialogs: dialogs,
    fakeNative: native,
    fakeAnalytics: analytics,
    fakeScanner: scanner,
    scanner,
    locale: intlLocale('en-US'),
    fakeDialer: dialer,
    fakeVideo: video,
    fakeImages: images,
    video,
    images: { src: (url) => images.src(url) },
    persistent,
    oneRun,
    device,
    control,
    workerObject: undefined,
    runtime: {
      now: () => Date.now(),
      setTimeout: (fn, ms) => setTimeout(fn, ms),
      clearTimeout: (id) => clearTimeout(id),
      setInterval: (fn, ms) => setInterval(fn, ms),
      clearInterval: (id) => clearInterval(id),
      afterPaint: (fn) => void setTimeout(fn, 0),
      log: (...parts) => void logs.push(parts.map(String).join(' ')),
    },
    lifecycle: {
      onDocumentLoaded: (fn) => (notices.loaded.push(fn), removeFrom(notices.loaded, fn)),
      onDocumentReady: (fn) => (notices.ready.push(fn), removeFrom(notices.ready, fn)),
      onDeviceReady: (fn) => (notices.device.push(fn), removeFrom(notices.device, fn)),
      onPause: (fn) => (pause.push(fn), removeFrom(pause, fn)),
      onResume: (fn) => (resume.push(fn), removeFrom(resume, fn)),
      exitApp: () => {
        control.exited = true;
        timeline.push('exit');
      },
    },
    backKey: {
      onBackButton: (fn) => (back.push(fn), removeFrom(back, fn)),
      addVirtualPage: () => {
        if (failVirtual !== undefined) {
          const m = failVirtual;
          failVirtual = undefined;
          throw new Error(m);
        }
        control.virtualPages++;
      },
    },
    container: {
      splash: {
        hide: () => {
          control.splashHidden++;
          timeline.push('splash:hide');
        },
      },
      statusBar: {
        overlaysWebView: (on) => void control.container.push(`statusBar.overlays:${on}`),
        styleDefault: () => void control.container.push('statusBar.styleDefault'),
        backgroundColorByHexString: (hex) => void control.container.push(`statusBar.background:${hex}`),
      },
      keyboard: { disableScroll: (d) => void control.container.push(`keyboard.disableScroll:${d}`) },
      orientation: { lockPortrait: () => void control.container.push('orientation.lockPortrait') },
    },
    shell: browserShell(doc),
    panes: new FakePanes(doc),
    http: { send: (r) => http.send(r) },
    files: {
      readSync: (path) => readSync(path),
      read: (path) => new Promise((res) => later(() => res(readSync(path)))),
      set: (path, text) => void fileMap.set(path, text),
      fail: (path) => void failing.add(path),
      reads,
    },
    stores: { persistent, oneRun },
    dialogs,
    analytics,
    dialer,
    opened,
    opener: { openInBrowser: (url) => void opened.push(url) },
    native,
    worker: () => p.workerObject,
    onNativePageCall: (fn) => {
      pageCall = fn;
      return () => {
        if (pageCall === fn) pageCall = undefined;
      };
    },
    runNativePageCall: (call) => {
      if (!pageCall) throw new Error('the page registered no call runner');
      pageCall(call);
    },
  };
  return p;
}
