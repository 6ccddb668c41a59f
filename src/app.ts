// The App context: the platform, the build settings, the run-time state under the
// names the rest of the app knows, and the registries through which modules meet.
import type { Disposer, PanelHooks, Platform } from './platform/types';
import type { Settings } from './settings';
import { SLOTS, type Controllers, type Modules, type SlotName } from './modules';
import { listen, listenNative, type AppEvents, type NativeEvent, type NativeEventName } from './events';
import { DisposableStore } from './util/disposable';
import type { NativeBridge } from './bridge/native';
import { readJsonObject, type JsonObject } from './platform/json';
import { makeViewHttp, type ViewHttp } from './platform/view/http';

export interface TopicEntry {
  name: string;
  stid?: string;
  tid: string;
  display: boolean;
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
    questionObj: HTMLElement | undefined;
    answerObj: HTMLElement | undefined;
  };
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
  apiKey: string;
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
  newsPosts: unknown[];
  fromCard: boolean;
  encounterSurveyObj: { name: string; id: string; url: string; reportData: string };
  encounterObj: EncounterObj;
  selectedSavedRefill: string;
  /** The refill answers being submitted (the form's own record). */
  patientData: Record<string, unknown> | undefined;
  /** An unaltered copy of the saved refill's answers as loaded into the form. */
  oldData: Record<string, unknown> | undefined;
  rearCamera: string | undefined;
  isLoading: boolean;
  newsPageTid: string;
  newsPage: number;
  isLoadingFeature: boolean;
  featuresPageTid: string;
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
    apiKey: s.apiKey,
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
    isLoading: false,
    newsPageTid: 'all',
    newsPage: 1,
    isLoadingFeature: false,
    featuresPageTid: 'all',
    featuresPage: 1,
  };
}

// The App carries every module slot (see modules.ts); the class and the interface merge.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface App extends Modules {}

export const NOT_SAVED_TEXT = 'This could not be saved because there is no room left on this device.';

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class App {
  readonly state: AppState;
  /** The view layer's HTTP service: form-encoded POST bodies. */
  readonly viewHttp: ViewHttp;
  private readonly controllers = new Map<string, unknown>();
  private readonly provided = new Set<string>();
  private readonly owned = new DisposableStore();

  /** The page side of the native plugin; installed before any other module. */
  bridge!: NativeBridge;

  constructor(
    readonly platform: Platform,
    readonly settings: Settings,
  ) {
    this.state = initialState(settings);
    this.viewHttp = makeViewHttp(platform.http);
    for (const name of Object.keys(SLOTS) as SlotName[]) {
      (this as Record<SlotName, unknown>)[name] = absentModule(this, name);
    }
  }

  /** Fills a module's slot; called by the module's install. */
  provide<K extends SlotName>(name: K, ops: Modules[K]): Modules[K] {
    (this as Modules)[name] = ops;
    this.provided.add(name);
    return ops;
  }

  /** Whether a module filled its slot (tests of the install list ask). */
  isProvided(name: SlotName): boolean {
    return this.provided.has(name);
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
    this.owned.dispose();
  }

  get disposed(): boolean {
    return this.owned.isDisposed;
  }

  get doc(): Document {
    return this.platform.document;
  }

  get store(): Platform['stores']['persistent'] {
    return this.platform.stores.persistent;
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
   * Writes one value of the persistent store. A store that refuses the write (full, or
   * the value too large) leaves the earlier value in place: false, with a diagnostic line.
   */
  storeWrite(key: string, value: string): boolean {
    try {
      this.store.setItem(key, value);
      return true;
    } catch (e) {
      this.log(`the store refused a write of ${value.length} characters:`, e instanceof Error ? e.name : 'error');
      return false;
    }
  }

  /** Writes the user's own data (a saved form, a favorite, a report); a refusal is told to the user. */
  saveUserData(key: string, value: string): boolean {
    if (this.storeWrite(key, value)) return true;
    this.platform.dialogs.alert(NOT_SAVED_TEXT, undefined, 'Not Saved', 'Ok');
    return false;
  }

  /** The applied partner record, read afresh from the store (undefined when unreadable). */
  record(): JsonObject | undefined {
    return this.state.uuid ? readJsonObject(this.store.getItem(this.state.uuid)) : undefined;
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

/**
 * What a slot holds while its module is absent: every operation writes one diagnostic
 * line naming the module and the operation, and returns nothing.
 */
function absentModule(app: App, name: string): unknown {
  return new Proxy(
    {},
    {
      get(_t, op) {
        if (typeof op !== 'string' || op === 'then') return undefined;
        return () => app.log(`module ${name} is not installed: ${op} skipped`);
      },
    },
  );
}
