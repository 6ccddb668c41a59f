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
  return new Promise((resolve, reject) => {
    // With agent: false no pooled keep-alive socket is reused, so a connection the server drops in
    // one request cannot spoil the next. Node sends the path as given, but throws on spaces and
    // control characters in it, so requests with those have to go through sendRaw.
    const r = http.request({ host: '127.0.0.1', port, method, path, headers, agent: false }, (res) => {
      /** @type {Buffer[]} */
      const chunks = [];
      res.on('data', (c) => chunks.push(c));
      // The chunks are joined before decoding, so a UTF-8 character split across two of them still
      // comes out whole.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, text: Buffer.concat(chunks).toString('utf8') }));
    });
    r.on('error', reject);
    r.end(body);
  });
}

/** Bytes written straight to the socket; resolves with what came back when it closes. @param {number} port @param {string} text */
function sendRaw(port, text) {
  // This settles only when the socket closes, so the text must lead the server to end the
  // connection, by a refused head or by "Connection: close". On a connection kept alive the caller
  // would go on waiting.
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1', () => socket.write(text));
    let got = '';
    // Latin-1 turns each byte into one character, so a chunk boundary cannot garble the text.
    socket.on('data', (c) => (got += c.toString('latin1')));
    socket.on('close', () => resolve(got));
    // A socket error without a listener would be thrown as an uncaught exception. Node emits close
    // after error, so the promise still resolves with whatever arrived.
    socket.on('error', () => undefined);
  });
}

/** @param {string} reply a raw HTTP reply */
const statusOf = (reply) => Number(/^HTTP\/1\.1 (\d{3}) /.exec(reply)?.[1]);

const FORM = { 'Content-Type': 'application/x-www-form-urlencoded;charset=utf-8' };
/**
 * Names and values are already percent-encoded: patient%5Bdrugs%5D%5B0%5D=Rx%201 stands for the
 * name patient[drugs][0] with the value "Rx 1".
 */
const REFILL = [`appcode=${MAIN_CODE}`, 'patient%5Bfname%5D=Ann', 'patient%5Blname%5D=Lee', 'patient%5Bphone%5D=2175550123', 'patient%5Bdrugs%5D%5B0%5D=Rx%201', 'uuid=d1', `selectedLoc=${MAIN_STREET}`].join('&');

/** The sample partner's record still comes back: the simulator is alive. @param {Sim} sim */
async function stillServes(sim) {
  const res = await send(sim.port, { path: `/config/mobile/${MAIN_CODE}/5` });
  expect(res.status).toBe(200);
  // Checking a field of the record, and not just the status, shows that the config route itself
  // produced the answer.
  expect(JSON.parse(res.text).username).toBe(MAIN_CODE);
}

/** @type {Sim} */
let sim;
// The tests share this one simulator, apart from the route table tests, which call startSim
// themselves. Port 0 lets the system pick a free port, so requests must use sim.port. The extra
// service fails in three ways: a throw, a rejected promise and a reply that cannot be written.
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
// The log, queued faults, clock offset and fax numbers live in the shared simulator, so without
// this reset a test would see what earlier ones left behind.
afterEach(async () => {
  await send(sim.port, { method: 'POST', path: '/__sim/reset' });
});

describe('odd requests', () => {
  it('answers each odd path with its status and keeps serving', async () => {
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
    for (const [path, status] of cases) {
      // The server stops reading such a head; its answer is read straight off the socket.
      const got = path.length > 16_000 ? statusOf(await sendRaw(sim.port, `GET ${path} HTTP/1.1\r\nHost: x\r\n\r\n`)) : (await send(sim.port, { path })).status;
      // The label names the failing path, cut to 40 characters so that the very long ones do not
      // flood the report.
      expect(got, path.slice(0, 40)).toBe(status);
    }
    await stillServes(sim);
    expect(console.error).not.toHaveBeenCalled();
  });

  it('answers requests the parser refuses or that name no path with 400', async () => {
    // In turn: a control character in the target, a full URL, a bare "*", and an unknown method
    // with a bad version. "Connection: close" matters for heads the parser accepts, since sendRaw
    // waits for the socket to close.
    for (const head of ['GET /a\x01b HTTP/1.1', 'GET http://elsewhere.example/ HTTP/1.1', 'GET * HTTP/1.1', 'BREW /\u00ff HTTP/9']) {
      expect(statusOf(await sendRaw(sim.port, `${head}\r\nHost: x\r\nConnection: close\r\n\r\n`)), head).toBe(400);
    }
    await stillServes(sim);
  });

  it('builds the partner record on the listening address when the Host header is odd', async () => {
    // The value passes as a header, but its space and quote cannot form a URL's host, so the
    // expected link is built from sim.url instead.
    const res = await send(sim.port, { path: `/config/mobile/${MAIN_CODE}/5`, headers: { Host: 'a b"c' } });
    expect(JSON.parse(res.text).kesh_status_page).toBe(`${sim.url}/kesh/status`);
  });

  it('answers 500 for a handler that throws, and logs it without the query', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    for (const path of ['/faulty/throws?patient=Ann', '/faulty/rejects', '/faulty/header']) {
      expect((await send(sim.port, { path })).status, path).toBe(500);
    }
    // One log call for each of the three failing requests, so neither a missed nor a doubled
    // report passes.
    expect(logged).toHaveBeenCalledTimes(3);
    expect(logged.mock.calls[0].join(' ')).toContain('GET "/faulty/throws" failed');
    // "Ann" occurs only in the query of the first request, so finding it in any logged argument
    // would mean the query had leaked into the log.
    expect(logged.mock.calls.flat().join(' ')).not.toContain('Ann');
    await stillServes(sim);
  });

  it('keeps serving after clients hang up mid-body and before a slow reply', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await new Promise((resolve) => {
      // The head promises 500 bytes but only the 9 of "appcode=1" follow, so the server is still
      // waiting for the rest when the socket is destroyed.
      const socket = net.connect(sim.port, '127.0.0.1', () => socket.write(`POST /kesh/store HTTP/1.1\r\nHost: x\r\nContent-Length: 500\r\n\r\nappcode=1`));
      setTimeout(() => socket.destroy(), 30);
      socket.on('close', resolve);
    });
    // The fault holds the reply back for 80 ms while the client leaves after 20 ms. The 150 ms
    // wait further down outlasts both, so the server has already tried to answer a closed
    // connection before the checks run.
    await send(sim.port, { method: 'POST', path: '/__sim/next', body: JSON.stringify({ match: { path: '/offers' }, reply: { delayMs: 80 } }) });
    const slow = http.get({ host: '127.0.0.1', port: sim.port, path: '/offers', agent: false });
    // Destroying a request before its response arrives emits an error, which would be uncaught
    // without this listener.
    slow.on('error', () => undefined);
    setTimeout(() => slow.destroy(), 20);
    await new Promise((r) => setTimeout(r, 150));
    await stillServes(sim);
    // Both requests were seen through, the cut body as far as it came.
    const log = JSON.parse((await send(sim.port, { path: '/__sim/log' })).text);
    // The slice drops the later request made by stillServes. The second entry ends in a space
    // because a GET has an empty body.
    expect(log.map((/** @type {any} */ e) => `${e.method} ${e.path} ${e.body}`).slice(0, 2)).toEqual(['POST /kesh/store appcode=1', 'GET /offers ']);
    expect(logged).not.toHaveBeenCalled();
  });

  it('reads bracketed form names as plain keys', async () => {
    await send(sim.port, { method: 'POST', path: '/kesh/store', headers: FORM, body: '__proto__%5Bpolluted%5D=yes&constructor%5Bprototype%5D%5Bpolluted%5D=yes' });
    // A fresh object inherits from Object.prototype, so the property would show up here if the
    // bracketed names had been expanded into nested objects.
    expect(/** @type {any} */ ({}).polluted).toBeUndefined();
  });
});

describe('faults', () => {
  /** @param {unknown} fault */
  const queue = (fault) => send(sim.port, { method: 'POST', path: '/__sim/next', body: JSON.stringify(fault) });

  it('match on the path, the method and every given query parameter, once', async () => {
    // The order of the requests below matters. The near misses come first (no page, another
    // question, GET in place of POST) and must leave both faults queued. Then a request with the
    // parameters swapped and an extra x=1 takes the 503, and its repeat gets 200 because the fault
    // is used up.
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
      // The string entry goes out unquoted, so it reaches the server as a body that is not valid
      // JSON; the others are well-formed JSON with unusable content.
      const res = await send(sim.port, { method: 'POST', path: '/__sim/next', body: typeof fault === 'string' ? fault : JSON.stringify(fault) });
      expect(res.status, JSON.stringify(fault)).toBe(400);
    }
    // Most of the refused faults name /offers, so one that had been queued despite its 400 would
    // surface in this request.
    expect((await send(sim.port, { path: '/offers' })).status).toBe(200);
  });
});

describe('state and reset', () => {
  it('numbers faxes from the first id again after a reset, and moves fax statuses with the clock', async () => {
    const fax = async () => JSON.parse((await send(sim.port, { method: 'POST', path: '/kesh/refillfax', headers: FORM, body: REFILL })).text).faxID;
    const status = async (/** @type {number} */ id) => JSON.parse((await send(sim.port, { path: `/kesh/status?faxId=${id}` })).text).status;
    // The awaits inside the array run one after the other, so the first fax is sure to take the
    // lower number.
    expect([await fax(), await fax()]).toEqual([FIRST_FAX_ID, FIRST_FAX_ID + 1]);
    expect(await status(FIRST_FAX_ID)).toBe('pending');
    // Moving the simulated clock forward by 90 seconds changes the status without any real
    // waiting.
    await send(sim.port, { method: 'POST', path: '/__sim/clock', body: JSON.stringify({ advanceMs: 90_000 }) });
    expect(await status(FIRST_FAX_ID)).toBe('success');
    await send(sim.port, { method: 'POST', path: '/__sim/reset' });
    expect(await fax()).toBe(FIRST_FAX_ID);
    // The number is in use again, but the earlier fax's success must not carry over to the new
    // one.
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
  // The reply is parsed whatever the status, so refusals have to be JSON as well.
  const fax = async (/** @type {string} */ text) => {
    const r = await send(sim.port, { method: 'POST', path: '/kesh/surveyfax', headers: FORM, body: text });
    return { status: r.status, reply: JSON.parse(r.text) };
  };

  it('takes a report with or without its HTML and with the phone bare or masked, numbering the faxes', async () => {
    // "(217) 555-0123" holds the same ten digits as the bare default, so only the mask differs.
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
    // Each row changes one field of an otherwise accepted body, so the error must name that field.
    // The last row changes appcode but expects selectedLoc, because the unchanged location no
    // longer belongs to the partner.
    const { status, reply } = await fax(body(change));
    expect(status).toBe(400);
    expect(reply.success).toBe(false);
    expect(reply.error).toContain(field);
  });

  it('answers a refusing fax line with success false and fax id 0, and a form-less body with 415', async () => {
    // A fax line that refuses is an ordinary outcome, reported with status 200 and success false,
    // whereas a malformed body gets an HTTP error.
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
    // The services are registered from least to most specific, so taking the first match in
    // registration order would fail.
    const s = /** @type {Sim} */ (await startSim({ port: 0, services: [service('rest', ['/t/*rest']), service('param', ['/t/:id/x']), service('exact', ['/t/a/x'])] }));
    try {
      const who = async (/** @type {string} */ path) => (await send(s.port, { path })).text;
      // /t/a/x fits all three routes, /t/b/x fits the parameter and the rest, and /t/b/y and /t/b
      // fit only the rest.
      expect([await who('/t/a/x'), await who('/t/b/x'), await who('/t/b/y'), await who('/t/b')]).toEqual(['exact', 'param', 'rest', 'rest']);
      // The path is known but only for GET, hence 405 and not 404.
      expect((await send(s.port, { method: 'POST', path: '/t/a/x' })).status).toBe(405);
      expect((await send(s.port, { path: '/t' })).status).toBe(404);
    } finally {
      // This simulator is separate from the shared one that afterAll closes, and must be closed
      // even when an assertion fails.
      await s.close();
    }
  });

  it('stops the start when two services claim one method and path', () => {
    // routeTable compares paths with parameter names blanked, so /config/mobile/:partner/:v counts
    // as /config/mobile/:/: and clashes whatever its parameters are called. The plain toThrow also
    // requires startSim to throw at once, not to return a rejected promise.
    expect(() => startSim({ port: 0, services: [service('twin', ['/config/mobile/:partner/:v'])] })).toThrow(/config and twin both route GET/);
  });
});
