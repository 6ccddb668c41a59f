/*
 * Walks one loading cover through a fixed series of counts and holds and checks its visibility
 * after each step. The steps share one cover, so their order matters: each expected value depends
 * on everything before it.
 */
import { describe, expect, it } from 'vitest';
import { makeTestApp, visible } from '../test-support';
import { installBusyCover } from './busy-cover';

describe('the loading cover', () => {
  it('stays up while anyone counts or holds it, and falls only when nobody does', () => {
    const { app } = makeTestApp();
    const cover = installBusyCover(app);
    // Holders form a set, so the status list's two holds end with one release. The stray answer
    // finds the count at 0 and leaves it there.
    const steps: [string, () => void, boolean][] = [
      ['start-up holds it', () => cover.hold('startup'), true],
      ['an interview request goes out', () => cover.countUp(), true],
      ['start-up lets go', () => cover.release('startup'), true],
      ['start-up lets go again', () => cover.release('startup'), true],
      ['the status list holds it twice', () => (cover.hold('refillStatus'), cover.hold('refillStatus')), true],
      ['the request is answered', () => cover.countDown(), true],
      ['the status list lets go once', () => cover.release('refillStatus'), false],
      ['a stray answer', () => cover.countDown(), false],
      ['the next request', () => cover.countUp(), true],
    ];
    for (const [what, step, up] of steps) {
      step();
      // The step's name is compared too, so a failure tells which step broke.
      expect([what, visible('loadingSpinner')]).toEqual([what, up]);
    }
    // The count never went below 0: one request is outstanding.
    expect(cover.spinner()).toBe(1);
  });
});
