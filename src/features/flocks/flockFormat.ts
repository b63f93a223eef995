// Numbers and dates of the flock screens in the interface language: Persian digits for Persian,
// ASCII digits otherwise (Arabic included, as the tables write them), a fixed count of decimals.

import { InterfaceCalendar } from '../../core/localization/interfaceCalendar';
import type { CalendarDate } from '../../models/calendarDate';

const LOCALES: Readonly<Record<string, string>> = {
  fa: 'fa-u-nu-arabext',
  ar: 'ar-u-nu-latn',
};

const formats = new Map<string, Intl.NumberFormat>();

function numberFormat(lang: string, decimals: number, signed: boolean): Intl.NumberFormat {
  const key = `${lang}|${decimals}|${signed}`;
  let cached = formats.get(key);
  if (!cached) {
    cached = new Intl.NumberFormat(LOCALES[lang] ?? 'en-US', {
      minimumFractionDigits: decimals,
      maximumFractionDigits: decimals,
      ...(signed && { signDisplay: 'exceptZero' as const }),
    });
    formats.set(key, cached);
  }
  return cached;
}

export const FlockFormat = {
  number(value: number, lang: string, decimals = 0): string {
    // Adding 0 turns a rounded -0 into 0.
    return numberFormat(lang, decimals, false).format(value + 0);
  },

  /** With its sign: "+12", "−3.5" (the Persian form as Intl writes it). */
  signed(value: number, lang: string, decimals = 0): string {
    return numberFormat(lang, decimals, true).format(value + 0);
  },

  date(date: CalendarDate, lang: string): string {
    return InterfaceCalendar.formatDate(date, lang);
  },
};
