const DAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

/** Day number 0 to 6 to its name; anything else to the empty text. */
export function getDayName(day: unknown): string {
  return typeof day === 'number' && Number.isInteger(day) && day >= 0 && day <= 6 ? DAYS[day]! : '';
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "Mar 7, 2026" for the local day of an instant. */
export function shortMonthDate(ms: number): string {
  const d = new Date(ms);
  return `${MONTHS[d.getMonth()]} ${d.getDate()}, ${d.getFullYear()}`;
}
