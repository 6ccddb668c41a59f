// @ts-check
// The content feed service: the condition vocabulary, and the details lookup of the old
// favorites format, whose body is the Base64 text of a JSON record.
import { ALL_TID, TERMS, NO_STATUS_ARTICLE, articleByUuid } from '../data/articles.mjs';

/** @param {object} record */
const base64 = (record) => ({
  status: 200,
  body: Buffer.from(JSON.stringify(record), 'utf8').toString('base64'),
  headers: { 'Content-Type': 'text/plain; charset=utf-8' },
});

/** @param {{ now(): number }} _ctx */
/** @type {import('../server.mjs').ServiceFactory} */
export function contentFeedService(_ctx) {
  return {
    name: 'content-feed',
    routes: [
      {
        method: 'GET',
        path: '/zarn_services/brenlow/vocab',
        handler: () => ({ status: 200, body: { all: { tid: ALL_TID }, terms: TERMS.map((term) => ({ term })) } }),
      },
      {
        method: 'GET',
        path: '/zarn_services/lumbrae/details2/:uuid',
        handler: (/** @type {unknown} */ _req, /** @type {Record<string, string>} */ p) => {
          const a = articleByUuid(p.uuid);
          if (!a) return base64({ status: 'Not Found', uuid: null, title: null, nid: null });
          // One article answers the older way: no status, only its node id.
          return base64(a.uuid === NO_STATUS_ARTICLE ? { uuid: a.uuid, title: a.title, nid: a.nid } : { status: 'Good', uuid: a.uuid, title: a.title, nid: a.nid });
        },
      },
    ],
    reset() {},
  };
}
