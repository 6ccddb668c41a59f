// The device's list of sent faxes: `savedFaxes` holds {"data": [text, ...]}, each text the
// JSON of one fax record, newest first.
import type { App, StoreView } from '../app';
import { asList, asText, isObject, readJson, readJsonObject } from '../platform/json';
import { keys } from '../store-keys';

/** The stored texts, or none when the list is absent or cannot be read. */
export function sentFaxTexts(store: Pick<StoreView, 'getItem'>): string[] {
  const list = readJsonObject(store.getItem(keys.savedFaxes));
  return asList(list?.data).filter((t): t is string => typeof t === 'string');
}

const idOf = (rec: unknown, ...names: string[]): string => {
  if (!isObject(rec)) return '';
  for (const n of names) {
    const v = rec[n];
    if ((typeof v === 'string' && v !== '') || typeof v === 'number') return String(v);
  }
  return '';
};

/** The fax id of a stored text ("" for an entry that cannot be read or has none). */
export function faxIdOf(text: string, ...names: string[]): string {
  return idOf(readJson(text), ...names);
}

/** What the status list shows of a stored entry. */
export interface SentFaxEntry {
  /** "" for a record that carries no id: it cannot be looked up. */
  id: string;
  selectedLoc: string;
  /** The submission time the record itself carries ("" when none). */
  submitted: string;
}

/**
 * A stored text as the status list reads it; none for a text that cannot be read, and
 * for a record with neither an id nor a time, which would show an empty row.
 */
export function readSentFax(text: string): SentFaxEntry | undefined {
  const rec = readJsonObject(text);
  if (!rec) return undefined;
  const entry = { id: idOf(rec, 'faxId', 'faxid'), selectedLoc: asText(rec.selectedLoc), submitted: asText(rec.submitted) };
  return entry.id === '' && entry.submitted === '' ? undefined : entry;
}

/**
 * Puts a record at the head of the list unless a stored record carries the same non-empty
 * id. Entries that cannot be read are kept and never count as duplicates. False when the
 * record was not added (a duplicate, or the store refused it and the user was told).
 */
export function addSentFax(app: App, recordText: string, id: string, idNames: readonly string[] = ['faxId']): boolean {
  const texts = sentFaxTexts(app.store);
  if (id !== '' && texts.some((t) => faxIdOf(t, ...idNames) === id)) return false;
  return app.saveUserData(keys.savedFaxes, JSON.stringify({ data: [recordText, ...texts] }));
}
