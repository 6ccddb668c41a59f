// The interview's flow without its views: the set-up chain of an encounter, the question
// replies and what each one puts on screen, one answer, Skip or Previous at a time, the
// end and its report, and the inactivity check. It draws through `view`, as data.
import type { AnswerChoice, EncounterObj } from '../app';
import type { KeyValueStore, TimerId } from '../platform/types';
import { asList, asText, isObject, type JsonObject } from '../platform/json';
import { keys } from '../store-keys';
import { FOLLOWED_LINKS, hasStatus, type AnswerRecord, type ImhBody, type ImhMethod, type InterviewClientOps, type PatientRecord } from './interview-client';

const INACTIVITY_CHECK_MS = 60_000;
const INACTIVE_MINUTES = 30;
const ANSWER_DELAY_MS = 200;

/** What the question area shows. */
export type Screen =
  | {
      kind: 'question';
      /** Counts the question replies: a new one is drawn afresh, the same one again in place. */
      serial: number;
      /** The question's markup; none for a question that is not single choice. */
      text: string | undefined;
      choices: readonly AnswerChoice[];
      chosen: number | undefined;
      previous: boolean;
    }
  | { kind: 'noQuestions' }
  | { kind: 'complete' }
  | { kind: 'report'; markup: string }
  | { kind: 'timedOut' };

export interface InterviewView {
  /** Puts the screen in the question area; false when the page has none. */
  draw(screen: Screen): boolean;
  /** The question pane re-measured and scrolled to the top, a moment later. */
  refreshScroller(): void;
  /** "Save Results" and "Fax Report" shown, in the section colour. */
  showReportButtons(): void;
  /** The "Interview Report" heading put into the report on screen. */
  headReport(): void;
}

export interface FlowDeps {
  encounter(): EncounterObj;
  client(): InterviewClientOps;
  oneRun: KeyValueStore;
  now(): number;
  timers: {
    setTimeout(fn: () => void, ms: number): TimerId;
    setInterval(fn: () => void, ms: number): TimerId;
    clearInterval(id: TimerId | undefined): void;
  };
  log(line: string): void;
  view: InterviewView;
}

export interface InterviewFlow {
  /** The set-up of an encounter for the patient, then its first question. */
  start(patient: PatientRecord): void;
  choose(answerId: number): void;
  skip(): void;
  previous(): void;
  /** Drops the running interview: replies and delays of it that are still out do nothing. */
  reset(): void;
  checkTimeout(): void;
  /** `fn` made to run only while the interview running now still runs. */
  guard<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void;
}

/**
 * The questionnaire name as the service knows it: the first "%" with two digits dropped,
 * the first "/" made "_and_", every "_" a blank, and escapes decoded except those of the
 * reserved address characters. A malformed escape leaves the name undecoded.
 */
export function imgProcessComplaint(name: string | undefined): string | undefined {
  if (name === undefined) return undefined;
  const plain = name.replace(/%\d\d/, '').replace('/', '_and_').replaceAll('_', ' ');
  try {
    return decodeURI(plain);
  } catch {
    return plain;
  }
}

/** The body of a report request: the narrative form when asked with true, else the HTML form. */
export function defaultReportInfo(narrative = false): { ReportTemplate: Record<string, string | boolean> } {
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
}

/** The device's date text of an instant, to the whole second. */
const dateText = (ms: number): string => new Date(Math.floor(ms / 1000) * 1000).toString();

/** A whole number as the service writes it (a number, or its decimal text); else undefined. */
function wholeNumber(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isInteger(v) ? v : undefined;
  if (typeof v === 'string' && /^-?\d+$/.test(v.trim())) return Number(v);
  return undefined;
}

function cursorPosition(reply: unknown): number | undefined {
  const cursor = isObject(reply) ? reply.InterviewCursor : undefined;
  return isObject(cursor) ? wholeNumber(cursor.Position) : undefined;
}

type Current = EncounterObj['current_question'];

/** What a valid question reply says: its links, the end flag and its single-choice question. */
export function parseQuestion(
  reply: JsonObject,
  shortUrl: (link: string) => string | undefined,
): Pick<Current, 'links' | 'last' | 'questionObj' | 'answerObj'> {
  const question = reply.Question as JsonObject;
  const links: Current['links'] = {};
  for (const l of asList(question.ApiLinks)) {
    if (!isObject(l) || typeof l.URL !== 'string') continue;
    const name = FOLLOWED_LINKS.find((n) => n === l.ResourceName);
    if (name) links[name] = shortUrl(l.URL);
  }
  const last = reply.EndOfQuestionnaire === true;
  const single = question.Question_SingleChoice;
  // Only single-choice questions are shown; the last one's text and answers must not linger.
  if (!isObject(single)) return { links, last, questionObj: undefined, answerObj: undefined };
  const choices = asList(single.AnswerChoices)
    .filter(isObject)
    .map((c) => ({ id: wholeNumber(c.AnswerId), text: asText(c.Text) }))
    .filter((c): c is AnswerChoice => c.id !== undefined);
  return { links, last, questionObj: asText(single.Text), answerObj: { choices, chosen: wholeNumber(single.CurrentPatientAnswerId) } };
}

export function createInterviewFlow(d: FlowDeps): InterviewFlow {
  const { oneRun, view } = d;
  const enc = d.encounter;
  const encounterPath = (id: string | number): string => `encounters/${encodeURIComponent(String(id))}`;
  /** Bumped by every reset: replies of an older interview are dropped when they arrive. */
  let generation = 0;
  /** A choice, Skip or Previous is on its way; further taps wait for its reply. */
  let answering = false;
  let serial = 0;
  let IntId: TimerId | undefined;

  function guard<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void {
    const gen = generation;
    return (...args) => {
      if (gen === generation) fn(...args);
    };
  }

  /** A request of the running interview: its reply reaches the handler only while that interview runs. */
  function send(method: ImhMethod, path: string, body: ImhBody, handler: (reply: unknown) => void, onFailed?: () => void): void {
    d.client().imhServiceRequest(method, path, body, guard(handler), guard(() => onFailed?.()));
  }

  const unlock = (): void => {
    answering = false;
  };

  // ---- Set-up ----

  function start(patient: PatientRecord): void {
    const client = d.client();
    send('POST', 'encounters', '', (created) => {
      if (!client.validateImhEncounterObject(created)) {
        d.log('the interview service created no encounter');
        return;
      }
      const id = (created as { Encounter: { EncounterId: string | number } }).Encounter.EncounterId;
      enc().encounterId = id;
      oneRun.setItem(keys.imheid, String(id));
      oneRun.setItem(keys.encstart, dateText(d.now()));
      d.timers.clearInterval(IntId);
      IntId = d.timers.setInterval(() => checkTimeout(), INACTIVITY_CHECK_MS);
      const base = encounterPath(id);
      send('PUT', `${base}/patient`, patient, (kept) => {
        if (!client.validateImhObject(kept) || !isObject((kept as JsonObject).Patient)) {
          d.log('the interview service did not take the patient');
          return;
        }
        enc().patient = (kept as JsonObject).Patient as JsonObject;
        send('PUT', `${base}/chiefcomplaint`, client.imhChiefComplaint(), () => {
          const queue = { InsertAt: -1, Questionnaires: [{ Id: '', Name: enc().qname }] };
          send('PUT', `${base}/questionnairequeue`, queue, (queued) => {
            const first = isObject(queued) ? asList(queued.Questionnaires)[0] : undefined;
            if (hasStatus(queued, 5001) && isObject(first) && wholeNumber(first.Id) === -1) view.draw({ kind: 'noQuestions' });
            send('GET', `${base}/question`, '', (reply) => processQuestion(reply, id));
          });
        });
      });
    });
  }

  // ---- Questions ----

  function processQuestion(reply: unknown, id: string | number): void {
    answering = false;
    const client = d.client();
    if (!client.validateImhQuestionObject(reply)) return;
    const q = enc().current_question;
    Object.assign(q, parseQuestion(reply as JsonObject, (link) => client.imhShortUrl(link)));
    serial++;
    if (q.last) {
      q.final_position = q.cursor_position;
      q.cursor_position = -1;
      renderPage();
      return;
    }
    const position = cursorPosition(reply);
    if (position !== undefined) {
      q.cursor_position = position;
      renderPage();
      return;
    }
    send('GET', `${encounterPath(id)}/interviewcursor`, '', (cursor) => {
      const at = cursorPosition(cursor);
      if (!client.validateImhObject(cursor) || at === undefined) return;
      q.cursor_position = at;
      renderPage();
    });
  }

  function questionScreen(): Screen {
    const q = enc().current_question;
    return {
      kind: 'question',
      serial,
      text: q.questionObj,
      choices: q.answerObj?.choices ?? [],
      chosen: q.answerObj?.chosen,
      previous: q.cursor_position > 0,
    };
  }

  /** Draws the question area from the record; every render starts a new inactivity period. */
  function renderPage(): void {
    if (oneRun.getItem(keys.encstart) !== null) oneRun.setItem(keys.encstart, dateText(d.now()));
    const e = enc();
    const q = e.current_question;
    let screen: Screen;
    if (e.show_report) screen = { kind: 'report', markup: e.report_data ?? '' };
    else if (q.last) screen = q.final_position === -1 ? { kind: 'noQuestions' } : { kind: 'complete' };
    else screen = questionScreen();
    if (!view.draw(screen)) return;
    if (screen.kind === 'complete') showReport();
    view.refreshScroller();
  }

  function choose(answerId: number): void {
    if (answering) return;
    answering = true;
    const answers = enc().current_question.answerObj;
    if (answers) answers.chosen = answerId;
    view.draw(questionScreen());
    const record = d.client().getAnswerInfo(answerId);
    d.timers.setTimeout(
      guard(() => nextQuestion(record)),
      ANSWER_DELAY_MS,
    );
  }

  function nextQuestion(record: AnswerRecord): void {
    const link = enc().current_question.links.patientanswer;
    const id = enc().encounterId;
    if (link === undefined || id === null) {
      d.log('this question has no answer link');
      unlock();
      return;
    }
    send('PUT', link, record, (reply) => processQuestion(reply, id), unlock);
  }

  function skip(): void {
    if (answering) return;
    answering = true;
    nextQuestion(d.client().getAnswerInfo(-1));
  }

  function previous(): void {
    if (answering) return;
    const link = enc().current_question.links.interviewcursor;
    const id = enc().encounterId;
    if (link === undefined || id === null) {
      d.log('this question has no cursor link');
      return;
    }
    answering = true;
    send('PUT', link, d.client().getCursorInfo(), (reply) => processQuestion(reply, id), unlock);
  }

  // ---- End of the interview ----

  function showReport(): void {
    view.showReportButtons();
    view.refreshScroller();
    const link = enc().current_question.links.report;
    if (link === undefined) {
      d.log('the interview ended without a report link');
      return;
    }
    send('POST', link, defaultReportInfo(), (reply) => {
      if (!d.client().validateImhReportObject(reply)) return;
      enc().show_report = true;
      enc().report_data = (reply as { Report: { Data: string } }).Report.Data;
      renderPage();
      view.headReport();
    });
  }

  function checkTimeout(): void {
    const begun = oneRun.getItem(keys.encstart);
    const id = enc().encounterId;
    if (begun === null || id === null) return;
    if (!((d.now() - Date.parse(begun)) / 60_000 >= INACTIVE_MINUTES)) return;
    send('DELETE', encounterPath(id), '', (reply) => {
      if (!d.client().validateImhObject(reply)) return;
      view.draw({ kind: 'timedOut' });
      oneRun.removeItem(keys.imheid);
      oneRun.removeItem(keys.encstart);
      d.timers.clearInterval(IntId);
      IntId = undefined;
    });
  }

  function reset(): void {
    generation++;
    answering = false;
    const e = enc();
    e.encounterId = null;
    e.patient = null;
    e.report_data = null;
    e.show_report = false;
    e.current_question.cursor_position = -1;
    e.current_question.final_position = -1;
  }

  return { start, choose, skip, previous, reset, checkTimeout, guard };
}
