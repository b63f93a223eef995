// The calendar each interface language shows dates in (the Persian calendar for Persian, the
// Gregorian one otherwise), through Intl: formatting, month names, and converting a day of that
// calendar to and from a Gregorian date. Digits follow the app's numbers: Persian digits for
// Persian, ASCII digits for Arabic.

import { CalendarDate } from '../../models/calendarDate';
import { formatWholeNumber } from './interfaceNumbers';

export type CalendarSystem = 'persian' | 'gregory';

/** A day written in one calendar's own year, month and day. */
export interface CalendarParts {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

const LOCALE_TAGS: Readonly<Record<string, string>> = {
  fa: 'fa-u-ca-persian-nu-arabext',
  ar: 'ar-u-ca-gregory-nu-latn',
  tr: 'tr-u-ca-gregory-nu-latn',
  en: 'en-US-u-ca-gregory-nu-latn',
};

const formats = new Map<string, Intl.DateTimeFormat>();

/** Dates are formatted at UTC midnight, so no zone can move them to another day. */
function format(tag: string, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const key = `${tag} ${JSON.stringify(options)}`;
  let cached = formats.get(key);
  if (!cached) {
    cached = new Intl.DateTimeFormat(tag, { ...options, timeZone: 'UTC' });
    formats.set(key, cached);
  }
  return cached;
}

const utcMidnight = (date: CalendarDate) => CalendarDate.dayNumber(date) * 86_400_000;

function localeTag(lang: string): string {
  return LOCALE_TAGS[lang] ?? (LOCALE_TAGS['en'] as string);
}

export const InterfaceCalendar = {
  of(lang: string): CalendarSystem {
    return lang === 'fa' ? 'persian' : 'gregory';
  },

  /** The date in the language's calendar, with the month by name: "۸ فروردین ۱۴۰۵". */
  formatDate(date: CalendarDate, lang: string): string {
    return format(localeTag(lang), { dateStyle: 'long' }).format(utcMidnight(date));
  },

  /** A whole number in the language's digits, without grouping (years stay "۱۴۰۵"). */
  formatNumber(value: number, lang: string): string {
    return formatWholeNumber(value, lang);
  },

  /** The month names of the language's calendar, from the first month. */
  monthNames(lang: string): string[] {
    const calendar = InterfaceCalendar.of(lang);
    const names = format(localeTag(lang), { month: 'long' });
    // Any year will do: the 15th of each month of a year, found through the calendar itself.
    const year = InterfaceCalendar.partsOf({ year: 2024, month: 6, day: 1 }, calendar).year;
    return Array.from({ length: 12 }, (_, i) => {
      const date = InterfaceCalendar.dateOf(calendar, { year, month: i + 1, day: 15 });
      return date ? names.format(utcMidnight(date)) : '';
    });
  },

  /** A Gregorian date as the year, month and day of a calendar. */
  partsOf(date: CalendarDate, calendar: CalendarSystem): CalendarParts {
    if (calendar === 'gregory') return { year: date.year, month: date.month, day: date.day };
    const parts = format(`en-US-u-ca-${calendar}-nu-latn`, {
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
    }).formatToParts(utcMidnight(date));
    const part = (type: Intl.DateTimeFormatPartTypes) =>
      Number(parts.find((p) => p.type === type)?.value);
    return { year: part('year'), month: part('month'), day: part('day') };
  },

  /** The Gregorian date of a calendar's day; null when that month has no such day. */
  dateOf(calendar: CalendarSystem, parts: CalendarParts): CalendarDate | null {
    if (calendar === 'gregory') return CalendarDate.of(parts.year, parts.month, parts.day);
    if (parts.month < 1 || parts.month > 12 || parts.day < 1 || parts.day > 31) return null;
    // Farvardin 1 falls on 20, 21 or 22 March of the year 621 later; the first six months have 31
    // days and the next five 30. The estimate is within two days, and a search settles it.
    const start = CalendarDate.of(parts.year + 621, 3, 21);
    if (!start) return null;
    const before = parts.month <= 6 ? (parts.month - 1) * 31 : 186 + (parts.month - 7) * 30;
    const estimate = CalendarDate.dayNumber(start) + before + parts.day - 1;
    for (const shift of [0, -1, 1, -2, 2, -3, 3]) {
      const date = CalendarDate.fromDayNumber(estimate + shift);
      const found = InterfaceCalendar.partsOf(date, calendar);
      if (found.year === parts.year && found.month === parts.month && found.day === parts.day) {
        return date;
      }
    }
    return null;
  },

  /** How many days a month of a calendar has. */
  daysInMonth(calendar: CalendarSystem, year: number, month: number): number {
    for (let day = 31; day > 28; day--) {
      if (InterfaceCalendar.dateOf(calendar, { year, month, day })) return day;
    }
    return 28;
  },
};
