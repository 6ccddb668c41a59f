// When the question area's controls act within a press: the finger lands (pointer down),
// and only later lifts (pointer up, touch end, then the click on what is under it by then).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FULL, HALF, ID, interviewSetup, questionReply, settle } from './interview-fixtures';

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

const Q = `encounters/${ID}`;
const pointer = (type: string, el: Element): void =>
  void el.dispatchEvent(Object.assign(new Event(type, { bubbles: true, cancelable: true }), { button: 0, isPrimary: true }));
/** The finger leaves the glass: the touch's events go where it began, its click to `under`. */
function lift(began: Element, under: Element): void {
  pointer('pointerup', began);
  if (began.dispatchEvent(new Event('touchend', { bubbles: true, cancelable: true }))) {
    under.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
  }
}

describe('a press in the question area', () => {
  it('answers on the tap, skips as the finger lands, and the touch of Skip answers nothing on the question drawn under it', async () => {
    const t = interviewSetup();
    t.serveSetUp(questionReply(0));
    t.openForm();
    t.next();
    await settle();

    const yes = t.choice('Yes');
    pointer('pointerdown', yes);
    expect(yes.style.backgroundColor).toBe(HALF);
    t.serve('PUT', `${Q}/questions/0/patientanswer`, { body: questionReply(1) });
    lift(yes, yes);
    expect(yes.style.backgroundColor).toBe(FULL);
    await settle(200);
    expect(t.questionText()).toBe('Question 2?');
    // Each question has elements of its own: a focus left on an answer never lands on the next question's.
    expect(yes.isConnected).toBe(false);

    const skip = t.choice('Skip this question');
    t.serve('PUT', `${Q}/questions/1/patientanswer`, { body: questionReply(2) });
    pointer('pointerdown', skip);
    await settle();
    expect(t.questionText()).toBe('Question 3?');
    lift(skip, t.choice('Yes'));
    await settle(300);
    expect(t.sent().filter((s) => s.includes('patientanswer'))).toEqual([`PUT ${Q}/questions/0/patientanswer`, `PUT ${Q}/questions/1/patientanswer`]);
    expect(t.choice('Yes').classList.contains('selected')).toBe(false);
  });

  it('chooses a gender as the finger lands on its label', () => {
    const t = interviewSetup();
    t.app.interview.continueCalls();
    const female = t.area().querySelector<HTMLElement>('.genderLabel[data-gender="female"]')!;
    pointer('pointerdown', female);
    expect([...t.area().querySelectorAll<HTMLInputElement>('.genderChoice')].map((c) => c.checked)).toEqual([false, true]);
    expect(female.style.backgroundColor).toBe(FULL);
  });
});
