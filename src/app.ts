// The App context: the platform, the build settings, the run-time state under the
// names the rest of the app knows, and the registries through which modules meet.
import type { Platform } from './platform/types';
import type { Settings } from './settings';
import type { Modules } from './modules';
import type { NativeBridge } from './bridge/native';
import { readJsonObject, type JsonObject } from './platform/json';
import { makeViewHttp, type ViewHttp } from './platform/view/http';

export interface TopicEntry {
  name: string;
  stid?: string;
  tid: string;
  display: boolean;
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

export class App implements Modules {
  readonly state: AppState;
  /** The view layer's HTTP service: form-encoded POST bodies. */
  readonly viewHttp: ViewHttp;
  private readonly controllers = new Map<string, unknown>();

  /** The page side of the native plugin; installed before any other module. */
  bridge!: NativeBridge;
  // Module slots (see modules.ts); each is filled by the module's install.
  startup?: Modules['startup'];
  theme?: Modules['theme'];
  sections?: Modules['sections'];
  home?: Modules['home'];
  back?: Modules['back'];
  webview?: Modules['webview'];
  location?: Modules['location'];
  panes?: Modules['panes'];
  topics?: Modules['topics'];
  favorites?: Modules['favorites'];
  favoritesScreen?: Modules['favoritesScreen'];
  cards?: Modules['cards'];
  ads?: Modules['ads'];
  legal?: Modules['legal'];
  reportShare?: Modules['reportShare'];
  questionnaire?: Modules['questionnaire'];
  chain?: Modules['chain'];
  refillStatus?: Modules['refillStatus'];
  refill?: Modules['refill'];
  savedRefills?: Modules['savedRefills'];
  survey?: Modules['survey'];
  reportFax?: Modules['reportFax'];
  settingsScreen?: Modules['settingsScreen'];

  constructor(
    readonly platform: Platform,
    readonly settings: Settings,
  ) {
    this.state = initialState(settings);
    this.viewHttp = makeViewHttp(platform.http);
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

  bindController(elementId: string, ctrl: unknown): void {
    this.controllers.set(elementId, ctrl);
  }

  controllerOf<T>(elementId: string): T | undefined {
    return this.controllers.get(elementId) as T | undefined;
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
