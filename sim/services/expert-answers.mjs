// @ts-check
// The content site's expert answers: the search the Ask list and the ask card read
// (newest first, paged by `limit`; times in seconds; the expert's link and picture as HTML
// fragments), and the answer and expert pages they open.
import { ANSWERS, answerBySlug, expertBySlug } from '../data/expert-answers.mjs';

/** @param {string} s */
const esc = (s) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

const STYLE =
  'body{font-family:Georgia,serif;margin:0;padding:16px 18px 40px;color:#222;line-height:1.5}' +
  'h1{font-size:22px;margin:0 0 12px}a{color:#0b5cad}.kicker{font:12px Arial,sans-serif;text-transform:uppercase;color:#888;letter-spacing:.05em}';

/** @param {string} title @param {string} body escaped markup */
const page = (title, body) =>
  `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">` +
  `<title>${esc(title)}</title><style>${STYLE}</style></head><body><div class="kicker">Ask an Expert</div><h1>${esc(title)}</h1>${body}</body></html>`;

/** @param {string} html */
const htmlReply = (html) => ({ status: 200, body: html, headers: { 'Content-Type': 'text/html; charset=utf-8' } });

/** @param {import('../data/expert-answers.mjs').Expert} e @param {string} site */
const avatar = (e, site) =>
  e.picture
    ? `<div class="avatar"><img src="${site}/sites/files/experts/${e.picture}.png" alt=""></div>`
    : `<div class="avatar"><span class="initials">${esc(e.name.slice(0, 1))}</span></div>`;

/** The page of one answer; undefined for a slug no answer has. @param {string} slug */
export function expertAnswerPage(slug) {
  const a = answerBySlug(slug);
  if (!a) return undefined;
  const paragraphs = [
    'Thank you for your question. The short answer is that it depends on your own health and the medicines you already take.',
    'For most people the usual advice applies, but your doctor or pharmacist can check what fits you, especially when you take several medicines.',
    'If something feels wrong after a change, stop and call your pharmacy: that is what we are here for.',
  ];
  const category = a.category ? `<p>Category: ${esc(a.category)}</p>` : '';
  return page(
    a.question,
    `${paragraphs.map((p) => `<p>${esc(p)}</p>`).join('')}${category}<p>Answered by <a href="/vexal/expert/${a.expert.slug}">${esc(a.expert.name)}</a></p>`,
  );
}

/** @type {import('../server.mjs').ServiceFactory} */
export function expertAnswersService({ now }) {
  return {
    name: 'expert-answers',
    routes: [
      {
        method: 'GET',
        path: '/vexal/search',
        handler(req) {
          const q = req.query;
          if (q.get('json') !== 'true' || q.get('type') !== 'search-recent') return { status: 400, body: { error: 'json=true&type=search-recent only' } };
          const pageNo = Number(q.get('page') ?? '1');
          const limit = Number(q.get('limit') ?? '20');
          if (!Number.isInteger(pageNo) || pageNo < 1 || !Number.isInteger(limit) || limit < 1 || limit > 50) {
            return { status: 400, body: { error: 'page and limit must be whole numbers' } };
          }
          const at = now();
          const body = ANSWERS.slice((pageNo - 1) * limit, pageNo * limit).map((a) => ({
            question: { title: a.question, categoryname: a.category },
            url: `/vexal/question/${a.slug}`,
            answered_by: {
              name: a.expert.name,
              name_href: `<a href="/vexal/expert/${a.expert.slug}">${esc(a.expert.name)}</a>`,
              avatar: avatar(a.expert, req.site),
              // Whole seconds, never younger than the age given: 23.5 hours stays at least that.
              raw_date: Math.floor((at - a.ageMs) / 1000),
            },
          }));
          return { body };
        },
      },
      {
        method: 'GET',
        path: '/vexal/expert/:slug',
        handler(_req, { slug }) {
          const e = expertBySlug(slug);
          if (!e) return { status: 404, body: 'Not found' };
          const answered = ANSWERS.filter((a) => a.expert === e).slice(0, 5);
          const list = answered.map((a) => `<li><a href="/vexal/question/${a.slug}">${esc(a.question)}</a></li>`).join('');
          return htmlReply(page(e.name, `<p>${esc(e.name)} answers questions about medicines and everyday health.</p><ul>${list}</ul>`));
        },
      },
    ],
    reset() {},
  };
}
