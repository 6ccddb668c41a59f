// The medical-interview service, reached only through the proxy page of the product
// site: one request operation (the real method tunnelled in `callType`, the Basic
// credential, the bracketed form body), the request records, the reply checks and the
// shortening of the links that replies carry.
import type { App } from '../app';
import { isObject, readJson } from '../platform/json';
import { isSuccessStatus } from '../platform/http';
import { encodeBase64Utf8 } from '../util/base64';

declare module '../modules' {
  interface Modules {
    interviewClient: InterviewClientOps;
  }
}

export type ImhMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';
/** A request record; the empty text sends an empty body. */
export type ImhBody = object | '';
export type ImhHandler = (reply: unknown) => void;

export interface PatientRecord {
  Patient: {
    FirstName: string;
    MiddleName: string;
    LastName: string;
    Gender: string;
    DOBMonth: string;
    DOBDay: string;
    DOBYear: string;
  };
}
export interface AnswerRecord {
  MoveNext: true;
  PatientAnswer: { AnswerId: number; Skip: boolean };
}

export interface InterviewClientOps {
  /**
   * Sends one request through the proxy and returns at once. The handler gets the reply
   * (parsed JSON, or the text when it is not JSON); after a failed exchange it is not
   * called, and `onFailed` is, after the user was told.
   */
  imhServiceRequest(method: ImhMethod, path: string, body: ImhBody, handler?: ImhHandler, onFailed?: () => void): void;
  validateImhObject(reply: unknown): boolean;
  validateImhEncounterObject(reply: unknown): boolean;
  /** Also false when a link the app follows points to another host. */
  validateImhQuestionObject(reply: unknown): boolean;
  validateImhReportObject(reply: unknown): boolean;
  /** The path to give the proxy; undefined for an absolute link to another host. */
  imhShortUrl(link: string): string | undefined;
  getPatientInfo(first: string, middle: string, last: string, gender: string, month: string, day: string, year: string): PatientRecord;
  imhChiefComplaint(): { ChiefComplaint: { Text: string } };
  getAnswerInfo(answerId: number): AnswerRecord;
  getCursorInfo(): { InterviewCursor: { Operation: 'MovePrev' } };
}

const PROXY_PAGE = 'dov-ozuzev.edu?url=';
/** The links of a question reply that the app follows. */
export const FOLLOWED_LINKS = ['patientanswer', 'interviewcursor', 'report'] as const;

/**
 * Lower case, then the first character and each character after a whitespace character
 * upper-cased, scanning from the left: the character after a whitespace is taken with it,
 * so of two blanks in a row only the first lifts the one after it.
 */
export function toProperCase(text: string): string {
  return text.toLowerCase().replace(/^[\s\S]|\s[\s\S]/gu, (m) => m.toUpperCase());
}

/** The credential goes only over https or to this device. */
export function credentialAllowed(root: string): boolean {
  let url: URL;
  try {
    url = new URL(root);
  } catch {
    return false;
  }
  if (url.protocol === 'https:') return true;
  const host = url.hostname;
  return url.protocol === 'http:' && (host === 'localhost' || host === '[::1]' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host));
}

const statusCode = (reply: unknown): unknown => (isObject(reply) && isObject(reply.ApiStatus) ? reply.ApiStatus.ApiStatusCode : undefined);

/** Whether a reply's status code is `code`, given as a number or as its decimal text. */
export function hasStatus(reply: unknown, code: number): boolean {
  const c = statusCode(reply);
  return c === code || c === String(code);
}

export function installInterviewClient(app: App): InterviewClientOps {
  const p = app.platform;
  const settings = app.settings;

  const fail = (onFailed: (() => void) | undefined): void => {
    p.dialogs.alert('No connection', undefined, 'Error');
    onFailed?.();
  };

  /** The HTTP exchange; the cover and the count are the caller's. */
  async function regularServiceRequest(
    method: ImhMethod,
    path: string,
    body: ImhBody,
    handler: ImhHandler | undefined,
    onFailed: (() => void) | undefined,
  ): Promise<void> {
    if (!credentialAllowed(settings.proxyRoot)) {
      app.log('interview request refused: the proxy is neither https nor on this device');
      fail(onFailed);
      return;
    }
    let address: string;
    try {
      address = settings.proxyRoot + PROXY_PAGE + encodeURI(path);
    } catch {
      app.log('interview request refused: the path cannot be escaped');
      fail(onFailed);
      return;
    }
    const outcome = await app.viewHttp.post(address, body, {
      headers: { callType: method, Authorization: `Basic ${encodeBase64Utf8(`${settings.imhKey}:${settings.imhPassword}`)}` },
      timeoutMs: settings.interviewTimeoutMs,
      noCache: true,
    });
    if (outcome.kind !== 'response' || !isSuccessStatus(outcome.status)) {
      app.log(`interview ${method} failed:`, outcome.kind === 'response' ? `status ${outcome.status}` : outcome.reason);
      fail(onFailed);
      return;
    }
    const parsed = readJson(outcome.text);
    if (!handler) {
      app.log(`interview ${method} answered with no handler waiting`);
      return;
    }
    handler(parsed === undefined ? outcome.text : parsed);
  }

  const imhShortUrl = (link: string): string | undefined => {
    const root = settings.imhApiRoot;
    if (link.startsWith(root)) return link.slice(root.length);
    // A relative path goes on as it is; an address with a scheme or a host is another server's.
    if (/^[a-z][a-z\d+.-]*:/i.test(link) || /^[\\/]{2}/.test(link) || link.includes('\\')) return undefined;
    return link;
  };

  const validateImhObject = (reply: unknown): boolean => isObject(reply) && hasStatus(reply, 5000);
  const member = (reply: unknown, record: string, field: string): unknown => {
    const r = isObject(reply) ? reply[record] : undefined;
    return isObject(r) ? r[field] : undefined;
  };

  const ops: InterviewClientOps = {
    imhServiceRequest(method, path, body, handler, onFailed) {
      app.busyCover.countUp();
      void regularServiceRequest(method, path, body, handler, onFailed)
        .catch((e: unknown) => app.log('an interview reply could not be handled:', e instanceof Error ? e.name : 'error'))
        .finally(() => app.busyCover.countDown());
    },

    validateImhObject,

    validateImhEncounterObject(reply) {
      const id = member(reply, 'Encounter', 'EncounterId');
      return validateImhObject(reply) && ((typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== ''));
    },

    validateImhQuestionObject(reply) {
      const links = member(reply, 'Question', 'ApiLinks');
      if (!validateImhObject(reply) || !Array.isArray(links)) return false;
      return links.every((l) => {
        if (!isObject(l) || !(FOLLOWED_LINKS as readonly unknown[]).includes(l.ResourceName)) return true;
        return typeof l.URL === 'string' && imhShortUrl(l.URL) !== undefined;
      });
    },

    validateImhReportObject(reply) {
      return validateImhObject(reply) && typeof member(reply, 'Report', 'Data') === 'string';
    },

    imhShortUrl,

    getPatientInfo: (first, middle, last, gender, month, day, year) => ({
      Patient: { FirstName: first, MiddleName: middle, LastName: last, Gender: gender, DOBMonth: month, DOBDay: day, DOBYear: year },
    }),

    imhChiefComplaint() {
      const name = app.state.encounterObj.qname;
      return { ChiefComplaint: { Text: name ? toProperCase(name) : '' } };
    },

    getAnswerInfo: (answerId) => ({ MoveNext: true, PatientAnswer: { AnswerId: answerId, Skip: answerId === -1 } }),

    getCursorInfo: () => ({ InterviewCursor: { Operation: 'MovePrev' } }),
  };

  app.provide('interviewClient', ops);
  return ops;
}
