// @ts-check
import { configAnswers } from '../data/partners.mjs';
import { own } from '../lookup.mjs';

const JSON_TYPE = { 'Content-Type': 'application/json; charset=utf-8' };

/** The configuration server: GET /config/mobile/<code>/5. @type {import('../server.mjs').ServiceFactory} */
export function configService() {
  return {
    name: 'config',
    routes: [
      {
        method: 'GET',
        path: '/config/mobile/:code/:version',
        handler(req, { code, version }) {
          if (version !== '5') return { status: 404, body: '"Unknown API version"', headers: JSON_TYPE };
          // The stored body goes out as text, unparsed. A code with no stored answer still gets
          // status 200, with a quoted JSON string as its body, so a caller must read the body to
          // tell it from a configuration.
          const answer = own(configAnswers(req.site), code) ?? { status: 200, body: '"Unknown partner code"' };
          return { status: answer.status, body: answer.body, headers: JSON_TYPE };
        },
      },
    ],
  };
}
