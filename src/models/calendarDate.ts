// A day on the Gregorian calendar with no time of day or zone, and the day an instant falls on in
// a time zone. Day arithmetic goes through UTC day numbers, so no local day is 23 or 25 hours long.

export interface CalendarDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

const DAY_MS = 86_400_000;
const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

// One formatter per time zone: building one costs far more than formatting with it.
const dayFormats = new Map<string, Intl.DateTimeFormat>();

function dayFormat(timeZone: string): Intl.DateTimeFormat {
  let format = dayFormats.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US-u-ca-gregory-nu-latn', {
      timeZone,
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
    });
    dayFormats.set(timeZone, format);
  }
  return format;
}

function utcMs(year: number, month: number, day: number): number {
  // Date.UTC reads the years 0 to 99 as 1900 to 1999; setUTCFullYear does not.
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  return date.getTime();
}

export const CalendarDate = {
  /** The date, or null when the numbers name no day (13th month, 30 February, a year before 1000). */
  of(year: number, month: number, day: number): CalendarDate | null {
    if (![year, month, day].every(Number.isInteger)) return null;
    if (year < 1000 || year > 9999 || month < 1 || month > 12 || day < 1) return null;
    const date = new Date(utcMs(year, month, day));
    if (date.getUTCMonth() !== month - 1) return null;
    return { year, month, day };
  },

  /** "2026-03-29" as written by `format`; anything else is null. */
  parse(text: string): CalendarDate | null {
    const match = ISO_DATE.exec(text);
    if (!match) return null;
    return CalendarDate.of(Number(match[1]), Number(match[2]), Number(match[3]));
  },

  format(date: CalendarDate): string {
    const two = (n: number) => String(n).padStart(2, '0');
    return `${String(date.year).padStart(4, '0')}-${two(date.month)}-${two(date.day)}`;
  },

  /** Days since 1 January 1970. */
  dayNumber(date: CalendarDate): number {
    return Math.round(utcMs(date.year, date.month, date.day) / DAY_MS);
  },

  fromDayNumber(dayNumber: number): CalendarDate {
    const date = new Date(dayNumber * DAY_MS);
    return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() };
  },

  /** Whole days from `from` to `to`; negative when `to` comes first. */
  daysBetween(from: CalendarDate, to: CalendarDate): number {
    return CalendarDate.dayNumber(to) - CalendarDate.dayNumber(from);
  },

  /**
   * The day the instant falls on in a time zone, the device's unless one is named. The device's
   * day comes from the date's own local fields: they follow the zone as it is now, a traveller's
   * included, and cost nothing, where asking Intl for the zone builds a formatter each time.
   */
  onDay(instant: Date, timeZone?: string): CalendarDate {
    if (timeZone === undefined) {
      return { year: instant.getFullYear(), month: instant.getMonth() + 1, day: instant.getDate() };
    }
    const parts = dayFormat(timeZone).formatToParts(instant);
    const part = (type: Intl.DateTimeFormatPartTypes) =>
      Number(parts.find((p) => p.type === type)?.value);
    return { year: part('year'), month: part('month'), day: part('day') };
  },
};
