// @ts-check
// The service simulator: serves the built app and answers every company service the
// app talks to, on one origin. Test hooks live under /__sim/ (request log, one-off
// faults, reset, analytics hits).
import http from 'node:http';
import fs from 'node:fs';
import path from 'node:path';
import { configService } from './services/config.mjs';
import { imageService } from './services/images.mjs';
import { exchangeService } from './services/exchange.mjs';
import { contentService } from './services/content.mjs';
import { interviewService } from './services/interview.mjs';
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
 * @typedef {{ name: string, handle(req: SimRequest, state: any): Reply | undefined | Promise<Reply | undefined>, reset?(): void }} Service
 */

/** @param {{ port?: number, host?: string, distDir?: string, latencyMs?: number, services?: Service[] }} [opts] */
export function startSim(opts = {}) {
  const host = opts.host ?? '127.0.0.1';
  const distDir = opts.distDir ?? path.resolve('dist');
  const latencyMs = opts.latencyMs ?? 0;
  /** @type {Service[]} */
  const services = [
    configService(),
    imageService(),
    exchangeService(),
    contentService(),
    routedService(interviewService, () => state.now()),
    ...(opts.services ?? []),
  ];
  /** @type {any[]} */
  let log = [];
  /** @type {{ match: { path: string, method?: string }, reply: Reply }[]} */
  let faults = [];
  /** @type {any[]} */
  let analytics = [];
  /** Service state that a reset clears. */
  const state = { clockOffsetMs: 0, now: () => Date.now() + state.clockOffsetMs };

  const server = http.createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', `http://${req.headers.host ?? host}`);
    const body = await readBody(req);
    const cors = {
      'Access-Control-Allow-Origin': req.headers.origin ?? '*',
      'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
      'Access-Control-Allow-Headers': String(req.headers['access-control-request-headers'] ?? 'content-type, calltype, authorization'),
    };
    if (req.method === 'OPTIONS') {
      res.writeHead(204, cors);
      res.end();
      return;
    }
    /** @param {Reply} r */
    const send = (r) => {
      if (r.reset) {
        req.socket.destroy();
        return;
      }
      const text = Buffer.isBuffer(r.body) || typeof r.body === 'string' ? r.body : r.body === undefined ? '' : JSON.stringify(r.body);
      const type = typeof r.body === 'string' && !r.headers?.['Content-Type'] ? 'text/plain; charset=utf-8' : 'application/json; charset=utf-8';
      res.writeHead(r.status ?? 200, { 'Content-Type': type, 'Cache-Control': 'no-store', ...cors, ...r.headers });
      res.end(text);
    };

    if (url.pathname.startsWith('/__sim/')) {
      send(control(url.pathname, req.method ?? 'GET', body));
      return;
    }
    /** @type {SimRequest} */
    const sreq = { method: req.method ?? 'GET', path: url.pathname, query: url.searchParams, headers: req.headers, body, site: `http://${req.headers.host ?? host}` };
    for (const svc of services) {
      const reply = await svc.handle(sreq, state);
      if (!reply) continue;
      log.push({
        service: svc.name,
        method: sreq.method,
        path: sreq.path,
        query: url.search,
        contentType: req.headers['content-type'] ?? '',
        callType: req.headers.calltype ?? '',
        authorization: req.headers.authorization ? 'present' : '',
        body,
        form: body && String(req.headers['content-type'] ?? '').includes('form-urlencoded') ? decodeForm(body) : undefined,
      });
      const fi = faults.findIndex((f) => f.match.path === sreq.path && (!f.match.method || f.match.method === sreq.method));
      const chosen = fi >= 0 ? faults.splice(fi, 1)[0].reply : reply;
      const delay = (chosen.delayMs ?? 0) + latencyMs;
      if (delay > 0) setTimeout(() => send(chosen), delay);
      else send(chosen);
      return;
    }
    serveStatic(distDir, url.pathname, res);
  });

  /** @param {string} p @param {string} method @param {string} body @returns {Reply} */
  function control(p, method, body) {
    if (p === '/__sim/log') {
      if (method === 'DELETE') log = [];
      return { body: log };
    }
    if (p === '/__sim/next' && method === 'POST') {
      const f = JSON.parse(body || '{}');
      if (!f.match?.path) return { status: 400, body: { error: 'match.path is required' } };
      faults.push({ match: f.match, reply: f.reply ?? {} });
      return { body: { queued: faults.length } };
    }
    if (p === '/__sim/reset' && method === 'POST') {
      log = [];
      faults = [];
      analytics = [];
      state.clockOffsetMs = 0;
      for (const svc of services) svc.reset?.();
      for (const k of Object.keys(state)) if (k !== 'clockOffsetMs' && k !== 'now') delete state[/** @type {keyof typeof state} */ (k)];
      return { body: { reset: true } };
    }
    if (p === '/__sim/clock' && method === 'POST') {
      const c = JSON.parse(body || '{}');
      state.clockOffsetMs += Number(c.advanceMs) || 0;
      return { body: { now: state.now() } };
    }
    if (p === '/__sim/analytics') {
      if (method === 'POST') {
        try {
          analytics.push(...(JSON.parse(body).hits ?? []));
        } catch {
          return { status: 400, body: { error: 'not JSON' } };
        }
      }
      return { body: analytics };
    }
    return { status: 404, body: { error: 'unknown control' } };
  }

  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port ?? 0, host, () => {
      const addr = server.address();
      const port = typeof addr === 'object' && addr ? addr.port : 0;
      resolve({ url: `http://${host}:${port}`, port, close: () => new Promise((r) => server.close(() => r(undefined))) });
    });
  });
}

/** @param {http.IncomingMessage} req @returns {Promise<string>} */
function readBody(req) {
  return new Promise((resolve) => {
    /** @type {Buffer[]} */
    const chunks = [];
    req.on('data', (c) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', () => resolve(''));
  });
}

/** @param {string} root @param {string} pathname @param {http.ServerResponse} res */
function serveStatic(root, pathname, res) {
  let rel;
  try {
    rel = decodeURIComponent(pathname);
  } catch {
    res.writeHead(400).end();
    return;
  }
  const file = path.resolve(root, '.' + (rel.endsWith('/') ? rel + 'index.html' : rel));
  if (!file.startsWith(path.resolve(root) + path.sep) || !fs.existsSync(file) || !fs.statSync(file).isFile()) {
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end(fs.existsSync(root) ? 'Not found' : 'The app is not built: run "npm run build".');
    return;
  }
  res.writeHead(200, { 'Content-Type': TYPES[/** @type {keyof typeof TYPES} */ (path.extname(file))] ?? 'application/octet-stream' });
  fs.createReadStream(file).pipe(res);
}

// ---- Adapter: a route-table service in the old shape (goes when the server takes route tables) ----
/**
 * @typedef {{ method: string, path: string, handle(req: SimRequest, params: Record<string, string>): Reply }} Route
 * @param {(ctx: { now(): number }) => { name: string, routes: Route[], reset(): void }} factory
 * @param {() => number} now
 * @returns {Service}
 */
function routedService(factory, now) {
  const svc = factory({ now });
  const routes = svc.routes.map((r) => {
    const names = [...r.path.matchAll(/:(\w+)/g)].map((m) => m[1]);
    const pattern = new RegExp(`^${r.path.replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace(/:\w+/g, '([^/]+)')}$`);
    return { ...r, names, pattern };
  });
  return {
    name: svc.name,
    reset: () => svc.reset(),
    handle(req) {
      for (const r of routes) {
        const m = r.method === req.method ? r.pattern.exec(req.path) : null;
        if (m) return r.handle(req, Object.fromEntries(r.names.map((n, i) => [n, decodeURIComponent(m[i + 1])])));
      }
      return undefined;
    },
  };
}
