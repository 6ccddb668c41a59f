// @ts-check
// The fax-exchange service: refill form definitions and the refill fax.
import { configAnswers } from '../data/partners.mjs';
import { FORMS, FULL_FORM, REFUSING_FAX } from '../data/refill-forms.mjs';
import { decodeForm } from '../form.mjs';

/** Turns bracketed names ("patient[drugs][0]") into nested records. @param {[string, string][]} pairs */
export function nest(pairs) {
  /** @type {Record<string, any>} */
  const out = {};
  for (const [name, value] of pairs) {
    const keys = name.split(/\[|\]\[|\]/).filter((k, i) => i === 0 || k !== '');
    let at = out;
    keys.forEach((k, i) => {
      if (i === keys.length - 1) at[k] = value;
      else at = at[k] = typeof at[k] === 'object' && at[k] !== null ? at[k] : {};
    });
  }
  return out;
}

/** @param {string} site @param {string} code */
function locationsOf(site, code) {
  const answer = configAnswers(site)[code];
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

export function exchangeService() {
  return {
    name: 'exchange',
    /** @param {import('../server.mjs').SimRequest} req @param {any} state */
    handle(req, state) {
      if (!req.path.startsWith('/kesh/')) return undefined;
      if (req.method !== 'POST') return json({ error: 'POST only' }, 405);
      if (!String(req.headers['content-type'] ?? '').startsWith('application/x-www-form-urlencoded')) {
        return json({ error: 'form-encoded body expected' }, 415);
      }
      const body = nest(decodeForm(req.body));
      const locations = locationsOf(req.site, String(body.appcode ?? ''));
      const location = locations?.find((/** @type {any} */ l) => l.uuid === body.selectedLoc);
      if (req.path === '/kesh/store') return json(location ? (FORMS[location.uuid] ?? FULL_FORM) : {});
      if (req.path === '/kesh/refillfax') {
        const p = body.patient;
        const missing = !location || !p || !p.fname || !p.lname || !/^\d{10}$/.test(String(p.phone ?? '')) || !p.drugs?.['0'] || !body.uuid;
        if (missing) return json({ success: false, error: 'missing or invalid fields' }, 400);
        if (!location.fax_number || location.fax_number === REFUSING_FAX) {
          return json({ success: false, monitor: false, faxID: 0, method: 'efax', selectedLoc: body.selectedLoc });
        }
        state.faxes ??= [];
        state.nextFaxId ??= 100231;
        const faxID = state.nextFaxId++;
        const drugs = Object.keys(p.drugs).length;
        state.faxes.push({ faxID, kind: 'refill', selectedLoc: body.selectedLoc, received: state.now(), pages: 1 + Math.ceil(drugs / 6), patient: p });
        return json({ success: true, monitor: true, faxID, method: 'efax', selectedLoc: body.selectedLoc });
      }
      return undefined;
    },
  };
}
