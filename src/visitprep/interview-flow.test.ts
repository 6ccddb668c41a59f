// The flow alone, drawing into a recorder instead of a page: what each reply puts on
// screen, and which requests go out.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../platform/json';
import { createInterviewFlow, parseQuestion, type InterviewFlow, type Screen } from './interview-flow';
import { API, ID, endReply, interviewSetup, ok, questionReply, settle } from './interview-fixtures';

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 2, 1, 10, 0, 0));
});
afterEach(() => void vi.useRealTimers());

const Q = `encounters/${ID}`;
/**
 * The form's fields, built by hand, as this flow is started without the page.
 */
const PATIENT = { Patient: { FirstName: 'The', MiddleName: '', LastName: 'Patient', Gender: 'Male', DOBMonth: '', DOBDay: '', DOBYear: '1981' } };

/** A flow on the fake service whose view records what it is asked to do. */
function flowSetup() {
  // The setup also installs the engine with a flow of its own. The second flow below shares its
  // encounter, client and storage, but only calls made through `flow` reach the recorder.
  const t = interviewSetup();
  t.app.state.encounterObj.qname = 'pharmacy refill';
  const screens: Screen[] = [];
  const calls: string[] = [];
  const flow = createInterviewFlow({
    encounter: () => t.app.state.encounterObj,
    client: () => t.app.interviewClient,
    oneRun: t.p.oneRun,
    now: () => t.p.runtime.now(),
    timers: t.app,
    log: (line) => t.app.log(line),
    view: {
      draw(screen) {
        // A copy keeps each record as it was when drawn, so a later change to the same object
        // can't alter an earlier entry.
        screens.push(structuredClone(screen));
        calls.push(`draw ${screen.kind}`);
        // `true` reports the screen as drawn; the engine's own view returns `false` when the
        // question area is not on the page.
        return true;
      },
      refreshScroller: () => void calls.push('refresh'),
      showReportButtons: () => void calls.push('buttons'),
      headReport: () => void calls.push('heading'),
    },
  });
  /** The calls since the last look. */
  const since = (): string[] => calls.splice(0);
  return { ...t, flow, screens, since };
}

describe('a question reply, read', () => {
  const short = (link: string): string | undefined => (link.startsWith(API) ? link.slice(API.length) : undefined);

  // Ids may come as text: `'101'` is read as 101. In the second case 1.5, a missing id and a bare
  // string are dropped, while id 7 stays with an empty text because its `Text` is a number.
  it.each([
    ['answer ids and the earlier answer written as text', { AnswerChoices: [{ AnswerId: '101', Text: 'Yes' }, { AnswerId: 102, Text: 'No' }], CurrentPatientAnswerId: '102' }, [[101, 'Yes'], [102, 'No']], 102],
    ['choices without a whole-number id left out', { AnswerChoices: [{ AnswerId: 1.5, Text: 'half' }, { Text: 'none' }, 'x', { AnswerId: 7, Text: 3 }], CurrentPatientAnswerId: null }, [[7, '']], undefined],
  ])('%s', (_n, single, choices, chosen) => {
    const read = parseQuestion({ Question: { ApiLinks: [], Question_SingleChoice: { Text: '<b>Q</b>', ...single } } } as JsonObject, short);
    expect(read.questionObj).toBe('<b>Q</b>');
    expect(read.answerObj).toEqual({ choices: choices.map(([id, text]) => ({ id, text })), chosen });
  });

  it('keeps the followed links, shortened, and nothing of a question that is not single choice', () => {
    const links = [
      { ResourceName: 'self', URL: `${API}${Q}/question` },
      { ResourceName: 'patientanswer', URL: `${API}${Q}/questions/3/patientanswer` },
      { ResourceName: 'interviewcursor', URL: 5 },
      { ResourceName: 'report', URL: `${Q}/report` },
    ];
    // This shortener leaves an address without the prefix alone, so the short report link
    // survives. `self` is not among the links kept, and the cursor link goes because its URL is a
    // number.
    expect(parseQuestion({ Question: { ApiLinks: links }, EndOfQuestionnaire: true }, (l) => l.replace(API, ''))).toEqual({
      links: { patientanswer: `${Q}/questions/3/patientanswer`, report: `${Q}/report` },
      last: true,
      questionObj: undefined,
      answerObj: undefined,
    });
  });
});

describe('the flow', () => {
  it('draws each question reply afresh and a choice in place, and leaves "complete" up after an invalid report', async () => {
    const t = flowSetup();
    t.serveSetUp(questionReply(0, { earlier: 102 }));
    t.flow.start(PATIENT);
    await settle();
    expect(t.since()).toEqual(['draw question', 'refresh']);
    const first = t.screens.at(-1);
    expect(first).toMatchObject({ kind: 'question', text: 'Question 1?', chosen: 102, previous: false });

    // A choice redraws the same question with its mark, and is no render: the inactivity period goes on.
    const began = t.p.oneRun.getItem('encstart');
    await settle(5 * 60_000);
    t.serve('PUT', `${Q}/questions/0/patientanswer`, { body: questionReply(1) });
    t.flow.choose(101);
    expect(t.since()).toEqual(['draw question']);
    // Equal in all but `chosen`, `serial` included: a choice marks the same question, whereas the
    // next reply brings a new serial.
    expect(t.screens.at(-1)).toEqual({ ...first, chosen: 101 });
    // Five minutes on, the stored start is still that of the question's own render; it moves when
    // the next question reply is drawn, as checked below.
    expect(t.p.oneRun.getItem('encstart')).toBe(began);
    await settle(200);
    expect(t.since()).toEqual(['draw question', 'refresh']);
    const second = t.screens.at(-1) as Extract<Screen, { kind: 'question' }>;
    expect(second).toMatchObject({ text: 'Question 2?', chosen: undefined, previous: true });
    expect(second.serial).not.toBe((first as typeof second).serial);
    expect(t.p.oneRun.getItem('encstart')).not.toBe(began);

    // An invalid report leaves the "complete" block; a valid one is drawn, then headed.
    t.serve('PUT', `${Q}/questions/1/patientanswer`, { body: endReply() });
    t.serve('POST', `${Q}/report`, { body: ok({ Report: {} }) });
    t.flow.skip();
    await settle();
    // The list ends before `draw report`: a valid report would add a draw, a refresh and the
    // heading, as the next test shows.
    expect(t.since()).toEqual(['draw complete', 'buttons', 'refresh', 'refresh']);
    expect(t.sent().at(-1)).toBe(`POST ${Q}/report`);
    expect(t.app.state.encounterObj.show_report).toBe(false);
  });

  it('shows a valid report, then puts its heading in', async () => {
    const t = flowSetup();
    t.serveSetUp(questionReply(0));
    t.flow.start(PATIENT);
    await settle();
    t.serve('PUT', `${Q}/questions/0/patientanswer`, { body: endReply() });
    t.serve('POST', `${Q}/report`, { body: ok({ Report: { Data: '<p>report</p>' } }) });
    // Clears the record of the set-up, so the list below starts at the skip.
    t.since();
    t.flow.skip();
    await settle();
    // The heading is placed into the drawn report, so it has to come after `draw report`.
    expect(t.since()).toEqual(['draw complete', 'buttons', 'refresh', 'refresh', 'draw report', 'refresh', 'heading']);
    expect(t.screens.at(-1)).toEqual({ kind: 'report', markup: '<p>report</p>' });
  });

  it.each([
    ['a choice', (f: InterviewFlow) => f.choose(101), 'this question has no answer link'],
    ['Skip', (f: InterviewFlow) => f.skip(), 'this question has no answer link'],
    ['Previous', (f: InterviewFlow) => f.previous(), 'this question has no cursor link'],
  ])('sends nothing for %s on a question without its link, and leaves the controls free', async (_n, act, line) => {
    const t = flowSetup();
    // The reply has no links at all but is otherwise valid, at position 1, where stepping back is
    // possible.
    const bare = ok({ Question: { ApiLinks: [], Question_SingleChoice: { Text: 'Q?', AnswerChoices: [{ AnswerId: 101, Text: 'Yes' }] } }, InterviewCursor: { Position: 1 } });
    t.serveSetUp(bare);
    t.flow.start(PATIENT);
    await settle();
    const before = t.sent().length;
    act(t.flow);
    await settle(200);
    expect(t.p.logs).toContain(line);
    t.flow.skip();
    await settle(200);
    expect(t.sent()).toHaveLength(before);
    // The closing skip logs the answer line once in each case. A choice or Skip has logged it
    // already, making 2; "Previous" logged the cursor line instead, leaving 1.
    expect(t.p.logs.filter((l) => l === 'this question has no answer link')).toHaveLength(line.includes('answer') ? 2 : 1);
  });

  it('sends no answer to the next interview when the page is left within the delay after a choice', async () => {
    const t = flowSetup();
    t.serveSetUp(questionReply(0));
    t.flow.start(PATIENT);
    await settle();
    t.flow.choose(101);
    // The reset falls inside the 200 ms between choice and request. The pending answer must end
    // with its interview, or it would go out during the next one, which starts at once.
    t.flow.reset();
    t.serveSetUp(questionReply(0));
    t.flow.start(PATIENT);
    await settle(300);
    // One question request per interview shows that the second set-up ran to its end, so the
    // absence of answers below is not due to a stalled flow.
    expect(t.sent().filter((s) => s.endsWith('/question'))).toHaveLength(2);
    expect(t.sent().filter((s) => s.includes('patientanswer'))).toEqual([]);
    expect(t.screens.at(-1)).toMatchObject({ kind: 'question', text: 'Question 1?', chosen: undefined });
  });
});
