// The contract between the app and the platform it runs on. The browser build and the
// test fakes implement the same interfaces; app modules see only these.

export type TimerId = ReturnType<typeof setTimeout>;
/** Undoes a subscription. */
export type Disposer = () => void;

export interface Runtime {
  now(): number;
  setTimeout(fn: () => void, ms: number): TimerId;
  clearTimeout(id: TimerId | undefined): void;
  setInterval(fn: () => void, ms: number): TimerId;
  clearInterval(id: TimerId | undefined): void;
  /** Runs `fn` soon after the screen has been painted. */
  afterPaint(fn: () => void): void;
  /** A diagnostic line. Never pass patient data, bodies, headers or credentials. */
  log(...parts: unknown[]): void;
}

export interface Lifecycle {
  /** Runs once the screen document is loaded; a late listener still runs, on a later turn. */
  onDocumentLoaded(fn: () => void): Disposer;
  onDocumentReady(fn: () => void): Disposer;
  /** Runs once the device is ready, listeners in registration order; sticky like the above. */
  onDeviceReady(fn: () => void): Disposer;
  onPause(fn: () => void): Disposer;
  onResume(fn: () => void): Disposer;
  exitApp(): void;
}

export interface BackKey {
  onBackButton(fn: () => void): Disposer;
  /** Makes the next back press reach the app. May throw; the message is shown by the caller. */
  addVirtualPage(): void;
}

export interface AppContainer {
  splash: { hide(): void };
  statusBar: {
    overlaysWebView(on: boolean): void;
    styleDefault(): void;
    backgroundColorByHexString(hex: string): void;
  };
  keyboard: { disableScroll(disable: boolean): void };
  /** Absent where the platform has no orientation service. */
  orientation?: { lockPortrait(): void };
}

export interface DeviceFacts {
  readonly uuid: string;
  readonly model: string;
  readonly platform: string;
  readonly version: string;
}
export type ConnectionType = 'none' | 'wifi' | 'cellular' | 'ethernet' | 'unknown';
export interface Device {
  userAgent(): string;
  facts(): DeviceFacts;
  connectionType(): ConnectionType;
}

export type Transition = 'slide' | 'slide-down' | 'from-right' | 'none';
export interface PanelHooks {
  onShow?: () => void;
  onLeave?: () => void;
}
export interface ScreenShell {
  launch(startPanelId: string): void;
  /** Adds show and leave hooks to a panel; several modules may hook one panel. */
  hookPanel(panelId: string, hooks: PanelHooks): Disposer;
  /** Hooks run synchronously inside the move, before the visual transition. */
  show(panelId: string, opts?: { transition?: Transition; back?: boolean }): void;
  goBack(): void;
  clearHistory(): void;
  activePanel(): string;
  history(): readonly string[];
  headerOf(panelId: string): string | undefined;
  setBackButtonText(text: string): void;
  blockPageScroll(): void;
  setRootVisible(visible: boolean): void;
  rootVisible(): boolean;
  contentArea(): { width: number; height: number };
  /** Lets the panels scroll natively by touch (the page itself stays blocked). */
  useNativeTouchScroll(): void;
  /** Where the native content view goes: the content area below the active panel's own bars. */
  contentViewFrame(): FrameRect;
}

export interface FrameRect {
  top: number;
  left: number;
  width: number;
  height: number;
}

export interface PaneOptions {
  /** Shell panes never show scroll bars; wheel panes also follow a mouse wheel. */
  kind: 'shell' | 'wheel';
  noScrollbars?: boolean;
  lockBounce?: boolean;
  /** Raise a signal at the end of the content, then stay quiet until re-armed. */
  endOfList?: boolean;
  /** Drop the element's pane and make a new one. */
  replace?: boolean;
}
export interface ScrollPane {
  /** Re-measures the content; drops any lower-limit extension. */
  refresh(): void;
  /** Lets the end of the content scroll px further up (adds to the current extension). */
  extendLowerLimit(px: number): void;
  /** The scrolls: asked of a hidden pane, the last one takes effect when the pane is shown. */
  scrollToTop(durationMs?: number): void;
  scrollTo(y: number, durationMs?: number): void;
  scrollToElement(target: Element, durationMs?: number): void;
  /** Fires once per arming when the user scrolls to the end; returns the unsubscribe. */
  onEndReached(fn: () => void): Disposer;
  rearmEndReached(): void;
  /** The end of the user's current scroll gesture; returns the unsubscribe. */
  onGestureEnd(fn: () => void): () => void;
  destroy(): void;
}
export interface ScrollPanes {
  /** The element's pane, made on first use; null when the element is absent. */
  attach(elementId: string, opts: PaneOptions): ScrollPane | null;
  paneOf(elementId: string): ScrollPane | undefined;
}

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers?: Readonly<Record<string, string>>;
  body?: string;
  /** Absent: no limit. */
  timeoutMs?: number;
  noCache?: boolean;
}
export type HttpOutcome =
  | { kind: 'response'; status: number; text: string; contentType?: string }
  | { kind: 'failed'; reason: 'network' | 'timeout'; message: string };
export interface Http {
  /** Settles on a later turn and never rejects. */
  send(req: HttpRequest): Promise<HttpOutcome>;
}

export type FileRead = { ok: true; text: string } | { ok: false; message: string };
export interface PackagedFiles {
  readSync(path: string, timeoutMs: number): FileRead;
  read(path: string): Promise<FileRead>;
}

export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  /** Removes every key of the app; the platform's own state survives. */
  clear(): void;
}
export interface Stores {
  persistent: KeyValueStore;
  oneRun: KeyValueStore;
}

export interface PromptResult {
  buttonIndex: number;
  input1: string;
}
export interface Dialogs {
  alert(message: string, onDismiss?: () => void, title?: string, button?: string): void;
  /** Answers the 1-based index of the chosen button, 0 when dismissed. */
  confirm(message: string, onAnswer: (buttonIndex: number) => void, title?: string, labels?: readonly string[]): void;
  prompt(
    message: string,
    onAnswer: (r: PromptResult) => void,
    title?: string,
    labels?: readonly string[],
    defaultText?: string,
  ): void;
  plainAlert(message: string): void;
}

export type AnalyticsParams = Readonly<
  Record<'type' | 'devicePlatform' | 'deviceModel' | 'deviceVersion' | 'deviceUuid', string>
>;
export interface Analytics {
  startTracker(trackingId: string): void;
  trackView(name: string, params?: AnalyticsParams): void;
  trackEvent(category: string, action: string, label: string, value: number, params?: AnalyticsParams): void;
}

export type ScanResult = { cancelled: true } | { cancelled: false; text: string; format: string };
export interface BarcodeScanner {
  /** Rejects with the scanner's error text. */
  scan(): Promise<ScanResult>;
}

export interface Locale {
  /** The instant in the device locale's short date and time form; answers on a later turn. */
  formatShortDateTime(ms: number): Promise<string>;
}

export type BridgeArg = string | number;
export interface NativeExec {
  /** Throws at once when the bridge is missing; never calls back during the call. */
  exec(
    success: (result?: unknown) => void,
    error: (err?: unknown) => void,
    service: string,
    action: string,
    args: readonly BridgeArg[],
  ): void;
}
export interface ChainWorker {
  refill(requestJson: string): void;
  printHTML(text: string): void;
}

export interface PhoneDialer {
  /** Hands the number to the phone's dialer; rejects when it cannot. */
  call(number: string): Promise<void>;
}

/** Opens an address outside the app, in the system's browser. */
export interface ExternalOpener {
  openInBrowser(url: string): void;
}

/** What an inline player reports: playing, paused, or stopped (ended, or stopped by the app). */
export type VideoState = 'play' | 'pause' | 'stop';
export interface VideoHandle {
  /** Stops playing and goes back to the start, the poster and the play overlay showing again. */
  stop(): void;
  readonly state: VideoState;
}
export interface VideoSource {
  url: string;
  type: 'video/mp4';
}
export interface VideoPlayers {
  /**
   * Puts a player with its poster and a play overlay into `host`. Nothing loads before the
   * user plays. `ready` comes once, and each state change, on later turns. The disposer
   * removes the player.
   */
  mount(
    host: HTMLElement,
    source: VideoSource,
    poster: string | undefined,
    theme: string,
    on: { ready(handle: VideoHandle): void; state(state: VideoState): void },
  ): Disposer;
}

/** Pictures kept for offline use. */
export interface ImageCache {
  /** A displayable address for the picture: a kept copy, or the address itself. Never rejects. */
  src(url: string): Promise<string>;
}

export interface Platform {
  readonly document: Document;
  readonly runtime: Runtime;
  readonly lifecycle: Lifecycle;
  readonly backKey: BackKey;
  readonly container: AppContainer;
  readonly device: Device;
  readonly shell: ScreenShell;
  readonly panes: ScrollPanes;
  readonly http: Http;
  readonly files: PackagedFiles;
  readonly stores: Stores;
  readonly dialogs: Dialogs;
  readonly analytics: Analytics;
  readonly dialer: PhoneDialer;
  readonly opener: ExternalOpener;
  readonly native: NativeExec;
  readonly scanner: BarcodeScanner;
  readonly locale: Locale;
  readonly video: VideoPlayers;
  readonly images: ImageCache;
  /** The object the native side puts into the page; absent when it did not. */
  worker(): ChainWorker | undefined;
  /** Registers the page's one entry point for calls the native side makes into it. */
  onNativePageCall(fn: (call: string) => void): Disposer;
}
