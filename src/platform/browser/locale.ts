import type { Locale } from '../types';

export function intlLocale(locale?: string): Locale {
  const fmt = new Intl.DateTimeFormat(locale, { dateStyle: 'short', timeStyle: 'short' });
  return { formatShortDateTime: (ms) => new Promise((resolve) => setTimeout(() => resolve(fmt.format(ms)), 0)) };
}
