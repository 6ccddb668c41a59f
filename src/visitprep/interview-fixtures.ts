// Test fixtures of the interview: an App with the Didav Avaz modules on the fake platform,
// and replies of the interview service as the proxy returns them.
import { vi } from 'vitest';
import surveysText from '../../public/json/surveys.json?raw';
import { makeTestApp } from '../test-support';
// Loaded here, so the engine's on-demand import of it settles within the fake clock's turns.
import '../platform/view/sanitize';
import type { HttpRequest } from '../platform/types';
import { richRoots } from '../platform/view/rich-block';
import type { RouteAnswer } from '../platform/testing/fake-platform';
import { installBusyCover } from '../shell/busy-cover';
import { installPanes } from '../shell/panes';
import { installStartup } from '../shell/start-up';
import { installTheme } from '../shell/theme';
import { installInterviewClient } from './interview-client';
import { installInterviewEngine } from './interview-engine';
import { installPatientForm } from './patient-form';
import { installQuestionnaires } from './questionnaires';

/**
 * Must end in a slash, since `proxied` appends the host text directly. `sent` cuts this prefix
 * plus the 19 characters of `dov-ozuzev.edu?url=` off each address, so a change to that text in
 * `proxied` also needs a new count there.
 */
export const PROXY = 'https://proxy.test/';
export const API = 'https://imh.sim.invalid/api/v2/imh/';
export const ID = 880001;
export const PURPLE = '#6A3FB5';
/**
 * `PURPLE` in the form in which a style reads back from the DOM: 6A is 106, 3F is 63 and B5 is
 * 181. Tests compare `backgroundColor` with this, not with the hex text.
 */
export const FULL = 'rgb(106, 63, 181)';
export const HALF = 'rgba(106, 63, 181, 0.5)';

/** The address of a service path behind the proxy. */
export const proxied = (path: string): string => `${PROXY}dov-ozuzev.edu?url=${encodeURI(path)}`;

/**
 * `extra` is spread last, so an `ApiStatus` given there replaces the default one.
 */
export const ok = (extra: Record<string, unknown> = {}): Record<string, unknown> => ({ ApiStatus: { ApiStatusCode: 5000 }, ...extra });

/**
 * The order matters: `endReply` drops the first two entries by position and keeps
 * `interviewcursor` and `report`.
 */
const links = (n: number) => [
  { ResourceName: 'self', URL: `${API}encounters/${ID}/question` },
  { ResourceName: 'patientanswer', URL: `${API}encounters/${ID}/questions/${n}/patientanswer` },
  { ResourceName: 'interviewcursor', URL: `${API}encounters/${ID}/interviewcursor` },
  { ResourceName: 'report', URL: `${API}encounters/${ID}/report` },
];

/** A question reply: question `n` at position `n` (no cursor with `position: null`). */
export function questionReply(
  n: number,
  opts: { text?: string; choices?: [number, string][]; earlier?: number | null; position?: number | null; single?: boolean } = {},
): Record<string, unknown> {
  // The ids differ from question to question: question 0 has 101 and 102, question 2 has 301 and
  // 302. An answer sent for the wrong question therefore shows up in its id.
  const choices = opts.choices ?? [
    [n * 100 + 101, 'Yes'],
    [n * 100 + 102, 'No'],
  ];
  // With `single: false` the whole `Question_SingleChoice` is left out, so `text`, `choices` and
  // `earlier` have no effect. A `position` of 0 is kept, because only null or undefined falls
  // through `??`.
  return ok({
    Question: {
      ApiLinks: links(n),
      ...(opts.single === false
        ? {}
        : {
            Question_SingleChoice: {
              Text: opts.text ?? `Question ${n + 1}?`,
              AnswerChoices: choices.map(([AnswerId, Text]) => ({ AnswerId, Text })),
              CurrentPatientAnswerId: opts.earlier ?? null,
            },
          }),
    },
    EndOfQuestionnaire: false,
    ...(opts.position === null ? {} : { InterviewCursor: { Position: opts.position ?? n } }),
  });
}

/**
 * `slice(2)` removes the `self` and `patientanswer` links, so this reply offers nothing to answer;
 * it also has no `InterviewCursor`.
 */
export const endReply = (): Record<string, unknown> => ok({ Question: { ApiLinks: links(0).slice(2) }, EndOfQuestionnaire: true });

/**
 * Holds an `onerror` handler and a `script` element beside plain text, so a test can tell what is
 * stripped from what stays.
 */
export const REPORT =
  '<div class="IMH_Report"><div id="IMH_InterviewDateTime">Interview date: today</div><p>CHIEF COMPLAINT</p><img src="x.png" onerror="alert(1)"><script>alert(2)</script></div>';

/** Lets replies and the requests they send settle, after `ms` of the clock. */
export async function settle(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  for (let i = 0; i < 12; i++) await vi.advanceTimersByTimeAsync(1);
}

const callTypeOf = (r: HttpRequest): string | undefined => r.headers?.callType;

export function interviewSetup(opts: { profile?: 'android' | 'ios'; edition?: 'pelmar' | 'brenlow' } = {}) {
  const t = makeTestApp(opts);
  t.app.settings.proxyRoot = PROXY;
  t.p.files.set('json/surveys.json', surveysText);
  installBusyCover(t.app);
  installTheme(t.app);
  t.app.theme.processButtons([{ label: 'Didav Avaz', url: { link: 'surveyWebview();' }, color: PURPLE }]);
  installInterviewClient(t.app);
  installQuestionnaires(t.app);
  installPatientForm(t.app);
  installInterviewEngine(t.app);
  installPanes(t.app);
  installStartup(t.app);
  // As once start-up has reached home.
  t.app.panes.loaded();
  t.app.busyCover.release('startup');
  const http = t.p.fakeHttp;

  /** Answers the next request of `callType` to `path` with `answer` (once). */
  const serve = (callType: string, path: string, answer: RouteAnswer): void =>
    void http.route((r) => r.url === proxied(path) && callTypeOf(r) === callType, answer, { once: true });

  /** The requests sent to the service: "callType path". */
  const sent = (): string[] =>
    http.requests.filter((r) => r.url.startsWith(`${PROXY}dov-ozuzev.edu?url=`)).map((r) => `${callTypeOf(r)} ${decodeURI(r.url.slice(PROXY.length + 19))}`);

  const area = (): HTMLElement => document.getElementById('disp_question')!;
  const cover = (): boolean => document.getElementById('loadingSpinner')?.hidden === false;
  const buttons = (): string[] => [...area().querySelectorAll('button')].map((b) => b.textContent ?? '');
  const questionText = (): string | undefined => {
    const block = area().querySelector('.imhQuestionText');
    return block ? (richRoots(block)[0]?.textContent ?? '') : undefined;
  };
  const choice = (text: string): HTMLElement => [...area().querySelectorAll<HTMLElement>('button')].find((b) => b.textContent === text)!;

  /** Opens the questionnaire page of "Refill" with the patient form filled. */
  const openForm = (age = '45', gender: 'Male' | 'Female' | null = 'Male'): void => {
    t.app.state.encounterObj.qname = 'pharmacy refill';
    t.app.state.encounterObj.dname = 'Refill';
    t.app.interview.continueCalls();
    const ageField = document.getElementById('birthday') as HTMLInputElement;
    ageField.value = age;
    if (gender) t.app.questionnaire.changeColor(gender === 'Male' ? 'male' : 'female');
  };
  const next = (): void => (area().querySelector('.continueSurvey') as HTMLElement).click();

  /** The set-up replies, up to the current question. */
  const serveSetUp = (first: Record<string, unknown> = questionReply(0)): void => {
    serve('POST', 'encounters', { body: ok({ Encounter: { EncounterId: ID } }) });
    serve('PUT', `encounters/${ID}/patient`, { body: ok({ Patient: { Gender: 'Male', DOBYear: 1981 } }) });
    serve('PUT', `encounters/${ID}/chiefcomplaint`, { body: ok() });
    serve('PUT', `encounters/${ID}/questionnairequeue`, { body: ok({ Questionnaires: [{ Id: 4107, Name: 'pharmacy refill' }] }) });
    serve('GET', `encounters/${ID}/question`, { body: first });
  };

  return { ...t, serve, sent, area, cover, buttons, questionText, choice, openForm, next, serveSetUp };
}
