// The operations each feature module offers the rest of the app. A module registers its
// slot on the App when it is installed; callers skip a slot that is still absent.
import type { NativeEvent } from './events';
import type { TopicEntry } from './app';
import type { PaneOptions, ScrollPane } from './platform/types';
export type { PaneOptions } from './platform/types';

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
  processButtons(buttons: readonly unknown[]): void;
  /** The section colour of a launcher key ("newsWebview()", any case); "#000000" when none. */
  getColorSection(key: string): string;
  /** The colour of a button label; "#000000" for no title, undefined for a label no button has. */
  getSectionColorByType(title: string | null | undefined): string | undefined;
  hexToRgb(text: string): { r: number; g: number; b: number } | undefined;
  getLocalImagePath(label: string): string | undefined;
  /** The icon a button shows this run: the server's after a good fetch, else the packaged one. */
  iconOf(button: { label?: unknown; button_logo_ios?: unknown }): string | undefined;
  setupHeaders(): void;
  applyIosClass(): void;
  setAskHeight(): void;
  setListingLayout(): void;
  rebrandCSS(): void;
}

export interface SectionsOps {
  /** Shows a remote page in the content view over a host panel. */
  loadSection(title: string, url: string, color: string | undefined, host?: 'panel-webview' | 'panel-webview-ask'): void;
  /** Shows a local screen with home beneath it. */
  loadLocalSection(title: string, color: string | undefined, panelId: string, headerId: string): void;
  updateHeader(titleEl: Element | null, title: string, color: string | undefined): void;
  /** The title element of a header. */
  headerTitle(headerId: string): HTMLElement | null;
  /** Runs a launcher text of the configuration or the side menu; false when it names none. */
  runLauncherLink(text: string): boolean;
  launch(name: string, ...args: unknown[]): void;
  loadnewspage(url: string, fromCard?: boolean): void;
  loadfeaturepage(url: string, fromCard?: boolean): void;
  loadaskpage(url: string, fromCard?: boolean): void;
  loadwebpage(name: string, url: string): void;
  customAskWebView(name: string, url: string): void;
  panelWebview(): void;
  loadNewsView(condition: TopicEntry): void;
  loadTaxView(condition: TopicEntry): void;
  refillData(index: number, name: string): void;
  loadSlideMenu(): void;
}

export interface HomeOps {
  showSpinner(): void;
  hideSpinner(): void;
  switchToCardView(): void;
  switchToButtonView(): void;
  scrollToTopCards(): void;
}

export interface BackOps {
  hwBackButton_Capture(on: boolean): void;
  hwBackButton_Pressed(): void;
  backAction(): void;
  localBack(): void;
}

export interface WebviewOps {
  contentWebview(url: string): void;
  webviewFinishLoadCallback(e: NativeEvent): void;
  webviewDone(): void;
  menuAction(e: NativeEvent): void;
  shareWeb(): void;
  favoriteWeb(): void;
  goHome(): void;
  goToSettingsPage(): void;
}

export interface LocationOps {
  /**
   * Applies the location with that uuid to the contact state and the address blocks; the
   * empty text, or a uuid that names no location of the record, clears them. True when a
   * location was applied.
   */
  setPhoneFax(locationUuid: string): boolean;
  /** Opens the location picker for one flow; its answer resumes that flow. */
  locationsListingPage(fromCall?: boolean, fromRefill?: boolean, fromSurvey?: boolean, fromHours?: boolean, fromSurveyLoc?: boolean): void;
  /** Row tap of the favorites Locations list: selects that location, or unselects the preferred one. */
  locFavChange(locationUuid: string): void;
  /** Row tap of the Locations page: the same rule. */
  locFavChangeListingPage(locationUuid: string): void;
}

export interface PanesOps {
  loaded(): void;
  initScrollers(): void;
  /** Attaches a scroll pane to an element (the same pane again when it has one). */
  attach(elementId: string, opts: PaneOptions): ScrollPane | undefined;
  paneOf(elementId: string): ScrollPane | undefined;
  /** After content changed: waits, refreshes the element's pane, then lets its end scroll 70 px higher. */
  refreshAfter(elementId: string, delayMs: number): void;
}

export interface RefillOps {
  loadExchange(fromSavedRefill: boolean): void;
  /** Finds the form's controller and sends the refill fax. */
  generateEvent(): void;
}

export interface SavedRefillsOps {
  savePrescriptionData(title: string, data: Record<string, unknown>): void;
  replacePrescriptionData(title: string, data: Record<string, unknown>): void;
  selectSavedRefillData(): void;
}

/** The report a fax form is opened for (a subset of the running interview's record). */
export interface ReportEncounter {
  dname: string;
  encounterId: string;
  current_question: { links: { report: string } };
}
export interface ReportFaxOps {
  /** Opens the report fax form for that report. */
  faxSurveyReport(encounter: ReportEncounter): void;
  /** Sends the report fax once a location with a fax number was chosen. */
  faxSurveyReportCallback(): void;
}

export interface SurveyOps {
  switchSurvey(): void;
}

export interface TopicsOps {
  /** Makes sure a topic selection exists; may wait for the vocabulary. */
  loadFavTerms(): Promise<void> | void;
}

/** A saved page of the favorites list (`webFavorites` + partner code). */
export interface FavoritePage {
  name: string;
  url: string;
  trimmedUrl: string;
  currentWebViewTitle: string;
  type: string;
}

export interface FavoritesOps {
  modernizeFavs(text: string): void;
  /** Appends the entry unless one with the same `trimmedUrl` is listed; the caller stores the list. */
  addToArray(list: unknown[], entry: FavoritePage): unknown[];
}

export interface SettingsScreenOps {
  clearFavorites(): void;
  clearAll(): void;
  showTerms(): void;
  settingsShowPrivacy(): void;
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
  /** Removes the chain's camera buttons on a device without a rear camera. */
  removeCameraButtons(): void;
}

export interface RefillStatusOps {
  faxSave(e: NativeEvent): void;
  loadExchangeStatus(): void;
}

/** Controllers that plain code reaches through their element. */
export interface CardCtrlApi {
  updateFavoritesCard(): void;
}
export interface AskCtrlApi {
  addItems(): void;
}
export interface RefillCtrlApi {
  /** Fills the answers from a saved refill. */
  getRefillDataObj(index: number, title?: string): void;
  sendRefillFax(): void;
}
export interface LocListCtrlApi {
  getLocations(): void;
  updateImg(): void;
}
export interface FavLocListCtrlApi {
  getLocations(): void;
}

export interface Modules {
  startup?: StartupOps;
  theme?: ThemeOps;
  sections?: SectionsOps;
  home?: HomeOps;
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
  refill?: RefillOps;
  savedRefills?: SavedRefillsOps;
  survey?: SurveyOps;
  reportFax?: ReportFaxOps;
  settingsScreen?: SettingsScreenOps;
}
