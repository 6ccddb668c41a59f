// @ts-check
import { configAnswers } from '../data/partners.mjs';

/** The configuration server: GET /config/mobile/<code>/5. */
export function configService() {
  return {
    name: 'config',
    /** @param {import('../server.mjs').SimRequest} req */
    handle(req) {
      const m = /^\/config\/mobile\/([^/]+)\/([^/]+)$/.exec(req.path);
      if (!m || req.method !== 'GET') return undefined;
      if (m[2] !== '5') return { status: 404, body: '"Unknown API version"', headers: { 'Content-Type': 'application/json; charset=utf-8' } };
      const answer = configAnswers(req.site)[decodeURIComponent(m[1])] ?? { status: 200, body: '"Unknown partner code"' };
      return { status: answer.status, body: answer.body, headers: { 'Content-Type': 'application/json; charset=utf-8' } };
    },
  };
}
