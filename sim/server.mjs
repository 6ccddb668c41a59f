// @ts-check
// The service simulator: serves the built app and answers every company service the
// app talks to, on one origin. Test hooks live under /__sim/ (request log, one-off
// faults, reset, clock, analytics hits).
//
// A service is one file under services/ whose factory takes the simulator's context
// (`{ now() }`, the clock that /__sim/clock moves) and returns
//   { name, routes: [{ method, path, handler }], reset() }
// `path` is an exact path ("/kesh/status") or a pattern with named segments
// ("/config/mobile/:code/:version") and at most one rest segment at the end
// ("/sites/files/*file"); parameters arrive percent-decoded, query and body in `req`.
// A handler `(req, params) => Reply | Promise<Reply>` answers every request its route
// matches, with a 404 reply for an id it does not know: nothing falls through to another
// service. The service keeps its state inside the factory and clears it in reset(),
// which /__sim/reset calls. Adding a service is its file plus one line in
// services/index.mjs. Two services that claim one method and path stop the start.
import http from 'node:http';
import fs from 'node:fs';
import path from 'node:path';
import { pipeline } from 'node:stream';
import * as builtIn from './services/index.mjs';
import { routeTable } from './routes.mjs';
import { decodeForm } from './form.mjs';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.mp4': 'video/mp4',
  '.ico': 'image/x-icon',
};

/**
 * @typedef {{ status?: number, body?: string | Buffer | object, delayMs?: number, reset?: boolean, headers?: Record<string,string> }} Reply
 * @typedef {{ method: string, path: string, query: URLSearchParams, headers: http.IncomingHttpHeaders, body: string, site: string }} SimRequest
 * @typedef {(req: SimRequest, params: Record<string, string>) => Reply | Promise<Reply>} Handler
 * @typedef {{ method: string, path: string, handler: Handler }} Route
 * @typedef {{ name: string, routes: Route[], reset?: () => void }} Service
 * @typedef {{ now(): number }} SimContext
 * @typedef {(ctx: SimContext) => Service} ServiceFactory
 * @typedef {{ path: string, method?: string, query?: Record<string, string> }} FaultMatch
 */

/** A Host header that can stand in an address; anything else gets the listening address. */
const PLAIN_HOST = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;
/** Far above the largest real body, a report fax with its whole report (a few KiB in the samples). */
const BODY_LIMIT = 1024 * 1024;

/**
 * `hosts`: further `name:port` addresses the simulator is reached at (a proxy in front of it),
 * whose pages may use the controls as its own do. `bodyLimit`: the largest request body, in bytes.
 * @param {{ port?: number, host?: string, hosts?: string[], distDir?: string, latencyMs?: number, bodyLimit?: number, services?: ServiceFactory[] }} [opts]
 */
export function startSim(opts = {}) {
  const host = opts.host ?? '127.0.0.1';
  const distDir = opts.distDir ?? path.resolve('dist');
  const latencyMs = opts.latencyMs ?? 0;
  const bodyLimit = opts.bodyLimit ?? BODY_LIMIT;
  let clockOffsetMs = 0;
  /** @type {SimContext} */
  const ctx = { now: () => Date.now() + clockOffsetMs };
  /** @type {ServiceFactory[]} */
  const factories = [...Object.values(builtIn), ...(opts.services ?? [])];
  const services = factories.map((make) => make(ctx));
  const table = routeTable(services);
  /** @type {any[]} */
  let log = [];
  /** @type {{ match: FaultMatch, reply: Reply }[]} */
  let faults = [];
  /** @type {any[]} */
  let analytics = [];
  let listening = host;
  /** @type {Set<string>} the Host headers that name this simulator, set once it listens */
  let ownHosts = new Set();

  /**
   * The controls answer the tests, the command line and the app's own page, never another
   * site's: a page of another origin, or one reached through a name that resolves here (DNS
   * rebinding), gets 403, and a POST that a page could send without asking first (no JSON) 415.
   * @param {http.IncomingMessage} req @returns {0 | 403 | 415}
   */
  function controlRefusal(req) {
    const hostHeader = String(req.headers.host ?? '').toLowerCase();
    if (!ownHosts.has(hostHeader)) return 403;
    const origin = req.headers.origin;
    if (origin !== undefined && origin.toLowerCase() !== `http://${hostHeader}`) return 403;
    // A GET without Origin (an <img> or <script> of another page) still says where it came from.
    const site = req.headers['sec-fetch-site'];
    if (site !== undefined && site !== 'same-origin' && site !== 'none') return 403;
    if (req.method === 'POST' && String(req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase() !== 'application/json') return 415;
    return 0;
  }

  /** @param {http.IncomingMessage} req @param {http.ServerResponse} res */
  async function answer(req, res) {
    const target = req.url ?? '/';
    // Parsed against a fixed origin: a target such as "//%0a.png" is a path here, not a host.
    const url = target.startsWith('/') ? parseTarget(target) : undefined;
    if (!url) {
      plain(res, 400, 'Bad request');
      return;
    }
    const isControl = url.pathname.startsWith('/__sim/');
    const refused = isControl ? controlRefusal(req) : 0;
    if (refused) {
      refuse(res, refused);
      return;
    }
    const body = await readBody(req, bodyLimit);
    if (typeof body === 'number') {
      refuse(res, body);
      return;
    }
    // Pages of the content view run in origins of their own and read the services' replies.
    const cors = isControl
      ? {}
      : {
          'Access-Control-Allow-Origin': req.headers.origin ?? '*',
          'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
          'Access-Control-Allow-Headers': String(req.headers['access-control-request-headers'] ?? 'content-type, calltype, authorization'),
        };
    if (req.method === 'OPTIONS' && !isControl) {
      res.writeHead(204, cors);
      res.end();
      return;
    }
    /** @param {Reply} r */
    const send = (r) => {
      if (res.destroyed || res.writableEnded) return;
      if (r.reset) {
        req.socket.destroy();
        return;
      }
      const text = Buffer.isBuffer(r.body) || typeof r.body === 'string' ? r.body : r.body === undefined ? '' : JSON.stringify(r.body);
      const type = typeof r.body === 'string' && !r.headers?.['Content-Type'] ? 'text/plain; charset=utf-8' : 'application/json; charset=utf-8';
      res.writeHead(r.status ?? 200, { 'Content-Type': type, 'Cache-Control': 'no-store', ...cors, ...r.headers });
      res.end(text);
    };

    if (isControl) {
      send(control(url.pathname, req.method ?? 'GET', body));
      return;
    }
    const method = req.method ?? 'GET';
    const found = table.match(method, url.pathname);
    if (!found) {
      serveStatic(distDir, url.pathname, res);
      return;
    }
    if (found.kind === 'bad path') {
      send({ status: 400, body: { error: 'bad path' } });
      return;
    }
    const hostHeader = req.headers.host ?? '';
    /** @type {SimRequest} */
    const sreq = { method, path: url.pathname, query: url.searchParams, headers: req.headers, body, site: `http://${PLAIN_HOST.test(hostHeader) ? hostHeader : listening}` };
    log.push({
      service: found.service.name,
      method: sreq.method,
      path: sreq.path,
      query: url.search,
      contentType: req.headers['content-type'] ?? '',
      callType: req.headers.calltype ?? '',
      authorization: req.headers.authorization ? 'present' : '',
      body,
      form: body && String(req.headers['content-type'] ?? '').includes('form-urlencoded') ? decodeForm(body) : undefined,
    });
    const fi = faults.findIndex((f) => matches(f.match, sreq));
    /** @type {Reply} */
    let chosen;
    if (fi >= 0) chosen = faults.splice(fi, 1)[0].reply;
    else if (found.kind === 'method') {
      chosen = { status: 405, body: { error: `${found.allowed.join(', ')} only` }, headers: { Allow: found.allowed.join(', ') } };
    } else chosen = await found.route.handler(sreq, found.params);
    const delay = (chosen.delayMs ?? 0) + latencyMs;
    if (delay <= 0) send(chosen);
    else {
      setTimeout(() => {
        try {
          send(chosen);
        } catch (err) {
          failed(req, res, err);
        }
      }, delay);
    }
  }

  const server = http.createServer((req, res) => {
    answer(req, res).catch((err) => failed(req, res, err));
  });
  // A request the parser refuses (an overlong head, a malformed line) gets 400, unless
  // the client hung up or a reply has begun on the connection, as Node itself decides.
  server.on('clientError', (err, socket) => {
    const inFlight = /** @type {{ _httpMessage?: http.ServerResponse }} */ (socket)._httpMessage;
    if (/** @type {NodeJS.ErrnoException} */ (err).code !== 'ECONNRESET' && socket.writable && !inFlight?.headersSent) {
      socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
    } else socket.destroy();
  });

  /** @param {string} p @param {string} method @param {string} body @returns {Reply} */
  function control(p, method, body) {
    if (p === '/__sim/log') {
      if (method === 'DELETE') log = [];
      return { body: log };
    }
    if (p === '/__sim/next' && method === 'POST') {
      const f = readJson(body);
      const problem = faultProblem(f);
      if (problem) return { status: 400, body: { error: problem } };
      faults.push({ match: f.match, reply: f.reply ?? {} });
      return { body: { queued: faults.length } };
    }
    if (p === '/__sim/reset' && method === 'POST') {
      log = [];
      faults = [];
      analytics = [];
      clockOffsetMs = 0;
      for (const s of services) s.reset?.();
      return { body: { reset: true } };
    }
    if (p === '/__sim/clock' && method === 'POST') {
      const c = readJson(body || '{}');
      if (typeof c !== 'object' || c === null) return { status: 400, body: { error: 'not JSON' } };
      clockOffsetMs += Number(c.advanceMs) || 0;
      return { body: { now: ctx.now() } };
    }
    if (p === '/__sim/analytics') {
      if (method === 'POST') {
        const hits = readJson(body)?.hits ?? [];
        if (!Array.isArray(hits)) return { status: 400, body: { error: 'not JSON with a list of hits' } };
        analytics.push(...hits);
      }
      return { body: analytics };
    }
    return { status: 404, body: { error: 'unknown control' } };
  }

  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port ?? 0, host, () => {
      server.off('error', reject);
      server.on('error', (err) => console.error('sim: server error:', err));
      const addr = server.address();
      const port = typeof addr === 'object' && addr ? addr.port : 0;
      listening = `${host}:${port}`;
      const names = ['127.0.0.1', 'localhost', '[::1]', host.includes(':') ? `[${host}]` : host];
      ownHosts = new Set([...names.flatMap((n) => (port === 80 ? [n, `${n}:80`] : [`${n}:${port}`])), ...(opts.hosts ?? [])].map((h) => h.toLowerCase()));
      resolve({ url: `http://${host}:${port}`, port, close: () => new Promise((r) => server.close(() => r(undefined))) });
    });
  });
}

/** @param {string} target @returns {URL | undefined} */
function parseTarget(target) {
  try {
    return new URL(`http://sim.invalid${target}`);
  } catch {
    return undefined;
  }
}

/** @param {string} text @returns {any} */
function readJson(text) {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** @param {FaultMatch} m @param {SimRequest} req */
function matches(m, req) {
  return (
    m.path === req.path &&
    (!m.method || m.method === req.method) &&
    Object.entries(m.query ?? {}).every(([k, v]) => req.query.get(k) === v)
  );
}

/** What is wrong with a fault sent to /__sim/next, or '' when it can be queued. @param {any} f */
function faultProblem(f) {
  const isRecord = (/** @type {unknown} */ v) => typeof v === 'object' && v !== null && !Array.isArray(v);
  if (f === undefined) return 'not JSON';
  const m = f?.match;
  if (!isRecord(m) || typeof m.path !== 'string' || !m.path) return 'match.path is required';
  if (m.method !== undefined && typeof m.method !== 'string') return 'match.method must be text';
  if (m.query !== undefined && (!isRecord(m.query) || Object.values(m.query).some((v) => typeof v !== 'string'))) {
    return 'match.query must map names to text values';
  }
  const r = f.reply ?? {};
  if (!isRecord(r)) return 'reply must be an object';
  if (r.status !== undefined && !(Number.isInteger(r.status) && r.status >= 100 && r.status <= 599)) return 'reply.status must be an HTTP status';
  if (r.delayMs !== undefined && !(Number.isFinite(r.delayMs) && r.delayMs >= 0)) return 'reply.delayMs must be a number of milliseconds';
  if (r.headers !== undefined) {
    if (!isRecord(r.headers)) return 'reply.headers must be an object';
    try {
      for (const [name, value] of Object.entries(r.headers)) {
        if (typeof value !== 'string') return 'reply.headers must hold text values';
        http.validateHeaderName(name);
        http.validateHeaderValue(name, value);
      }
    } catch {
      return 'reply.headers holds a name or value that cannot be sent';
    }
  }
  return '';
}

/**
 * The request's body as text; 413 once it passes `limit` bytes (what came is let go and no
 * more is kept), 400 when the client hung up before its end, so nothing acts on a part.
 * @param {http.IncomingMessage} req @param {number} limit @returns {Promise<string | 400 | 413>}
 */
function readBody(req, limit) {
  if (Number(req.headers['content-length']) > limit) return Promise.resolve(413);
  return new Promise((resolve) => {
    /** @type {Buffer[] | undefined} */
    let chunks = [];
    let size = 0;
    /** @param {string | 400 | 413} result */
    const settle = (result) => {
      chunks = undefined;
      resolve(result);
    };
    req.on('data', (/** @type {Buffer} */ c) => {
      if (!chunks) return;
      size += c.length;
      if (size > limit) settle(413);
      else chunks.push(c);
    });
    req.on('end', () => chunks && settle(Buffer.concat(chunks).toString('utf8')));
    req.on('error', () => chunks && settle(400));
    req.on('close', () => chunks && !req.complete && settle(400));
  });
}

/** A request refused before anything acted; the connection closes rather than read the rest. @param {http.ServerResponse} res @param {number} status */
function refuse(res, status) {
  if (res.destroyed || res.headersSent) return;
  const error = { 400: 'the body did not arrive whole', 403: 'the controls answer only the tests, the command line and this simulator\'s own pages', 413: 'body too large', 415: 'a POST to the controls sends application/json' }[status];
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store', Connection: 'close' });
  res.end(JSON.stringify({ error }));
}

/** @param {http.ServerResponse} res @param {number} status @param {string} text */
function plain(res, status, text) {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8' });
  res.end(text);
}

/** A handler that threw: 500 when nothing was sent yet, else the connection is cut. */
function failed(/** @type {http.IncomingMessage} */ req, /** @type {http.ServerResponse} */ res, /** @type {unknown} */ err) {
  // The path only: queries and bodies may hold patient data.
  const where = JSON.stringify((req.url ?? '').split('?')[0].slice(0, 200));
  console.error(`sim: ${req.method} ${where} failed:`, err);
  if (res.headersSent || res.destroyed) {
    res.destroy();
    return;
  }
  res.writeHead(500, { 'Content-Type': 'application/json; charset=utf-8' });
  res.end(JSON.stringify({ error: 'simulator error' }));
}

/** @param {string} root @param {string} pathname @param {http.ServerResponse} res */
function serveStatic(root, pathname, res) {
  let rel;
  try {
    rel = decodeURIComponent(pathname);
  } catch {
    plain(res, 400, 'Bad request');
    return;
  }
  const file = path.resolve(root, '.' + (rel.endsWith('/') ? rel + 'index.html' : rel));
  if (!file.startsWith(path.resolve(root) + path.sep) || !fs.existsSync(file) || !fs.statSync(file).isFile()) {
    plain(res, 404, fs.existsSync(root) ? 'Not found' : 'The app is not built: run "npm run build".');
    return;
  }
  res.writeHead(200, { 'Content-Type': TYPES[/** @type {keyof typeof TYPES} */ (path.extname(file))] ?? 'application/octet-stream' });
  pipeline(fs.createReadStream(file), res, (err) => {
    if (err) res.destroy();
  });
}
