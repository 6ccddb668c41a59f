// The report fax form: the preferred location's address with the links to the location
// picker, the user's name, a contact phone through the mask and comments, their marks,
// and the submit that sends the report to the pharmacy (or first asks for a location).
import { html, nothing, render } from 'lit-html';
import { styleMap } from 'lit-html/directives/style-map.js';
import type { App } from '../app';
import { lineInput } from '../directives/line-input';
import { phonenumberDirective } from '../directives/phonenumber-directive';
import { textDirective } from '../directives/text-directive';
import type { InputCtl } from '../directives/types';
import { asText } from '../platform/json';
import { scrollToAnchor } from '../platform/view/anchor';
import { lineLook, lineValid, UNMARKED, WHITE, type LineRule, type Marks } from '../pharmacy/field-rules';
import { surveyColour } from './didav-avaz-view';
import { VisitPrepCtrl } from './report-fax-send';
import { setCaretPosition } from '../platform/view/caret';

declare module '../modules' {
  interface Modules {
    reportFax: ReportFaxOps;
  }
  interface Controllers {
    surveyFaxCtrl: SurveyFaxCtrl;
    saveDisclaimer: VisitPrepCtrl;
  }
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

const NAME = 'surveyName';
const PHONE = 'surveycontact';
const COMMENTS = 'surveyComments';
const RULES: Record<typeof NAME | typeof PHONE, LineRule> = {
  [NAME]: { check: 'pattern', required: true, greenWhenValid: true },
  [PHONE]: { check: 'phone', required: true, greenWhenValid: true },
};

export class SurveyFaxCtrl {
  name = '';
  /** The ten digits behind the mask. */
  phone = '';
  submitted = false;
  featureImg = '';
  /** Key releases in the phone field since the form was opened. */
  private keyUps = 0;
  private comments = '';
  /** Whether a preferred location is stored: the form offers another one, else asks for one. */
  private located = false;
  private marks = new Map<string, Marks>();

  constructor(
    private readonly app: App,
    private readonly top: HTMLElement,
    private readonly form: HTMLElement,
  ) {}

  private get doc(): Document {
    return this.app.doc;
  }

  private mark(id: string): Marks {
    return this.marks.get(id) ?? UNMARKED;
  }

  private setMark(id: string, change: Partial<Marks>): void {
    this.marks.set(id, { ...this.mark(id), ...change });
  }

  private value(id: typeof NAME | typeof PHONE): string {
    return id === NAME ? this.name : this.phone;
  }

  get valid(): boolean {
    return lineValid(RULES[NAME], this.name) && lineValid(RULES[PHONE], this.phone);
  }

  /** Shows the links that fit the stored choice; the address block is the location module's. */
  showLocationBlock(located: boolean): void {
    this.located = located;
    this.app.location.revealSurveyAddress();
    this.draw();
  }

  loadLoc(): void {
    this.app.location.locationsListingPage(false, false, false, false, true);
  }

  canSubmitSurvey(): void {
    this.submitSurveyFax(this.valid);
  }

  submitSurveyFax(valid: boolean): void {
    if (!valid) {
      this.app.setTimeout(() => {
        this.submitted = true;
        this.draw();
        const first = ([NAME, PHONE] as const).find((id) => !lineValid(RULES[id], this.value(id)));
        if (first) this.goToId(`${first}-field`);
      }, 0);
      return;
    }
    const comments = this.commentsBox()?.value ?? this.comments;
    if (this.app.state.fax_number !== '') {
      this.app.controllerOf('saveDisclaimer')?.faxSurveyReport(this.name, this.phone, comments);
      return;
    }
    this.app.location.locationsListingPage(false, false, true);
  }

  /** After the picker's choice: the fields as they are shown, the phone with its mask. */
  sendAsShown(): void {
    if (this.app.state.fax_number === '') {
      this.app.log('the chosen location has no fax number; the report is not sent');
      return;
    }
    const shown = (id: string): string => {
      const el = this.doc.getElementById(id);
      return el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement ? el.value : '';
    };
    this.app.controllerOf('saveDisclaimer')?.faxSurveyReport(shown(NAME), shown(PHONE), shown(COMMENTS));
  }

  private commentsBox(): HTMLTextAreaElement | undefined {
    const el = this.doc.getElementById(COMMENTS);
    return el instanceof HTMLTextAreaElement ? el : undefined;
  }

  /** Scrolls the form so that the element (a field's label block) stands below the top of the view. */
  goToId(id: string): void {
    const target = this.doc.getElementById(id);
    const pane = this.doc.getElementById('surveyFaxCtrl');
    if (target && pane) scrollToAnchor(pane, target);
  }

  resetCount(): void {
    this.keyUps = 0;
  }

  checkCaret(_key: string): void {
    if (!this.app.platform.device.userAgent().includes('iPad') && this.keyUps === 0) setCaretPosition(this.doc, PHONE, 2);
    this.keyUps++;
  }


  updateImg(): void {
    this.featureImg = this.app.state.featureImage;
    this.draw();
  }

  /** Every show of the form: name and phone empty, no marks; the comments stay. */
  resetFormData(): void {
    this.app.shareDots.hideAll();
    this.name = '';
    this.phone = '';
    this.submitted = false;
    this.marks.clear();
    this.updateImg();
  }

  private line(id: typeof NAME | typeof PHONE, label: string): InputCtl {
    const value = this.value(id);
    return {
      id,
      name: id,
      label,
      value,
      required: true,
      look: lineLook(RULES[id], value, this.mark(id), this.submitted),
      onInput: (v) => {
        if (id === NAME) this.name = v;
        else this.phone = v;
        this.setMark(id, { edited: true });
        this.draw();
      },
      onFocus: () => {
        this.setMark(id, { focused: true });
        this.goToId(`${id}-field`);
        this.draw();
      },
      onBlur: () => {
        this.setMark(id, { focused: false, left: true });
        this.draw();
      },
      onKeyUp: id === PHONE ? (key) => this.checkCaret(key) : undefined,
    };
  }

  draw(): void {
    const multiple = this.app.state.supportMultipleLocations;
    render(
      html`${this.featureImg ? html`<div class="featurePicture"><img src=${this.featureImg} alt="" /></div>` : nothing}
        <button type="button" class="linkButton surveySelectLocation" ?hidden=${this.located} @click=${() => this.loadLoc()}>Select a location</button>
        <button type="button" class="linkButton surveyChangeLocation" ?hidden=${!this.located || !multiple} @click=${() => this.loadLoc()}>
          Select another location
        </button>`,
      this.top,
    );
    const comments: InputCtl = {
      id: COMMENTS,
      name: COMMENTS,
      label: 'Comments',
      value: this.comments,
      // Marked as required on the form, though nothing holds the fax back without comments.
      required: true,
      look: WHITE,
      onInput: (v) => (this.comments = v),
      onFocus: () => this.goToId(`${COMMENTS}-field`),
      onBlur: () => undefined,
    };
    render(
      html`<div class="rf-legend">
          <span><i class="rf-box" style="background-color:rgba(255, 255, 0, 0.5)"></i>= Required</span>
          <span><i class="rf-box" style="background-color:rgba(0, 255, 0, 0.5)"></i>= Accepted</span>
          <span><i class="rf-box" style="background-color:rgba(255, 0, 0, 0.5)"></i>= Invalid</span>
        </div>
        ${lineInput(this.line(NAME, 'Name'), { capitalize: true })} ${phonenumberDirective(this.line(PHONE, 'Contact phone'))}
        ${textDirective(comments)}
        <button type="button" class="rf-submit" id="submitSurveyReport" style=${styleMap(this.valid ? {} : { color: '#888' })} @click=${() => this.canSubmitSurvey()}>
          Submit Survey Report
        </button>`,
      this.form,
    );
  }
}

export function installReportFax(app: App): ReportFaxOps {
  const s = app.state;
  const doc = app.doc;
  const top = doc.getElementById('surveyFaxTop');
  const form = doc.getElementById('surveyFaxForm');
  const ctrl = top && form ? new SurveyFaxCtrl(app, top, form) : undefined;
  if (ctrl) app.bindController('surveyFaxCtrl', ctrl);
  app.bindController('saveDisclaimer', new VisitPrepCtrl(app));

  const ops: ReportFaxOps = {
    faxSurveyReport(encounter) {
      // A new record: a report reply still on its way for the one before is dropped.
      s.encounterSurveyObj = {
        name: asText(encounter.dname),
        id: asText(encounter.encounterId),
        url: asText(encounter.current_question.links.report),
        reportData: '',
      };
      app.interview.generateReportDataForFax();
      ctrl?.showLocationBlock(app.location.choice() !== '');
      app.sections.loadLocalSection('Didav Avaz', surveyColour(app), 'fax_survey_page', 'default_header');
      ctrl?.resetCount();
    },
    faxSurveyReportCallback() {
      ctrl?.sendAsShown();
    },
  };

  app.hookPanel('fax_survey_page', { onShow: () => ctrl?.resetFormData() });
  app.provide('reportFax', ops);
  return ops;
}
