// The App context: the platform, the build settings, the run-time state under the
// names the rest of the app knows, and the registries through which modules meet.
import type { Disposer, KeyValueStore, PanelHooks, Platform, TimerId } from './platform/types';
import type { Settings } from './settings';
import type { Controllers, LauncherName, Modules, Slot, SlotName } from './modules';
import { listen, listenNative, type AppEvents, type NativeEvent, type NativeEventName } from './events';
import { DisposableStore } from './util/disposable';
import type { DeferredModules } from './deferred';
import type { NativeBridge } from './bridge/native';
import { readJsonObject, type JsonObject } from './platform/json';
import { makeViewHttp, type ViewHttp } from './platform/view/http';
import { keys } from './store-keys';

export interface TopicEntry {
  name: string;
  stid?: string;
  /** The term id, kept as the vocabulary sends it. */
  tid: string | number;
  display: boolean;
}

/** One article of a listing feed page; fields are the feed's, `infavoriteslist` the listing's. */
export interface ListingPost {
  uuid: string;
  title: string;
  field_photo: string;
  created: string;
  url: string;
  type: string;
  infavoriteslist: boolean;
}

/** The running interview: one record per run, reset when an interview starts or its page is left. */
export interface EncounterObj {
  /** The service's encounter id; null while no encounter runs (the patient form shows). */
  encounterId: string | number | null;
  /** The patient record as the service keeps it. */
  patient: Record<string, unknown> | null;
  show_report: boolean;
  report_data: string | null;
  /** The questionnaire name sent to the service. */
  qname: string | undefined;
  /** The questionnaire's display name. */
  dname: string | undefined;
  current_question: {
    cursor_position: number;
    final_position: number;
    last: boolean;
    /** Paths of the latest question reply's links. */
    links: { patientanswer?: string; interviewcursor?: string; report?: string };
    /** The latest single-choice question's text, as the service's markup. */
    questionObj: string | undefined;
    /** Its answers in the order received, and the one marked chosen. */
    answerObj: { choices: AnswerChoice[]; chosen: number | undefined } | undefined;
  };
}

export interface AnswerChoice {
  id: number;
  text: string;
}

export interface AppState {
  appType: string;
  uuid: string;
  apiVersion: string;
  callos: 'android' | 'ios' | undefined;
  os: string;
  ServerUrl: string;
  pelmarUrl: string;
  jsonFeed: string;
  finalURL: string;
  finalLocation: string;
  appName: { standard: string; lower: string; upper: string };
  networkExists: boolean;
  noAd: boolean | undefined;
  featureImage: string;
  ex_store: string | undefined;
  ex_refillfax: string | undefined;
  ex_surveyfax: string | undefined;
  ex_status: string | undefined;
  call_text: string;
  callPopupText: string;
  phone_number: string;
  fax_number: string;
  location_name: string;
  location_street: string;
  location_citystatezip: string;
  supportMultipleLocations: boolean;
  analyticsPlatform: string;
  analyticsModel: string;
  analyticsVersion: string;
  analyticsUuid: string;
  doubleTap: number;
  blueTitle: string;
  currentURL: string | undefined;
  currentPageTitle: string;
  currentNewsCondition: TopicEntry | undefined;
  currentFeatureCondition: TopicEntry | undefined;
  newsPosts: ListingPost[];
  featuresPosts: ListingPost[];
  fromCard: boolean;
  encounterSurveyObj: { name: string; id: string; url: string; reportData: string };
  encounterObj: EncounterObj;
  selectedSavedRefill: string;
  /** The refill answers being submitted (the form's own record). */
  patientData: Record<string, unknown> | undefined;
  /** An unaltered copy of the saved refill's answers as loaded into the form. */
  oldData: Record<string, unknown> | undefined;
  rearCamera: string | undefined;
  /** The address the link confirm is asking about. */
  urlExt: string | undefined;
  isLoading: boolean;
  newsPageTid: string | undefined;
  newsPage: number;
  isLoadingFeature: boolean;
  featuresPageTid: string | undefined;
  featuresPage: number;
}

const APP_NAMES = {
  pelmar: { standard: 'Pelmar', lower: 'pelmar', upper: 'PELMAR' },
  brenlow: { standard: 'brenLow', lower: 'brenlow', upper: 'BRENLOW' },
} as const;

export function initialState(s: Settings): AppState {
  return {
    appType: s.appType,
    uuid: '',
    apiVersion: '5',
    callos: undefined,
    os: 'ios',
    ServerUrl: s.serverUrl,
    pelmarUrl: s.pelmarUrl,
    jsonFeed: `${s.pelmarUrl}/frag/mobile-list/`,
    finalURL: s.finalURL,
    finalLocation: 'brenlow',
    appName: { ...APP_NAMES[s.appType] },
    networkExists: true,
    noAd: undefined,
    featureImage: '',
    ex_store: '',
    ex_refillfax: '',
    ex_surveyfax: '',
    ex_status: undefined,
    call_text: '',
    callPopupText: '',
    phone_number: '',
    fax_number: '',
    location_name: '',
    location_street: '',
    location_citystatezip: '',
    supportMultipleLocations: false,
    analyticsPlatform: '',
    analyticsModel: '',
    analyticsVersion: '',
    analyticsUuid: '',
    doubleTap: 0,
    blueTitle: '',
    currentURL: undefined,
    currentPageTitle: '',
    currentNewsCondition: undefined,
    currentFeatureCondition: undefined,
    newsPosts: [],
    featuresPosts: [],
    fromCard: false,
    encounterSurveyObj: { name: '', id: '', url: '', reportData: '' },
    encounterObj: {
      encounterId: null,
      patient: null,
      show_report: false,
      report_data: null,
      qname: undefined,
      dname: undefined,
      current_question: { cursor_position: -1, final_position: -1, last: false, links: {}, questionObj: undefined, answerObj: undefined },
    },
    selectedSavedRefill: '',
    patientData: undefined,
    oldData: undefined,
    rearCamera: undefined,
    urlExt: undefined,
    isLoading: false,
    newsPageTid: 'all',
    newsPage: 1,
    isLoadingFeature: false,
    featuresPageTid: 'all',
    featuresPage: 1,
  };
}

type AppSlots = { [K in SlotName]: Slot<Modules[K]> };

// The App carries every module slot (see modules.ts); the class and the interface merge.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface App extends AppSlots {}

/** A launcher that only shows a local screen with home beneath it, in the colour its name keys. */
export interface LocalLauncher {
  readonly title: string;
  readonly panel: string;
  readonly header: string;
  /** Runs once the screen is shown and its analytics event sent. */
  readonly then?: (app: App) => void;
}

/** What the App knows of its modules before any is installed, from their descriptors. */
export interface ModuleTable {
  /** Every slot; each answers from the start, while its module is still absent. */
  readonly slots: readonly SlotName[];
  /** The launchers declared by the modules whose screen they show. */
  readonly launchers: { readonly [K in LauncherName]?: LocalLauncher };
}

/** What the user is told when the device refuses to keep their own data. */
export const NOT_SAVED = {
  message: 'This could not be saved. There may be no room left on this device.',
  title: 'Save Error',
  button: 'Ok',
} as const;

/**
 * The persistent store as modules see it: reads, removals and the wipe. Writes go through
 * `storeWrite` or `saveUserData`, which survive a store that refuses them.
 */
export type StoreView = Pick<KeyValueStore, 'getItem' | 'removeItem' | 'clear'>;

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class App {
  readonly state: AppState;
  /** The view layer's HTTP service: form-encoded POST bodies. */
  readonly viewHttp: ViewHttp;
  private readonly controllers = new Map<string, unknown>();
  private readonly provided = new Set<string>();
  private readonly owned = new DisposableStore();
  /** Delays and repeats started through the App and not yet over. */
  private readonly timers = new Map<TimerId, 'timeout' | 'interval'>();
  /** Values of this run that the store refused, read back as if stored. */
  private readonly unstored = new Map<string, string>();
  private readonly storeView: StoreView;

  /** The page side of the native plugin; installed before any other module. */
  bridge!: NativeBridge;
  /** The modules that come in later chunks, when the install list defers some. */
  deferred: DeferredModules | undefined;
  /** The launchers the modules' descriptors declare; the sections module runs them. */
  readonly launchers: ModuleTable['launchers'];

  constructor(
    readonly platform: Platform,
    readonly settings: Settings,
    modules: ModuleTable,
  ) {
    this.state = initialState(settings);
    this.viewHttp = makeViewHttp(platform.http);
    const persistent = platform.stores.persistent;
    const unstored = this.unstored;
    this.storeView = {
      getItem: (k) => unstored.get(k) ?? persistent.getItem(k),
      removeItem: (k) => {
        unstored.delete(k);
        persistent.removeItem(k);
      },
      clear: () => {
        unstored.clear();
        persistent.clear();
      },
    };
    for (const name of modules.slots) absentModule(this, name);
    this.launchers = modules.launchers;
  }

  /** Fills a module's slot; called by the module's install. */
  provide<K extends SlotName>(name: K, ops: Modules[K]): Modules[K] {
    (this as unknown as Modules)[name] = ops;
    this.provided.add(name);
    return ops;
  }

  /** Whether a module filled its slot (tests of the install list ask). */
  isProvided(name: SlotName): boolean {
    return this.provided.has(name);
  }

  /**
   * Runs `fn` once the deferred modules are installed (at once when they are, or when
   * nothing is deferred): a screen opened by a tap must find its module in place.
   */
  afterDeferred(fn: () => void): void {
    if (this.deferred) this.deferred.afterAll(fn);
    else fn();
  }

  /**
   * Runs `fn` once the frame being built is on screen, unless the App is torn down by then:
   * drawing for screens not shown yet goes here so that it does not hold up that frame.
   */
  afterPaint(fn: () => void): void {
    this.platform.runtime.afterPaint(() => this.disposed || fn());
  }

  /** A delay the App owns: cleared at teardown, and `fn` never runs once the App is gone. */
  setTimeout(fn: () => void, ms: number): TimerId {
    const rt = this.platform.runtime;
    const id = rt.setTimeout(() => {
      this.timers.delete(id);
      if (!this.disposed) fn();
    }, ms);
    this.timers.set(id, 'timeout');
    return id;
  }

  clearTimeout(id: TimerId | undefined): void {
    if (id === undefined) return;
    this.timers.delete(id);
    this.platform.runtime.clearTimeout(id);
  }

  /** A repeat the App owns, like `setTimeout`. */
  setInterval(fn: () => void, ms: number): TimerId {
    const id = this.platform.runtime.setInterval(() => this.disposed || fn(), ms);
    this.timers.set(id, 'interval');
    return id;
  }

  clearInterval(id: TimerId | undefined): void {
    if (id === undefined) return;
    this.timers.delete(id);
    this.platform.runtime.clearInterval(id);
  }

  /** Keeps a disposer until the App is torn down. */
  own(d: Disposer): Disposer {
    return this.owned.add(d);
  }

  /** Listens to a document event for the App's lifetime. */
  listen<K extends keyof AppEvents>(name: K, fn: (e: Event & Partial<AppEvents[K]>) => void): Disposer {
    return this.own(listen(this.doc, name, fn));
  }

  /** Listens to a native-to-page event for the App's lifetime. */
  listenNative(name: NativeEventName, fn: (e: NativeEvent) => void): Disposer {
    return this.own(listenNative(this.doc, name, fn));
  }

  /** Hooks a panel's show and leave for the App's lifetime. */
  hookPanel(panelId: string, hooks: PanelHooks): Disposer {
    return this.own(this.platform.shell.hookPanel(panelId, hooks));
  }

  /** Removes every listener, hook and timer the App's modules registered through it. */
  dispose(): void {
    const rt = this.platform.runtime;
    for (const [id, kind] of this.timers) {
      if (kind === 'timeout') rt.clearTimeout(id);
      else rt.clearInterval(id);
    }
    this.timers.clear();
    this.owned.dispose();
  }

  get disposed(): boolean {
    return this.owned.isDisposed;
  }

  get doc(): Document {
    return this.platform.document;
  }

  get store(): StoreView {
    return this.storeView;
  }

  log(...parts: unknown[]): void {
    this.platform.runtime.log(...parts);
  }

  bindController<K extends keyof Controllers>(elementId: K, ctrl: Controllers[K]): void {
    this.controllers.set(elementId, ctrl);
  }

  /** The controller bound to an element; when none is, says so in a diagnostic line. */
  controllerOf<K extends keyof Controllers>(elementId: K): Controllers[K] | undefined {
    const ctrl = this.controllers.get(elementId) as Controllers[K] | undefined;
    if (!ctrl) this.log(`no controller is bound to ${elementId}`);
    return ctrl;
  }

  /**
   * Writes one value of the app's own state (the partner record, `lastLoaded`, ...). A store
   * that refuses it (full, or the value too large) keeps its earlier value; this run reads
   * the new one from memory, so start-up goes on as if it were stored. False when refused.
   */
  storeWrite(key: string, value: string): boolean {
    if (this.write(key, value)) return true;
    this.unstored.set(key, value);
    return false;
  }

  /**
   * Writes the user's own data (a saved form, a sent fax, a favorite). A refusal is told to
   * the user, and the earlier value stays, in the store and for this run. False when refused.
   */
  saveUserData(key: string, value: string): boolean {
    if (this.write(key, value)) return true;
    this.platform.dialogs.alert(NOT_SAVED.message, undefined, NOT_SAVED.title, NOT_SAVED.button);
    return false;
  }

  private write(key: string, value: string): boolean {
    try {
      this.platform.stores.persistent.setItem(key, value);
      this.unstored.delete(key);
      return true;
    } catch (e) {
      // The value may be patient data: only its size is told.
      this.log(`the store refused ${key} (${value.length} characters):`, errorName(e));
      return false;
    }
  }

  /** The applied partner record, read afresh from the store (undefined when unreadable). */
  record(): JsonObject | undefined {
    return this.state.uuid ? readJsonObject(this.store.getItem(keys.record(this.state.uuid))) : undefined;
  }

  /** Analytics parameters of every launcher and main action. */
  analyticsParams(type: 'App' | 'Web'): {
    type: string;
    devicePlatform: string;
    deviceModel: string;
    deviceVersion: string;
    deviceUuid: string;
  } {
    const s = this.state;
    return {
      type,
      devicePlatform: s.analyticsPlatform,
      deviceModel: s.analyticsModel,
      deviceVersion: s.analyticsVersion,
      deviceUuid: s.analyticsUuid,
    };
  }
}

const errorName = (e: unknown): string =>
  typeof e === 'object' && e !== null && typeof (e as { name?: unknown }).name === 'string' ? (e as { name: string }).name : 'error';

/**
 * Puts in a slot what it holds while its module is absent (not installed, or its chunk
 * could not be loaded): every operation writes one diagnostic line naming the module and
 * the operation, and returns nothing.
 */
export function absentModule(app: App, name: SlotName): void {
  const absent = new Proxy(
    {},
    {
      get(_t, op) {
        if (typeof op !== 'string' || op === 'then') return undefined;
        return () => app.log(`module ${name} is not installed: ${op} skipped`);
      },
    },
  );
  (app as unknown as Record<SlotName, unknown>)[name] = absent;
}
