import type { Locale } from '../types';

export function intlLocale(locale?: string): Locale {
  // Made at first use: building a formatter loads locale data, which is slow at start.
  let fmt: Intl.DateTimeFormat | undefined;
  return {
    formatShortDateTime: (ms) =>
      new Promise((resolve) =>
        setTimeout(() => {
          fmt ??= new Intl.DateTimeFormat(locale, { dateStyle: 'short', timeStyle: 'short' });
          resolve(fmt.format(ms));
        }, 0),
      ),
  };
}
