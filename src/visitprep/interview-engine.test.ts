/*
 * Drives the interview through the page and its engine, with a fake HTTP service and a fake clock,
 * and checks both the screen and the requests sent. Replies are queued per path with `serve`, each
 * good for one request, so a test queues a reply before its request goes out. `settle` then moves
 * the clock until chained requests and replies are done. Several checks use a request's index:
 * set-up takes 0 to 4, so the first answer is request 5.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { touch as finger } from '../platform/testing/touch';
import { findInRich } from '../platform/view/rich-block';
import { imgProcessComplaint } from './interview-engine';
import { FULL, HALF, ID, REPORT, endReply, interviewSetup, ok, questionReply } from './interview-fixtures';

beforeEach(() => {
  vi.useFakeTimers();
  // The date is fixed because results depend on it: age 45 must give birth year 2026 - 45 = 1981,
  // and the stored interview start must read back as 10:00.
  vi.setSystemTime(new Date(2026, 2, 1, 10, 0, 0));
});
afterEach(() => void vi.useRealTimers());

const Q = `encounters/${ID}`;

/** Lets replies and the requests they send settle, after `ms` of the clock. */
async function settle(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  // Set-up chains five requests, so the clock takes several short turns instead of one jump. They
  // add 12 ms: `settle(200)` moves the clock by 212 ms, and a test of an exact limit has to
  // advance the clock directly.
  for (let i = 0; i < 12; i++) await vi.advanceTimersByTimeAsync(1);
}

describe('the questionnaire name', () => {
  // Only the first slash turns into " and ", so `a/b/c` keeps its second one. An encoded space is
  // dropped, not decoded: `flu%20shot` gives `flushot`. Escapes of reserved characters such as
  // `%2F` and `%3F` stay encoded, and a malformed escape leaves the name as it was.
  it.each([
    ['pharmacy refill', 'pharmacy refill'],
    ['heart_and_lungs', 'heart and lungs'],
    ['ear/nose_throat', 'ear and nose throat'],
    ['a/b/c', 'a and b/c'],
    ['flu%20shot', 'flushot'],
    ['50%2F50%20x', '50%2F50x'],
    ['caf%C3%A9', 'café'],
    ['a%3Fb', 'a%3Fb'],
    ['100%zz', '100%zz'],
    [undefined, undefined],
  ])('%j becomes %j', (name, sent) => {
    expect(imgProcessComplaint(name)).toBe(sent);
  });
});

describe('the patient form', () => {
  it.each([
    ['no age', '', 'Male'],
    ['no gender', '45', null],
    ['keypad signs', '4*5', 'Male'],
    ['a fraction', '4.5', 'Female'],
  ] as const)('with %s says every field is needed and sends nothing', async (_n, age, gender) => {
    // No set-up replies are queued, since the form check returns before a request is made. `4*5`
    // and `4.5` fail because the age must consist of digits alone.
    const t = interviewSetup();
    t.openForm(age, gender);
    t.next();
    await settle();
    const d = t.p.fakeDialogs.first();
    expect([d.message, d.title]).toEqual(['All fields are required', 'Incomplete']);
    expect(t.sent()).toEqual([]);
    expect((document.getElementById('birthday') as HTMLInputElement).value).toBe(age);
  });

  it('sends the patient born in the current year minus the age', async () => {
    const t = interviewSetup();
    t.serveSetUp();
    t.openForm('45', 'Female');
    t.next();
    await settle();
    // Request 0 creates the encounter, so the patient is request 1. Month and day go out empty
    // because the form asks only for an age.
    expect(t.p.fakeHttp.requests[1]?.body).toBe(
      'Patient%5BFirstName%5D=The&Patient%5BMiddleName%5D=&Patient%5BLastName%5D=Patient&Patient%5BGender%5D=Female&Patient%5BDOBMonth%5D=&Patient%5BDOBDay%5D=&Patient%5BDOBYear%5D=1981',
    );
  });
});

describe('an interview', () => {
  it('sets up under one cover, then answers, skips and steps back to the report', async () => {
    const t = interviewSetup();
    t.serveSetUp(questionReply(0, { text: 'Do you take them <b>exactly</b>?<script>alert(1)</script>', choices: [[101, 'Yes'], [102, 'Yes, about my <b>label</b>']] }));
    t.openForm();
    t.next();
    // Checked before the clock moves: the click itself raises the cover, ahead of the sanitizer
    // import and the first request.
    expect(t.cover()).toBe(true);
    await settle();
    expect(t.sent()).toEqual([`POST encounters`, `PUT ${Q}/patient`, `PUT ${Q}/chiefcomplaint`, `PUT ${Q}/questionnairequeue`, `GET ${Q}/question`]);
    expect(t.cover()).toBe(false);
    expect(t.p.oneRun.getItem('imheid')).toBe(String(ID));
    expect(Date.parse(t.p.oneRun.getItem('encstart')!)).toBe(new Date(2026, 2, 1, 10, 0, 0).getTime());
    // The patient kept is the one in the service's reply, which carries no name, not the object
    // that was sent.
    expect(t.app.state.encounterObj.patient).toEqual({ Gender: 'Male', DOBYear: 1981 });

    // The question text is rich text, sanitized; answer texts are plain.
    expect(findInRich(t.area(), 'b')?.textContent).toBe('exactly');
    expect(findInRich(t.area(), 'script')).toBeNull();
    expect(t.buttons()).toEqual(['Yes', 'Yes, about my <b>label</b>', 'Skip this question']);
    expect(t.choice('Yes').style.backgroundColor).toBe(HALF);

    t.serve('PUT', `${Q}/questions/0/patientanswer`, { body: questionReply(1) });
    t.choice('Yes').click();
    // The tint changes with the click, while the answer waits 200 ms: at 199 ms the count is still
    // the five set-up requests, and 1 ms later request 5 is out.
    expect(t.choice('Yes').style.backgroundColor).toBe(FULL);
    await vi.advanceTimersByTimeAsync(199);
    expect(t.sent()).toHaveLength(5);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.p.fakeHttp.requests[5]?.body).toBe('MoveNext=true&PatientAnswer%5BAnswerId%5D=101&PatientAnswer%5BSkip%5D=false');
    await settle();
    expect(t.questionText()).toBe('Question 2?');
    expect(t.buttons()).toEqual(['Yes', 'No', 'Skip this question', 'Previous']);
    expect(t.choice('Previous').style.backgroundColor).toBe(FULL);

    // Skip; the next reply leaves out the cursor, so it is asked for.
    t.serve('PUT', `${Q}/questions/1/patientanswer`, { body: questionReply(2, { position: null }) });
    t.serve('GET', `${Q}/interviewcursor`, { body: ok({ InterviewCursor: { Position: 2 } }) });
    finger(t.choice('Skip this question'));
    await settle();
    expect(t.sent().slice(6)).toEqual([`PUT ${Q}/questions/1/patientanswer`, `GET ${Q}/interviewcursor`]);
    // A skip is sent as an answer with id -1 and the skip flag set, on the same link as a real
    // answer.
    expect(t.p.fakeHttp.requests[6]?.body).toBe('MoveNext=true&PatientAnswer%5BAnswerId%5D=-1&PatientAnswer%5BSkip%5D=true');
    expect(t.questionText()).toBe('Question 3?');
    expect(t.app.state.encounterObj.current_question.cursor_position).toBe(2);

    // Previous shows the earlier question with its earlier answer chosen.
    t.serve('PUT', `${Q}/interviewcursor`, { body: questionReply(1, { earlier: 202 }) });
    t.choice('Previous').click();
    await settle();
    // Stepping back is request 8: five for set-up, one answer, one skip and one cursor query came
    // before. The earlier answer 202 is "No" of the fixture's question 1, from 1 * 100 + 102.
    expect(t.p.fakeHttp.requests[8]?.body).toBe('InterviewCursor%5BOperation%5D=MovePrev');
    expect(t.questionText()).toBe('Question 2?');
    expect([t.choice('No').classList.contains('selected'), t.choice('No').style.backgroundColor]).toEqual([true, FULL]);
    expect(t.choice('Yes').style.backgroundColor).toBe(HALF);

    t.serve('PUT', `${Q}/questions/1/patientanswer`, { body: endReply() });
    // The 100 ms delay keeps the report out long enough to see the "finished" block and the
    // buttons before the report replaces the block.
    t.serve('POST', `${Q}/report`, { body: ok({ Report: { Data: REPORT } }), delayMs: 100 });
    t.choice('No').click();
    await settle(200);
    expect(t.area().textContent).toContain('You have finished your questionnaire.');
    expect(document.getElementById('saveDisclaimer')?.hidden).toBe(false);
    expect(document.getElementById('idiotButton')?.style.backgroundColor).toBe(FULL);
    await settle(100);
    expect(t.sent().at(-1)).toBe(`POST ${Q}/report`);
    expect(t.p.fakeHttp.requests.at(-1)?.body).toMatch(/^ReportTemplate%5BOutputType%5D=HTMLCSS&/);
    const stamp = findInRich(t.area(), '#IMH_InterviewDateTime')!;
    const heading = stamp.firstElementChild!;
    expect([heading.tagName, heading.className, heading.textContent, heading.attributes.length]).toEqual(['H2', 'IMH_Heading0', 'Interview Report', 1]);
    // `REPORT` contains both a script and an image with `onerror`, so finding neither shows that
    // the markup is sanitized when drawn; `report_data` below still holds it as received.
    expect(findInRich(t.area(), 'script, [onerror]')).toBeNull();
    expect(t.app.state.encounterObj).toMatchObject({ show_report: true, report_data: REPORT, current_question: { final_position: 1, cursor_position: -1 } });
    expect(t.cover()).toBe(false);
  });

  it.each([
    ['the first question reply already marks the end', ok({ Questionnaires: [{ Id: 4107 }] })],
    ['the queue has no questions', { ApiStatus: { ApiStatusCode: 5001 }, Questionnaires: [{ Id: -1, Name: 'x' }] }],
  ])('shows the "no questions" block when %s, and asks for no report', async (_n, queue) => {
    const t = interviewSetup();
    t.serveSetUp(endReply());
    // This reply is queued after the set-up's own for the same path and has to win over it, or the
    // second case would run with a normal queue.
    t.serve('PUT', `${Q}/questionnairequeue`, { body: queue });
    t.openForm();
    t.next();
    await settle();
    // Even an empty queue does not stop the set-up: the current question is still asked for. Its
    // reply marks the end here, so no report follows.
    expect(t.sent().at(-1)).toBe(`GET ${Q}/question`);
    expect(t.area().querySelector('h3')?.textContent).toBe('Interview Complete');
    expect(t.area().textContent).toContain('There are no questions to ask.');
    expect(t.area().textContent).toContain('Click Next to continue.');
    expect(document.getElementById('saveDisclaimer')?.hidden).toBe(true);
  });

  it('leaves the "no questions" block of the queue when the service asks a question after all', async () => {
    const t = interviewSetup();
    t.serveSetUp();
    // Code and id are given as text, and must still be read as 5001 and -1. The delays order the
    // two screens: after `settle(10)`, 22 ms in, the queue reply has arrived while the question's
    // 50 ms are still running.
    t.serve('PUT', `${Q}/questionnairequeue`, { body: { ApiStatus: { ApiStatusCode: '5001' }, Questionnaires: [{ Id: '-1' }] }, delayMs: 5 });
    t.serve('GET', `${Q}/question`, { body: questionReply(0), delayMs: 50 });
    t.openForm();
    t.next();
    await settle(10);
    expect(t.area().textContent).toContain('There are no questions to ask.');
    await settle(50);
    expect(t.questionText()).toBe('Question 1?');
  });

  it('takes one tap at a time: a second tap waits for the reply, and a failure frees the choices', async () => {
    const t = interviewSetup();
    t.serveSetUp(questionReply(1));
    t.openForm();
    t.next();
    await settle();
    t.serve('PUT', `${Q}/questions/1/patientanswer`, { status: 503, body: '' });
    // The first tap claims the controls at once, before its 200 ms delay ends, so the next three
    // are ignored, not queued up.
    t.choice('Yes').click();
    t.choice('No').click();
    t.choice('Previous').click();
    finger(t.choice('Skip this question'));
    await settle(300);
    expect(t.sent().slice(5)).toEqual([`PUT ${Q}/questions/1/patientanswer`]);
    expect(t.p.fakeDialogs.first().message).toBe('No connection');
    expect(t.questionText()).toBe('Question 2?');

    t.serve('PUT', `${Q}/questions/1/patientanswer`, { body: questionReply(2) });
    t.choice('No').click();
    await settle(300);
    expect(t.p.fakeHttp.requests.at(-1)?.body).toContain('AnswerId%5D=202');
    expect(t.questionText()).toBe('Question 3?');
  });

  it('drops replies that arrive after the page was left, while the cover still falls', async () => {
    const t = interviewSetup();
    t.serveSetUp(questionReply(0));
    // With `hold` the question request stays open until `respond` below, so the page can be left
    // while it is out.
    t.serve('GET', `${Q}/question`, { hold: true });
    t.openForm();
    t.next();
    await settle();
    // Leaving runs the panel's `onLeave`, which calls `restartSurvey`: the encounter is reset and
    // the patient form drawn again before the late reply comes.
    t.p.shell.show('pre-refill');
    expect(t.area().querySelector('.patientForm')).not.toBeNull();
    t.p.fakeHttp.respond(5, { body: questionReply(0) });
    await settle();
    expect(t.area().querySelector('.patientForm')).not.toBeNull();
    expect(t.questionText()).toBeUndefined();
    // The dropped reply must still count its request out, or the cover would stay over the page.
    expect(t.cover()).toBe(false);
    expect(t.app.state.encounterObj.encounterId).toBeNull();
  });

  it('shows only Skip and Previous for a question that is not single choice', async () => {
    const t = interviewSetup();
    t.serveSetUp(questionReply(0));
    t.openForm();
    t.next();
    await settle();
    t.serve('PUT', `${Q}/questions/0/patientanswer`, { body: questionReply(1, { single: false }) });
    t.choice('Yes').click();
    await settle(200);
    expect(t.buttons()).toEqual(['Skip this question', 'Previous']);
    expect(t.questionText()).toBeUndefined();
  });

  it.each([
    ['an invalid creation reply', 'POST', 'encounters', { ApiStatus: { ApiStatusCode: 5003 } }, 'created no encounter'],
    ['a patient reply without the patient', 'PUT', `${Q}/patient`, ok(), 'did not take the patient'],
  ])('stops at %s with a diagnostic line and keeps the filled form', async (_n, callType, path, body, line) => {
    const t = interviewSetup();
    t.serveSetUp();
    t.serve(callType, path, { body });
    t.openForm('45');
    t.next();
    await settle();
    expect(t.p.logs.some((l) => l.includes(line))).toBe(true);
    expect((document.getElementById('birthday') as HTMLInputElement).value).toBe('45');
    expect(t.p.fakeDialogs.shown).toEqual([]);
  });

  it('ignores a question reply that is not valid and keeps the question', async () => {
    const t = interviewSetup();
    t.serveSetUp(questionReply(0));
    t.openForm();
    t.next();
    await settle();
    const links = (questionReply(1) as { Question: { ApiLinks: { URL: string }[] } }).Question.ApiLinks;
    // Index 1 is the `patientanswer` link. Pointing it at another host makes the whole reply
    // invalid, although its status and question are in order.
    links[1]!.URL = 'https://evil.test/api/v2/imh/steal';
    t.serve('PUT', `${Q}/questions/0/patientanswer`, { body: { ...questionReply(1), Question: { ...questionReply(1).Question as object, ApiLinks: links } } });
    t.choice('Yes').click();
    await settle(200);
    expect(t.questionText()).toBe('Question 1?');
    t.serve('PUT', `${Q}/questions/0/patientanswer`, { body: questionReply(1) });
    t.choice('No').click();
    await settle(200);
    expect(t.questionText()).toBe('Question 2?');
  });
});

describe('the inactivity check', () => {
  async function running(t: ReturnType<typeof interviewSetup>): Promise<void> {
    t.serveSetUp(questionReply(0));
    t.openForm();
    t.next();
    await settle();
  }

  it('deletes the encounter 30 to 31 minutes after the last render and shows the time-out', async () => {
    const t = interviewSetup();
    await running(t);
    t.serve('DELETE', Q, { body: ok() });
    // The check runs once a minute and compares with the last render, so the deletion falls on the
    // first check past 30 minutes. After 29 minutes none may have gone out; one minute later it
    // must have.
    await settle(29 * 60_000);
    expect(t.sent()).not.toContain(`DELETE ${Q}`);
    await settle(60_000);
    expect(t.sent().at(-1)).toBe(`DELETE ${Q}`);
    const block = t.area().querySelector('.enctimeout');
    expect(block?.querySelector('b')?.textContent).toBe("We're sorry!");
    expect(block?.textContent?.replace(/\s+/g, ' ').trim()).toBe(
      `We're sorry!Your interview session has been terminated due to inactivity.Press "Back" to return to the list of questionnaires and start over.`,
    );
    expect([t.p.oneRun.getItem('imheid'), t.p.oneRun.getItem('encstart')]).toEqual([null, null]);
    await settle(10 * 60_000);
    expect(t.sent().filter((s) => s.startsWith('DELETE'))).toHaveLength(1);
  });

  it('tries a failed deletion again at the next check, and does nothing once the page is left', async () => {
    const t = interviewSetup();
    await running(t);
    t.serve('DELETE', Q, { body: { ApiStatus: { ApiStatusCode: 5004 } } });
    await settle(30 * 60_000);
    // A refused deletion leaves the question on screen, and the interview is still overdue at the
    // check one minute later.
    expect(t.questionText()).toBe('Question 1?');
    t.serve('DELETE', Q, { body: ok() });
    await settle(60_000);
    expect(t.sent().filter((s) => s.startsWith('DELETE'))).toHaveLength(2);
    expect(t.area().querySelector('.enctimeout')).not.toBeNull();

    const u = interviewSetup();
    await running(u);
    u.p.shell.show('pre-refill');
    await settle(40 * 60_000);
    expect(u.sent().filter((s) => s.startsWith('DELETE'))).toEqual([]);
  });

  it('runs one timer however many interviews the run had', async () => {
    const t = interviewSetup();
    await running(t);
    t.p.shell.show('pre-refill');
    await running(t);
    // Past the requests' time limits, only the inactivity check is left.
    await settle(6000);
    // The second interview must reuse the running timer. With one timer per interview the count
    // here would be 2.
    expect(vi.getTimerCount()).toBe(1);
  });
});

describe('the report for a fax', () => {
  it('keeps the HTML report of the chosen encounter, unless the reply is not valid or the choice changed', async () => {
    const t = interviewSetup();
    const chosen = t.app.state.encounterSurveyObj;
    // The record is changed in place because the engine compares it by identity: putting a new
    // object in the state would count as another choice and drop the reply.
    Object.assign(chosen, { name: 'Refill', id: String(ID), url: `${Q}/report` });
    t.serve('POST', `${Q}/report`, { body: ok({ Report: { Data: '<p>report</p>' } }) });
    t.app.interview.generateReportDataForFax();
    await settle();
    expect(t.p.fakeHttp.requests[0]?.body).toMatch(/^ReportTemplate%5BOutputType%5D=HTMLCSS&/);
    expect(chosen.reportData).toBe('<p>report</p>');

    t.serve('POST', `${Q}/report`, { body: ok({ Report: {} }) });
    t.app.interview.generateReportDataForFax();
    await settle();
    expect(chosen.reportData).toBe('<p>report</p>');

    t.serve('POST', `${Q}/report`, { body: ok({ Report: { Data: '<p>late</p>' } }), delayMs: 20 });
    t.app.interview.generateReportDataForFax();
    // The engine remembers the address it asked with. Changing it while the reply is 20 ms away
    // makes the two differ, so the late report is dropped.
    chosen.url = 'encounters/880002/report';
    await settle(20);
    expect(chosen.reportData).toBe('<p>report</p>');
  });
});
