// @ts-check
// The fax-exchange service: refill form definitions, the refill fax and the report fax.
import { configAnswers } from '../data/partners.mjs';
import { FORMS, FULL_FORM } from '../data/refill-forms.mjs';
import { FIRST_FAX_ID, FIRST_REPORT_FAX_ID, MAIN_CODE, MAIN_STREET, REFUSING_FAX } from '../data/ids.mjs';
import { decodeForm } from '../form.mjs';
import { own } from '../lookup.mjs';

/**
 * Turns bracketed names ("patient[drugs][0]") into nested records. The records have no
 * prototype, so a name such as "__proto__[x]" is only a key.
 * @param {[string, string][]} pairs
 */
export function nest(pairs) {
  /** @type {Record<string, any>} */
  const out = Object.create(null);
  for (const [name, value] of pairs) {
    const keys = name.split(/\[|\]\[|\]/).filter((k, i) => i === 0 || k !== '');
    let at = out;
    keys.forEach((k, i) => {
      if (i === keys.length - 1) at[k] = value;
      else at = at[k] = typeof at[k] === 'object' && at[k] !== null ? at[k] : Object.create(null);
    });
  }
  return out;
}

/** @param {string} site @param {string} code */
function locationsOf(site, code) {
  const answer = own(configAnswers(site), code);
  if (!answer || answer.status !== 200) return undefined;
  try {
    const rec = JSON.parse(answer.body);
    return Array.isArray(rec?.location) ? rec.location : undefined;
  } catch {
    return undefined;
  }
}

/** @param {object} body @param {number} [status] */
const json = (body, status = 200) => ({ status, body });

/**
 * @typedef {import('../server.mjs').Handler} Handler
 * @typedef {{ faxID: number, kind: string, selectedLoc: string, received: number, pages: number, patient: any }} Fax
 */

/** A POST of the service: refused unless form-encoded; the body arrives nested. @param {(req: import('../server.mjs').SimRequest, body: Record<string, any>) => import('../server.mjs').Reply} answer @returns {Handler} */
const formPost = (answer) => (req) =>
  String(req.headers['content-type'] ?? '').startsWith('application/x-www-form-urlencoded')
    ? answer(req, nest(decodeForm(req.body)))
    : json({ error: 'form-encoded body expected' }, 415);

/** @param {import('../server.mjs').SimRequest} req @param {Record<string, any>} body */
function locationOf(req, body) {
  return locationsOf(req.site, String(body.appcode ?? ''))?.find((/** @type {any} */ l) => l.uuid === body.selectedLoc);
}

/** @type {import('../server.mjs').ServiceFactory} */
export function exchangeService({ now }) {
  /** @type {Fax[]} the faxes this run received */
  let faxes = [];
  let nextFaxId = FIRST_FAX_ID;
  let nextReportFaxId = FIRST_REPORT_FAX_ID;
  return {
    name: 'exchange',
    reset() {
      faxes = [];
      nextFaxId = FIRST_FAX_ID;
      nextReportFaxId = FIRST_REPORT_FAX_ID;
    },
    routes: [
      { method: 'GET', path: '/kesh/status', handler: (req) => json(faxStatus(String(req.query.get('faxId') ?? ''), faxes, now())) },
      { method: 'GET', path: '/kesh/pages/refill', handler: () => exchangePage() },
      {
        method: 'POST',
        path: '/kesh/store',
        handler: formPost((req, body) => {
          const location = locationOf(req, body);
          return json(location ? (own(FORMS, location.uuid) ?? FULL_FORM) : {});
        }),
      },
      {
        method: 'POST',
        path: '/kesh/refillfax',
        handler: formPost((req, body) => {
          const location = locationOf(req, body);
          const p = body.patient;
          const missing = !location || !p || !p.fname || !p.lname || !/^\d{10}$/.test(String(p.phone ?? '')) || !p.drugs?.['0'] || !body.uuid;
          if (missing) return json({ success: false, error: 'missing or invalid fields' }, 400);
          if (!location.fax_number || location.fax_number === REFUSING_FAX) {
            return json({ success: false, monitor: false, faxID: 0, method: 'efax', selectedLoc: body.selectedLoc });
          }
          const faxID = nextFaxId++;
          const drugs = Object.keys(p.drugs).length;
          faxes.push({ faxID, kind: 'refill', selectedLoc: body.selectedLoc, received: now(), pages: 1 + Math.ceil(drugs / 6), patient: p });
          return json({ success: true, monitor: true, faxID, method: 'efax', selectedLoc: body.selectedLoc });
        }),
      },
      {
        method: 'POST',
        path: '/kesh/surveyfax',
        handler: formPost((req, body) => {
          const location = locationOf(req, body);
          const missing = surveyFaxFieldsMissing(body);
          if (!location || missing.length) return json({ success: false, error: `missing or invalid fields: ${missing.join(', ') || 'selectedLoc'}` }, 400);
          // A location without a working fax line takes the report but sends nothing.
          if (!location.fax_number || location.fax_number === REFUSING_FAX) {
            return json({ success: false, monitor: false, faxID: 0, method: 'efax', selectedLoc: body.selectedLoc });
          }
          return json({ success: true, monitor: true, faxID: nextReportFaxId++, method: 'efax', selectedLoc: body.selectedLoc });
        }),
      },
    ],
  };
}

/**
 * What a report fax lacks: the report's names, the sender's name and a phone of ten digits
 * (bare, or with the mask's parentheses, blank and hyphen). The report itself may follow
 * later, so a fax without it is taken.
 * @param {Record<string, any>} body
 */
export function surveyFaxFieldsMissing(body) {
  const text = (/** @type {unknown} */ v) => (typeof v === 'string' ? v.trim() : '');
  const phone = text(body.userPhone);
  /** @type {[string, boolean][]} */
  const checks = [
    ['dname', text(body.dname) !== ''],
    ['encounterId', text(body.encounterId) !== ''],
    ['questionUrl', /^encounters\/[^/]+\/report$/.test(text(body.questionUrl))],
    ['userName', text(body.userName) !== ''],
    ['userPhone', /^\d{10}$/.test(phone) || /^\(\d{3}\) \d{3}-\d{4}$/.test(phone)],
    ['uuid', text(body.uuid) !== ''],
    ['isLocSelected', body.isLocSelected === 'true'],
  ];
  return checks.filter(([, ok]) => !ok).map(([name]) => name);
}

const PENDING_MS = 90_000;

/** "YYYY-MM-DD HH:MM:SS" in UTC. @param {number} ms */
const utc = (ms) => new Date(ms).toISOString().slice(0, 19).replace('T', ' ');

/**
 * The status of a fax: the ones this run received go from pending to success after 90 s;
 * any other id gets a fixed answer derived from its digits, so lists survive a restart.
 * @param {string} id @param {Fax[]} faxes @param {number} now
 */
function faxStatus(id, faxes, now) {
  const fax = faxes.find((f) => String(f.faxID) === id);
  if (fax) {
    const done = now - fax.received >= PENDING_MS;
    return done
      ? { status: 'success', submitted: utc(fax.received), completed: utc(fax.received + PENDING_MS), numpages: fax.pages, attempts: 1 }
      : { status: 'pending', submitted: utc(fax.received), numpages: fax.pages, attempts: 1 };
  }
  const n = Number(id.replace(/\D/g, '').slice(-6) || '0');
  const submitted = Date.UTC(2026, 11, 1, 14, 0, 0) - (n % 1000) * 3_600_000;
  if (id.endsWith('13')) return { status: 'error', submitted: utc(submitted), numpages: 1, attempts: 3 };
  const last = Number(id.slice(-1));
  if (last <= 6 || Number.isNaN(last)) return { status: 'success', submitted: utc(submitted), completed: utc(submitted + 120_000), numpages: 1, attempts: 1 };
  if (last <= 8) return { status: 'pending', submitted: utc(submitted), numpages: 1, attempts: 1 };
  return { status: 'failure', submitted: utc(submitted), completed: utc(submitted + 600_000), numpages: 1, attempts: 3, reason: 'No answer from the pharmacy fax line' };
}

/**
 * A page of the exchange service for the content view: it sends a refill fax itself and
 * tells the app through the native side, which raises the fax event.
 */
function exchangePage() {
  const body = `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>Exchange refill</title>
<style>body{font-family:sans-serif;padding:16px}label{display:block;margin:8px 0}input{font-size:16px;width:100%;padding:6px}button{margin-top:12px;font-size:16px;padding:10px 16px}</style></head>
<body><h1>Request a refill</h1>
<form id="f"><label>First name <input name="fname" value="Ann"></label><label>Last name <input name="lname" value="Lee"></label>
<label>Phone <input name="phone" value="2175550123"></label><label>Prescription <input name="rx" value="Rx 104223"></label>
<input type="hidden" name="appcode"><input type="hidden" name="selectedLoc"><button type="submit" disabled>Send refill</button></form>
<p id="out"></p>
<script>
const q = new URLSearchParams(location.search);
const f = document.getElementById('f');
f.appcode.value = q.get('appcode') || ${JSON.stringify(MAIN_CODE)};
f.selectedLoc.value = q.get('selectedLoc') || ${JSON.stringify(MAIN_STREET)};
f.addEventListener('submit', async (e) => {
  e.preventDefault();
  const enc = (k, v) => encodeURIComponent(k) + '=' + encodeURIComponent(v);
  const bodyText = [enc('appcode', f.appcode.value), enc('patient[fname]', f.fname.value), enc('patient[lname]', f.lname.value),
    enc('patient[phone]', f.phone.value), enc('patient[drugs][0]', f.rx.value), enc('uuid', 'exchange-page'), enc('selectedLoc', f.selectedLoc.value)].join('&');
  const r = await fetch('/kesh/refillfax', { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=utf-8' }, body: bodyText });
  const reply = await r.json().catch(() => ({ success: false }));
  const record = { faxId: reply.faxID, faxid: reply.faxID, method: reply.method || 'efax', action: 'check', success: reply.success ? 'ok' : 'error', selectedLoc: f.selectedLoc.value };
  document.getElementById('out').textContent = reply.success ? 'Sent.' : 'Not sent.';
  // The page runs in an origin of its own inside the view, so it cannot name the app's.
  parent.postMessage({ type: 'faxTransaction', record }, '*');
});
// Until the handler is on, a tap would send the form as a plain page load instead.
f.querySelector('button').disabled = false;
</script></body></html>`;
  return { status: 200, body, headers: { 'Content-Type': 'text/html; charset=utf-8' } };
}
