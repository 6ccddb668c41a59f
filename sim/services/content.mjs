// @ts-check
// The content site's pages that the app opens in its content view: medications A-Z,
// discounts and their offers, articles, conditions, the compounding marketing page and
// the expert-answer categories and question form. Small HTML pages with a title, served
// on the app's own origin and frameable, linked to each other so a history can be walked.
import { own } from '../lookup.mjs';
import { listingArticlePage, topicConditionPage } from './listing-feeds.mjs';
import { expertAnswerPage } from './expert-answers.mjs';

/** @param {string} s */
const esc = (s) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * The page function puts this text into the style element unescaped, so it must never contain a
 * closing style tag.
 */
const STYLE =
  'body{font-family:Georgia,serif;margin:0;padding:16px 18px 40px;color:#222;line-height:1.5}' +
  'h1{font-size:24px;margin:0 0 12px}a{color:#0b5cad}ul{padding-left:20px}li{margin:6px 0}' +
  '.kicker{font:12px Arial,sans-serif;text-transform:uppercase;color:#888;letter-spacing:.05em}' +
  'label,input,textarea,button{font:16px Arial,sans-serif}textarea{width:100%;min-height:90px}';

/**
 * @param {string} title
 * @param {string} body already-escaped markup
 * @param {string} [kicker]
 */
function page(title, body, kicker = '') {
  // Title and kicker are escaped here, so callers pass them as plain text; escaping them
  // beforehand would show the character codes to the reader. The body goes in as it is, so each
  // caller must escape the values it puts there. An empty kicker leaves out its whole element.
  return (
    `<!doctype html><html lang="en"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width, initial-scale=1">` +
    `<title>${esc(title)}</title><style>${STYLE}</style></head><body>` +
    (kicker ? `<div class="kicker">${esc(kicker)}</div>` : '') +
    `<h1>${esc(title)}</h1>${body}</body></html>`
  );
}

/** @param {[string, string][]} links [href, text] */
const list = (links) => `<ul>${links.map(([href, text]) => `<li><a href="${esc(href)}">${esc(text)}</a></li>`).join('')}</ul>`;

/** @type {Record<string, { name: string, use: string, condition: string }>} */
const MEDS = {
  amoxicillin: { name: 'Amoxicillin', use: 'an antibiotic for bacterial infections', condition: 'infections' },
  atorvastatin: { name: 'Atorvastatin', use: 'a statin that lowers cholesterol', condition: 'high-cholesterol' },
  ibuprofen: { name: 'Ibuprofen', use: 'a pain reliever and fever reducer', condition: 'pain' },
  lisinopril: { name: 'Lisinopril', use: 'a blood pressure medicine', condition: 'high-blood-pressure' },
  metformin: { name: 'Metformin', use: 'a first medicine for type 2 diabetes', condition: 'diabetes' },
};

/** @type {Record<string, string>} */
const CONDITIONS = {
  infections: 'Infections',
  'high-cholesterol': 'High Cholesterol',
  pain: 'Pain',
  'high-blood-pressure': 'High Blood Pressure',
  diabetes: 'Diabetes',
};

/** @type {Record<string, { kind: 'news' | 'feature', title: string, related: string[] }>} */
const ARTICLES = {
  'flu-season-starts-early': { kind: 'news', title: 'Flu Season Starts Early This Year', related: ['walking-lowers-blood-pressure', 'sleep-and-heart-health'] },
  'walking-lowers-blood-pressure': { kind: 'news', title: 'A Daily Walk Lowers Blood Pressure', related: ['flu-season-starts-early'] },
  'new-diabetes-guidelines': { kind: 'news', title: 'New Guidelines for Type 2 Diabetes', related: ['flu-season-starts-early'] },
  'sleep-and-heart-health': { kind: 'feature', title: 'Why Sleep Matters for Your Heart', related: ['eating-for-energy'] },
  'eating-for-energy': { kind: 'feature', title: 'Eating for Energy', related: ['sleep-and-heart-health'] },
};

/** @type {Record<string, { title: string, detail: string }>} */
const OFFERS = {
  'vitamin-savings': { title: 'Save on Vitamins', detail: 'Buy one, get one half off on all store-brand vitamins.' },
  'flu-shot-coupon': { title: 'Flu Shot Coupon', detail: 'A $5 coupon with every flu shot this season.' },
};

/** @type {Record<string, { title: string, questions: [string, string][] }>} */
const CATEGORIES = {
  'heart-health': { title: 'Heart Health', questions: [['101', 'Is it safe to exercise with high blood pressure?'], ['102', 'What is a normal resting heart rate?']] },
  diabetes: { title: 'Diabetes', questions: [['201', 'Can I take metformin with food?']] },
};
/**
 * Flattens the categories into one index, so that a question is found by its id alone and can
 * still link back to its category: '201' gives the metformin question with slug 'diabetes' and
 * category 'Diabetes'. Ids must be unique across all categories, since a later duplicate replaces
 * the earlier entry. It is built once, when the module loads.
 */
const QUESTIONS = Object.fromEntries(
  Object.entries(CATEGORIES).flatMap(([slug, c]) => c.questions.map(([id, q]) => [id, { q, slug, category: c.title }])),
);

/** @param {string} kind @param {string} slug */
const articleHref = (kind, slug) => `/${kind === 'news' ? 'news-article' : 'feature-article'}/${slug}`;

/**
 * Nothing sorts the entries: the list follows the order of MEDS, so a new medication has to be put
 * in its alphabetical place there.
 */
const medsIndex = () =>
  page('Medications A-Z', `<p>Find a medication by name.</p>${list(Object.entries(MEDS).map(([slug, m]) => [`/atozmeds/${slug}`, m.name]))}`);

/** @param {string} slug */
function medPage(slug) {
  const med = own(MEDS, slug);
  // The undefined travels through get to htmlReply, which turns it into the 404 answer.
  if (!med) return undefined;
  // The medication's condition must be a key of CONDITIONS, or the link would read "About
  // undefined". For metformin it is 'diabetes', which gives /condition/diabetes with the text
  // "About Diabetes".
  return page(
    med.name,
    `<p>${esc(med.name)} is ${esc(med.use)}. Ask your pharmacist before you change how you take it.</p>` +
      list([
        [`/condition/${med.condition}`, `About ${CONDITIONS[med.condition]}`],
        ['/atozmeds/*', 'All medications'],
      ]),
    'Medications',
  );
}

/** @param {string} slug */
function offerPage(slug) {
  const o = own(OFFERS, slug);
  // A failed lookup is returned unchanged, and htmlReply answers 404 for undefined alone, so a
  // null here would go out as a page with status 200.
  return o && page(o.title, `<p>${esc(o.detail)}</p>${list([['/offers', 'All discounts']])}`, 'Discounts');
}

/** @param {'news' | 'feature'} kind @param {string} slug */
function articlePage(kind, slug) {
  const a = own(ARTICLES, slug);
  // The kind is part of the address: 'flu-season-starts-early' is news, so asking for it under
  // /feature-article/ finds nothing here, and the route goes on to listingArticlePage.
  if (!a || a.kind !== kind) return undefined;
  // Each related link takes its path from the related article's own kind, so a news page can lead
  // to a feature: 'flu-season-starts-early' links to /feature-article/sleep-and-heart-health.
  // Every related slug must be a key of ARTICLES, because reading the kind of a missing entry
  // throws.
  return page(
    a.title,
    `<p>${esc(a.title)}: what the latest research says, and what it means for you.</p><h2>Related</h2>` +
      list(a.related.map((s) => [articleHref(ARTICLES[s].kind, s), ARTICLES[s].title])),
    a.kind === 'news' ? 'News' : 'Features',
  );
}

/** @param {string} slug */
function conditionPage(slug) {
  const name = own(CONDITIONS, slug);
  if (!name) return undefined;
  // The condition field in MEDS is the sole source of this list; for 'pain' it yields just
  // ibuprofen. A condition no medication names still gets its page, with an empty list.
  const meds = Object.entries(MEDS).filter(([, med]) => med.condition === slug);
  return page(name, `<p>An overview of ${esc(name.toLowerCase())}.</p>${list(meds.map(([s, med]) => [`/atozmeds/${s}`, med.name]))}`, 'Conditions');
}

/** @param {string} slug */
function categoryPage(slug) {
  const c = own(CATEGORIES, slug);
  return c && page(c.title, list(c.questions.map(([id, q]) => [`/vexal/question/${id}`, q])), 'Ask an Expert');
}

/** @param {string} id */
function questionPage(id) {
  const q = own(QUESTIONS, id);
  // The ids here share their path with the expert answers: a miss lets the route try
  // expertAnswerPage, and an id present in both places shows this page.
  return (
    q &&
    page(q.q, `<p>Our expert answers: talk to your doctor first, then start slowly.</p>${list([[`/vexal/category/${q.slug}`, `More in ${q.category}`]])}`, 'Ask an Expert')
  );
}

/** @param {URLSearchParams} query */
function questionSent(query) {
  // A missing parameter reads as null and becomes empty text, which still gets the thank-you page.
  // The cut to 500 comes before escaping, so it cannot split an escaped character, though the
  // markup may grow longer than 500.
  const q = (query.get('question') ?? '').slice(0, 500);
  return page('Thank You', `<p>We received your question:</p><blockquote>${esc(q)}</blockquote>${list([['/vexal/categories', 'Browse categories']])}`, 'Ask an Expert');
}

/**
 * Keys are complete route paths and values are functions without arguments, run anew for each
 * request. The question form submits by GET to /vexal/askq/sent, and its field name 'question'
 * must match the one questionSent reads.
 */
const PAGES = {
  '/atozmeds': medsIndex,
  '/atozmeds/': medsIndex,
  '/atozmeds/*': medsIndex,
  '/offers': () =>
    page('Discounts', `<p>This month's offers at your pharmacy.</p>${list(Object.entries(OFFERS).map(([slug, o]) => [`/offers/${slug}`, o.title]))}`),
  '/frag/marketing/compound/marketing_compound': () =>
    page(
      'Compounding',
      '<p>Our pharmacists prepare medicines made for you: the dose, the form and the flavour you need.</p>' +
        list([['/frag/marketing/compound/marketing_compound_faq', 'Questions about compounding']]),
    ),
  '/frag/marketing/compound/pet_medications': () =>
    page('Pet Medications', '<p>Flavoured doses for cats and dogs, made to your vet\'s prescription.</p>', 'Compounding'),
  '/frag/marketing/compound/marketing_compound_faq': () =>
    page('Compounding Questions', '<p>Most compounded medicines are ready within two days.</p>', 'Compounding'),
  '/vexal/categories': () => page('Ask an Expert: Categories', list(Object.entries(CATEGORIES).map(([slug, c]) => [`/vexal/category/${slug}`, c.title]))),
  '/vexal/askq': () =>
    page(
      'Ask a Question',
      '<form method="get" action="/vexal/askq/sent"><label for="q">Your question</label>' +
        '<textarea id="q" name="question" required></textarea><p><button type="submit">Send</button></p></form>',
    ),
};

/** @typedef {import('../server.mjs').Route} Route */

/** @param {string | undefined} html @returns {import('../server.mjs').Reply} */
const htmlReply = (html) =>
  html === undefined ? { status: 404, body: 'Not found' } : { status: 200, body: html, headers: { 'Content-Type': 'text/html; charset=utf-8' } };

/** @param {string} path @param {(params: Record<string, string>, query: URLSearchParams) => string | undefined} render @returns {Route} */
const get = (path, render) => ({ method: 'GET', path, handler: (req, params) => htmlReply(render(params, req.query)) });

/** @type {import('../server.mjs').ServiceFactory} */
export function contentService() {
  // Where two sources share a path, the tables of this module are asked first and the imported
  // page function only when they give null or undefined. The article routes build their handler by
  // hand because listingArticlePage needs the request's site, while get passes its render function
  // just the path parameters and the query.
  return {
    name: 'content',
    routes: [
      ...Object.entries(PAGES).map(([path, render]) => get(path, () => render())),
      get('/atozmeds/:slug', ({ slug }) => medPage(slug)),
      get('/offers/:slug', ({ slug }) => offerPage(slug)),
      ...(/** @type {const} */ (['news', 'feature'])).map((kind) => ({
        method: 'GET',
        path: `/${kind}-article/:slug`,
        /** @type {Route['handler']} */
        handler: (req, { slug }) => htmlReply(articlePage(kind, slug) ?? listingArticlePage(kind, slug, req.site)),
      })),
      get('/condition/:slug', ({ slug }) => conditionPage(slug) ?? topicConditionPage(slug)),
      get('/vexal/category/:slug', ({ slug }) => categoryPage(slug)),
      get('/vexal/question/:id', ({ id }) => questionPage(id) ?? expertAnswerPage(id)),
      get('/vexal/askq/sent', (_, query) => questionSent(query)),
    ],
  };
}
