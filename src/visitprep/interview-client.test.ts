/*
 * Runs the interview client against the fake platform and checks both ends of a request: what is
 * sent through the proxy, and what reaches the handler, the alerts, the loading cover and the log.
 * A test makes its own app through setup, registers fake replies, sends with imhServiceRequest and
 * then moves the fake clock so the replies arrive. Requests can be inspected straight after the
 * call, but handlers, alerts and the falling cover only after the clock has moved. The reply
 * validators, link shortening and proper-casing are tested directly, without a request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTestApp } from '../test-support';
import { installBusyCover } from '../shell/busy-cover';
import { installInterviewClient, toProperCase } from './interview-client';
import { installInterviewEngine } from './interview-engine';
import { API, PROXY, ok, proxied } from './interview-fixtures';

// Fake timers go in before setup builds the app, so reply delays and the request timeout run on
// the test's clock and no test really waits.
beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

/**
 * The proxy root is set and the busy cover installed before the client, so both are in place by
 * the time the client is.
 */
function setup(proxyRoot = PROXY) {
  const t = makeTestApp();
  t.app.settings.proxyRoot = proxyRoot;
  installBusyCover(t.app);
  const client = installInterviewClient(t.app);
  // Comparing with false makes a missing element count as no cover, since undefined is not false.
  const cover = (): boolean => document.getElementById('loadingSpinner')?.hidden === false;
  return { ...t, client, cover };
}

/**
 * The expected Authorization value: the scheme name, then Base64 of the user name and password
 * joined by a colon.
 */
const BASIC = `Basic ${btoa('3f2a9c1e-7b4d-4e8a-9c61-2d5e8f0a1b7c:Sim-Pass-2026!x')}`;

describe('one request through the proxy', () => {
  it('goes out as a POST with the real method in callType, the credential, no body and no cached reply', async () => {
    const t = setup();
    const handler = vi.fn();
    t.p.fakeHttp.route('*', { body: ok({ InterviewCursor: { Position: 2 } }) });
    t.client.imhServiceRequest('GET', 'encounters/880001/interviewcursor', '', handler);
    // The request is already recorded when the call returns, so no clock step is needed. The proxy
    // receives a POST whatever the method; the real one travels in the callType header.
    expect(t.p.fakeHttp.requests).toEqual([
      {
        id: 1,
        method: 'POST',
        url: 'https://proxy.test/dov-ozuzev.edu?url=encounters/880001/interviewcursor',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=utf-8', callType: 'GET', Authorization: BASIC },
        body: '',
        timeoutMs: 5000,
        noCache: true,
      },
    ]);
    // Even a reply without delay arrives asynchronously. Moving the clock by 0 ms lets it through.
    await vi.advanceTimersByTimeAsync(0);
    expect(handler).toHaveBeenCalledWith(ok({ InterviewCursor: { Position: 2 } }));
  });

  // Separators such as "/", "?", "&" and "#" pass unchanged, but a percent sign becomes %25. A
  // path must therefore be handed over unescaped, or its escapes would be escaped again.
  it.each([
    ['separators stay', 'encounters/1/questions/0/patientanswer?x=1&y=2#z', 'encounters/1/questions/0/patientanswer?x=1&y=2#z'],
    ['blanks and letters beyond ASCII are escaped', 'encounters/a b/é', 'encounters/a%20b/%C3%A9'],
    ['a percent sign is escaped', 'encounters/50%', 'encounters/50%25'],
  ])('addresses the path escaped as a whole address: %s', (_n, path, sentPath) => {
    const t = setup();
    t.client.imhServiceRequest('DELETE', path, '');
    expect(t.p.fakeHttp.requests[0]?.url).toBe(`${PROXY}dov-ozuzev.edu?url=${sentPath}`);
  });

  // Plain http is accepted only when the host is this device itself. A root that can't be read as
  // an address is treated like a refused one.
  it.each([
    ['https anywhere', 'https://www.product.test/', true],
    ['http on the loopback address', 'http://127.0.0.1:8080/', true],
    ['http on localhost', 'http://localhost:4010/', true],
    ['http on the IPv6 loopback', 'http://[::1]:8080/', true],
    ['http to another host', 'http://www.product.test/', false],
    ['an unreadable root', 'not an address', false],
  ])('sends the credential only over https or on this device: %s', async (_n, root, sent) => {
    const t = setup(root);
    const handler = vi.fn();
    t.p.fakeHttp.route('*', { body: ok() });
    t.client.imhServiceRequest('POST', 'encounters', '', handler);
    await vi.advanceTimersByTimeAsync(0);
    // A refused root means no request at all, not one without the credential. The user sees the
    // same "No connection" alert as for a network failure, the handler is not called, and the
    // cover must not be left up.
    expect(t.p.fakeHttp.requests).toHaveLength(sent ? 1 : 0);
    expect(handler).toHaveBeenCalledTimes(sent ? 1 : 0);
    expect(t.p.fakeDialogs.shown.map((d) => d.message)).toEqual(sent ? [] : ['No connection']);
    expect(t.cover()).toBe(false);
  });

  // Nested names go in brackets and list entries by index, with the brackets themselves escaped:
  // Patient[Gender] is sent as Patient%5BGender%5D. Blanks become %20 and empty fields are still
  // sent.
  it('form-encodes each record in bracket form', () => {
    const t = setup();
    // The chief complaint is derived from this name and changes its case to Pharmacy Refill, while
    // the questionnaire record in the table carries the name as it stands.
    t.app.state.encounterObj.qname = 'pharmacy refill';
    const engine = installInterviewEngine(t.app);
    // The two getAnswerInfo rows show the special case: answer 101 is sent with Skip false, while
    // -1 turns Skip to true.
    const bodies: [object, string][] = [
      [
        t.client.getPatientInfo('The', '', 'Patient', 'Male', '', '', '1981'),
        'Patient%5BFirstName%5D=The&Patient%5BMiddleName%5D=&Patient%5BLastName%5D=Patient&Patient%5BGender%5D=Male&Patient%5BDOBMonth%5D=&Patient%5BDOBDay%5D=&Patient%5BDOBYear%5D=1981',
      ],
      [t.client.imhChiefComplaint(), 'ChiefComplaint%5BText%5D=Pharmacy%20Refill'],
      [
        { InsertAt: -1, Questionnaires: [{ Id: '', Name: 'pharmacy refill' }] },
        'InsertAt=-1&Questionnaires%5B0%5D%5BId%5D=&Questionnaires%5B0%5D%5BName%5D=pharmacy%20refill',
      ],
      [t.client.getAnswerInfo(101), 'MoveNext=true&PatientAnswer%5BAnswerId%5D=101&PatientAnswer%5BSkip%5D=false'],
      [t.client.getAnswerInfo(-1), 'MoveNext=true&PatientAnswer%5BAnswerId%5D=-1&PatientAnswer%5BSkip%5D=true'],
      [t.client.getCursorInfo(), 'InterviewCursor%5BOperation%5D=MovePrev'],
    ];
    for (const [record] of bodies) t.client.imhServiceRequest('PUT', 'x', record);
    // Bodies are recorded in the order sent, so the two lists can be compared entry by entry.
    expect(t.p.fakeHttp.requests.map((r) => r.body)).toEqual(bodies.map(([, b]) => b));

    // Flattening the template to name=value texts makes the comparison cover the order of the
    // fields as well as their values.
    const report = (narrative?: boolean): string[] =>
      Object.entries(engine.defaultReportInfo(narrative).ReportTemplate).map(([k, v]) => `${k}=${String(v)}`);
    expect(report()).toEqual([
      'OutputType=HTMLCSS',
      ...['HPINegatives', 'ROSNegatives', 'HistoryNegatives', 'RiskFactorNegatives', 'ScalePositives', 'ScaleNegatives', 'SkippedQuestions'].map((f) => `Include${f}=true`),
      'DoubleSpaceHeadings=true',
      'UppercaseHeadings=true',
      'IncludePatientSignature=false',
      'IncludeCarePlans=true',
      'Terminology=REZIROVA',
      'ScaleOutputType=default',
      'IncludeHealthRiskAssessment=false',
      'IncludeHRARiskFactors=false',
      ...['HRANegativeRiskFactors', 'HRANotAskedRiskFactors', 'HRARiskLevelHigh', 'HRARiskLevelAverage', 'HRARiskLevelLow', 'QuestionsAsked'].map((f) => `Include${f}=true`),
      'StylesheetRules=',
    ]);
    // The narrative flag is checked through the first entry, which changes from HTMLCSS to
    // JsonNarrative.
    expect(report(true)[0]).toBe('OutputType=JsonNarrative');
  });

  it('writes the chief complaint in proper case, and empty without a name', () => {
    const t = setup();
    // Before any name is set the text is empty, and the record keeps its usual shape.
    expect(t.client.imhChiefComplaint()).toEqual({ ChiefComplaint: { Text: '' } });
    t.app.state.encounterObj.qname = 'allergic RHINITIS';
    expect(t.client.imhChiefComplaint()).toEqual({ ChiefComplaint: { Text: 'Allergic Rhinitis' } });
  });
});

// The rest of each word is lowered, so INFLUENZA becomes Influenza, and a tab starts a new word
// just as a blank does.
describe('proper case', () => {
  it.each([
    ['pharmacy refill', 'Pharmacy Refill'],
    ['INFLUENZA VACCINE', 'Influenza Vaccine'],
    ['', ''],
    // The character after a blank is taken with it, so a second blank lifts nothing.
    ['a  b', 'A  b'],
    ['x\ty', 'X\tY'],
  ])('%j gives %j', (text, proper) => {
    expect(toProperCase(text)).toBe(proper);
  });
});

describe('replies', () => {
  // A body that isn't JSON still reaches the success handler, as plain text. Handlers therefore
  // have to validate a reply before reading fields from it, and the last check shows
  // validateImhObject telling the two apart.
  it('reach the handler parsed, or as text when they are not JSON', async () => {
    const t = setup();
    const got: unknown[] = [];
    t.p.fakeHttp.route(proxied('a'), { body: '{"ApiStatus":{"ApiStatusCode":"5000"}}' });
    t.p.fakeHttp.route(proxied('b'), { body: '<html>Gateway</html>' });
    t.client.imhServiceRequest('GET', 'a', '', (r) => got.push(r));
    t.client.imhServiceRequest('GET', 'b', '', (r) => got.push(r));
    await vi.advanceTimersByTimeAsync(0);
    expect(got).toEqual([{ ApiStatus: { ApiStatusCode: '5000' } }, '<html>Gateway</html>']);
    expect(got.map((r) => t.client.validateImhObject(r))).toEqual([true, false]);
  });

  // Wraps the given links in an otherwise successful question reply, so the rows below vary the
  // links alone.
  const question = (links: unknown): unknown => ok({ Question: { ApiLinks: links } });
  // The narrower validators ask for more than a good status: an encounter needs a non-empty id, a
  // report its data, a question its links. A link to another host fails the question when it is a
  // patientanswer or report link; under the name self the same kind of link is ignored.
  it.each([
    ['the status as a number', 'validateImhObject', ok(), true],
    ['the status as its text', 'validateImhObject', { ApiStatus: { ApiStatusCode: '5000' } }, true],
    ['another status', 'validateImhObject', { ApiStatus: { ApiStatusCode: 5003 } }, false],
    ['no status', 'validateImhObject', {}, false],
    ['text', 'validateImhObject', '5000', false],
    ['a list', 'validateImhObject', [ok()], false],
    ['an encounter id', 'validateImhEncounterObject', ok({ Encounter: { EncounterId: 880001 } }), true],
    ['an encounter id as text', 'validateImhEncounterObject', ok({ Encounter: { EncounterId: 'e-1' } }), true],
    ['no encounter id', 'validateImhEncounterObject', ok({ Encounter: {} }), false],
    ['an empty encounter id', 'validateImhEncounterObject', ok({ Encounter: { EncounterId: '' } }), false],
    ['question links of the service', 'validateImhQuestionObject', question([{ ResourceName: 'report', URL: `${API}encounters/1/report` }]), true],
    ['no question links', 'validateImhQuestionObject', ok({ Question: {} }), false],
    ['a relative link', 'validateImhQuestionObject', question([{ ResourceName: 'patientanswer', URL: 'encounters/1/questions/0/patientanswer' }]), true],
    ['a link to another host', 'validateImhQuestionObject', question([{ ResourceName: 'patientanswer', URL: 'https://evil.test/api/v2/imh/x' }]), false],
    ['a host-relative link', 'validateImhQuestionObject', question([{ ResourceName: 'report', URL: '//evil.test/x' }]), false],
    ['a link the app does not follow', 'validateImhQuestionObject', question([{ ResourceName: 'self', URL: 'https://evil.test/x' }]), true],
    ['a report', 'validateImhReportObject', ok({ Report: { Data: '<div></div>' } }), true],
    ['a report without data', 'validateImhReportObject', ok({ Report: {} }), false],
  ] as const)('%s: %s is %s', (_n, check, reply, valid) => {
    const t = setup();
    // The validator is picked by its name from the row; `as const` keeps those names as literal
    // types, so the compiler accepts the look-up.
    expect(t.client[check](reply)).toBe(valid);
  });

  // A full link loses the API root and becomes the relative path that imhServiceRequest takes; one
  // that is already relative stays as it is. The scheme counts too: the API path on plain http
  // gives undefined.
  it.each([
    ['a link of the service API', `${API}encounters/1/report`, 'encounters/1/report'],
    ['a relative link', 'encounters/1/report', 'encounters/1/report'],
    ['a link to another host', 'https://evil.test/api/v2/imh/encounters/1/report', undefined],
    ['the API path on plain http', 'http://imh.sim.invalid/api/v2/imh/encounters/1', undefined],
    ['a script address', 'javascript:alert(1)', undefined],
    ['a host-relative link', '//evil.test/x', undefined],
    ['a backslashed host', '/\\evil.test/x', undefined],
  ])('shortens %s', (_n, link, path) => {
    expect(setup().client.imhShortUrl(link)).toBe(path);
  });
});

describe('the loading cover and the count', () => {
  it('stays up without a gap through a chain of five and falls after the last reply', async () => {
    const t = setup();
    const el = document.getElementById('loadingSpinner')!;
    // Starting hidden makes the first recorded change the showing of the cover.
    el.hidden = true;
    const changes: boolean[] = [];
    // The old value of the hidden attribute is null when the attribute was absent, that is, when
    // the cover was up. Hiding is therefore recorded as true and showing as false. Each change
    // gets its own record, so even a hide undone at once would appear in the list.
    new MutationObserver((records) => changes.push(...records.map((r) => r.oldValue === null))).observe(el, {
      attributeFilter: ['hidden'],
      attributeOldValue: true,
    });
    // Five replies of 30 ms, one after another, take 150 ms, which fits within the 200 ms the
    // clock is moved.
    t.p.fakeHttp.route('*', { body: ok(), delayMs: 30 });
    let replies = 0;
    // The next request is sent from inside the handler of the one before. The cover stays up only
    // if the finished request is counted off after its handler has run; otherwise the count would
    // touch 0 between two steps.
    const chain = (left: number): void =>
      t.client.imhServiceRequest('GET', `step/${left}`, '', () => {
        replies++;
        if (left > 1) chain(left - 1);
      });
    // The count is undefined until the first request, and 0 once requests have come and gone.
    expect(t.app.busyCover.spinner()).toBeUndefined();
    chain(5);
    expect(t.app.busyCover.spinner()).toBe(1);
    await vi.advanceTimersByTimeAsync(200);
    expect(replies).toBe(5);
    // Shown once, hidden once: no gap between the links of the chain.
    expect(changes).toEqual([false, true]);
    expect(t.cover()).toBe(false);
    expect(t.app.busyCover.spinner()).toBe(0);
  });

  // The count must drop even when the handler throws, or the cover would stay over the page with
  // nothing left to take it down.
  it('falls after a handler that throws', async () => {
    const t = setup();
    t.p.fakeHttp.route('*', { body: ok() });
    t.client.imhServiceRequest('GET', 'x', '', () => {
      throw new TypeError('boom');
    });
    await vi.advanceTimersByTimeAsync(0);
    expect(t.cover()).toBe(false);
    expect(t.app.busyCover.spinner()).toBe(0);
  });

  it('gives two alerts for two failures, and falls after the second', async () => {
    const t = setup();
    const handler = vi.fn();
    t.p.fakeHttp.route(proxied('a'), { status: 500, body: '' });
    t.p.fakeHttp.route(proxied('b'), { fail: 'network', delayMs: 50 });
    t.client.imhServiceRequest('GET', 'a', '', handler);
    t.client.imhServiceRequest('GET', 'b', '', handler);
    await vi.advanceTimersByTimeAsync(10);
    // At 10 ms the first request has failed but the second is still under way, so one failure must
    // not lower the cover. At 60 ms both are done.
    expect(t.cover()).toBe(true);
    await vi.advanceTimersByTimeAsync(50);
    expect(t.cover()).toBe(false);
    expect(handler).not.toHaveBeenCalled();
    // Failures are not merged: each request raises its own alert, whether the cause is an error
    // status or the network.
    expect(t.p.fakeDialogs.shown.map((d) => [d.message, d.title])).toEqual([
      ['No connection', 'Error'],
      ['No connection', 'Error'],
    ]);
  });

  it('takes the failure path when the service does not answer within 5,000 ms', async () => {
    const t = setup();
    const handler = vi.fn();
    const failed = vi.fn();
    // A held route gives no reply, so only the client's own time limit can end the request.
    t.p.fakeHttp.route('*', { hold: true });
    t.client.imhServiceRequest('PUT', 'x', t.client.getAnswerInfo(1), handler, failed);
    // One millisecond short of the limit the request still counts as running; the next step
    // reaches 5,000 ms exactly.
    await vi.advanceTimersByTimeAsync(4999);
    expect(t.cover()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    // The optional last argument is called on failure in addition to the alert, not in place of
    // it.
    expect(failed).toHaveBeenCalledOnce();
    expect(handler).not.toHaveBeenCalled();
    expect(t.p.fakeDialogs.first().message).toBe('No connection');
    expect(t.cover()).toBe(false);
  });

  it('never writes the credential, the body or the reply into a diagnostic line', async () => {
    const t = setup();
    // Covers both paths that might log a reply: an error status with a body, and a successful
    // reply that is a plain JSON text.
    t.p.fakeHttp.route(proxied('a'), { status: 401, body: 'secret-reply' });
    t.p.fakeHttp.route(proxied('b'), { body: '"secret-text"' });
    t.client.imhServiceRequest('PUT', 'a', t.client.getPatientInfo('The', '', 'Patient', 'Female', '', '', '1950'));
    t.client.imhServiceRequest('PUT', 'b', '');
    await vi.advanceTimersByTimeAsync(0);
    const logs = t.p.logs.join('\n');
    // Something must have been logged, otherwise the search below would pass on an empty log.
    expect(t.p.logs.length).toBeGreaterThan(0);
    // The credential is looked for in parts as well as in its encoded form, and the patient's year
    // and gender stand for the body. The word secret occurs in both replies.
    for (const secret of ['3f2a9c1e', 'Sim-Pass', BASIC, '1950', 'Female', 'secret']) expect(logs).not.toContain(secret);
  });
});
