// The interview on the questionnaire page: its operations, the patient form's "Next", and
// the page's parts the interview drives. The flow is in interview-flow.ts, the screens in
// interview-views.ts.
import { render } from 'lit-html';
import type { App } from '../app';
import type { ReportEncounter } from './report-fax';
import { onTap } from '../platform/view/gestures';
import { createInterviewFlow, defaultReportInfo, imgProcessComplaint } from './interview-flow';
import { headReport, screenView, type Controls, type Rich } from './interview-views';
import { halfTint, refreshToTop, surveyColour, tint } from './didav-avaz-view';

export { imgProcessComplaint };

/**
 * The key is the name under which the install function provides these operations.
 */
declare module '../modules' {
  interface Modules {
    interview: InterviewOps;
  }
}

/**
 * The operations call one another through the one `ops` object. A run goes from `continueCalls` to
 * `imhPatientInfoFormSubmit`, and leaving the page goes through `restartSurvey`, which resets the
 * encounter so that replies still on their way are dropped.
 */
export interface InterviewOps {
  /** The info page's "Continue": a fresh interview on the questionnaire page. */
  continueCalls(): void;
  /** The patient form's "Next". */
  imhPatientInfoFormSubmit(): void;
  imgProcessComplaint(name: string | undefined): string | undefined;
  /**
   * Clears the encounter id, patient, report and positions and makes open replies stale. The
   * questionnaire name stays, since the next "Next" needs it.
   */
  resetEncounterObj(): void;
  /** Leaving the questionnaire page. */
  restartSurvey(): void;
  /** The body of a report request: the narrative form when asked with true, else the HTML form. */
  defaultReportInfo(narrative?: boolean): { ReportTemplate: Record<string, string | boolean> };
  /**
   * Does nothing unless an encounter is running and has been idle long enough, so the timer may go
   * on calling it after the page was left.
   */
  checkTimeout(): void;
  /** Asks for the HTML report of `encounterSurveyObj` and keeps it in its `reportData`. */
  generateReportDataForFax(): void;
}

export function installInterviewEngine(app: App): InterviewOps {
  const p = app.platform;
  const doc = app.doc;
  const s = app.state;
  const area = (): HTMLElement | null => doc.getElementById('disp_question');

  // The sanitizer is the heaviest part of the interview: it loads with the first interview,
  // not at start, and every interview waits for it before its first request.
  let rich: Rich;
  const sanitizerReady = (): Promise<void> =>
    rich
      ? Promise.resolve()
      : import('../platform/view/sanitize').then((m) => {
          rich = (markup) => m.richText(markup, p);
        });

  const controls: Controls = {
    choose: (id) => flow.choose(id),
    skip: () => flow.skip(),
    previous: () => flow.previous(),
  };
  const flow = createInterviewFlow({
    encounter: () => s.encounterObj,
    client: () => app.interviewClient,
    oneRun: p.stores.oneRun,
    now: () => p.runtime.now(),
    timers: app,
    log: (line) => app.log(line),
    view: {
      draw(screen) {
        const a = area();
        if (!a) return false;
        render(screenView(screen, { full: surveyColour(app), half: halfTint(app) }, controls, rich), a);
        return true;
      },
      refreshScroller: () => refreshToTop(app, 'scrollFixer', 100),
      showReportButtons() {
        const block = doc.getElementById('saveDisclaimer');
        if (!block) return;
        tint(block.querySelectorAll('button'), surveyColour(app));
        block.hidden = false;
      },
      headReport() {
        const a = area();
        if (a) headReport(a);
      },
    },
  });

  const ops: InterviewOps = {
    continueCalls() {
      void sanitizerReady().catch(() => undefined);
      ops.resetEncounterObj();
      p.shell.show('pre-refill-page1', { transition: 'slide' });
    },

    imhPatientInfoFormSubmit() {
      const e = s.encounterObj;
      e.qname = imgProcessComplaint(e.qname);
      const a = area();
      const age = doc.getElementById('birthday');
      const gender = a?.querySelector<HTMLInputElement>('input[name="gender"]:checked')?.value;
      const typed = age instanceof HTMLInputElement && a?.contains(age) ? age.value.trim() : '';
      // The keypad also offers "*", "#" and "+": only a whole number is an age.
      if ((gender !== 'Male' && gender !== 'Female') || !/^\d+$/.test(typed)) {
        p.dialogs.alert('All fields are required', undefined, 'Incomplete');
        return;
      }
      const year = new Date(p.runtime.now()).getFullYear() - Number(typed);
      const patient = app.interviewClient.getPatientInfo('The', '', 'Patient', gender, '', '', String(year));
      const begin = flow.guard(() => flow.start(patient));
      // The cover goes up at once and stays up until the first request counts itself in.
      app.busyCover.countUp();
      void sanitizerReady()
        .then(begin, () => {
          app.log('the interview screens could not be loaded');
          p.dialogs.alert('No connection', undefined, 'Error');
        })
        .finally(() => app.busyCover.countDown());
    },

    imgProcessComplaint,

    resetEncounterObj: () => flow.reset(),

    restartSurvey() {
      const block = doc.getElementById('saveDisclaimer');
      if (block) block.hidden = true;
      const age = doc.getElementById('birthday');
      if (s.callos === 'android' && age && doc.activeElement === age) {
        age.blur();
        app.setTimeout(() => (doc.activeElement as HTMLElement | null)?.blur?.(), 100);
      }
      ops.resetEncounterObj();
      app.questionnaire.createPatientForm();
    },

    defaultReportInfo,

    checkTimeout: () => flow.checkTimeout(),

    generateReportDataForFax() {
      const record = s.encounterSurveyObj;
      const url = record.url;
      if (!url) {
        app.log('no report is chosen for the fax');
        return;
      }
      app.interviewClient.imhServiceRequest('POST', url, defaultReportInfo(), (reply) => {
        // A reply for a report that is no longer the chosen one is dropped.
        if (s.encounterSurveyObj !== record || record.url !== url) return;
        if (app.interviewClient.validateImhReportObject(reply)) record.reportData = (reply as { Report: { Data: string } }).Report.Data;
      });
    },
  };

  /** The running interview as the report fax takes it. */
  const reportEncounter = (): ReportEncounter => {
    const e = s.encounterObj;
    return { dname: e.dname ?? '', encounterId: String(e.encounterId ?? ''), current_question: { links: { report: e.current_question.links.report ?? '' } } };
  };
  const save = doc.getElementById('idiotButton');
  if (save) onTap(save, () => app.reportShare.toggleShareMenu());
  const fax = doc.getElementById('faxSurveyButton');
  if (fax) onTap(fax, () => app.reportFax.faxSurveyReport(reportEncounter()));
  app.hookPanel('pre-refill-page1', { onLeave: () => ops.restartSurvey() });

  app.provide('interview', ops);
  return ops;
}
