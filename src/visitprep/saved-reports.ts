// Saved reports: the record My List keeps of a report, the share record handed to the
// native side for cloud and e-mail, and the stored list of the edition, newest first.
import type { App } from '../app';
import { asText, isObject, readJson, type Json, type JsonObject } from '../platform/json';
import { keys } from '../store-keys';
import { shortMonthDate } from '../util/dates';
import { encodePath } from '../util/url';

export type ShareAction = 'cloud' | 'email' | 'undetermined';

/** The share record of a report, in the order the native side receives its members. */
export interface CloudObj {
  title: string;
  brand: string;
  survey: string;
  /** The narrative report, a JSON text the app never reads. */
  content: string;
  action: ShareAction;
  emailCopy: string;
  subject: string;
}

/** One saved report, as stored. */
export interface SurveyObj {
  /** The question area's markup, percent-encoded as a whole address. */
  html: string;
  /** Null when the service's birth year cannot be read. */
  age: number | null;
  gender: string;
  title: string;
  surveyType: string;
  date: string;
  dname: string;
  cloudObj: CloudObj;
}

export const SUBJECT = 'Didav Avaz interview results';

/** "refill-12_19_2026": whitespace becomes "_", anything outside printable ASCII is dropped. */
export function fileTitle(dname: string, ms: number): string {
  const d = new Date(ms);
  return `${dname.toLowerCase()}-${d.getMonth() + 1}_${d.getDate()}_${d.getFullYear()}`.replace(/\s/g, '_').replace(/[^\x20-\x7e]/g, '');
}

export function emailCopy(brand: string, brandRoot: string): string {
  return [
    `Attached to this email are the results of a Didav Avaz patient interview powered by ${brand}. For more information on these results and how they were collected, please visit:`,
    '',
    `${brandRoot}/about-us/instant-medical-history`,
    '',
    'Please exercise discretion with the attached report, as it may contain sensitive or confidential health information.',
    '',
    'Thank you,',
    `The ${brand} Team`,
  ].join('\n');
}

/** The question asked before a report leaves for a cloud app or a mail composer. */
export function privacyText(channel: 'cloud' | 'email', brand: string): string {
  return channel === 'cloud'
    ? `If you transmit and store confidential health information to cloud storage, ${brand} cannot safeguard your privacy.  Please choose and use secure cloud storage services.`
    : `If you transmit confidential health information via email, ${brand} cannot safeguard your privacy.  Please choose and use secure email services.`;
}

export function makeCloudObj(app: App, content: string, action: ShareAction): CloudObj {
  const s = app.state;
  const dname = s.encounterObj.dname ?? '';
  const brand = s.appName.standard;
  return {
    title: fileTitle(dname, app.platform.runtime.now()),
    brand: s.appType,
    survey: dname,
    content,
    action,
    emailCopy: emailCopy(brand, app.settings.brandRoot[app.settings.appType]),
    subject: SUBJECT,
  };
}

/** A whole number as the service writes it (a number or its decimal text). */
function wholeNumber(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isInteger(v) ? v : undefined;
  if (typeof v === 'string' && /^-?\d+$/.test(v.trim())) return Number(v);
  return undefined;
}

/** The saved report of the running interview, with the question area's markup as shown. */
export function makeSurveyObj(app: App, title: string, cloudObj: CloudObj, markup: string): SurveyObj {
  const e = app.state.encounterObj;
  const now = app.platform.runtime.now();
  const born = wholeNumber(e.patient?.DOBYear);
  const html = encodePath(markup);
  if (html === undefined) app.log('the report markup cannot be encoded; it is saved empty');
  return {
    html: html ?? '',
    age: born === undefined ? null : new Date(now).getFullYear() - born,
    gender: asText(e.patient?.Gender),
    title,
    surveyType: e.qname ?? '',
    date: shortMonthDate(now),
    dname: e.dname ?? '',
    cloudObj,
  };
}

/** A stored report as a row names it: where it stood, and what it must still match. */
export interface SavedEntry {
  index: number;
  title: string;
  date: string;
  dname: string;
  record: JsonObject;
}

/** The decoded markup of a stored report; damaged text gives none. */
export function decodeReportHtml(text: unknown): string {
  try {
    return decodeURI(asText(text));
  } catch {
    return '';
  }
}

/**
 * The stored list of the edition. Entries that are not records are skipped by readers and
 * kept on write-back; a list that cannot be read counts as none.
 */
export class SavedReportStore {
  constructor(private readonly app: App) {}

  private get key(): string {
    return keys.storedSurveys(this.app.state.appType);
  }

  private raw(): Json[] | undefined {
    const v = readJson(this.app.store.getItem(this.key));
    return Array.isArray(v) ? v : undefined;
  }

  entries(): SavedEntry[] {
    const out: SavedEntry[] = [];
    (this.raw() ?? []).forEach((r, index) => {
      if (isObject(r)) out.push({ index, title: asText(r.title), date: asText(r.date), dname: asText(r.dname), record: r });
    });
    return out;
  }

  /** Puts a report at the head of the list; false when the store refused it (the user was told). */
  add(report: SurveyObj): boolean {
    const list = this.raw();
    if (!list && this.app.store.getItem(this.key) !== null) this.app.log(`${this.key} cannot be read; a new list replaces it`);
    return this.app.saveUserData(this.key, JSON.stringify([report, ...(list ?? [])]));
  }

  /**
   * Removes the report a row showed: the entry at the row's index while it still matches
   * the row, else the first entry that does. False when no entry matches.
   */
  remove(row: Pick<SavedEntry, 'index' | 'title' | 'date' | 'dname'>): boolean {
    const list = this.raw() ?? [];
    const matches = (r: Json | undefined): boolean =>
      isObject(r) && asText(r.title) === row.title && asText(r.date) === row.date && asText(r.dname) === row.dname;
    const at = matches(list[row.index]) ? row.index : list.findIndex(matches);
    if (at < 0) return false;
    list.splice(at, 1);
    if (list.length === 0) this.app.store.removeItem(this.key);
    else this.app.saveUserData(this.key, JSON.stringify(list));
    return true;
  }

  clear(): void {
    this.app.store.removeItem(this.key);
  }
}
