// @ts-check
// The content site's News and Features: the listing feeds for all conditions and per
// topic (pages of 25, no sign of the last page: past the end a page is empty), the
// article pages they link to, the condition pages the articles link to, and the
// "/node/<uuid>" addresses of migrated favorites.
import { NEWS, FEATURES, PAGE_SIZE, TERMS, articleBySlug, articleByUuid } from '../data/articles.mjs';

/** @param {string} s */
const esc = (s) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

const STYLE =
  'body{font-family:Georgia,serif;margin:0;padding:16px 18px 40px;color:#222;line-height:1.5}' +
  'h1{font-size:24px;margin:0 0 12px}a{color:#0b5cad}img{width:100%;max-width:480px;height:auto;display:block;margin:0 0 12px}' +
  '.kicker{font:12px Arial,sans-serif;text-transform:uppercase;color:#888;letter-spacing:.05em}';

/** @param {string} title @param {string} body escaped markup @param {string} kicker */
const page = (title, body, kicker) =>
  `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">` +
  `<title>${esc(title)}</title><style>${STYLE}</style></head><body><div class="kicker">${esc(kicker)}</div><h1>${esc(title)}</h1>${body}</body></html>`;


/** @param {string} name */
const conditionSlug = (name) => name.toLowerCase().replace(/[^a-z0-9]+/g, '-');
const topicName = (/** @type {string} */ uuid) => TERMS.find((t) => t.uuid === uuid)?.name;

/** @param {string} site @param {import('../data/articles.mjs').Article} a */
const photo = (site, a) => `${site}/sites/files/photos/${a.kind}-${a.slug}.png`;

/**
 * @param {import('../data/articles.mjs').Article[]} list
 * @param {string | undefined} stid
 * @param {URLSearchParams} query
 * @param {string} site
 */
function feedPage(list, stid, query, site) {
  const n = Number(query.get('page') ?? '1');
  const posts = stid === undefined ? list : list.filter((a) => a.topics.includes(stid));
  const from = Number.isInteger(n) && n >= 1 ? (n - 1) * PAGE_SIZE : posts.length;
  const data = posts.slice(from, from + PAGE_SIZE).map((a) => ({
    uuid: a.uuid,
    title: a.title,
    field_photo: photo(site, a),
    created: a.created,
    url: a.path,
    type: a.kind === 'news' ? 'news_story' : 'feature',
  }));
  return { status: 200, body: { data } };
}

/** @param {import('../data/articles.mjs').Article} a @param {string} site */
function articlePage(a, site) {
  const list = a.kind === 'news' ? NEWS : FEATURES;
  const next = list[(list.indexOf(a) + 1) % list.length];
  const topic = a.topics.length ? topicName(a.topics[0]) : undefined;
  const paragraphs = [
    `${a.title}. Here is what the latest research says, and what it may mean for you.`,
    'Researchers and clinicians agree that small, steady changes tend to last longer than big ones. Talk with your doctor before you change a treatment.',
    'Your pharmacist can help you check how a new habit or medicine fits with the ones you already take.',
    `Published ${a.created}.`,
  ];
  const links = [
    ...(topic ? [`<li><a href="/condition/${conditionSlug(topic)}">More about ${esc(topic)}</a></li>`] : []),
    `<li><a href="${esc(next.path)}">${esc(next.title)}</a></li>`,
  ];
  return page(
    a.title,
    `<img src="${esc(photo(site, a))}" alt="">${paragraphs.map((p) => `<p>${esc(p)}</p>`).join('')}<h2>Related</h2><ul>${links.join('')}</ul>`,
    a.kind === 'news' ? 'News' : 'Features',
  );
}

/** @type {import('../server.mjs').ServiceFactory} */
export function listingFeedsService(_ctx) {
  return {
    name: 'listing-feeds',
    routes: [
      { method: 'GET', path: '/frag/mobile-list/news_story', handler: (/** @type {any} */ req) => feedPage(NEWS, undefined, req.query, req.site) },
      { method: 'GET', path: '/frag/mobile-list/feature', handler: (/** @type {any} */ req) => feedPage(FEATURES, undefined, req.query, req.site) },
      {
        method: 'GET',
        path: '/frag/mobile-list/:stid/news_story',
        handler: (/** @type {any} */ req, /** @type {Record<string, string>} */ p) => feedPage(NEWS, p.stid, req.query, req.site),
      },
      {
        method: 'GET',
        path: '/frag/mobile-list/:stid/feature',
        handler: (/** @type {any} */ req, /** @type {Record<string, string>} */ p) => feedPage(FEATURES, p.stid, req.query, req.site),
      },
      {
        method: 'GET',
        path: '/node/:uuid',
        handler: (/** @type {any} */ _req, /** @type {Record<string, string>} */ p) => {
          const a = articleByUuid(p.uuid);
          return a ? { status: 302, body: '', headers: { Location: a.path } } : { status: 404, body: 'Not found' };
        },
      },
    ],
    reset() {},
  };
}

/**
 * The listings' article page, any letter case of the slug (favorites keep article paths
 * lower-cased); undefined when no post has it. The content service serves it.
 * @param {'news' | 'feature'} kind @param {string} slug @param {string} site
 */
export function listingArticlePage(kind, slug, site) {
  const a = articleBySlug(kind, slug);
  return a ? articlePage(a, site) : undefined;
}

/** The condition page of a topic the articles link to; undefined for another slug. @param {string} slug */
export function topicConditionPage(slug) {
  const t = TERMS.find((x) => conditionSlug(x.name) === slug.toLowerCase());
  if (!t) return undefined;
  const related = [...NEWS, ...FEATURES].filter((a) => a.topics.includes(t.uuid)).slice(0, 5);
  const items = related.map((a) => `<li><a href="${esc(a.path)}">${esc(a.title)}</a></li>`).join('');
  return page(t.name, `<p>An overview of ${esc(t.name.toLowerCase())}.</p><ul>${items}</ul>`, 'Conditions');
}
