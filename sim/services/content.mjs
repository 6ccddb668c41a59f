// @ts-check
// The content site's pages that the app opens in its content view: medications A-Z,
// discounts and their offers, articles, conditions, the compounding marketing page and
// the expert-answer categories and question form. Small HTML pages with a title, served
// on the app's own origin and frameable, linked to each other so a history can be walked.

/** @param {string} s */
const esc = (s) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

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
const QUESTIONS = Object.fromEntries(
  Object.entries(CATEGORIES).flatMap(([slug, c]) => c.questions.map(([id, q]) => [id, { q, slug, category: c.title }])),
);

/** @param {string} kind @param {string} slug */
const articleHref = (kind, slug) => `/${kind === 'news' ? 'news-article' : 'feature-article'}/${slug}`;

/**
 * @param {string} path
 * @param {URLSearchParams} query
 * @returns {string | undefined}
 */
function render(path, query) {
  const medsIndex = () =>
    page(
      'Medications A-Z',
      `<p>Find a medication by name.</p>${list(Object.entries(MEDS).map(([slug, m]) => [`/atozmeds/${slug}`, m.name]))}`,
    );
  if (path === '/atozmeds' || path === '/atozmeds/' || path === '/atozmeds/*') return medsIndex();
  let m = /^\/atozmeds\/([a-z-]+)$/.exec(path);
  if (m && MEDS[m[1]]) {
    const med = MEDS[m[1]];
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
  if (path === '/offers') {
    return page('Discounts', `<p>This month's offers at your pharmacy.</p>${list(Object.entries(OFFERS).map(([slug, o]) => [`/offers/${slug}`, o.title]))}`);
  }
  m = /^\/offers\/([a-z-]+)$/.exec(path);
  if (m && OFFERS[m[1]]) {
    const o = OFFERS[m[1]];
    return page(o.title, `<p>${esc(o.detail)}</p>${list([['/offers', 'All discounts']])}`, 'Discounts');
  }
  m = /^\/(news-article|feature-article)\/([a-z0-9-]+)$/.exec(path);
  if (m && ARTICLES[m[2]] && articleHref(ARTICLES[m[2]].kind, m[2]) === path) {
    const a = ARTICLES[m[2]];
    return page(
      a.title,
      `<p>${esc(a.title)}: what the latest research says, and what it means for you.</p><h2>Related</h2>` +
        list(a.related.map((slug) => [articleHref(ARTICLES[slug].kind, slug), ARTICLES[slug].title])),
      a.kind === 'news' ? 'News' : 'Features',
    );
  }
  m = /^\/condition\/([a-z-]+)$/.exec(path);
  if (m && CONDITIONS[m[1]]) {
    const slug = m[1];
    const meds = Object.entries(MEDS).filter(([, med]) => med.condition === slug);
    return page(CONDITIONS[slug], `<p>An overview of ${esc(CONDITIONS[slug].toLowerCase())}.</p>${list(meds.map(([s, med]) => [`/atozmeds/${s}`, med.name]))}`, 'Conditions');
  }
  if (path === '/frag/marketing/compound/marketing_compound') {
    return page(
      'Compounding',
      '<p>Our pharmacists prepare medicines made for you: the dose, the form and the flavour you need.</p>' +
        list([['/frag/marketing/compound/marketing_compound_faq', 'Questions about compounding']]),
    );
  }
  if (path === '/frag/marketing/compound/marketing_compound_faq') {
    return page('Compounding Questions', '<p>Most compounded medicines are ready within two days.</p>', 'Compounding');
  }
  if (path === '/vexal/categories') {
    return page('Ask an Expert: Categories', list(Object.entries(CATEGORIES).map(([slug, c]) => [`/vexal/category/${slug}`, c.title])));
  }
  m = /^\/vexal\/category\/([a-z-]+)$/.exec(path);
  if (m && CATEGORIES[m[1]]) {
    const c = CATEGORIES[m[1]];
    return page(c.title, list(c.questions.map(([id, q]) => [`/vexal/question/${id}`, q])), 'Ask an Expert');
  }
  m = /^\/vexal\/question\/(\d+)$/.exec(path);
  if (m && QUESTIONS[m[1]]) {
    const q = QUESTIONS[m[1]];
    return page(q.q, `<p>Our expert answers: talk to your doctor first, then start slowly.</p>${list([[`/vexal/category/${q.slug}`, `More in ${q.category}`]])}`, 'Ask an Expert');
  }
  if (path === '/vexal/askq') {
    return page(
      'Ask a Question',
      '<form method="get" action="/vexal/askq/sent"><label for="q">Your question</label>' +
        '<textarea id="q" name="question" required></textarea><p><button type="submit">Send</button></p></form>',
    );
  }
  if (path === '/vexal/askq/sent') {
    const q = (query.get('question') ?? '').slice(0, 500);
    return page('Thank You', `<p>We received your question:</p><blockquote>${esc(q)}</blockquote>${list([['/vexal/categories', 'Browse categories']])}`, 'Ask an Expert');
  }
  return undefined;
}

export function contentService() {
  return {
    name: 'content',
    /** @param {import('../server.mjs').SimRequest} req */
    handle(req) {
      if (req.method !== 'GET') return undefined;
      const html = render(req.path, req.query);
      if (html === undefined) return undefined;
      return { status: 200, body: html, headers: { 'Content-Type': 'text/html; charset=utf-8' } };
    },
  };
}
