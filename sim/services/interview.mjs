// @ts-check
// The medical-interview service behind the product site's proxy page: every request is a
// POST to /dov-ozuzev.edu?url=<service path> with the real method in `callType`, the
// Basic credential and a bracketed form body. Encounters live in memory, one state each.
import { decodeForm } from '../form.mjs';
import { nest } from './exchange.mjs';
import { API_ROOT, QUESTIONNAIRES, SIM_CREDENTIAL } from '../data/questionnaires.mjs';

/**
 * @typedef {import('../data/questionnaires.mjs').Question} Question
 * @typedef {import('../data/questionnaires.mjs').Questionnaire} Questionnaire
 * @typedef {{ status?: number, body?: any, delayMs?: number, headers?: Record<string, string> }} Reply
 * @typedef {{
 *   id: string, patient?: Record<string, string>, age?: number, complaint?: string,
 *   questions?: Question[], omitCursorOn?: string, history: string[], pos: number,
 *   answers: Map<string, number>, ended: boolean, deleted: boolean, started: number
 * }} Encounter
 */

const METHODS = ['GET', 'POST', 'PUT', 'DELETE'];
/**
 * The report operation checks that each of these keys is present in the template, whatever its
 * value; of the values, it looks only at OutputType.
 */
const REPORT_FIELDS = [
  'OutputType', 'IncludeHPINegatives', 'IncludeROSNegatives', 'IncludeHistoryNegatives', 'IncludeRiskFactorNegatives',
  'IncludeScalePositives', 'IncludeScaleNegatives', 'IncludeSkippedQuestions', 'DoubleSpaceHeadings', 'UppercaseHeadings',
  'IncludePatientSignature', 'IncludeCarePlans', 'Terminology', 'ScaleOutputType', 'IncludeHealthRiskAssessment',
  'IncludeHRARiskFactors', 'IncludeHRANegativeRiskFactors', 'IncludeHRANotAskedRiskFactors', 'IncludeHRARiskLevelHigh',
  'IncludeHRARiskLevelAverage', 'IncludeHRARiskLevelLow', 'IncludeQuestionsAsked', 'StylesheetRules',
];

/** @param {number} code @param {object} [extra] @param {string} [message] @returns {Reply} */
const api = (code, extra = {}, message = code === 5000 ? 'Success' : 'Error') => ({ body: { ApiStatus: { ApiStatusCode: code, Message: message }, ...extra } });
/**
 * A refusal travels in the body as ApiStatusCode 5003 and sets no HTTP status, unlike the 401, 404
 * and 405 replies of the proxy.
 */
const invalid = (/** @type {string} */ why) => api(5003, {}, why);

/** @param {string} s */
const esc = (s) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
/** @param {string} s */
const plainText = (s) => s.replace(/<[^>]*>/g, '');
/** @param {string} v */
const whole = (v) => (/^-?\d+$/.test(String(v ?? '').trim()) ? Number(v) : undefined);

/** @type {import('../server.mjs').ServiceFactory} */
export function interviewService(ctx) {
  /** @type {Map<string, Encounter>} */
  let encounters = new Map();
  // Ids count up from here; the map is keyed by the string form, because the id comes back as text
  // in the path, while the creation reply gives a number.
  let nextId = 880001;

  /** @param {Encounter} e @param {string} qid */
  const questionOf = (e, qid) => /** @type {Question} */ (e.questions?.find((q) => q.id === qid));

  /** The question after `q` once it was answered with `answer` (skipped: -1). @param {Encounter} e @param {Question} q @param {number} answer */
  function nextAfter(e, q, answer) {
    const list = e.questions ?? [];
    // A branch for this very answer wins over `next`, and `next` wins over list order. A skip
    // looks up key -1, so it normally falls through to the other two.
    const branch = q.branch?.[answer];
    if (branch) return questionOf(e, branch);
    if (q.next) return questionOf(e, q.next);
    // Questions marked branchOnly are passed over here, so they are reached only when a branch or
    // `next` names them. Undefined means nothing follows, and the answer operation then ends the
    // interview.
    return list.slice(list.indexOf(q) + 1).find((n) => !n.branchOnly);
  }

  /** @param {Encounter} e @param {string} name */
  const link = (e, name) => ({ ResourceName: name, URL: `${API_ROOT}encounters/${e.id}/${name === 'patientanswer' ? `questions/${e.pos}/patientanswer` : name === 'self' ? 'question' : name}` });

  /** The reply of every question operation. @param {Encounter} e @param {{ fromAnswer?: boolean }} [opts] */
  function questionReply(e, opts = {}) {
    // This has to come before the question lookup: a questionnaire without questions ends with an
    // empty history, so there would be no question to read.
    if (e.ended) {
      return api(5000, { Question: { ApiLinks: [link(e, 'self'), link(e, 'interviewcursor'), link(e, 'report')] }, EndOfQuestionnaire: true });
    }
    const q = questionOf(e, e.history[e.pos]);
    // Both "not answered yet" (undefined) and "skipped" (-1) reach the client as null; after
    // Previous, a real answer comes back so that it can be shown as chosen.
    const earlier = e.answers.get(q.id);
    // The cursor is left out only when an answer leads to the omitCursorOn question; reading that
    // same question with GET still gives its Position.
    const reply = {
      Question: {
        QuestionId: q.id,
        ApiLinks: [link(e, 'self'), link(e, 'patientanswer'), link(e, 'interviewcursor'), link(e, 'report')],
        Question_SingleChoice: {
          Text: q.text,
          AnswerChoices: q.answers.map(([AnswerId, Text]) => ({ AnswerId, Text })),
          CurrentPatientAnswerId: earlier === undefined || earlier === -1 ? null : earlier,
        },
      },
      EndOfQuestionnaire: false,
      ...(opts.fromAnswer && q.id === e.omitCursorOn ? {} : { InterviewCursor: { Position: e.pos } }),
    };
    return api(5000, reply);
  }

  /** @param {Encounter} e */
  function reportParts(e) {
    // The question on screen is in the history without an answer, so it lands in neither list.
    // With history a, b, c and answers a=2, b=-1, the report has a as answered, b as skipped and
    // leaves c out.
    const asked = e.history.map((qid) => ({ q: questionOf(e, qid), a: e.answers.get(qid) }));
    const answerText = (/** @type {Question} */ q, /** @type {number | undefined} */ a) => q.answers.find(([id]) => id === a)?.[1];
    const gender = String(e.patient?.Gender ?? '').toLowerCase();
    return {
      complaint: e.complaint ?? '',
      patient: `${e.age ?? '?'}-year-old ${gender}`,
      answered: asked.filter((x) => x.a !== undefined && x.a !== -1).map((x) => ({ question: plainText(x.q.text), answer: answerText(x.q, x.a) ?? '' })),
      skipped: asked.filter((x) => x.a === -1).map((x) => plainText(x.q.text)),
    };
  }

  /** @param {Encounter} e @param {string} type */
  function report(e, type) {
    const r = reportParts(e);
    // The narrative is itself a JSON string placed in Data, so a client parses it a second time
    // after the reply. Its texts are not HTML-escaped, as the ones below are.
    if (type === 'JsonNarrative') {
      return JSON.stringify({
        ChiefComplaint: r.complaint,
        Patient: { Age: e.age, Gender: e.patient?.Gender },
        Sections: [{ Heading: 'HISTORY OF PRESENT ILLNESS', Text: r.answered.map((x) => `${x.question} ${x.answer}.`).join(' ') }],
        QuestionsAsked: r.answered.map((x) => ({ Question: x.question, Answer: x.answer })),
        Skipped: r.skipped,
      });
    }
    const when = new Date(ctx.now()).toLocaleString('en-US', { dateStyle: 'medium', timeStyle: 'short' });
    const h = (/** @type {string} */ t) => `<h4 class="IMH_Heading1">${t}</h4>`;
    // Question texts have already lost their tags in reportParts; what remains is escaped before
    // it is put into markup. Without answers a fixed sentence fills the history, and the skipped
    // section appears only when something was skipped.
    return (
      '<style>.IMH_Report{font-family:Arial,sans-serif;font-size:15px;line-height:1.45}.IMH_Report .IMH_Heading1{margin:14px 0 4px;font-size:14px;letter-spacing:.04em}' +
      '.IMH_Report table{border-collapse:collapse;width:100%}.IMH_Report td{border-top:1px solid #ddd;padding:4px;vertical-align:top}</style>' +
      `<div class="IMH_Report"><div id="IMH_InterviewDateTime">Interview date: ${esc(when)}</div>` +
      `${h('CHIEF COMPLAINT')}<p>${esc(r.complaint)}</p>${h('PATIENT')}<p>${esc(r.patient)}</p>` +
      `${h('HISTORY OF PRESENT ILLNESS')}<p>${r.answered.map((x) => esc(`${x.question} ${x.answer}.`)).join(' ') || 'No answers were given.'}</p>` +
      (r.skipped.length ? `${h('SKIPPED QUESTIONS')}<ul>${r.skipped.map((s) => `<li>${esc(s)}</li>`).join('')}</ul>` : '') +
      `${h('QUESTIONS ASKED')}<table>${r.answered.map((x) => `<tr><td>${esc(x.question)}</td><td>${esc(x.answer)}</td></tr>`).join('')}</table></div>`
    );
  }

  /** @type {{ method: string, path: RegExp, run(e: Encounter, body: any, m: RegExpExecArray): Reply }[]} */
  const operations = [
    {
      method: 'PUT',
      path: /^encounters\/([^/]+)\/patient$/,
      run(e, body) {
        const p = body.Patient ?? {};
        // Form values are text, so the year must be a whole number in digits; it is stored as a
        // string but returned as a number.
        const year = whole(p.DOBYear);
        if (!['Male', 'Female'].includes(p.Gender) || year === undefined) return invalid('Patient needs a gender and a birth year');
        e.patient = { FirstName: p.FirstName ?? '', MiddleName: p.MiddleName ?? '', LastName: p.LastName ?? '', Gender: p.Gender, DOBMonth: p.DOBMonth ?? '', DOBDay: p.DOBDay ?? '', DOBYear: String(year) };
        // Only the years are subtracted, so month and day don't count: someone born in December
        // 1980 is 46 from the first of January 2026.
        e.age = new Date(ctx.now()).getFullYear() - year;
        return api(5000, { Patient: { ...e.patient, DOBYear: year } });
      },
    },
    {
      method: 'PUT',
      path: /^encounters\/([^/]+)\/chiefcomplaint$/,
      run(e, body) {
        e.complaint = String(body.ChiefComplaint?.Text ?? '');
        return api(5000, { ChiefComplaint: { Text: e.complaint } });
      },
    },
    {
      method: 'PUT',
      path: /^encounters\/([^/]+)\/questionnairequeue$/,
      run(e, body) {
        const name = String(body.Questionnaires?.['0']?.Name ?? '');
        // The age limits below need e.age, so the patient must be stored before a questionnaire
        // can be queued.
        if (whole(body.InsertAt) !== -1 || e.age === undefined) return invalid('Queue needs InsertAt -1 and a patient');
        const def = QUESTIONNAIRES[name];
        if (!def || (def.minAge !== undefined && e.age < def.minAge)) {
          // An empty list, unlike undefined, counts as queued: the next GET of the question then
          // ends the interview instead of answering 5003.
          e.questions = [];
          return api(5001, { Questionnaires: [{ Id: -1, Name: name }] }, 'No questions');
        }
        // Here the queue call succeeds although no question will come. With a limit of 18, a
        // patient of 17 gets code 5000 now and EndOfQuestionnaire at the first GET.
        e.questions = def.noQuestionsUnderAge !== undefined && e.age < def.noQuestionsUnderAge ? [] : def.questions;
        e.omitCursorOn = def.omitCursorOn;
        // The id follows the position of the name in QUESTIONNAIRES: 4100 for the first, 4102 for
        // the third. Reordering that table changes the ids.
        return api(5000, { Questionnaires: [{ Id: 4100 + Object.keys(QUESTIONNAIRES).indexOf(name), Name: name }] });
      },
    },
    {
      method: 'GET',
      path: /^encounters\/([^/]+)\/question$/,
      run(e) {
        if (!e.questions) return invalid('No questionnaire is queued');
        // The first GET starts the interview by putting the opening question into the history;
        // later GETs find it filled and repeat the question at e.pos.
        if (e.history.length === 0) {
          const first = e.questions.find((q) => !q.branchOnly);
          if (first) e.history.push(first.id);
          else e.ended = true;
        }
        return questionReply(e);
      },
    },
    {
      method: 'GET',
      path: /^encounters\/([^/]+)\/interviewcursor$/,
      run: (e) => api(5000, { InterviewCursor: { Position: e.pos } }),
    },
    {
      method: 'PUT',
      path: /^encounters\/([^/]+)\/questions\/(\d+)\/patientanswer$/,
      run(e, body, m) {
        // The number in the path is a position in the history, not a question id; link() builds it
        // from e.pos.
        const at = Number(m[2]);
        const q = questionOf(e, e.history[at]);
        const answer = whole(body.PatientAnswer?.AnswerId);
        const skip = body.PatientAnswer?.Skip === 'true';
        // Skip and AnswerId must agree: -1 needs Skip 'true', and any other id needs it absent or
        // not 'true'. The checks come before any change, so a refused answer leaves the encounter
        // as it was.
        if (!q || answer === undefined || body.MoveNext !== 'true' || skip !== (answer === -1)) return invalid('Answer needs MoveNext, AnswerId and Skip');
        if (answer !== -1 && !q.answers.some(([id]) => id === answer)) return invalid('Unknown answer');
        // Answering a question again (a second tap, or after Previous) drops what followed it.
        for (const later of e.history.splice(at + 1)) e.answers.delete(later);
        e.answers.set(q.id, answer);
        // With history a, b, c, a new answer at position 0 first cuts it to a; if b follows again,
        // the history is a, b and pos is 1. When nothing follows, pos stays on the question just
        // answered.
        const next = nextAfter(e, q, answer);
        e.ended = !next;
        if (next) e.history.push(next.id);
        e.pos = next ? e.history.length - 1 : at;
        return questionReply(e, { fromAnswer: true });
      },
    },
    {
      method: 'PUT',
      path: /^encounters\/([^/]+)\/interviewcursor$/,
      run(e, body) {
        if (body.InterviewCursor?.Operation !== 'MovePrev') return invalid('Unknown cursor operation');
        // After the end pos still points to the last answered question, so the first Previous only
        // reopens that one; the following ones step back and stop at 0. Answers are kept.
        if (e.ended) e.ended = false;
        else e.pos = Math.max(0, e.pos - 1);
        return questionReply(e);
      },
    },
    {
      method: 'POST',
      path: /^encounters\/([^/]+)\/report$/,
      run(e, body) {
        const t = body.ReportTemplate ?? {};
        const missing = REPORT_FIELDS.filter((f) => !(f in t));
        if (missing.length || !['HTMLCSS', 'JsonNarrative'].includes(t.OutputType)) return invalid('Report template is incomplete');
        return api(5000, { Report: { OutputType: t.OutputType, Data: report(e, t.OutputType) } });
      },
    },
    {
      method: 'DELETE',
      path: /^encounters\/([^/]+)$/,
      run(e) {
        // The record stays in the map with its flag set, and the proxy answers 5004 to any later
        // call for it, a second DELETE included.
        e.deleted = true;
        return api(5000);
      },
    },
  ];

  /** @param {import('../server.mjs').SimRequest} req @returns {Reply} */
  function proxy(req) {
    // Credential and callType are checked before the path, so a bad one gives 401 even for an
    // unknown path. Header names are read in lower case, as Node delivers them.
    const expected = `Basic ${Buffer.from(`${SIM_CREDENTIAL.key}:${SIM_CREDENTIAL.password}`).toString('base64')}`;
    const method = String(req.headers.calltype ?? '');
    if (req.headers.authorization !== expected || !METHODS.includes(method)) return { status: 401, body: { error: 'credential or callType missing' } };
    let path = String(req.query.get('url') ?? '');
    if (path.startsWith(API_ROOT)) path = path.slice(API_ROOT.length);
    // Full and relative addresses end up in the one form the patterns expect:
    // '/api/v2/imh/encounters' and '/encounters' both become 'encounters'.
    path = path.replace(/^\/?(api\/v2\/imh\/)?/, '');
    // A body of another content type counts as empty, so the operations refuse it through their
    // own field checks.
    const body = req.body && String(req.headers['content-type'] ?? '').includes('form-urlencoded') ? nest(decodeForm(req.body)) : {};

    // Creation stands apart from the table because the operations there need an encounter that
    // already exists.
    if (path === 'encounters') {
      if (method !== 'POST') return { status: 405, body: { error: 'POST only' } };
      const id = String(nextId++);
      encounters.set(id, { id, history: [], pos: 0, answers: new Map(), ended: false, deleted: false, started: ctx.now() });
      return api(5000, { Encounter: { EncounterId: Number(id) } });
    }
    for (const op of operations) {
      const m = op.path.exec(path);
      if (!m) continue;
      // A wrong method moves on instead of failing, because one path can have two entries:
      // interviewcursor has a GET and a PUT.
      if (op.method !== method) continue;
      const e = encounters.get(decodeURIComponent(m[1]));
      if (!e || e.deleted) return api(5004, {}, 'Encounter not found');
      return op.run(e, body, m);
    }
    // Reached when no entry fits both path and method: 405 if some pattern knows the path, 404
    // otherwise.
    return operations.some((op) => op.path.test(path)) ? { status: 405, body: { error: 'wrong method' } } : { status: 404, body: { error: 'unknown path' } };
  }

  return {
    name: 'interview',
    routes: [{ method: 'POST', path: '/dov-ozuzev.edu', handler: (/** @type {any} */ req) => proxy(req) }],
    // Ids restart too, so the same run after a reset gets the same encounter ids.
    reset() {
      encounters = new Map();
      nextId = 880001;
    },
  };
}
