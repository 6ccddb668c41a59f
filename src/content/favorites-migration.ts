// The older favorites record (`favorites` + partner code) becomes entries of the list:
// each old entry's article is looked up by its uuid, and what the lookup cannot answer
// now is kept for the next start instead of being lost.
import type { App } from '../app';
import { isSuccessStatus } from '../platform/http';
import { asText, isObject, readJsonObject, type JsonObject } from '../platform/json';
import { keys } from '../store-keys';
import { decodeBase64Binary } from '../util/base64';
import { pathSegment } from '../util/url';
import type { NewFavResult } from './favorites-store';

/** What the migration needs of the list's owner. */
export interface MigrationTarget {
  /** Stores an empty list when none is stored. */
  ensureList(): void;
  /** A count that grows whenever the list was cleared. */
  clears(): number;
  createNewFav(uuid: string, title: string): NewFavResult;
}

/** How one old entry's lookup ended. */
type Lookup = 'migrated' | 'rejected' | 'failed' | 'dropped';

/**
 * The decoded details answer: accepted with `status` "Good", or without a status and
 * with a `nid` that is not null. An accepted answer without a uuid cannot be migrated
 * and counts as a failed lookup.
 */
export function readDetails(body: string): { uuid: string; title: string } | 'rejected' | 'failed' {
  const text = decodeBase64Binary(body);
  const d = text === undefined ? undefined : readJsonObject(text);
  if (!d) return 'failed';
  const accepted = d.status === 'Good' || ((d.status === undefined || d.status === null) && d.nid !== null);
  if (!accepted) return 'rejected';
  return typeof d.uuid === 'string' && d.uuid !== '' ? { uuid: d.uuid, title: asText(d.title) } : 'failed';
}

export function migrateOldFavorites(app: App, text: string, target: MigrationTarget): Promise<void> {
  const oldKey = keys.favorites(app.state.uuid);
  const old = readJsonObject(text);
  const terms = old && Array.isArray(old.terms) ? old.terms : undefined;
  if (!terms) {
    app.store.removeItem(oldKey);
    app.log('the old favorites record cannot be read; it was removed');
    return Promise.resolve();
  }
  target.ensureList();
  const clearsAtStart = target.clears();
  const host = app.state.finalURL;

  const lookup = async (entry: unknown): Promise<Lookup> => {
    const id = isObject(entry) ? entry.name : undefined;
    if (typeof id !== 'string' || id === '') {
      app.log('an old favorite without an article id was dropped');
      return 'dropped';
    }
    const outcome = await app.viewHttp.get(`http://${host}/zarn_services/lumbrae/details2/${pathSegment(id)}`, {
      timeoutMs: app.settings.favoriteDetailsTimeoutMs,
    });
    if (outcome.kind !== 'response' || !isSuccessStatus(outcome.status)) return 'failed';
    const details = readDetails(outcome.text);
    if (typeof details === 'string') return details;
    // Each answer is added when it arrives, in one step with its own read and write.
    target.clears();
    return target.createNewFav(details.uuid, details.title) === 'refused' ? 'failed' : 'migrated';
  };

  // Every lookup is started before the record leaves the store.
  const lookups = terms.map((entry) => lookup(entry));
  app.store.removeItem(oldKey);

  return Promise.all(lookups).then((ends) => {
    const keep = terms.filter((_, i) => ends[i] === 'failed');
    if (keep.length === 0) return;
    if (target.clears() !== clearsAtStart) {
      app.log(`${keep.length} old favorites not kept: the favorites were cleared meanwhile`);
      return;
    }
    const now = readJsonObject(app.store.getItem(oldKey));
    const earlier = now && Array.isArray(now.terms) ? now.terms : [];
    const record: JsonObject = { name: 'Favorites', terms: [...earlier, ...(keep as JsonObject[])] };
    app.saveUserData(oldKey, JSON.stringify(record));
    app.log(`${keep.length} old favorites kept for the next start`);
  });
}
