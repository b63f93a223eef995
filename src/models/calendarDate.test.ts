import { describe, expect, it } from 'vitest';
import { CalendarDate } from './calendarDate';

describe('CalendarDate', () => {
  it.each([
    ['2026-03-29', { year: 2026, month: 3, day: 29 }],
    ['2024-02-29', { year: 2024, month: 2, day: 29 }],
    ['2026-02-29', null],
    ['2026-04-31', null],
    ['2026-13-01', null],
    ['2026-00-10', null],
    ['2026-1-01', null],
    ['0999-12-31', null],
    ['2026-03-29T00:00', null],
    ['', null],
  ])('reads %j as %j', (text, date) => {
    expect(CalendarDate.parse(text)).toEqual(date);
  });

  it('writes what it reads and counts days across month, year and leap-day ends', () => {
    const leap = CalendarDate.of(2028, 2, 29);
    if (!leap) throw new Error('29 February 2028 exists');
    expect(CalendarDate.format(leap)).toBe('2028-02-29');
    expect(CalendarDate.daysBetween({ year: 2027, month: 12, day: 31 }, leap)).toBe(60);
    expect(CalendarDate.daysBetween(leap, { year: 2027, month: 12, day: 31 })).toBe(-60);
    const next = CalendarDate.fromDayNumber(CalendarDate.dayNumber(leap) + 1);
    expect(next).toEqual({ year: 2028, month: 3, day: 1 });
  });

  // 22:30 UTC on the day Europe moves its clocks forward: already the next day east of London.
  it.each([
    ['UTC', 29],
    ['Europe/London', 29],
    ['Europe/Berlin', 30],
    ['Asia/Tehran', 30],
    ['America/New_York', 29],
    ['Pacific/Kiritimati', 30],
  ])('puts 2026-03-29 22:30 UTC on day %s %i', (timeZone, day) => {
    const instant = new Date(Date.UTC(2026, 2, 29, 22, 30));
    expect(CalendarDate.onDay(instant, timeZone)).toEqual({ year: 2026, month: 3, day });
    // Unnamed, the zone is the device's as it is at the call.
    const deviceZone = process.env['TZ'];
    process.env['TZ'] = timeZone;
    try {
      expect(CalendarDate.onDay(instant)).toEqual({ year: 2026, month: 3, day });
    } finally {
      if (deviceZone === undefined) delete process.env['TZ'];
      else process.env['TZ'] = deviceZone;
    }
  });
});
