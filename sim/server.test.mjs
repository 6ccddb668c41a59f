// @ts-check
// @vitest-environment node
import http from 'node:http';
import net from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startSim } from './server.mjs';
import { FIRST_FAX_ID, FIRST_REPORT_FAX_ID, MAIN_CODE, MAIN_STREET, WESTGATE } from './data/ids.mjs';

/** @typedef {{ url: string, port: number, close(): Promise<void> }} Sim */

/**
 * One request on a connection of its own; the path goes out exactly as written (fetch
 * would resolve ".." and escape what it sends).
 * @param {number} port
 * @param {{ method?: string, path: string, headers?: Record<string, string>, body?: string }} req
 * @returns {Promise<{ status: number, headers: http.IncomingHttpHeaders, text: string }>}
 */
function send(port, { method = 'GET', path, headers = {}, body }) {
  // Any HTTP status resolves, 4xx and 5xx included, so callers compare statuses themselves; only a
  // failed connection rejects.
  return new Promise((resolve, reject) => {
    // With agent: false no socket is pooled, so a connection the simulator closed in one test
    // can't be reused by the next.
    const r = http.request({ host: '127.0.0.1', port, method, path, headers, agent: false }, (res) => {
      /** @type {Buffer[]} */
      const chunks = [];
      res.on('data', (c) => chunks.push(c));
      // The chunks are joined before decoding, so a UTF-8 character split between two of them
      // stays whole.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, text: Buffer.concat(chunks).toString('utf8') }));
    });
    r.on('error', reject);
    // With the whole body given to end() in one go, Node sets Content-Length itself; an undefined
    // body just ends the request.
    r.end(body);
  });
}

/** Bytes written straight to the socket; resolves with what came back when it closes. @param {number} port @param {string} text */
function sendRaw(port, text) {
  // Never rejects and has no timeout of its own: it waits for the connection to close, so the text
  // sent must make the server close it.
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1', () => socket.write(text));
    let got = '';
    // latin1 turns each byte into one character, so a reply cut anywhere between chunks still
    // joins up correctly.
    socket.on('data', (c) => (got += c.toString('latin1')));
    socket.on('close', () => resolve(got));
    // An 'error' event without a listener would be thrown. 'close' follows it, so the promise
    // still resolves with whatever had arrived.
    socket.on('error', () => undefined);
  });
}

/** @param {string} reply a raw HTTP reply */
const statusOf = (reply) => Number(/^HTTP\/1\.1 (\d{3}) /.exec(reply)?.[1]);

const FORM = { 'Content-Type': 'application/x-www-form-urlencoded;charset=utf-8' };
const JSON_TYPE = { 'Content-Type': 'application/json' };
/**
 * Already percent-encoded, since send passes bodies on untouched: the first patient key reads
 * patient[fname] once decoded.
 */
const REFILL = [`appcode=${MAIN_CODE}`, 'patient%5Bfname%5D=Ann', 'patient%5Blname%5D=Lee', 'patient%5Bphone%5D=2175550123', 'patient%5Bdrugs%5D%5B0%5D=Rx%201', 'uuid=d1', `selectedLoc=${MAIN_STREET}`].join('&');

/** The sample partner's record still comes back: the simulator is alive. @param {Sim} sim */
async function stillServes(sim) {
  // This request enters the simulator's log like any other service call, so tests that compare the
  // whole log afterwards must list it.
  const res = await send(sim.port, { path: `/config/mobile/${MAIN_CODE}/5` });
  expect(res.status).toBe(200);
  expect(JSON.parse(res.text).username).toBe(MAIN_CODE);
}

/** @type {Sim} */
let sim;
// One simulator serves most suites below. Port 0 lets the system pick a free port, so sim.port and
// sim.url may only be read once this hook has run. The added service fails in three ways: a
// synchronous throw, a rejected promise, and a header value with a line break, which Node refuses
// only when the reply is being written.
beforeAll(async () => {
  sim = /** @type {Sim} */ (
    await startSim({
      port: 0,
      distDir: 'dist',
      services: [
        () => ({
          name: 'faulty',
          routes: [
            {
              method: 'GET',
              path: '/faulty/throws',
              handler: () => {
                throw new Error('broken handler');
              },
            },
            { method: 'GET', path: '/faulty/rejects', handler: async () => Promise.reject(new Error('broken later')) },
            { method: 'GET', path: '/faulty/header', handler: () => ({ body: 'x', headers: { 'X-Name': 'a\nb' } }) },
          ],
        }),
      ],
    })
  );
});
afterAll(() => sim.close());
// The log, queued faults, fax numbers and clock live in the shared simulator. Without this reset a
// test would see what the one before it left, and the exact log and fax id comparisons would
// depend on test order.
afterEach(async () => {
  await send(sim.port, { method: 'POST', path: '/__sim/reset', headers: JSON_TYPE });
});

describe('odd requests', () => {
  it('answers each odd path with its status and keeps serving', async () => {
    // Keeps the output quiet and lets the end of the test check that none of these paths was
    // treated as a handler failure.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    /** @type {[string, number][]} */
    const cases = [
      // Icon paths that begin with "//" once stopped the simulator for good.
      ['//%0a.png', 404],
      ['//%22%3E%3Cb%3E.png', 404],
      ['//%20x.png', 404],
      ['//evil.example/x.png', 404],
      ['/"><b>.png', 404],
      ['/sites/files/partners/%0a.png', 200],
      ['/sites/files/partners/%22%3E%3Cb%3E.png', 200],
      // Invalid percent escapes, in a service's parameter and in a file path.
      ['/sites/files/%E0%A4%A.png', 400],
      [`/config/mobile/%E0%A4%A/5`, 400],
      ['/assets/%zz.js', 400],
      // Ways out of the build folder.
      ['/../package.json', 404],
      ['/assets/../../package.json', 404],
      ['/..%2f..%2fpackage.json', 404],
      ['/%2e%2e/%2e%2e/package.json', 404],
      ['/%00', 404],
      // Names that every object has.
      ['/atozmeds/constructor', 404],
      ['/condition/constructor', 404],
      ['/vexal/category/__proto__', 404],
      ['/offers/hasOwnProperty', 404],
      // Long, and longer than a request head may be.
      [`/${'a'.repeat(8_000)}`, 404],
      [`/${'a'.repeat(20_000)}`, 400],
    ];
    // The cases run one after another on the same simulator, so a path that brought it down would
    // fail the case after it or the final check. The 8,001-character path still goes through send;
    // the 20,001-character one goes raw. Node's own answer to an oversized head is 431, so the
    // expected 400 has to come from the simulator's handling.
    for (const [path, status] of cases) {
      // The server stops reading such a head; its answer is read straight off the socket.
      const got = path.length > 16_000 ? statusOf(await sendRaw(sim.port, `GET ${path} HTTP/1.1\r\nHost: x\r\n\r\n`)) : (await send(sim.port, { path })).status;
      // The message is cut to 40 characters so a failure doesn't print thousands of letters.
      expect(got, path.slice(0, 40)).toBe(status);
    }
    await stillServes(sim);
    expect(console.error).not.toHaveBeenCalled();
  });

  it('answers requests the parser refuses or that name no path with 400', async () => {
    // A control byte in the path, an absolute URL, a bare asterisk, and an unknown method with an
    // unknown version. They go out raw because http.request can't send all of them as written.
    for (const head of ['GET /a\x01b HTTP/1.1', 'GET http://elsewhere.example/ HTTP/1.1', 'GET * HTTP/1.1', 'BREW /\u00ff HTTP/9']) {
      // Connection: close matters for heads that do parse: on a connection kept alive, sendRaw
      // would go on waiting for the close.
      expect(statusOf(await sendRaw(sim.port, `${head}\r\nHost: x\r\nConnection: close\r\n\r\n`)), head).toBe(400);
    }
    await stillServes(sim);
  });

  it('builds the partner record on the listening address when the Host header is odd', async () => {
    // The record holds absolute URLs. A Host with a space and a quote can't be part of one, so the
    // expected link starts with the simulator's own url instead.
    const res = await send(sim.port, { path: `/config/mobile/${MAIN_CODE}/5`, headers: { Host: 'a b"c' } });
    expect(JSON.parse(res.text).kesh_status_page).toBe(`${sim.url}/kesh/status`);
  });

  it('answers 500 for a handler that throws, and logs it without the query', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // One path for each way of failing. Only the first carries a query, and it must stay first
    // because calls[0] is checked against it below.
    for (const path of ['/faulty/throws?patient=Ann', '/faulty/rejects', '/faulty/header']) {
      expect((await send(sim.port, { path })).status, path).toBe(500);
    }
    // One log call per failed request: three paths, three calls.
    expect(logged).toHaveBeenCalledTimes(3);
    expect(logged.mock.calls[0].join(' ')).toContain('GET "/faulty/throws" failed');
    // Flattening covers every argument of all three calls, so the query can't slip through in a
    // later argument either.
    expect(logged.mock.calls.flat().join(' ')).not.toContain('Ann');
    await stillServes(sim);
  });

  it('keeps serving after clients hang up mid-body and before a slow reply, acting on no cut body', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    /** @param {string} path @param {string} type @param {string} part the body as far as it comes */
    const hangUp = (path, type, part) =>
      new Promise((resolve) => {
        // The head promises 500 bytes and far fewer follow ("appcode=1" is 9), so the server is
        // still waiting for the rest when the socket goes.
        const head = `POST ${path} HTTP/1.1\r\nHost: 127.0.0.1:${sim.port}\r\nContent-Type: ${type}\r\nContent-Length: 500\r\n\r\n`;
        const socket = net.connect(sim.port, '127.0.0.1', () => socket.write(head + part));
        // The 30 ms leave time for the head and the partial body to arrive; destroying at once
        // could cut the connection before the server saw a request.
        setTimeout(() => socket.destroy(), 30);
        socket.on('close', resolve);
      });
    await hangUp('/kesh/store', FORM['Content-Type'], 'appcode=1');
    // Whole JSON as far as it came: queued, it would fail the next /offers.
    await hangUp('/__sim/next', 'application/json', JSON.stringify({ match: { path: '/offers' }, reply: { status: 503 } }));
    // This fault is sent whole and is accepted: it holds the next /offers reply back for 80 ms.
    await send(sim.port, { method: 'POST', path: '/__sim/next', headers: JSON_TYPE, body: JSON.stringify({ match: { path: '/offers' }, reply: { delayMs: 80 } }) });
    const slow = http.get({ host: '127.0.0.1', port: sim.port, path: '/offers', agent: false });
    // Destroying the request raises an 'error' on it, which would be thrown without this listener.
    slow.on('error', () => undefined);
    // The client leaves at 20 ms, the reply falls due at about 80 ms, and the 150 ms wait below
    // outlasts both, so the simulator has tried to answer a closed connection before it is
    // checked.
    setTimeout(() => slow.destroy(), 20);
    await new Promise((r) => setTimeout(r, 150));
    await stillServes(sim);
    // A 503 here would mean that the cut-off fault had been queued after all.
    expect((await send(sim.port, { path: '/offers' })).status).toBe(200);
    const log = JSON.parse((await send(sim.port, { path: '/__sim/log' })).text);
    // The first /offers is the abandoned slow request. Neither cut POST is listed, and neither are
    // the calls to /__sim/ paths, which stay out of the log.
    expect(log.map((/** @type {any} */ e) => `${e.method} ${e.path} ${e.body}`)).toEqual(['GET /offers ', `GET /config/mobile/${MAIN_CODE}/5 `, 'GET /offers ']);
    // A client that hangs up doesn't count as a handler failure, so nothing is logged as an error.
    expect(logged).not.toHaveBeenCalled();
  });

  it('reads bracketed form names as plain keys', async () => {
    // Decoded, the keys are __proto__[polluted] and constructor[prototype][polluted]. A parser
    // that expanded brackets into nested objects could write to Object.prototype through either.
    await send(sim.port, { method: 'POST', path: '/kesh/store', headers: FORM, body: '__proto__%5Bpolluted%5D=yes&constructor%5Bprototype%5D%5Bpolluted%5D=yes' });
    // The simulator runs in the test's own process, so a changed Object.prototype would show on
    // this fresh object.
    expect(/** @type {any} */ ({}).polluted).toBeUndefined();
  });
});

describe('who may use the controls', () => {
  // A function, because sim is still unset while the describe body runs.
  const own = () => `127.0.0.1:${sim.port}`;
  // Every POST case sends this same fault, so the number of 503 replies afterwards tells how many
  // were acted on.
  const fault = JSON.stringify({ match: { path: '/offers' }, reply: { status: 503 } });

  it('answers the tests and the command line, refuses web pages and foreign hosts without acting or sending CORS headers', async () => {
    /** @type {[string, { method?: string, path?: string, headers?: Record<string, string> }, number][]} */
    const cases = [
      ['no Origin', {}, 200],
      ['its own origin', { headers: { Origin: `http://${own()}` } }, 200],
      ['by name, from its own origin', { headers: { Host: `localhost:${sim.port}`, Origin: `http://localhost:${sim.port}` } }, 200],
      ['IPv6 loopback', { headers: { Host: `[::1]:${sim.port}` } }, 200],
      ['typed in the address bar', { headers: { 'Sec-Fetch-Site': 'none' } }, 200],
      ['a foreign Origin', { headers: { Origin: 'http://attacker.localhost:5555' } }, 403],
      ['a null Origin (sandboxed frame)', { headers: { Origin: 'null' } }, 403],
      ['another origin of this machine', { headers: { Origin: `http://localhost:${sim.port}` } }, 403],
      ['a rebinding Host', { headers: { Host: `attacker.example:${sim.port}` } }, 403],
      ['a rebinding Host, from its origin', { headers: { Host: `attacker.example:${sim.port}`, Origin: `http://attacker.example:${sim.port}` } }, 403],
      ['another port', { headers: { Host: `127.0.0.1:${sim.port + 1}` } }, 403],
      ['a cross-site GET without Origin', { headers: { 'Sec-Fetch-Site': 'cross-site' } }, 403],
      ['a same-site GET without Origin', { headers: { 'Sec-Fetch-Site': 'same-site' } }, 403],
      ['a preflight', { method: 'OPTIONS', path: '/__sim/next', headers: { Origin: 'http://attacker.localhost:5555', 'Access-Control-Request-Method': 'POST' } }, 403],
      ['a foreign DELETE', { method: 'DELETE', headers: { Origin: 'http://attacker.localhost:5555' } }, 403],
      ['a text/plain POST', { method: 'POST', path: '/__sim/next', headers: { 'Content-Type': 'text/plain' } }, 415],
      ['a form POST', { method: 'POST', path: '/__sim/reset', headers: FORM }, 415],
      ['a POST without type', { method: 'POST', path: '/__sim/next' }, 415],
      ['a foreign JSON POST', { method: 'POST', path: '/__sim/next', headers: { ...JSON_TYPE, Origin: 'http://attacker.localhost:5555' } }, 403],
      ['a JSON POST', { method: 'POST', path: '/__sim/next', headers: { 'Content-Type': 'application/json; charset=utf-8' } }, 200],
    ];
    // Puts one known entry in the log, which each accepted log read must find first.
    await send(sim.port, { path: '/offers' });
    for (const [name, { method = 'GET', path = '/__sim/log', headers = {} }, status] of cases) {
      const res = await send(sim.port, { method, path, headers, body: method === 'POST' ? fault : undefined });
      expect(res.status, name).toBe(status);
      // Checked on accepted replies too: the controls send no CORS header even to their own
      // origin.
      expect(Object.keys(res.headers).filter((h) => h.startsWith('access-control-')), name).toEqual([]);
      if (status === 200 && path === '/__sim/log') expect(JSON.parse(res.text)[0].path, name).toBe('/offers');
    }
    // One fault was queued, by the last case; the refused DELETE left the log.
    expect([(await send(sim.port, { path: '/offers' })).status, (await send(sim.port, { path: '/offers' })).status]).toEqual([503, 200]);
    // One /offers from before the loop and two from the line above make three; the control calls
    // add none.
    expect(JSON.parse((await send(sim.port, { path: '/__sim/log' })).text)).toHaveLength(3);
  });

  it('answers the services to pages of any origin, as the content view\'s frames need', async () => {
    // The same null Origin gets 403 from the controls; a service accepts it and echoes it in the
    // allow header.
    const res = await send(sim.port, { path: '/kesh/status?faxId=1', headers: { Origin: 'null' } });
    expect([res.status, res.headers['access-control-allow-origin']]).toEqual([200, 'null']);
  });

  it('takes the addresses of a proxy in front of it, given at start', async () => {
    // A simulator of its own, since hosts can only be given at start.
    const s = /** @type {Sim} */ (await startSim({ port: 0, hosts: ['127.0.0.1:9'] }));
    try {
      // Host and Origin both name the listed address, although the simulator itself listens on
      // another port.
      expect((await send(s.port, { path: '/__sim/log', headers: { Host: '127.0.0.1:9', Origin: 'http://127.0.0.1:9' } })).status).toBe(200);
      expect((await send(s.port, { path: '/__sim/log', headers: { Host: '127.0.0.1:10' } })).status).toBe(403);
    } finally {
      // Runs even when an expectation fails, so no listening server is left behind.
      await s.close();
    }
  });
});

describe('request bodies', () => {
  // Inclusive: a body of 1024 bytes is accepted, one of 1025 is refused.
  const LIMIT = 1024;
  /** @type {Sim} */
  let small;
  beforeAll(async () => {
    small = /** @type {Sim} */ (await startSim({ port: 0, bodyLimit: LIMIT }));
  });
  afterAll(() => small.close());
  // Each row ends with an accepted post, which for the controls leaves a fault waiting for
  // /offers. Without the reset it would answer the next row's /offers, and the log would no longer
  // match.
  afterEach(async () => {
    await send(small.port, { method: 'POST', path: '/__sim/reset', headers: JSON_TYPE });
  });

  /** Posts `size` bytes, declared up front or sent in chunks of 256 without a length. @param {string} path @param {Record<string, string>} headers @param {number} size @param {boolean} declared */
  const post = (path, headers, size, declared) =>
    new Promise((resolve, reject) => {
      // Both bodies come out at exactly size bytes, all ASCII. For 1024 the control body is 48
      // characters of JSON around 964 x's, and padEnd adds 12 spaces, which JSON allows at the
      // end; the form is "appcode=" and 1016 ones.
      const body = path === '/__sim/next' ? JSON.stringify({ match: { path: '/offers' }, reply: { body: 'x'.repeat(Math.max(0, size - 60)) } }).padEnd(size) : `appcode=${'1'.repeat(size - 8)}`;
      // Without a Content-Length, Node sends a body written piece by piece in chunked encoding, so
      // the server can only find the excess by counting as it reads.
      const r = http.request({ host: '127.0.0.1', port: small.port, method: 'POST', path, agent: false, headers: { ...headers, ...(declared ? { 'Content-Length': String(body.length) } : {}) } }, (res) => {
        // The reply must be drained, or 'end' would never come and the promise would stay open.
        res.resume();
        res.on('end', () => resolve(res.statusCode));
      });
      // Writing on after the refusal: the connection is closed under it.
      r.on('error', (/** @type {NodeJS.ErrnoException} */ e) => (['EPIPE', 'ECONNRESET'].includes(e.code ?? '') ? undefined : reject(e)));
      // 1025 bytes take five writes, the last of a single byte; 40 times the limit takes 160, so
      // the refusal can arrive while much is still unsent.
      for (let at = 0; at < body.length; at += 256) r.write(body.slice(at, at + 256));
      r.end();
    });

  it.each([
    ['a form, declared', '/kesh/store', FORM, true],
    ['a form, chunked', '/kesh/store', FORM, false],
    ['a control, declared', '/__sim/next', JSON_TYPE, true],
    ['a control, chunked', '/__sim/next', JSON_TYPE, false],
  ])('refuses %s past the limit with 413, acting on nothing, and serves on', async (_n, path, headers, declared) => {
    expect(await post(path, headers, LIMIT + 1, declared)).toBe(413);
    // Far past the limit, where the client may still be writing when the connection closes.
    expect(await post(path, headers, 40 * LIMIT, declared)).toBe(413);
    await stillServes(small);
    expect((await send(small.port, { path: '/offers' })).status).toBe(200);
    // The refused posts are missing from the log as well, for forms and controls alike.
    expect(JSON.parse((await send(small.port, { path: '/__sim/log' })).text).map((/** @type {any} */ e) => e.path)).toEqual([`/config/mobile/${MAIN_CODE}/5`, '/offers']);
    // Must stay last: this body is accepted, so it would add a log entry or queue a fault for
    // /offers and upset the checks above.
    expect(await post(path, headers, LIMIT, declared)).toBe(200);
  });
});

describe('faults', () => {
  /** @param {unknown} fault */
  const queue = (fault) => send(sim.port, { method: 'POST', path: '/__sim/next', headers: JSON_TYPE, body: JSON.stringify(fault) });

  // Both faults wait at once. The first three requests each miss by one point: no page, another
  // question, GET instead of POST. A miss doesn't use a fault up. The fourth matches despite the
  // other parameter order and the extra x=1, and spends the first fault, so the same query then
  // gets 200. The POST fault is still there for the last request.
  it('match on the path, the method and every given query parameter, once', async () => {
    expect((await queue({ match: { path: '/vexal/askq/sent', query: { question: 'b', page: '2' } }, reply: { status: 503 } })).status).toBe(200);
    expect((await queue({ match: { path: '/kesh/status', method: 'POST' }, reply: { status: 502 } })).status).toBe(200);
    const status = async (/** @type {string} */ path) => (await send(sim.port, { path })).status;
    expect(await status('/vexal/askq/sent?question=b')).toBe(200);
    expect(await status('/vexal/askq/sent?question=a&page=2')).toBe(200);
    expect(await status('/kesh/status?faxId=1')).toBe(200);
    expect(await status('/vexal/askq/sent?page=2&question=b&x=1')).toBe(503);
    expect(await status('/vexal/askq/sent?page=2&question=b')).toBe(200);
    expect((await send(sim.port, { method: 'POST', path: '/kesh/status' })).status).toBe(502);
  });

  it('refuse a fault that could not be answered', async () => {
    // In order: unparsable text, no match, a query value that isn't a string, a query that isn't
    // an object, an impossible status, a header value with a line break, and a negative delay.
    const refused = [
      'not json',
      { reply: { status: 500 } },
      { match: { path: '/offers', query: { page: 2 } } },
      { match: { path: '/offers', query: 'page=2' } },
      { match: { path: '/offers' }, reply: { status: 42 } },
      { match: { path: '/offers' }, reply: { headers: { 'X-Name': 'a\nb' } } },
      { match: { path: '/offers' }, reply: { delayMs: -1 } },
    ];
    for (const fault of refused) {
      // The string goes out as it stands, since stringify would turn it into valid JSON.
      const res = await send(sim.port, { method: 'POST', path: '/__sim/next', headers: JSON_TYPE, body: typeof fault === 'string' ? fault : JSON.stringify(fault) });
      expect(res.status, JSON.stringify(fault)).toBe(400);
    }
    expect((await send(sim.port, { path: '/offers' })).status).toBe(200);
  });
});

describe('state and reset', () => {
  it('numbers faxes from the first id again after a reset, and moves fax statuses with the clock', async () => {
    const fax = async () => JSON.parse((await send(sim.port, { method: 'POST', path: '/kesh/refillfax', headers: FORM, body: REFILL })).text).faxID;
    const status = async (/** @type {number} */ id) => JSON.parse((await send(sim.port, { path: `/kesh/status?faxId=${id}` })).text).status;
    // The calls run in order, so the ids are consecutive, starting from the first because of the
    // reset after the previous test.
    expect([await fax(), await fax()]).toEqual([FIRST_FAX_ID, FIRST_FAX_ID + 1]);
    expect(await status(FIRST_FAX_ID)).toBe('pending');
    // Moves the simulator's clock 90 seconds on without waiting; the status is worked out against
    // that clock.
    await send(sim.port, { method: 'POST', path: '/__sim/clock', headers: JSON_TYPE, body: JSON.stringify({ advanceMs: 90_000 }) });
    expect(await status(FIRST_FAX_ID)).toBe('success');
    await send(sim.port, { method: 'POST', path: '/__sim/reset', headers: JSON_TYPE });
    expect(await fax()).toBe(FIRST_FAX_ID);
    // The new fax has the number of one that had already reached success, so pending shows that
    // the old fax and the advanced clock are both gone.
    expect(await status(FIRST_FAX_ID)).toBe('pending');
  });
});

describe('the report fax', () => {
  /** A report fax body as the app encodes it, with some fields replaced or left out (undefined). @param {Record<string, string | undefined>} change */
  const body = (change = {}) =>
    Object.entries({
      dname: 'Refill',
      encounterId: '880001',
      questionUrl: 'encounters/880001/report',
      reportData: '<div class="IMH_Report">R &amp; D</div>',
      userName: 'Ann Lee',
      userPhone: '2175550123',
      userComments: '',
      appcode: MAIN_CODE,
      uuid: 'dev-1',
      desktopView: '',
      isLocSelected: 'true',
      selectedLoc: MAIN_STREET,
      ...change,
    })
      .filter(([, v]) => v !== undefined)
      .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(/** @type {string} */ (v))}`)
      .join('&');
  // Parses every reply as JSON, so it suits accepted and refused forms; the 415 case below looks
  // at the status alone and uses send.
  const fax = async (/** @type {string} */ text) => {
    const r = await send(sim.port, { method: 'POST', path: '/kesh/surveyfax', headers: FORM, body: text });
    return { status: r.status, reply: JSON.parse(r.text) };
  };

  it('takes a report with or without its HTML and with the phone bare or masked, numbering the faxes', async () => {
    // An undefined field is dropped from the body altogether, while an empty string is sent as an
    // empty field.
    const taken = [await fax(body()), await fax(body({ reportData: undefined, userPhone: '(217) 555-0123' }))];
    expect(taken).toEqual([
      { status: 200, reply: { success: true, monitor: true, faxID: FIRST_REPORT_FAX_ID, method: 'efax', selectedLoc: MAIN_STREET } },
      { status: 200, reply: { success: true, monitor: true, faxID: FIRST_REPORT_FAX_ID + 1, method: 'efax', selectedLoc: MAIN_STREET } },
    ]);
  });

  it.each([
    ['no name', { userName: undefined }, 'userName'],
    ['a short phone', { userPhone: '217555012' }, 'userPhone'],
    ['no report link', { questionUrl: '' }, 'questionUrl'],
    ['no device', { uuid: undefined }, 'uuid'],
    ['another partner\'s location', { appcode: '7203019988' }, 'selectedLoc'],
  ])('refuses a body with %s as an HTTP error', async (_n, change, field) => {
    // The rows cover missing, empty and malformed fields: 217555012 has nine digits. In the last
    // row only the appcode changes, yet the error names selectedLoc, because the location doesn't
    // belong to that partner.
    const { status, reply } = await fax(body(change));
    expect(status).toBe(400);
    expect(reply.success).toBe(false);
    expect(reply.error).toContain(field);
  });

  it('answers a refusing fax line with success false and fax id 0, and a form-less body with 415', async () => {
    // The form itself is valid here, so the refusal arrives as HTTP 200 and only success and faxID
    // tell it from a sent fax, unlike the 400 for a bad field.
    expect(await fax(body({ selectedLoc: WESTGATE }))).toEqual({
      status: 200,
      reply: { success: false, monitor: false, faxID: 0, method: 'efax', selectedLoc: WESTGATE },
    });
    const json = await send(sim.port, { method: 'POST', path: '/kesh/surveyfax', headers: { 'Content-Type': 'application/json' }, body: '{}' });
    expect(json.status).toBe(415);
  });
});

describe('route table', () => {
  /** @param {string} name @param {string[]} paths @returns {import('./server.mjs').ServiceFactory} */
  const service = (name, paths) => () => ({ name, routes: paths.map((path) => ({ method: 'GET', path, handler: () => ({ body: name }) })) });

  it('prefers an exact path to a pattern and a literal segment to a parameter, whatever the order', async () => {
    // Registered from least to most specific, so a router that took the first match would answer
    // 'rest' every time.
    const s = /** @type {Sim} */ (await startSim({ port: 0, services: [service('rest', ['/t/*rest']), service('param', ['/t/:id/x']), service('exact', ['/t/a/x'])] }));
    try {
      const who = async (/** @type {string} */ path) => (await send(s.port, { path })).text;
      // /t/a/x fits all three routes, /t/b/x the last two. /t/b/y misses the literal x and /t/b is
      // a segment short, so both fall through to the rest route.
      expect([await who('/t/a/x'), await who('/t/b/x'), await who('/t/b/y'), await who('/t/b')]).toEqual(['exact', 'param', 'rest', 'rest']);
      // A known path with the wrong method gets 405, not 404.
      expect((await send(s.port, { method: 'POST', path: '/t/a/x' })).status).toBe(405);
      // The rest parameter needs at least one segment, so /t alone matches nothing.
      expect((await send(s.port, { path: '/t' })).status).toBe(404);
    } finally {
      await s.close();
    }
  });

  it('stops the start when two services claim one method and path', () => {
    // The given services join the built-in ones, so twin meets the config service's route. The
    // error must be thrown synchronously: toThrow on a plain function wouldn't catch a rejected
    // promise. Nothing has started, so there is nothing to close.
    expect(() => startSim({ port: 0, services: [service('twin', ['/config/mobile/:partner/:v'])] })).toThrow(/config and twin both route GET/);
  });
});
