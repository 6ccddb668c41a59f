/*
 * Runs a table of elapsed times around the unit bounds through `timeDifference`, where rounding
 * after the unit is chosen gives texts such as "24 hours ago" for 23.5 hours.
 */
import { describe, expect, it } from 'vitest';
import { timeDifference } from './time-ago';

const S = 1000;
const MIN = 60 * S;
const H = 60 * MIN;
const D = 24 * H;
const NOW = Date.UTC(2026, 2, 6, 12, 0, 0);

describe('time ago', () => {
  it.each([
    [1400, '1 second ago'],
    [0, '0 seconds ago'],
    [-400, '0 seconds ago'],
    [59.4 * S, '59 seconds ago'],
    [59.5 * S, '60 seconds ago'],
    [89.9 * S, '1 minute ago'],
    [90 * S, '2 minutes ago'],
    [H, '1 hour ago'],
    [23.5 * H, '24 hours ago'],
    [D, '1 day ago'],
    [3 * D, '3 days ago'],
    [29.5 * D, '30 days ago'],
    [30 * D, '1 month ago'],
    [45 * D, '2 months ago'],
    [364 * D, '12 months ago'],
    [365 * D, '1 year ago'],
    [400 * D, '1 year ago'],
    [730 * D, '2 years ago'],
  ])('%d ms reads "%s"', (elapsed, text) => {
    // Subtracting from a fixed `NOW` keeps the rows independent of the clock; the -400 row puts
    // `then` 0.4 seconds ahead.
    expect(timeDifference(NOW, NOW - elapsed)).toBe(text);
  });

  it('is empty for a time that is not a number', () => {
    expect(timeDifference(NOW, Number.NaN)).toBe('');
  });
});
