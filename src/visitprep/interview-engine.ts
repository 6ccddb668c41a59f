// The interview on the questionnaire page: from the patient form's "Next" through the
// set-up of an encounter and the single-choice questions with Skip and Previous to the
// end of the interview and its report; the inactivity check that deletes an idle
// encounter; and the report asked for again for the report fax.
import { html, render, type TemplateResult } from 'lit-html';
import type { App } from '../app';
import type { ReportEncounter } from './report-fax';
import type { TimerId } from '../platform/types';
import { asList, asText, isObject, type JsonObject } from '../platform/json';
import { onTap, onTouchStart } from '../platform/view/gestures';
import { keys } from '../store-keys';
import { FOLLOWED_LINKS, hasStatus, type AnswerRecord, type ImhBody, type ImhMethod, type PatientRecord } from './interview-client';
import { halfTint, refreshToTop, surveyColour, tint } from './didav-avaz-view';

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

/**
 * With one check a minute and a limit of 30 minutes, an idle encounter is found between 30 and 31
 * minutes after its last render.
 */
const INACTIVITY_CHECK_MS = 60_000;
const INACTIVE_MINUTES = 30;
/**
 * The time between the tap, which colours the choice at once, and the request that sends it.
 */
const ANSWER_DELAY_MS = 200;
const NO_QUESTIONS =
  'There are no questions to ask. This can happen if there are no questions for the gender, age, and complaint that were supplied. You can restart the interview and try a different complaint. Also check that your gender and date of birth are correct. Please contact your provider for more details.';

/**
 * The questionnaire name as the service knows it: the first "%" with two digits dropped,
 * the first "/" made "_and_", every "_" a blank, and escapes decoded except those of the
 * reserved address characters. A malformed escape leaves the name undecoded.
 */
export function imgProcessComplaint(name: string | undefined): string | undefined {
  if (name === undefined) return undefined;
  // The underscores must go last, because the slash step adds two of its own: "ear/nose_throat"
  // becomes "ear_and_nose_throat" and then "ear and nose throat". Only the first "%" with two
  // digits and the first slash are touched.
  const plain = name.replace(/%\d\d/, '').replace('/', '_and_').replaceAll('_', ' ');
  try {
    // `decodeURI` keeps escapes such as %2F and %3F as they are, and throws on a malformed one
    // such as "%zz".
    return decodeURI(plain);
  } catch {
    return plain;
  }
}

/** The device's date text of an instant, to the whole second. */
const dateText = (ms: number): string => new Date(Math.floor(ms / 1000) * 1000).toString();

/** A whole number as the service writes it (a number, or its decimal text); else undefined. */
function wholeNumber(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isInteger(v) ? v : undefined;
  // Blanks around the digits are accepted, so " -1 " gives -1, while "", "1.5" and "1e3" give
  // undefined.
  if (typeof v === 'string' && /^-?\d+$/.test(v.trim())) return Number(v);
  return undefined;
}

/**
 * Reads both a question reply, which may carry the cursor along, and the reply to a request for
 * the cursor. Undefined means the position is not known, which is different from position 0.
 */
function cursorPosition(reply: unknown): number | undefined {
  const cursor = isObject(reply) ? reply.InterviewCursor : undefined;
  return isObject(cursor) ? wholeNumber(cursor.Position) : undefined;
}

/** The element a template makes; rendered apart, so the question area itself is never a template's. */
function built(doc: Document, t: TemplateResult): HTMLElement {
  const box = doc.createElement('div');
  render(t, box);
  // Only the first element is returned, so a template given to this function needs exactly one
  // root element.
  return box.firstElementChild as HTMLElement;
}

export function installInterviewEngine(app: App): InterviewOps {
  const p = app.platform;
  const doc = app.doc;
  const s = app.state;
  const oneRun = p.stores.oneRun;
  // Looked up at each use, so the code works on the record the state holds at that moment.
  const enc = () => s.encounterObj;
  const area = (): HTMLElement | null => doc.getElementById('disp_question');
  const encounterPath = (id: string | number): string => `encounters/${encodeURIComponent(String(id))}`;
  /** Bumped by every reset: replies of an older interview are dropped when they arrive. */
  let generation = 0;
  /** A choice, Skip or Previous is on its way; further taps wait for its reply. */
  let answering = false;
  let IntId: TimerId | undefined;
  // The callback reads `IntId` when it runs, so it stops whichever timer is current then.
  app.own(() => p.runtime.clearInterval(IntId));

  /** A request of the running interview: its reply reaches the handler only while that interview runs. */
  function send(method: ImhMethod, path: string, body: ImhBody, handler: (reply: unknown) => void, onFailed?: () => void): void {
    // The number is taken when the request goes out and compared when its outcome arrives. A reset
    // in between makes them differ, and neither the reply nor the failure touches the new
    // interview. The cover is not affected, as the client counts it down itself.
    const gen = generation;
    app.interviewClient.imhServiceRequest(
      method,
      path,
      body,
      (reply) => {
        if (gen === generation) handler(reply);
      },
      () => {
        if (gen === generation) onFailed?.();
      },
    );
  }

  // The sanitizer is the heaviest part of the interview: it loads with the first interview,
  // not at start, and every interview waits for it before its first request.
  let sanitize: ((el: Element, markup: string) => void) | undefined;
  // After a failed load `sanitize` is still undefined, so the next call tries the import again.
  const sanitizerReady = (): Promise<void> =>
    sanitize
      ? Promise.resolve()
      : import('../platform/view/sanitize').then((m) => {
          sanitize = m.setSanitizedHtml;
        });

  /** A block of the service's rich text, sanitized. */
  const richBlock = (className: string, markup: string): HTMLElement => {
    const block = doc.createElement('div');
    block.className = className;
    // Without a loaded sanitizer the block stays empty; raw markup is not put in as a fallback.
    sanitize?.(block, markup);
    return block;
  };

  const refreshScroller = (): void => refreshToTop(app, 'scrollFixer', 100);

  // ---- Set-up ----

  function imhServiceInitEncounter(patient: PatientRecord): void {
    // Each step is sent from the handler of the one before: encounter, patient, chief complaint,
    // queue, question. The service therefore gets them in this order, and a failed request ends
    // the chain because no failure handler continues it.
    send('POST', 'encounters', '', (created) => {
      if (!app.interviewClient.validateImhEncounterObject(created)) {
        app.log('the interview service created no encounter');
        return;
      }
      const id = (created as { Encounter: { EncounterId: string | number } }).Encounter.EncounterId;
      enc().encounterId = id;
      oneRun.setItem(keys.imheid, String(id));
      oneRun.setItem(keys.encstart, dateText(p.runtime.now()));
      // Leaving the page does not stop the timer of an earlier interview, so it is cleared here
      // before a new one starts. Otherwise every interview would add another.
      p.runtime.clearInterval(IntId);
      IntId = p.runtime.setInterval(() => ops.checkTimeout(), INACTIVITY_CHECK_MS);
      const base = encounterPath(id);
      send('PUT', `${base}/patient`, patient, (kept) => {
        if (!app.interviewClient.validateImhObject(kept) || !isObject((kept as JsonObject).Patient)) {
          app.log('the interview service did not take the patient');
          return;
        }
        // The patient is kept as the service returned it, not as it was sent.
        enc().patient = (kept as JsonObject).Patient as JsonObject;
        // The content of this reply is not examined; any successful exchange leads on to the
        // queue.
        send('PUT', `${base}/chiefcomplaint`, app.interviewClient.imhChiefComplaint(), () => {
          const queue = { InsertAt: -1, Questionnaires: [{ Id: '', Name: enc().qname }] };
          send('PUT', `${base}/questionnairequeue`, queue, (queued) => {
            const first = isObject(queued) ? asList(queued.Questionnaires)[0] : undefined;
            // The block shown here is provisional. The question is requested all the same, and if
            // one comes, its render replaces the block.
            if (hasStatus(queued, 5001) && isObject(first) && wholeNumber(first.Id) === -1) imhShowNoSurveyAvailable();
            send('GET', `${base}/question`, '', (reply) => imhProcessQuestion(reply, id));
          });
        });
      });
    });
  }

  // ---- Questions ----

  function imhProcessQuestion(reply: unknown, id: string | number): void {
    // Released before the reply is checked, so an invalid reply leaves the current question on the
    // page with choices that work again.
    answering = false;
    if (!app.interviewClient.validateImhQuestionObject(reply)) return;
    imhParseQuestion(reply as JsonObject);
    const q = enc().current_question;
    // The final position tells the two endings apart. If the cursor stood at 1, it becomes 1 and
    // the render shows the completed interview. If no question was ever placed, the cursor is
    // still -1, and the render shows that there are no questions.
    if (q.last) {
      q.final_position = q.cursor_position;
      q.cursor_position = -1;
      imhRenderPage();
      return;
    }
    const position = cursorPosition(reply);
    if (position !== undefined) {
      q.cursor_position = position;
      imhRenderPage();
      return;
    }
    // The reply named no position, so the render waits for a second request. It needs the position
    // to decide whether Previous is offered.
    send('GET', `${encounterPath(id)}/interviewcursor`, '', (cursor) => {
      const at = cursorPosition(cursor);
      if (!app.interviewClient.validateImhObject(cursor) || at === undefined) return;
      q.cursor_position = at;
      imhRenderPage();
    });
  }

  function imhParseQuestion(reply: JsonObject): void {
    const q = enc().current_question;
    const question = reply.Question as JsonObject;
    // Starts empty for every question, so a link missing from this reply is not carried over from
    // the question before.
    const links: typeof q.links = {};
    for (const l of asList(question.ApiLinks)) {
      if (!isObject(l) || typeof l.URL !== 'string') continue;
      const name = FOLLOWED_LINKS.find((n) => n === l.ResourceName);
      if (name) links[name] = app.interviewClient.imhShortUrl(l.URL);
    }
    q.links = links;
    q.last = reply.EndOfQuestionnaire === true;
    const single = question.Question_SingleChoice;
    if (!isObject(single)) {
      // Only single-choice questions are shown; the last one's text and answers must not linger.
      q.questionObj = undefined;
      q.answerObj = undefined;
      return;
    }
    // Undefined when the question was not answered before. Every kept choice has a number as its
    // id, so none of them is then marked as selected.
    const earlier = wholeNumber(single.CurrentPatientAnswerId);
    const choices = asList(single.AnswerChoices)
      .filter(isObject)
      .map((c) => ({ id: wholeNumber(c.AnswerId), text: asText(c.Text) }))
      .filter((c): c is { id: number; text: string } => c.id !== undefined);
    // The question text is markup and goes through the sanitizer, while the answer texts below are
    // bound as plain text, so a tag in an answer is shown literally.
    q.questionObj = richBlock('imhQuestionText', asText(single.Text));
    q.answerObj = built(
      doc,
      html`<div class="answerBlock">
        ${choices.map(
          (c) =>
            html`<button type="button" class="answerChoice ${c.id === earlier ? 'selected' : ''}" data-answer-id=${c.id} aria-pressed=${c.id === earlier ? 'true' : 'false'}>${c.text}</button>`,
        )}
      </div>`,
    );
  }

  function imhRenderPage(): void {
    // A render counts as activity and restarts the idle time. It does so only while a start time
    // is stored, so a render cannot bring back one that the time-out removed.
    if (oneRun.getItem(keys.encstart) !== null) oneRun.setItem(keys.encstart, dateText(p.runtime.now()));
    const a = area();
    if (!a) return;
    a.replaceChildren();
    const e = enc();
    // Has to be tested before `last`, which is still true when the report has arrived. The other
    // order would show the completed page again and request the report once more.
    if (e.show_report) {
      a.appendChild(richBlock('imhReport', e.report_data ?? ''));
    } else if (e.current_question.last) {
      if (e.current_question.final_position === -1) imhShowNoSurveyAvailable();
      else imhShowQuentionnaireComplete();
    } else {
      imhShowQuestion();
      // Comes after the question is in the page, because it looks up the buttons there.
      awaitAnswer();
    }
    refreshScroller();
  }

  function imhShowQuestion(): void {
    const q = enc().current_question;
    const block = q.answerObj ?? built(doc, html`<div class="answerBlock"></div>`);
    // The answer block is an element kept in the state, so a repeated render gets it back with the
    // Skip button of the last time still inside.
    block.querySelector('.skipQuestion')?.remove();
    block.appendChild(built(doc, html`<button type="button" class="skipQuestion">Skip this question</button>`));
    const parts: Node[] = [];
    if (q.questionObj) parts.push(q.questionObj, doc.createElement('br'));
    parts.push(block);
    // The first question has position 0 and gets no Previous button.
    if (q.cursor_position > 0) parts.push(built(doc, html`<button type="button" class="prevQuestion">Previous</button>`));
    area()?.replaceChildren(...parts);
  }

  // Answer buttons live as long as their block and may be rendered again, so this set prevents a
  // second tap handler. Skip and Previous are built anew for each render and need no entry.
  const wired = new WeakSet<Element>();
  function awaitAnswer(): void {
    const a = area();
    const block = a?.querySelector('.answerBlock');
    if (!a || !block) return;
    const full = surveyColour(app);
    const half = halfTint(app);
    const buttons = [...block.querySelectorAll<HTMLElement>('button')];
    // The half tint goes on every button of the block first, and the selected answer is then given
    // the full colour over it.
    tint(buttons, half);
    tint(a.querySelectorAll('.prevQuestion'), full);
    tint(block.querySelectorAll('.answerChoice.selected'), full);
    for (const b of block.querySelectorAll<HTMLElement>('.answerChoice')) {
      if (wired.has(b)) continue;
      wired.add(b);
      onTap(b, () => {
        // Taking the lock at the tap and not at the request covers the delay as well, so a second
        // tap within those 200 ms cannot send another answer.
        if (answering) return;
        answering = true;
        const gen = generation;
        for (const other of block.querySelectorAll<HTMLElement>('button')) {
          other.style.backgroundColor = half;
          other.classList.remove('selected');
          if (other.classList.contains('answerChoice')) other.setAttribute('aria-pressed', 'false');
        }
        b.classList.add('selected');
        b.setAttribute('aria-pressed', 'true');
        b.style.backgroundColor = full;
        const answerId = Number(b.dataset.answerId);
        p.runtime.setTimeout(() => {
          // The page may be left during the delay. The reset has then released the lock already,
          // and this answer must not be sent into another interview.
          if (gen === generation) imhNextQuestion(app.interviewClient.getAnswerInfo(answerId));
        }, ANSWER_DELAY_MS);
      });
    }
    const skip = block.querySelector('.skipQuestion');
    if (skip) onTouchStart(skip, () => imhSkipQuestion());
    const prev = a.querySelector('.prevQuestion');
    if (prev) onTap(prev, () => imhPrevQuestion());
  }

  // Passed as the failure handler of a request. It runs only for the interview that sent the
  // request; a reset releases the lock by itself.
  const unlock = (): void => {
    answering = false;
  };

  function imhNextQuestion(record: AnswerRecord): void {
    const link = enc().current_question.links.patientanswer;
    const id = enc().encounterId;
    if (link === undefined || id === null) {
      app.log('this question has no answer link');
      unlock();
      return;
    }
    // A reply releases the lock in `imhProcessQuestion`, a failure through `unlock`, so the
    // choices become usable again either way.
    send('PUT', link, record, (reply) => imhProcessQuestion(reply, id), unlock);
  }

  function imhSkipQuestion(): void {
    if (answering) return;
    answering = true;
    // The id -1 makes `getAnswerInfo` set its Skip flag. There is no delay here, as no choice has
    // to be shown as taken.
    imhNextQuestion(app.interviewClient.getAnswerInfo(-1));
  }

  function imhPrevQuestion(): void {
    if (answering) return;
    const link = enc().current_question.links.interviewcursor;
    const id = enc().encounterId;
    // Checked before the lock is taken, so a question without this link leaves the other buttons
    // usable.
    if (link === undefined || id === null) {
      app.log('this question has no cursor link');
      return;
    }
    answering = true;
    send('PUT', link, app.interviewClient.getCursorInfo(), (reply) => imhProcessQuestion(reply, id), unlock);
  }

  // ---- End of the interview ----

  function imhShowNoSurveyAvailable(): void {
    // Called both from the set-up, on the queue reply, and from the render, when the interview
    // ends without a question.
    area()?.replaceChildren(
      built(
        doc,
        html`<div class="imhEnd">
          <h3>Interview Complete</h3>
          <p>${NO_QUESTIONS}<br /><br />Click Next to continue.</p>
          <div class="buttonRow"></div>
        </div>`,
      ),
    );
  }

  function imhShowQuentionnaireComplete(): void {
    area()?.replaceChildren(
      built(doc, html`<div class="imhEnd"><h3>Interview Complete</h3><p>You have finished your questionnaire.</p></div>`),
    );
    imhShowReport();
  }

  function imhShowReport(): void {
    const block = doc.getElementById('saveDisclaimer');
    if (block) {
      tint(block.querySelectorAll('button'), surveyColour(app));
      // The block with the save buttons is shown before the report is requested, so it is there
      // even if the report fails. `restartSurvey` hides it again.
      block.hidden = false;
    }
    refreshScroller();
    const link = enc().current_question.links.report;
    if (link === undefined) {
      app.log('the interview ended without a report link');
      return;
    }
    send('POST', link, ops.defaultReportInfo(), (reply) => {
      // An invalid reply leaves the message of the completed interview on the page.
      if (!app.interviewClient.validateImhReportObject(reply)) return;
      // Flag and text must both be set before the render, which picks the report by the flag.
      enc().show_report = true;
      enc().report_data = (reply as { Report: { Data: string } }).Report.Data;
      imhRenderPage();
      // The render rebuilds the whole area, so the heading can be added only afterwards. The
      // element it goes into is part of the report's own markup; a report without it gets no
      // heading.
      doc.getElementById('IMH_InterviewDateTime')?.prepend(built(doc, html`<h2 class="IMH_Heading0">Interview Report</h2>`));
    });
  }

  // ---- Operations ----

  const ops: InterviewOps = {
    continueCalls() {
      // Starts the load early, while the user fills in the form. A failure is passed over here
      // because "Next" waits for the sanitizer again and reports it.
      void sanitizerReady().catch(() => undefined);
      ops.resetEncounterObj();
      p.shell.show('pre-refill-page1', { transition: 'slide' });
    },

    imhPatientInfoFormSubmit() {
      const e = enc();
      // The cleaned name replaces the old one in the state, where the chief complaint and the
      // queue request read it later.
      e.qname = imgProcessComplaint(e.qname);
      const a = area();
      const age = doc.getElementById('birthday');
      const gender = a?.querySelector<HTMLInputElement>('input[name="gender"]:checked')?.value;
      // An element with this id outside the question area does not count as the age field and
      // gives an empty text, which the check below refuses.
      const typed = age instanceof HTMLInputElement && a?.contains(age) ? age.value.trim() : '';
      // The keypad also offers "*", "#" and "+": only a whole number is an age.
      if ((gender !== 'Male' && gender !== 'Female') || !/^\d+$/.test(typed)) {
        p.dialogs.alert('All fields are required', undefined, 'Incomplete');
        return;
      }
      // The form asks for an age, so the year is an estimate: 45 entered in 2026 gives 1981,
      // whether or not the birthday has passed.
      const year = new Date(p.runtime.now()).getFullYear() - Number(typed);
      const patient = app.interviewClient.getPatientInfo('The', '', 'Patient', gender, '', '', String(year));
      const gen = generation;
      // The cover goes up at once and stays up until the first request counts itself in.
      app.busyCover.countUp();
      void sanitizerReady()
        .then(
          () => {
            // If the page was left while the sanitizer loaded, no encounter is created.
            if (gen === generation) imhServiceInitEncounter(patient);
          },
          () => {
            // This handler is the second argument of `then`, so it catches a failed load alone. An
            // error thrown while the interview starts is not reported as a missing connection.
            app.log('the interview screens could not be loaded');
            p.dialogs.alert('No connection', undefined, 'Error');
          },
        )
        .finally(() => app.busyCover.countDown());
    },

    imgProcessComplaint,

    resetEncounterObj() {
      // The new number makes `send` drop the replies still on their way and keeps a delayed answer
      // from being sent.
      generation++;
      answering = false;
      const e = enc();
      e.encounterId = null;
      e.patient = null;
      e.report_data = null;
      e.show_report = false;
      // With the cursor at -1, an interview that ends before its first question is recognised as
      // one without questions.
      e.current_question.cursor_position = -1;
      e.current_question.final_position = -1;
    },

    restartSurvey() {
      const block = doc.getElementById('saveDisclaimer');
      if (block) block.hidden = true;
      const age = doc.getElementById('birthday');
      if (s.callos === 'android' && age && doc.activeElement === age) {
        age.blur();
        // Takes the focus from whatever element holds it 100 ms later, in case it has moved on
        // from the age field by then.
        p.runtime.setTimeout(() => (doc.activeElement as HTMLElement | null)?.blur?.(), 100);
      }
      // The reset comes before the new form, so that no late reply can draw over it.
      ops.resetEncounterObj();
      app.questionnaire.createPatientForm();
    },

    defaultReportInfo(narrative = false) {
      // Apart from the output type, the record is the same for every report, whether it is for the
      // page or for the fax.
      return {
        ReportTemplate: {
          OutputType: narrative === true ? 'JsonNarrative' : 'HTMLCSS',
          IncludeHPINegatives: true,
          IncludeROSNegatives: true,
          IncludeHistoryNegatives: true,
          IncludeRiskFactorNegatives: true,
          IncludeScalePositives: true,
          IncludeScaleNegatives: true,
          IncludeSkippedQuestions: true,
          DoubleSpaceHeadings: true,
          UppercaseHeadings: true,
          IncludePatientSignature: false,
          IncludeCarePlans: true,
          Terminology: 'REZIROVA',
          ScaleOutputType: 'default',
          IncludeHealthRiskAssessment: false,
          IncludeHRARiskFactors: false,
          IncludeHRANegativeRiskFactors: true,
          IncludeHRANotAskedRiskFactors: true,
          IncludeHRARiskLevelHigh: true,
          IncludeHRARiskLevelAverage: true,
          IncludeHRARiskLevelLow: true,
          IncludeQuestionsAsked: true,
          StylesheetRules: '',
        },
      };
    },

    checkTimeout() {
      const start = oneRun.getItem(keys.encstart);
      const id = enc().encounterId;
      if (start === null || id === null) return;
      // The negated comparison matters when the stored text is not a date. `Date.parse` then gives
      // NaN, the comparison is false and the check returns; written as "less than 30", it would go
      // on to delete the encounter.
      if (!((p.runtime.now() - Date.parse(start)) / 60_000 >= INACTIVE_MINUTES)) return;
      send('DELETE', encounterPath(id), '', (reply) => {
        // A deletion that failed or was refused changes nothing here. The start time and the timer
        // remain, so the next check, a minute later, tries again.
        if (!app.interviewClient.validateImhObject(reply)) return;
        area()?.replaceChildren(
          built(
            doc,
            html`<div class="enctimeout">
              <b>We're sorry!</b><br /><br />Your interview session has been terminated due to inactivity.<br /><br />Press "Back" to
              return to the list of questionnaires and start over.
            </div>`,
          ),
        );
        // Without the stored start time, neither a later check nor a render can treat this
        // encounter as running again.
        oneRun.removeItem(keys.imheid);
        oneRun.removeItem(keys.encstart);
        p.runtime.clearInterval(IntId);
        IntId = undefined;
      });
    },

    generateReportDataForFax() {
      const record = s.encounterSurveyObj;
      const url = record.url;
      if (!url) {
        app.log('no report is chosen for the fax');
        return;
      }
      // Goes to the client directly and not through `send`: the chosen report does not belong to
      // the running interview, so a reset must not drop its reply. The handler compares the record
      // and its address instead.
      app.interviewClient.imhServiceRequest('POST', url, ops.defaultReportInfo(), (reply) => {
        // A reply for a report that is no longer the chosen one is dropped.
        if (s.encounterSurveyObj !== record || record.url !== url) return;
        // An invalid reply leaves the report text that was kept before.
        if (app.interviewClient.validateImhReportObject(reply)) record.reportData = (reply as { Report: { Data: string } }).Report.Data;
      });
    },
  };

  /** The running interview as the report fax takes it. */
  const reportEncounter = (): ReportEncounter => {
    const e = enc();
    // Missing values become empty texts, so the fax gets a record of the full shape even when no
    // interview has run.
    return { dname: e.dname ?? '', encounterId: String(e.encounterId ?? ''), current_question: { links: { report: e.current_question.links.report ?? '' } } };
  };
  // The two buttons are looked up once, at install, so they must be in the document by then; a
  // button that is missing gets no handler.
  const save = doc.getElementById('idiotButton');
  if (save) onTap(save, () => app.reportShare.toggleShareMenu());
  const fax = doc.getElementById('faxSurveyButton');
  // The record is built at the tap, so the fax gets the interview as it stands at that moment.
  if (fax) onTap(fax, () => app.reportFax.faxSurveyReport(reportEncounter()));
  // This hook is what ends an interview when the user goes elsewhere. Without it, late replies
  // would still draw into the page.
  app.hookPanel('pre-refill-page1', { onLeave: () => ops.restartSurvey() });

  app.provide('interview', ops);
  return ops;
}
