// Topics: the condition vocabulary of the content feed service, the allow-list, the
// stored selection `favTerms` + partner code, the cached topic bars of the listings, and
// the native condition pickers of News and Features.
import { html, nothing, render } from 'lit-html';
import type { App, TopicEntry } from '../app';
import { isSuccessStatus } from '../platform/http';
import type { HttpOutcome } from '../platform/types';
import { isObject, readJson, readJsonObject, type Json } from '../platform/json';
import { inlineRichText } from '../platform/view/sanitize';
import { keys } from '../store-keys';
import { escapeHtml } from '../util/text';
import { ALLOWED_CONDITIONS } from './allowed-conditions';

declare module '../modules' {
  interface Modules {
    topics: TopicsOps;
  }
}

export interface TopicsOps {
  /** Makes sure a topic selection exists; while one is built the caller waits. */
  loadFavTerms(): Promise<void> | void;
  sortAlpha(vocabulary: unknown): unknown[];
  filterConditions(name: string): boolean;
  delConditions(name: string): boolean;
  loadTermListings(): void;
  loadFeatureTermListings(): void;
  showTermsDropdown(): void;
  showFeatureTermsDropdown(): void;
  /** The stored selection's text with every topic followed, not stored; none without one. */
  popFavorites(): string | undefined;
  /** The stored selection, in stored order; undefined when none is stored or it is unreadable. */
  readFavTerms(): TopicEntry[] | undefined;
  /** Stores the selection; `changed` says whether its text differs from the one stored. */
  storeFavTerms(entries: readonly TopicEntry[]): { stored: boolean; changed: boolean };
}

export const NO_CONNECTION_TEXT =
  'You are not currently connected to the internet. You will not be able to view articles without a data connection.';

export const delConditions = (name: string): boolean => ALLOWED_CONDITIONS.has(name);
/** Both editions offer exactly the allowed conditions. */
export const filterConditions = (name: string): boolean => delConditions(name);

/** A vocabulary term that can be used: a name and a uuid (its `stid`). */
export interface VocabularyTerm {
  name: string;
  uuid: string;
  tid: string | number;
}

const termOf = (t: unknown): VocabularyTerm | undefined => {
  const term = isObject(t) && isObject(t.term) ? t.term : undefined;
  if (!term || typeof term.name !== 'string' || typeof term.uuid !== 'string' || term.uuid === '') return undefined;
  return { name: term.name, uuid: term.uuid, tid: typeof term.tid === 'string' || typeof term.tid === 'number' ? term.tid : '' };
};

const byCodeUnits = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/** Sorts the vocabulary's terms in place by name, text unit by unit, and returns them. */
export function sortAlpha(vocabulary: unknown): unknown[] {
  const terms = isObject(vocabulary) && Array.isArray(vocabulary.terms) ? vocabulary.terms : [];
  const name = (t: Json): string => (isObject(t) && isObject(t.term) && typeof t.term.name === 'string' ? t.term.name : '');
  return terms.sort((a, b) => byCodeUnits(name(a), name(b)));
}

/** The allowed terms of a vocabulary answer, sorted; undefined for an answer without `terms`. */
export function allowedTerms(vocabulary: unknown): VocabularyTerm[] | undefined {
  if (!isObject(vocabulary) || !Array.isArray(vocabulary.terms)) return undefined;
  return sortAlpha(vocabulary)
    .map(termOf)
    .filter((t): t is VocabularyTerm => t !== undefined && filterConditions(t.name));
}

/** The stored form: members in the order `name`, `stid`, `tid`, `display`. */
export function selectionText(entries: readonly TopicEntry[]): string {
  return JSON.stringify({ favterms: entries.map((e) => ({ name: e.name, stid: e.stid, tid: e.tid, display: e.display })) });
}

export function readSelection(text: string | null): TopicEntry[] | undefined {
  const v = readJsonObject(text);
  if (!v || !Array.isArray(v.favterms)) return undefined;
  return v.favterms.filter(isObject).flatMap((e): TopicEntry[] =>
    typeof e.name === 'string' && typeof e.stid === 'string'
      ? [{ name: e.name, stid: e.stid, tid: typeof e.tid === 'string' || typeof e.tid === 'number' ? e.tid : '', display: e.display !== false }]
      : [],
  );
}

/** The text of a topic bar: "ALL", then one item per term keyed by its uuid, every value escaped. */
export function barText(terms: readonly VocabularyTerm[], itemPrefix: string): string {
  const items = terms.map((t) => `<li class="topicItem" id="${escapeHtml(itemPrefix + t.uuid)}">${escapeHtml(t.name)}</li>`);
  return `<ul class="topicBar"><li class="topicItem">ALL</li>${items.join('')}</ul>`;
}

/**
 * A topic bar drawn from its terms: the elements of `barText`, without a pass through the
 * sanitizer. The bar is never shown, so its items are plain elements rather than a
 * template each.
 */
function barView(doc: Document, terms: readonly VocabularyTerm[], itemPrefix: string) {
  const items = doc.createDocumentFragment();
  for (const t of terms) {
    const li = doc.createElement('li');
    li.className = 'topicItem';
    li.id = itemPrefix + t.uuid;
    li.textContent = t.name;
    items.append(li);
  }
  return html`<ul class="topicBar"><li class="topicItem">ALL</li>${items}</ul>`;
}

type Vocabulary = { kind: 'failed' } | { kind: 'answer'; body: Json };

const classify = (o: HttpOutcome): Vocabulary => {
  if (o.kind !== 'response' || !isSuccessStatus(o.status)) return { kind: 'failed' };
  const body = readJson(o.text);
  return body === undefined ? { kind: 'failed' } : { kind: 'answer', body };
};

const BARS = {
  news: { barId: 'taxBar', key: keys.termListing, prefix: 'termDisplay', storesAllNid: true },
  features: { barId: 'featureTaxBar', key: keys.featureTerm, prefix: 'termfeatureDisplay', storesAllNid: false },
} as const;

export function installTopics(app: App): TopicsOps {
  const p = app.platform;
  const s = app.state;
  const doc = app.doc;
  let building: Promise<void> | undefined;
  /** The stored selection last read, by its text. */
  let read: { text: string; entries: TopicEntry[] } | undefined;

  // Callers while a request is out share its answer: a listing shown the first time asks for
  // both of its bars at once.
  let asked: { url: string; answer: Promise<Vocabulary> } | undefined;
  const fetchVocabulary = (): Promise<Vocabulary> => {
    const url = `http://${s.finalURL}/zarn_services/${s.finalLocation}/vocab`;
    if (asked?.url !== url) {
      const answer = app.viewHttp.get(url, { timeoutMs: app.settings.vocabTimeoutMs }).then(classify);
      const mine = { url, answer };
      asked = mine;
      const done = (): void => {
        if (asked === mine) asked = undefined;
      };
      void answer.then(done, done);
    }
    return asked.answer;
  };

  /** Nothing else may be done while a missing selection is being built. */
  const cover = (on: boolean): void => {
    const el = doc.getElementById('topicsCover');
    if (el) el.hidden = !on;
  };

  async function buildSelection(key: string): Promise<void> {
    cover(true);
    try {
      const answer = await fetchVocabulary();
      const terms = answer.kind === 'answer' ? allowedTerms(answer.body) : undefined;
      if (!terms) {
        app.log('no topic selection built: the vocabulary could not be had');
        return;
      }
      if (app.store.getItem(key) !== null) return;
      const entries = terms.map((t): TopicEntry => ({ name: t.name, stid: t.uuid, tid: t.tid, display: true }));
      if (app.storeWrite(key, selectionText(entries))) app.favoritesScreen.getTopics();
    } finally {
      cover(false);
    }
  }

  // A bar's markup from the page goes at its first drawing; from then on it is drawn here.
  const drawn = new WeakSet<Element>();
  /** The text each bar was last drawn from: a listing shown again keeps its bar's items. */
  const drawnFrom = new Map<string, string>();
  function drawBar(barId: string, text: string | undefined, view: unknown): void {
    const bar = doc.getElementById(barId);
    if (bar && !drawn.has(bar)) {
      bar.replaceChildren();
      drawn.add(bar);
    }
    if (bar) render(view, bar);
    if (bar && text !== undefined) drawnFrom.set(barId, text);
    else drawnFrom.delete(barId);
  }

  function loadBar(which: keyof typeof BARS): void {
    const spec = BARS[which];
    const code = s.uuid;
    const cached = app.store.getItem(spec.key(code));
    if (cached !== null) {
      // Stored markup: an older version may have stored it unescaped.
      if (drawnFrom.get(spec.barId) !== cached) drawBar(spec.barId, cached, inlineRichText(cached));
    } else {
      drawBar(spec.barId, undefined, nothing);
      void fetchVocabulary().then((answer) => {
        if (answer.kind === 'failed') {
          p.dialogs.alert(NO_CONNECTION_TEXT, undefined, 'No Connection');
        } else {
          const terms = allowedTerms(answer.body);
          if (terms) {
            const text = barText(terms, spec.prefix);
            const all = isObject(answer.body) && isObject(answer.body.all) ? answer.body.all.tid : undefined;
            if (spec.storesAllNid && (typeof all === 'string' || typeof all === 'number')) app.storeWrite(keys.allNID(code), String(all));
            app.storeWrite(spec.key(code), text);
            drawBar(spec.barId, text, barView(doc, terms, spec.prefix));
          }
        }
        app.favoritesScreen.toggleFavTopics();
      });
    }
    app.favoritesScreen.toggleFavTopics();
  }

  function picker(which: 'news' | 'features'): void {
    const current = which === 'news' ? s.currentNewsCondition : s.currentFeatureCondition;
    const request: { favterms: unknown[]; currentTID?: string | number } = {
      favterms: [{ name: 'All', display: true, tid: '' }, ...(ops.readFavTerms() ?? [])],
    };
    if (current) request.currentTID = current.tid;
    const answer = (result: unknown): void => {
      const c = isObject(result) && isObject(result.condition) ? result.condition : undefined;
      if (!c || typeof c.name !== 'string') {
        app.log('the condition picker answered without a condition');
        return;
      }
      const condition: TopicEntry = {
        name: c.name,
        tid: typeof c.tid === 'string' || typeof c.tid === 'number' ? c.tid : '',
        display: true,
      };
      if (typeof c.stid === 'string') condition.stid = c.stid;
      if (which === 'news') app.sections.loadNewsView(condition);
      else app.sections.loadTaxView(condition);
    };
    try {
      app.bridge.PelmarPlugins.showConditionsView(JSON.stringify(request), answer);
    } catch (e) {
      app.log('the condition picker is unavailable:', e instanceof Error ? e.message : String(e));
    }
  }

  const ops: TopicsOps = {
    loadFavTerms() {
      const key = keys.favTerms(s.uuid);
      if (app.store.getItem(key) !== null) return;
      // A second caller waits for the same build.
      building ??= buildSelection(key).finally(() => {
        building = undefined;
      });
      return building;
    },

    sortAlpha,
    filterConditions,
    delConditions,
    loadTermListings: () => loadBar('news'),
    loadFeatureTermListings: () => loadBar('features'),
    showTermsDropdown: () => picker('news'),
    showFeatureTermsDropdown: () => picker('features'),

    popFavorites() {
      const entries = ops.readFavTerms();
      return entries ? selectionText(entries.map((e) => ({ ...e, display: true }))) : undefined;
    },

    readFavTerms() {
      const text = app.store.getItem(keys.favTerms(s.uuid));
      // A listing shown asks several times for the same text; callers may change what they get.
      if (text !== null && read?.text === text) return read.entries.map((e) => ({ ...e }));
      const entries = readSelection(text);
      if (text !== null && !entries) app.log('the stored topic selection cannot be read; it counts as none');
      read = text !== null && entries ? { text, entries: entries.map((e) => ({ ...e })) } : undefined;
      return entries;
    },

    storeFavTerms(entries) {
      const key = keys.favTerms(s.uuid);
      const text = selectionText(entries);
      const changed = app.store.getItem(key) !== text;
      return { stored: app.saveUserData(key, text), changed };
    },
  };

  app.provide('topics', ops);
  return ops;
}

