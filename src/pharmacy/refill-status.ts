// The status of sent refills: the list, one status request at a time, the detail of one
// fax, and the faxes a page in the content view reports.
import type { App } from '../app';
import type { NativeEvent } from '../events';
import { asList, asText, isObject, readJson, readJsonObject, type JsonObject } from '../platform/json';
import { isSuccessStatus } from '../platform/http';
import { onTap } from '../platform/view/gestures';
import { decodeBase64Utf8 } from '../util/base64';
import { capitaliseFirstLetter } from '../util/text';
import { SENT_FAXES_KEY, addSentFax, faxIdOf, sentFaxTexts } from './sent-faxes';

declare module '../modules' {
  interface Modules {
    refillStatus: RefillStatusOps;
  }
}

export interface RefillStatusOps {
  faxSave(e: NativeEvent): void;
  loadExchangeStatus(): void;
}


const STATUS_CLASSES = new Set(['success', 'pending', 'failure', 'error']);
const NOTE =
  'This page only indicates whether your refill request was successfully transmitted to the pharmacy. To verify when your prescription will be ready for pick-up or delivery, please call the pharmacy.';

/** A UTC time "YYYY-MM-DD HH:MM:SS" (or with "T") as an instant; undefined when unreadable. */
export function parseUtc(text: string): number | undefined {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?$/.exec(text.trim());
  if (!m) return undefined;
  const [y, mo, d, h, mi, s] = m.slice(1).map((x) => Number(x ?? 0)) as [number, number, number, number, number, number];
  const ms = Date.UTC(y, mo - 1, d, h, mi, s);
  return Number.isNaN(ms) ? undefined : ms;
}

/** A status reply: an object, or undefined for a failed request or an unreadable body. */
function statusOf(outcome: Awaited<ReturnType<App['viewHttp']['get']>>): JsonObject | undefined {
  return outcome.kind === 'response' && isSuccessStatus(outcome.status) ? readJsonObject(outcome.text) : undefined;
}

export function installRefillStatus(app: App): RefillStatusOps {
  const p = app.platform;
  const doc = app.doc;
  const s = app.state;
  const el = (id: string): HTMLElement | null => doc.getElementById(id);
  const cover = (shown: boolean): void => {
    if (shown) app.busyCover.hold('refillStatus');
    else app.busyCover.release('refillStatus');
  };
  let chain = 0;

  /** Converts a time for display: the locale's short form when it answers within 10 ms. */
  const converted = (text: string): (() => string) => {
    const ms = parseUtc(text);
    if (ms === undefined) return () => text;
    let formatted: string | undefined;
    void p.locale.formatShortDateTime(ms).then((f) => (formatted = f), () => undefined);
    return () => formatted ?? `${text} UTC`;
  };

  const statusUrl = (id: string): string | undefined =>
    s.ex_status ? `${s.ex_status}?faxId=${encodeURIComponent(id)}` : undefined;

  const message = (text: string): void => {
    const list = el('statusContainer');
    if (!list) return;
    const m = doc.createElement('div');
    m.className = 'alertTake';
    m.textContent = text;
    list.replaceChildren(m);
  };

  const line = (label: string, value: string): HTMLElement => {
    const row = doc.createElement('div');
    row.className = 'statusLine';
    const b = doc.createElement('b');
    b.textContent = label;
    row.append(b, ` ${value}`);
    return row;
  };

  function buildStatus(records: readonly string[], position: number, rows: HTMLElement[], gen: number): void {
    if (gen !== chain) return;
    if (position === records.length) {
      el('statusContainer')?.replaceChildren(...rows);
      cover(false);
      return;
    }
    const rec = readJson(records[position]);
    const id = faxIdOf(records[position] ?? '', 'faxId', 'faxid');
    const location = isObject(rec) ? asText(rec.selectedLoc) : '';
    const url = statusUrl(id);
    const failed = (): void => {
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
      p.runtime.setTimeout(() => {
        const block = doc.createElement('div');
        block.className = 'kesh-status';
        const inner = doc.createElement('div');
        inner.className = 'status-listing';
        const h = doc.createElement('h3');
        h.textContent = `Refill ID #${id}`;
        const sub = doc.createElement('div');
        sub.textContent = `Submitted ${submitted()}`;
        const link = doc.createElement('a');
        link.href = '#';
        link.className = 'checkStatus';
        link.textContent = 'Check status';
        onTap(link, (e) => {
          e.preventDefault();
          ops.loadStatus(id, location);
        });
        inner.append(h, sub, link);
        block.appendChild(inner);
        rows.push(block);
      }, 10);
      p.runtime.setTimeout(() => buildStatus(records, position + 1, rows, gen), 50);
    });
  }

  const ops: RefillStatusOps & { loadStatus(id: string, location: string): Promise<void>; confirmrefillStatus(i: number): void } = {
    loadExchangeStatus() {
      const stored = app.store.getItem(SENT_FAXES_KEY);
      if (stored === null || stored === '') {
        p.dialogs.alert('You have no submitted refills.', undefined, 'Submitted Refills', 'Ok');
        return;
      }
      p.shell.show('exchangeStatus', { transition: 'slide' });
      s.blueTitle = 'Refill Status';
      p.analytics.trackEvent('Refill', 'Pressed', 'Check Status', 1, app.analyticsParams('App'));
    },

    async loadStatus(id, location) {
      cover(true);
      const rec = app.record();
      const loc = asList(rec?.location).find((l) => isObject(l) && l.uuid === location && location !== '');
      const locationName = isObject(loc) ? asText(loc.name) : '';
      const url = statusUrl(id);
      const outcome = url ? await app.viewHttp.get(url, { timeoutMs: app.settings.statusTimeoutMs }) : undefined;
      const reply = outcome ? statusOf(outcome) : undefined;
      const parts: (() => HTMLElement)[] = [];
      if (reply) {
        const status = asText(reply.status);
        parts.push(() => {
          const h = doc.createElement('h2');
          h.className = 'statusHeading';
          // The class carries the colour; only the four known statuses set one.
          if (STATUS_CLASSES.has(status)) h.classList.add(status);
          h.textContent = `Status: ${status === 'success' ? 'Request Received at Pharmacy' : status}`;
          return h;
        });
        for (const [name, value] of Object.entries(reply)) {
          if (name === 'status') continue;
          if (name === 'submitted' || name === 'completed') {
            const t = converted(asText(value));
            parts.push(() => line(`${capitaliseFirstLetter(name)}:`, t()));
          } else if (name === 'numpages') {
            parts.push(() => line('Number of pages:', String(value)));
          } else {
            const text = typeof value === 'string' ? value : JSON.stringify(value);
            parts.push(() => line(`${capitaliseFirstLetter(name)}:`, text));
          }
        }
        if (locationName) parts.push(() => line('Location:', locationName));
        parts.push(() => {
          const note = doc.createElement('p');
          note.className = 'pharmacyNote';
          const b = doc.createElement('b');
          b.textContent = 'Note:';
          note.append(b, ` ${NOTE}`);
          return note;
        });
      }
      await new Promise<void>((resolve) => p.runtime.setTimeout(resolve, 50));
      cover(false);
      const block = doc.createElement('div');
      block.className = 'kesh-status';
      block.append(...parts.map((make) => make()));
      el('fullStatusContainer')?.replaceChildren(...(reply ? [block] : []));
      p.shell.show('depthStatus', { transition: 'slide' });
    },

    faxSave(e: NativeEvent) {
      const raw = typeof e.faxId === 'string' ? e.faxId : '';
      const text = s.callos === 'ios' ? decodeBase64Utf8(raw) : raw;
      const rec = text === undefined ? undefined : readJsonObject(text);
      if (!rec || text === undefined) {
        app.log('a fax record from the content view could not be read; it is dropped');
        return;
      }
      if (rec.success === 'error' || rec.success === false || rec.success === 'failure') {
        app.webview.webviewDone();
        if (rec.success === 'failure') p.dialogs.alert('This fax has failed. Please contact us.', undefined, 'Fax Failure', 'Ok');
        else p.dialogs.alert('There was an error sending this fax. Please try again later.', undefined, 'Fax Error', 'Ok');
        return;
      }
      addSentFax(app.store, text, faxIdOf(text, 'faxid', 'faxId'), ['faxid', 'faxId']);
      app.bridge.native_closeWebview();
      p.runtime.setTimeout(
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
      p.shell.show(i === 1 ? 'exchangeStatus' : 'frontMenu', { transition: 'slide' });
    },
  };

  app.hookPanel('exchangeStatus', {
    onShow() {
      const gen = ++chain;
      el('statusContainer')?.replaceChildren();
      cover(true);
      const stored = app.store.getItem(SENT_FAXES_KEY);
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
