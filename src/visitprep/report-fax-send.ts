// Sending a report fax: the request to the exchange's report fax endpoint under the busy
// overlay, and what its reply means to the user.
import type { App } from '../app';
import { isSuccessStatus } from '../platform/http';
import { readJsonObject } from '../platform/json';
import type { HttpOutcome } from '../platform/types';

export const FAX_ERROR = 'There was an error sending this fax. Please try again later.';
export const FAX_SENT = 'The survey report has been submitted successfully.';

/** A fax id above 0, written as a number or as its decimal text. */
const positiveId = (v: unknown): boolean =>
  (typeof v === 'number' && v > 0) || (typeof v === 'string' && /^\d+$/.test(v.trim()) && Number(v) > 0);

/**
 * Only a reply with `success` and `monitor` true and a fax id above 0 is an accepted fax;
 * every other answer, like a failed exchange, means the fax did not go.
 */
export function classifySurveyFaxReply(outcome: HttpOutcome): 'accepted' | 'failed' {
  if (outcome.kind !== 'response' || !isSuccessStatus(outcome.status)) return 'failed';
  const r = readJsonObject(outcome.text);
  return r && r.success === true && r.monitor === true && positiveId(r.faxID) ? 'accepted' : 'failed';
}

/** The fields of the report fax, in the order the exchange expects them. */
export function surveyFaxFields(app: App, name: string, phone: string, comments: string): Record<string, string | undefined> {
  const s = app.state;
  const report = s.encounterSurveyObj;
  return {
    dname: report.name,
    encounterId: report.id,
    questionUrl: report.url,
    // A fax sent before the report arrived goes without it.
    reportData: report.reportData === '' ? undefined : report.reportData,
    userName: name,
    userPhone: phone,
    userComments: comments,
    appcode: s.uuid,
    uuid: app.platform.device.facts().uuid,
    desktopView: '',
    isLocSelected: 'true',
    selectedLoc: app.location.choice(),
    deviceUuid: s.analyticsUuid,
    devicePlatform: s.analyticsPlatform,
    deviceModel: s.analyticsModel,
    deviceVersion: s.analyticsVersion,
  };
}

/** The controller of the questionnaire page's report block, which sends the report fax. */
export class VisitPrepCtrl {
  constructor(private readonly app: App) {}

  faxSurveyReport(name: string, phone: string, comments: string): void {
    const app = this.app;
    const url = app.state.ex_surveyfax;
    app.home.showSpinner();
    if (!url) {
      // Without the configured endpoint the report would go to the page's own origin.
      app.log('report fax not sent: the exchange report fax endpoint is not configured');
      this.answered('failed');
      return;
    }
    void app.viewHttp
      .post(url, surveyFaxFields(app, name, phone, comments), { timeoutMs: app.settings.faxTimeoutMs })
      .then((outcome) => {
        const result = classifySurveyFaxReply(outcome);
        // Only what kind of answer came: the reply may echo patient data.
        if (result === 'failed') app.log('the report fax was not accepted:', outcome.kind === 'response' ? `status ${outcome.status}` : outcome.reason);
        this.answered(result);
      });
  }

  private answered(result: 'accepted' | 'failed'): void {
    const app = this.app;
    app.home.hideSpinner();
    const home = (): void => app.startup.goToFrontPage();
    if (result === 'accepted') app.platform.dialogs.alert(FAX_SENT, home, 'Fax Status', 'Ok');
    else app.platform.dialogs.alert(FAX_ERROR, home, 'Fax Error', 'Ok');
  }
}
