// What a finished report can become: kept in My List under a title, handed to a cloud app
// or a mail composer (after the privacy question), or faxed. The four share sheets, the
// saving road, the hand-off of new and saved reports, and the clearing of My List.
import { html, render } from 'lit-html';
import type { App } from '../app';
import type { TimerId } from '../platform/types';
import { touchAction } from '../platform/view/gestures';
import { setHidden } from '../platform/view/hidden';
import { MyList, type MyListRow } from './my-list';
import type { ReportEncounter } from './report-fax';
import { makeCloudObj, makeSurveyObj, privacyText, SavedReportStore, type CloudObj } from './saved-reports';

declare module '../modules' {
  interface Modules {
    reportShare: ReportShareOps;
  }
}

export interface ReportShareOps {
  /** The new-report sheet of the platform: shown or hidden at once on Android, sliding on iOS. */
  toggleShareMenu(): void;
  showShareMenu(): void;
  /** The same for the saved-report sheet. */
  toggleShareMenuMyList(): void;
  showShareMenuMyList(): void;
  /** Hides all four sheets at once. */
  hideShareMenu(): void;
  /** Asks for a title, then saves the running interview's report to My List. */
  nameSurvey(): void;
  /** Fetches the narrative report and saves it under the title; an empty title saves nothing. */
  getShareString(title: string): void;
  storeSurvey(title: string, cloudObj: CloudObj): void;
  shareCloud(): void;
  shareEmail(): void;
  shareCloudMyList(): void;
  shareEmailMyList(): void;
  confirmshareCloudPop(buttonIndex: number): void;
  confirmshareEmailPop(buttonIndex: number): void;
  confirmshareCloudPopMyList(buttonIndex: number): void;
  confirmshareEmailPopMyList(buttonIndex: number): void;
  /** Hands the running interview's report to the native side. */
  shareSurvey(action: 'cloud' | 'email'): void;
  /** Hands the saved report on screen to the native side. */
  shareSurveyMyList(action: 'cloud' | 'email'): void;
  noCloudAppsCallback(): void;
  /** Rebuilds the My List rows of the Didav Avaz home from the saved reports. */
  getSavedSurveys(): void;
  /** Opens the saved report that stands at `id` in the stored list. */
  renderSurvey(id: number): void;
  deleteSavedSurvey(row: MyListRow): void;
  /** Removes every saved report of the edition and empties the rows (Clear All). */
  deleteAllSurveys(): void;
}

const SLIDE_MS = 300;
const NEW_REPORT_ENTRIES = ['Save to My List', 'Save to Cloud', 'Email', 'Fax Report'] as const;
const SAVED_REPORT_ENTRIES = ['Save to Cloud', 'Email'] as const;
type EntryLabel = (typeof NEW_REPORT_ENTRIES)[number];

/** Acts at the first touch, as a native sheet does. */
const atTouch = (fn: () => void) => touchAction('row-button', fn);

/** One share sheet: Android's menu shows and hides at once, iOS's panel slides. */
class ShareSheet {
  private timer: TimerId | undefined;

  constructor(
    private readonly app: App,
    readonly id: string,
    private readonly slides: boolean,
  ) {}

  private get el(): HTMLElement | null {
    return this.app.doc.getElementById(this.id);
  }

  get open(): boolean {
    const el = this.el;
    return !!el && !el.hidden && (!this.slides || el.classList.contains('open'));
  }

  show(): void {
    const el = this.el;
    if (!el) return;
    this.app.clearTimeout(this.timer);
    el.hidden = false;
    if (this.slides) {
      // Laid out closed first, so that the slide has somewhere to start from.
      void el.offsetHeight;
      el.classList.add('open');
    }
  }

  close(): void {
    const el = this.el;
    if (!el) return;
    if (!this.slides) {
      this.hideNow();
      return;
    }
    el.classList.remove('open');
    this.app.clearTimeout(this.timer);
    this.timer = this.app.setTimeout(() => (el.hidden = true), SLIDE_MS);
  }

  hideNow(): void {
    const el = this.el;
    this.app.clearTimeout(this.timer);
    if (!el) return;
    el.classList.remove('open');
    setHidden(el, true);
  }

  toggle(): void {
    if (this.open) this.close();
    else this.show();
  }

  draw(labels: readonly string[], run: (label: string) => void): void {
    const el = this.el;
    if (!el) return;
    const entry = (label: string) =>
      atTouch(() => {
        this.close();
        run(label);
      });
    render(
      this.slides
        ? html`<div class="iosSaveTiles">${labels.map((l) => html`<button type="button" class="iosSaveTile" ${entry(l)}>${l}</button>`)}</div>
            <button type="button" class="iosSaveCancel" ${atTouch(() => this.close())}>Cancel</button>`
        : html`${labels.map((l) => html`<button type="button" class="saveMenuEntry" ${entry(l)}>${l}</button>`)}`,
      el,
    );
  }
}


export function installReportShare(app: App): ReportShareOps {
  const p = app.platform;
  const s = app.state;
  const doc = app.doc;
  const store = new SavedReportStore(app);
  const ios = (): boolean => s.callos === 'ios';
  const sheets = {
    saveMenu: new ShareSheet(app, 'saveMenu', false),
    iosSaveMenu: new ShareSheet(app, 'iosSaveMenu', true),
    saveMenuMyList: new ShareSheet(app, 'saveMenuMyList', false),
    iosSaveMenuMyList: new ShareSheet(app, 'iosSaveMenuMyList', true),
  };
  const newSheet = (): ShareSheet => (ios() ? sheets.iosSaveMenu : sheets.saveMenu);
  const savedSheet = (): ShareSheet => (ios() ? sheets.iosSaveMenuMyList : sheets.saveMenuMyList);
  const list = new MyList(app, store, () => ops.toggleShareMenuMyList());
  const brand = (): string => s.appName.standard;

  /** The running interview, as the report fax takes it. */
  const reportEncounter = (): ReportEncounter => {
    const e = s.encounterObj;
    return { dname: e.dname ?? '', encounterId: String(e.encounterId ?? ''), current_question: { links: { report: e.current_question.links.report ?? '' } } };
  };

  /** Asks the service for the running interview's report in narrative form. */
  function narrativeReport(then: (content: string) => void): void {
    const link = s.encounterObj.current_question.links.report;
    if (link === undefined || !app.isProvided('interview')) {
      app.log('there is no report to ask for');
      return;
    }
    app.interviewClient.imhServiceRequest('POST', link, app.interview.defaultReportInfo(true), (reply) => {
      if (app.interviewClient.validateImhReportObject(reply)) then((reply as { Report: { Data: string } }).Report.Data);
    });
  }

  function handOver(record: object): void {
    try {
      app.bridge.native_saveToCloud(JSON.stringify(record));
    } catch (e) {
      app.log('the report could not be handed over:', e instanceof Error ? e.message : String(e));
    }
  }

  const ask = (channel: 'cloud' | 'email', answer: (i: number) => void): void =>
    p.dialogs.confirm(privacyText(channel, brand()), answer, '', ['Okay', 'Cancel']);

  const ops: ReportShareOps = {
    toggleShareMenu: () => newSheet().toggle(),
    showShareMenu: () => newSheet().show(),
    toggleShareMenuMyList: () => savedSheet().toggle(),
    showShareMenuMyList: () => savedSheet().show(),
    hideShareMenu() {
      for (const sheet of Object.values(sheets)) sheet.hideNow();
    },

    nameSurvey() {
      p.dialogs.prompt(
        'Please enter a title for your questionnaire.',
        (r) => (r.buttonIndex === 1 ? ops.getShareString(r.input1) : app.sections.launch('surveyWebview')),
        'Survey Report Name',
        ['Save', 'Cancel'],
        '',
      );
    },

    getShareString(title) {
      narrativeReport((content) => {
        const cloudObj = makeCloudObj(app, content, 'undetermined');
        if (title !== '') ops.storeSurvey(title, cloudObj);
        else app.sections.launch('surveyWebview');
      });
    },

    storeSurvey(title, cloudObj) {
      const area = doc.getElementById('disp_question');
      // The report on screen came through the sanitizer, so its module is in by now.
      void import('../platform/view/sanitize').then(
        (m) => {
          if (!store.add(makeSurveyObj(app, title, cloudObj, area ? m.shownMarkup(area) : ''))) return;
          app.sections.launch('surveyWebview');
          // Switching the status bar's overlay on and off again makes the layout settle.
          p.container.statusBar.overlaysWebView(true);
          p.container.statusBar.overlaysWebView(false);
          app.afterDeferred(() => app.survey.switchSaved());
        },
        () => app.log('the report could not be saved: its screens could not be loaded'),
      );
    },

    shareCloud: () => ask('cloud', (i) => ops.confirmshareCloudPop(i)),
    shareEmail: () => ask('email', (i) => ops.confirmshareEmailPop(i)),
    shareCloudMyList: () => ask('cloud', (i) => ops.confirmshareCloudPopMyList(i)),
    shareEmailMyList: () => ask('email', (i) => ops.confirmshareEmailPopMyList(i)),
    confirmshareCloudPop: (i) => (i === 1 ? ops.shareSurvey('cloud') : ops.showShareMenu()),
    confirmshareEmailPop: (i) => (i === 1 ? ops.shareSurvey('email') : ops.showShareMenu()),
    confirmshareCloudPopMyList: (i) => (i === 1 ? ops.shareSurveyMyList('cloud') : ops.showShareMenuMyList()),
    confirmshareEmailPopMyList: (i) => (i === 1 ? ops.shareSurveyMyList('email') : ops.showShareMenuMyList()),

    shareSurvey(action) {
      narrativeReport((content) => handOver(makeCloudObj(app, content, action)));
    },

    shareSurveyMyList(action) {
      const data = list.listShareData;
      if (!data) {
        app.log('no saved report is open');
        return;
      }
      // The stored record goes as it was kept; only the action is the user's choice now.
      handOver({ ...data, action });
    },

    noCloudAppsCallback() {
      p.dialogs.alert(
        'You do not have any compatible cloud storage apps. To utilize this feature, download a cloud storage app.',
        undefined,
        'No Cloud Apps',
        'OK',
      );
    },

    getSavedSurveys: () => list.getSavedSurveys(),
    renderSurvey: (id) => list.renderSurvey(id),
    deleteSavedSurvey: (row) => list.deleteSavedSurvey(row),
    deleteAllSurveys() {
      store.clear();
      list.getSavedSurveys();
    },
  };

  const newReport: Record<EntryLabel, () => void> = {
    'Save to My List': () => ops.nameSurvey(),
    'Save to Cloud': () => ops.shareCloud(),
    Email: () => ops.shareEmail(),
    'Fax Report': () => app.reportFax.faxSurveyReport(reportEncounter()),
  };
  const savedReport: Record<(typeof SAVED_REPORT_ENTRIES)[number], () => void> = {
    'Save to Cloud': () => ops.shareCloudMyList(),
    Email: () => ops.shareEmailMyList(),
  };
  for (const sheet of [sheets.saveMenu, sheets.iosSaveMenu]) sheet.draw(NEW_REPORT_ENTRIES, (l) => newReport[l as EntryLabel]());
  for (const sheet of [sheets.saveMenuMyList, sheets.iosSaveMenuMyList]) {
    sheet.draw(SAVED_REPORT_ENTRIES, (l) => savedReport[l as keyof typeof savedReport]());
  }
  list.drawView();
  app.hookPanel('surveyResult', {
    onShow: () => list.surveyDisplay(),
    onLeave: () => app.log('the saved report view was left'),
  });

  app.provide('reportShare', ops);
  return ops;
}
