// My List: the rows of the saved reports on the Didav Avaz home, their swipe-revealed
// delete, and the saved-report view a row opens.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import type { App } from '../app';
import { copyJson, isObject, type JsonObject } from '../platform/json';
import { touchAction } from '../platform/view/gestures';
import { keyed } from '../platform/view/keyed';
import { swipeable } from '../platform/view/swipe';
import { capitalizeFirstLetter } from '../util/text';
import { dotsPicture, surveyColour } from './didav-avaz-view';
import { decodeReportHtml, type SavedEntry, type SavedReportStore } from './saved-reports';

export const EMPTY_LIST_TEXT =
  'You have not saved any questionnaires.  When you save a questionnaire to My List, it will be available here.';

export interface MyListRow {
  /** The stored title, "-" when it is empty. */
  title: string;
  name: string;
  date: string;
  /** Where the report stands in the stored list. */
  id: number;
  entry: SavedEntry;
}

export class MyList {
  rows: MyListRow[] = [];
  /** The share record of the saved report on screen. */
  listShareData: JsonObject | undefined;
  /** Counts openings of the view: only the latest fills it. */
  private opened = 0;

  constructor(
    private readonly app: App,
    private readonly store: SavedReportStore,
    private readonly onShare: () => void,
  ) {}

  private el(id: string): HTMLElement | null {
    return this.app.doc.getElementById(id);
  }

  getSavedSurveys(): void {
    this.rows = this.store.entries().map((entry) => ({
      title: entry.title === '' ? '-' : entry.title,
      name: `${entry.dname} - ${capitalizeFirstLetter(entry.title)}`,
      date: entry.date,
      id: entry.index,
      entry,
    }));
    const list = this.el('savedSurveysDiv');
    if (!list) return;
    // Keyed by the report, not by its place: after a delete no row is left open on another report.
    render(
      this.rows.length === 0
        ? html`<p class="emptyList">${EMPTY_LIST_TEXT}</p>`
        : html`${keyed(
            this.rows,
            (r) => `${r.entry.dname}|${r.entry.title}|${r.entry.date}`,
            (r) => this.row(r),
          )}`,
      list,
    );
  }

  private row(r: MyListRow): TemplateResult {
    // An empty stored title has nothing to name in the question, so it has no delete.
    const deletable = r.entry.title !== '';
    return html`<div class="swipeRow savedSurveyRow">
      ${deletable
        ? html`<button type="button" class="swipeDelete" aria-label=${`Delete ${r.title}`} ${touchAction('row-button', () => this.deleteSavedSurvey(r))}>
            <img src="images/delete.png" alt="" />
          </button>`
        : nothing}
      <div class="swipeFront" role="button" tabindex="0" ${deletable ? swipeable() : nothing} @click=${() => this.renderSurvey(r.id)}>
        <div class="savedSurveyName">${r.name}</div>
        <div class="savedSurveyDate">${r.date}</div>
      </div>
    </div>`;
  }

  deleteSavedSurvey(row: MyListRow): void {
    if (row.entry.title === '') return;
    this.app.platform.dialogs.confirm(
      `Are you sure you want to delete "${row.entry.title}" from your saved surveys?`,
      (i) => {
        if (i !== 1) return;
        // The list may have changed since the rows were built: the store finds the report again.
        this.store.remove(row.entry);
        this.getSavedSurveys();
        this.app.panes.refreshAfter('savedQscroller', 100);
      },
      'Delete Survey',
      ['Yes', 'No'],
    );
  }

  /** Opens stored report `i` in the saved-report view. */
  renderSurvey(i: number): void {
    const entry = this.store.entries().find((e) => e.index === i);
    if (!entry) {
      this.app.log('no saved report stands at that place');
      return;
    }
    const markup = decodeReportHtml(entry.record.html);
    const mine = ++this.opened;
    // The sanitizer comes with the first report shown, as it does for the interview.
    void import('../platform/view/sanitize').then(
      (m) => {
        const text = this.el('surveyText');
        if (mine === this.opened && text) render(m.richText(markup, this.app.platform), text);
      },
      () => this.app.log('the saved report could not be shown'),
    );
    const share = copyJson(entry.record.cloudObj);
    this.listShareData = isObject(share) ? share : undefined;
    this.app.platform.shell.show('surveyResult', { transition: 'slide' });
    this.app.setTimeout(() => this.renderSurveyScroll(), 1000);
  }

  renderSurveyScroll(): void {
    this.app.panes.attach('storyWrapperSurvey', { kind: 'shell' });
    this.app.panes.refreshAfter('storyWrapperSurvey', 1000);
  }

  /** The view's show hook. */
  surveyDisplay(): void {
    const bar = this.el('articleLocater');
    if (bar) bar.style.backgroundColor = surveyColour(this.app);
  }

  /**
   * The saved-report view; the report goes into `surveyText`. Its bar carries the opener of
   * the saved-report sheet, a three-dots button like the headers' ones.
   */
  drawView(): void {
    const panel = this.el('surveyResult');
    const ios = this.app.state.callos === 'ios';
    if (!panel) return;
    render(
      html`<div id="articleLocater" class="articleLocater">
          <span>Saved Survey</span>
          <button type="button" class=${ios ? 'shareDots savedSurveyShare' : 'shareDots savedSurveyShare shareDots-android'} aria-label="Share" @click=${this.onShare}>
            ${dotsPicture(ios)}
          </button>
        </div>
        <div id="storyWrapperSurvey"><div id="surveyText"></div></div>`,
      panel,
    );
  }
}
