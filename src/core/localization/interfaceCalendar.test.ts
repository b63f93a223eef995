/*
 * Checks date texts, conversion between Gregorian and Persian days, month lengths and month names.
 * The conversion is tested on known days around month and year ends, then by a round trip over a
 * long run of days, since `dateOf` searches for its answer with the help of `partsOf`.
 */
import { describe, expect, it } from 'vitest';
import { CalendarDate } from '../../models/calendarDate';
import { InterfaceCalendar } from './interfaceCalendar';

describe('the interface calendar', () => {
  it.each([
    ['fa', '۱ فروردین ۱۴۰۵'],
    ['ar', '21 مارس 2026'],
    ['en', 'March 21, 2026'],
    ['tr', '21 Mart 2026'],
  ])('writes a date for %s in its calendar and digits: %s', (lang, text) => {
    // The four rows are the same day, so they differ only by calendar, month names and digits.
    expect(InterfaceCalendar.formatDate({ year: 2026, month: 3, day: 21 }, lang)).toBe(text);
  });

  it.each([
    [{ year: 1403, month: 1, day: 1 }, '2024-03-20'],
    [{ year: 1404, month: 1, day: 1 }, '2025-03-21'],
    [{ year: 1404, month: 6, day: 31 }, '2025-09-22'],
    [{ year: 1404, month: 7, day: 1 }, '2025-09-23'],
    [{ year: 1403, month: 12, day: 30 }, '2025-03-20'],
    [{ year: 1404, month: 12, day: 30 }, null],
    [{ year: 1404, month: 7, day: 31 }, null],
  ])('finds the Gregorian day of Persian %j: %s', (parts, iso) => {
    // For 30 Esfand 1403 the estimate is 21 March 2024 plus 336 + 29 days, which is 21 March 2025;
    // the search finds the match one day earlier. For 30 Esfand 1404 none of the seven days tried
    // matches, so the result is null.
    const date = InterfaceCalendar.dateOf('persian', parts);
    // A null date passes through unformatted and is compared with the null in the row.
    expect(date && CalendarDate.format(date)).toBe(iso);
  });

  it('converts every day of six years to Persian and back', () => {
    const from = CalendarDate.dayNumber({ year: 2022, month: 1, day: 1 });
    const to = CalendarDate.dayNumber({ year: 2028, month: 1, day: 1 });
    const misses: string[] = [];
    // The end day is left out, so the loop covers 2191 days, 2022 to 2027, including the 30-day
    // Esfand of 1403.
    for (let day = from; day < to; day++) {
      const date = CalendarDate.fromDayNumber(day);
      const back = InterfaceCalendar.dateOf('persian', InterfaceCalendar.partsOf(date, 'persian'));
      // Misses are collected so that a failure lists each wrong date, not just the first.
      if (!back || CalendarDate.dayNumber(back) !== day) misses.push(CalendarDate.format(date));
    }
    expect(misses).toEqual([]);
  });

  it('knows the length of months in both calendars', () => {
    expect(InterfaceCalendar.daysInMonth('persian', 1404, 1)).toBe(31);
    expect(InterfaceCalendar.daysInMonth('persian', 1404, 7)).toBe(30);
    expect(InterfaceCalendar.daysInMonth('persian', 1404, 12)).toBe(29);
    expect(InterfaceCalendar.daysInMonth('persian', 1403, 12)).toBe(30);
    expect(InterfaceCalendar.daysInMonth('gregory', 2028, 2)).toBe(29);
    // Days 31, 30 and 29 are all refused, so the 28 comes from the end of the loop and not from a
    // match.
    expect(InterfaceCalendar.daysInMonth('gregory', 2026, 2)).toBe(28);
  });

  it('names the months of the language calendar from the first', () => {
    const persian = InterfaceCalendar.monthNames('fa');
    expect([persian[0], persian[11]]).toEqual(['فروردین', 'اسفند']);
    expect(InterfaceCalendar.monthNames('en')[0]).toBe('January');
    expect(InterfaceCalendar.formatNumber(1405, 'fa')).toBe('۱۴۰۵');
    // Arabic keeps ASCII digits; only "fa" switches the digit set.
    expect(InterfaceCalendar.formatNumber(1405, 'ar')).toBe('1405');
  });
});
