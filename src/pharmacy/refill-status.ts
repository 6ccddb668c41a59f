// The status of sent refills: the list, one status request at a time, the detail of one
// fax, and the faxes a page in the content view reports.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import type { App } from '../app';
import type { NativeEvent } from '../events';
import { asList, asText, isObject, readJsonObject, type JsonObject } from '../platform/json';
import { isSuccessStatus } from '../platform/http';
import { decodeBase64Utf8 } from '../util/base64';
import { capitaliseFirstLetter } from '../util/text';
import { encodeComponent } from '../util/url';
import { addSentFax, faxIdOf, readSentFax, sentFaxTexts, type SentFaxEntry } from './sent-faxes';
import { keys } from '../store-keys';
import { keyed } from '../platform/view/keyed';

/**
 * Merges the name into the shared Modules interface, giving refillStatus its type there.
 */
declare module '../modules' {
  interface Modules {
    refillStatus: RefillStatusOps;
  }
}

/**
 * The public part of the object that is installed. That object also has loadStatus and
 * confirmrefillStatus, which are used by the row links and by the question after a refill.
 */
export interface RefillStatusOps {
  faxSave(e: NativeEvent): void;
  loadExchangeStatus(): void;
}


/**
 * One row ready to draw: submitted is already display text, and an empty id means there is no
 * heading or link.
 */
interface Row {
  id: string;
  location: string;
  submitted: string;
}

const STATUS_CLASSES = new Set(['success', 'pending', 'failure', 'error']);
const NOTE =
  'This page only indicates whether your refill request was successfully transmitted to the pharmacy. To verify when your prescription will be ready for pick-up or delivery, please call the pharmacy.';

/** A UTC time "YYYY-MM-DD HH:MM:SS" (or with "T") as an instant; undefined when unreadable. */
export function parseUtc(text: string): number | undefined {
  // Seconds may be missing and then count as 0. The pattern covers the whole trimmed text, so
  // anything extra, such as a zone suffix, makes it unreadable.
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?$/.exec(text.trim());
  if (!m) return undefined;
  const [y, mo, d, h, mi, s] = m.slice(1).map((x) => Number(x ?? 0)) as [number, number, number, number, number, number];
  // Months are counted from 0 here, so "03" is passed as 2.
  const ms = Date.UTC(y, mo - 1, d, h, mi, s);
  return Number.isNaN(ms) ? undefined : ms;
}

/** A status reply: an object, or undefined for a failed request or an unreadable body. */
function statusOf(outcome: Awaited<ReturnType<App['viewHttp']['get']>>): JsonObject | undefined {
  return outcome.kind === 'response' && isSuccessStatus(outcome.status) ? readJsonObject(outcome.text) : undefined;
}

/**
 * Hooks the list panel and provides the operations. The list and the detail share the cover and
 * the helpers below.
 */
export function installRefillStatus(app: App): RefillStatusOps {
  const p = app.platform;
  const doc = app.doc;
  const s = app.state;
  const el = (id: string): HTMLElement | null => doc.getElementById(id);
  const cover = (shown: boolean): void => {
    if (shown) app.busyCover.hold('refillStatus');
    else app.busyCover.release('refillStatus');
  };
  // The number of the latest list showing. Each chain keeps the number it started with and stops
  // when the two differ.
  let chain = 0;

  /** Converts a time for display: the locale's short form when it answers within 10 ms. */
  const converted = (text: string): (() => string) => {
    // Returns a getter instead of text because the formatting is asynchronous. Callers start it,
    // wait, then call the getter. If no result has come or formatting failed, it gives the
    // original with its zone, such as "2026-03-01 03:30:00 UTC". Text that is not a time comes
    // back unchanged.
    const ms = parseUtc(text);
    if (ms === undefined) return () => text;
    let formatted: string | undefined;
    void p.locale.formatShortDateTime(ms).then((f) => (formatted = f), () => undefined);
    return () => formatted ?? `${text} UTC`;
  };

  // Undefined means there is nothing to ask, either because no endpoint is set or because the id
  // cannot be encoded. Callers treat it like a failed request.
  const statusUrl = (id: string): string | undefined => {
    const faxId = encodeComponent(id);
    if (faxId === undefined) app.log('a stored fax id cannot be encoded; its status is not asked for');
    return s.ex_status && faxId !== undefined ? `${s.ex_status}?faxId=${faxId}` : undefined;
  };

  // Draws into the same container as the rows, so a message replaces them.
  const message = (text: string): void => {
    const list = el('statusContainer');
    if (list) render(html`<div class="alertTake">${text}</div>`, list);
  };

  const line = (label: string, value: string): TemplateResult => html`<div class="statusLine"><b>${label}</b> ${value}</div>`;

  // A record without an id shows its time only: there is nothing to look up.
  const row = (r: Row): TemplateResult => html`<div class="kesh-status">
    <div class="status-listing">
      ${r.id ? html`<h3>Refill ID #${r.id}</h3>` : nothing}
      <div>Submitted ${r.submitted}</div>
      ${r.id
        ? html`<a
            href="#"
            class="checkStatus"
            @click=${(e: Event) => {
              e.preventDefault();
              void ops.loadStatus(r.id, r.location);
            }}
            >Check status</a
          >`
        : nothing}
    </div>
  </div>`;

  // Handles one record, then calls itself for the next through a timer, so requests never overlap
  // within a chain. The rows array is passed along and drawn only when the records run out.
  function buildStatus(records: readonly string[], position: number, rows: Row[], gen: number): void {
    // An overtaken chain leaves without releasing the cover, which now belongs to the newer one.
    if (gen !== chain) return;
    // Entries that cannot be read are passed over; they stay in the store.
    let at = position;
    let entry: SentFaxEntry | undefined;
    // The condition also assigns entry, so the loop stops on the first readable record. If it runs
    // off the end, entry is undefined, and that marks the list as finished.
    while (at < records.length && !(entry = readSentFax(records[at]!))) at++;
    if (!entry) {
      const list = el('statusContainer');
      // The time is part of the key because records without an id would otherwise share an empty
      // one.
      if (list) render(html`${keyed(rows, (r) => `${r.id}|${r.submitted}`, row)}`, list);
      cover(false);
      return;
    }
    const { id, selectedLoc: location } = entry;
    // Continues after at, not position, so entries already passed over are not read again.
    const next = (): void => buildStatus(records, at + 1, rows, gen);
    if (id === '') {
      const submitted = converted(entry.submitted);
      // The 10 ms give the time conversion a chance to finish. The row is added before moving on,
      // which keeps the stored order.
      app.setTimeout(() => {
        rows.push({ id, location, submitted: submitted() });
        next();
      }, 10);
      return;
    }
    const url = statusUrl(id);
    const failed = (): void => {
      // Checked again because a newer showing may have started while the request was under way.
      if (gen !== chain) return;
      message('There was an error building your status, please try again later.');
      cover(false);
    };
    if (!url) {
      failed();
      return;
    }
    void app.viewHttp.get(url, { timeoutMs: app.settings.statusTimeoutMs }).then((outcome) => {
      const reply = statusOf(outcome);
      if (!reply) {
        failed();
        return;
      }
      const submitted = converted(asText(reply.submitted));
      // The row must be in place before next runs, since next may draw the final list. For a reply
      // at 20 ms, the row is added at 30 and the chain goes on at 70.
      app.setTimeout(() => rows.push({ id, location, submitted: submitted() }), 10);
      app.setTimeout(next, 50);
    });
  }

  const ops: RefillStatusOps & { loadStatus(id: string, location: string): Promise<void>; confirmrefillStatus(i: number): void } = {
    loadExchangeStatus() {
      const stored = app.store.getItem(keys.savedFaxes);
      if (stored === null || stored === '') {
        p.dialogs.alert('You have no submitted refills.', undefined, 'Submitted Refills', 'Ok');
        return;
      }
      // Showing the panel is what starts the requests, through the hook below. An unreadable list
      // still gets this far and is reported on the panel.
      p.shell.show('exchangeStatus', { transition: 'slide' });
      app.sections.setSectionTitle('Refill Status');
      p.analytics.trackEvent('Refill', 'Pressed', 'Check Status', 1, app.analyticsParams('App'));
    },

    async loadStatus(id, location) {
      cover(true);
      const rec = app.record();
      // An empty location matches nothing, and then the detail has no location line.
      const loc = asList(rec?.location).find((l) => isObject(l) && l.uuid === location && location !== '');
      const locationName = isObject(loc) ? asText(loc.name) : '';
      const url = statusUrl(id);
      const outcome = url ? await app.viewHttp.get(url, { timeoutMs: app.settings.statusTimeoutMs }) : undefined;
      const reply = outcome ? statusOf(outcome) : undefined;
      // Holds functions rather than finished templates, so the times are read after the wait
      // below, when their conversions have had time to finish.
      const parts: (() => TemplateResult)[] = [];
      if (reply) {
        const status = asText(reply.status);
        // The class carries the colour; only the four known statuses set one.
        const cls = STATUS_CLASSES.has(status) ? `statusHeading ${status}` : 'statusHeading';
        parts.push(() => html`<h2 class=${cls}>Status: ${status === 'success' ? 'Request Received at Pharmacy' : status}</h2>`);
        for (const [name, value] of Object.entries(reply)) {
          if (name === 'status') continue;
          if (name === 'submitted' || name === 'completed') {
            const t = converted(asText(value));
            parts.push(() => line(`${capitaliseFirstLetter(name)}:`, t()));
          } else if (name === 'numpages') {
            parts.push(() => line('Number of pages:', String(value)));
          } else {
            // Strings are shown without quotes; other values appear as JSON, so 3 attempts reads
            // "3".
            const text = typeof value === 'string' ? value : JSON.stringify(value);
            parts.push(() => line(`${capitaliseFirstLetter(name)}:`, text));
          }
        }
        if (locationName) parts.push(() => line('Location:', locationName));
        parts.push(() => html`<p class="pharmacyNote"><b>Note:</b> ${NOTE}</p>`);
      }
      await new Promise<void>((resolve) => app.setTimeout(resolve, 50));
      cover(false);
      const detail = el('fullStatusContainer');
      // Without a reply this empties the container, so the previous fax's detail does not remain.
      if (detail) render(reply ? html`<div class="kesh-status">${parts.map((make) => make())}</div>` : nothing, detail);
      p.shell.show('depthStatus', { transition: 'slide' });
    },

    faxSave(e: NativeEvent) {
      // A payload that is not a string becomes empty text and ends in the log branch below.
      const raw = typeof e.faxId === 'string' ? e.faxId : '';
      const text = s.callos === 'ios' ? decodeBase64Utf8(raw) : raw;
      const rec = text === undefined ? undefined : readJsonObject(text);
      if (!rec || text === undefined) {
        app.log('a fax record from the content view could not be read; it is dropped');
        return;
      }
      // Only these three values refuse a record. Any other, including a missing success, goes on
      // to be stored.
      if (rec.success === 'error' || rec.success === false || rec.success === 'failure') {
        app.webview.webviewDone();
        if (rec.success === 'failure') p.dialogs.alert('This fax has failed. Please contact us.', undefined, 'Fax Failure', 'Ok');
        else p.dialogs.alert('There was an error sending this fax. Please try again later.', undefined, 'Fax Error', 'Ok');
        return;
      }
      // The text is stored as received, not rebuilt from the parsed object. The question below
      // follows even when the record is a duplicate.
      addSentFax(app, text, faxIdOf(text, 'faxid', 'faxId'), ['faxid', 'faxId']);
      app.bridge.native_closeWebview();
      app.setTimeout(
        () =>
          p.dialogs.confirm(
            'You have finished your refill. Would you like to check the status of your refill?',
            (i) => ops.confirmrefillStatus(i),
            'Finished Refill',
            ['Yes', 'No'],
          ),
        100,
      );
    },

    confirmrefillStatus(i) {
      // Yes is button 1; any other answer goes to the front menu.
      p.shell.show(i === 1 ? 'exchangeStatus' : 'frontMenu', { transition: 'slide' });
    },
  };

  app.hookPanel('exchangeStatus', {
    onShow() {
      // Every showing takes a new number, which retires a chain still running from an earlier one.
      const gen = ++chain;
      const container = el('statusContainer');
      if (container) render(nothing, container);
      cover(true);
      const stored = app.store.getItem(keys.savedFaxes);
      // Used only to tell whether the stored list is readable; the records themselves come from
      // sentFaxTexts.
      const list = readJsonObject(stored);
      if (!list) {
        message('You do not have any recent refills.');
        cover(false);
        return;
      }
      buildStatus(sentFaxTexts(app.store), 0, [], gen);
    },
  });

  app.provide('refillStatus', ops);
  return ops;
}
