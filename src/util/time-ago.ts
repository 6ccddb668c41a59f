// How long ago something happened, in the words the listings and cards show.

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** Each unit applies below its bound; a month counts 30 days and a year 365. */
const UNITS: readonly (readonly [bound: number, unit: number, word: string])[] = [
  [MINUTE, SECOND, 'second'],
  [HOUR, MINUTE, 'minute'],
  [DAY, HOUR, 'hour'],
  [30 * DAY, DAY, 'day'],
  [365 * DAY, 30 * DAY, 'month'],
  [Infinity, 365 * DAY, 'year'],
];

/**
 * The time from `then` to `now` (both in milliseconds) as "N <unit>s ago". The unit is
 * chosen before rounding (halves up), so 59.5 seconds reads "60 seconds ago"; a time
 * less than half a second ahead reads "0 seconds ago". Empty for times that are not numbers.
 */
export function timeDifference(now: number, then: number): string {
  const elapsed = now - then;
  if (!Number.isFinite(elapsed)) return '';
  const [, unit, word] = UNITS.find(([bound]) => elapsed < bound)!;
  // Math.round rounds halves up; "+ 0" turns the -0 of a time just ahead into 0.
  const n = Math.round(elapsed / unit) + 0;
  return `${n} ${word}${n === 1 ? '' : 's'} ago`;
}
