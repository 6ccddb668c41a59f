// The operations each feature module offers the rest of the app. A module registers its
// slot on the App when it is installed; callers skip a slot that is still absent.
import type { NativeEvent } from './events';
import type { Json } from './platform/json';

export type Launcher = () => void;

export interface StartupOps {
  init(): void;
  onReady(): void;
  onDeviceReady(): void;
  checkScan(): void;
  checkStatus(code: string | undefined): Promise<void>;
  loadTheme(code: string | undefined): void;
  onThemeLoad(): void;
  connectionError(): void;
  noNetworkWebview(): void;
  networkRetry(): void;
  quitApp(): void;
  confirmquitApp(buttonIndex: number): void;
  goToFrontPage(): void;
  loadPrerefill(): void;
  loadLocations(): void;
  capitalizeFirstLetter(text: string): string;
  textFocus(): void;
}

export interface ThemeOps {
  processButtons(buttons: readonly Json[]): void;
  setupHeaders(): void;
  applyIosClass(): void;
  setAskHeight(): void;
  setListingLayout(): void;
  rebrandCSS(): void;
}

export interface SectionsOps {
  loadSection(url: string, title: string, color: string | undefined, host?: string): void;
  loadLocalSection(panelId: string, title: string, color: string | undefined, headerId: string): void;
  updateHeader(title: string, color: string | undefined, headerId: string): void;
}

export interface BackOps {
  hwBackButton_Capture(on: boolean): void;
  hwBackButton_Pressed(): void;
}

export interface WebviewOps {
  webviewFinishLoadCallback(e: NativeEvent): void;
  webviewDone(): void;
  menuAction(e: NativeEvent): void;
}

export interface LocationOps {
  setPhoneFax(locationUuid: string): void;
}

export interface PanesOps {
  loaded(): void;
}

export interface TopicsOps {
  /** Makes sure a topic selection exists; may wait for the vocabulary. */
  loadFavTerms(): Promise<void> | void;
}

export interface FavoritesOps {
  modernizeFavs(text: string): void;
}

export interface FavoritesScreenOps {
  switchLocation(): void;
}

export interface CardsOps {
  stopVideoIfPlaying(): void;
}

export interface AdsOps {
  showAd(): void;
  hideAd(): void;
}

export interface LegalOps {
  privacy(): void;
  tAndC(withTitle: boolean): void;
  termsAndConditionsWebview(): void;
}

export interface ReportShareOps {
  toggleShareMenu(): void;
  toggleShareMenuMyList(): void;
  hideShareMenu(): void;
  noCloudAppsCallback(): void;
}

export interface QuestionnaireOps {
  onInAppWebViewCallback(): void;
}

export interface ChainOps {
  onWalCallback(e: NativeEvent): void;
}

export interface RefillStatusOps {
  faxSave(e: NativeEvent): void;
}

/** Controllers that plain code reaches through their element. */
export interface CardCtrlApi {
  updateFavoritesCard(): void;
}
export interface AskCtrlApi {
  addItems(): void;
}

export interface Modules {
  startup?: StartupOps;
  theme?: ThemeOps;
  sections?: SectionsOps;
  back?: BackOps;
  webview?: WebviewOps;
  location?: LocationOps;
  panes?: PanesOps;
  topics?: TopicsOps;
  favorites?: FavoritesOps;
  favoritesScreen?: FavoritesScreenOps;
  cards?: CardsOps;
  ads?: AdsOps;
  legal?: LegalOps;
  reportShare?: ReportShareOps;
  questionnaire?: QuestionnaireOps;
  chain?: ChainOps;
  refillStatus?: RefillStatusOps;
}
