const DAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

/** Day number 0 to 6 to its name; anything else to the empty text. */
export function getDayName(day: unknown): string {
  return typeof day === 'number' && Number.isInteger(day) && day >= 0 && day <= 6 ? DAYS[day]! : '';
}
