/*
 * Tests the path from a placement date to the table period a flock's age opens, and the stored
 * text of those dates. Ages are built with FlockAge.on, from fixed dates or from an instant seen
 * in a named time zone, so the results do not depend on the clock or zone of the machine. The last
 * group runs the map of placements through parsing, changing and formatting.
 */
import { describe, expect, it } from 'vitest';
import { CalendarDate } from './calendarDate';
import { FlockAge } from './flockAge';
import { FlockPlacements, MAX_FLOCK_PLACEMENTS } from './flockPlacements';

/**
 * Throws on a mistyped literal, so that the test fails with the bad text instead of passing null
 * on to the code under test.
 */
const date = (text: string): CalendarDate => {
  const parsed = CalendarDate.parse(text);
  if (!parsed) throw new Error(`not a date: ${text}`);
  return parsed;
};
/**
 * Both ends are included: range(19, 80) gives 62 numbers, 19 to 80.
 */
const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

/** The age on the day an instant falls on in a time zone, as the device there counts it. */
const ageAt = (placed: string, instant: string, timeZone: string) =>
  FlockAge.on(date(placed), CalendarDate.onDay(new Date(instant), timeZone));

describe('the age of a flock', () => {
  it.each([
    [0, 0],
    [1, 1],
    [6, 1],
    [7, 1],
    [8, 2],
    [14, 2],
    [15, 3],
    [35, 5],
    [36, 6],
  ])('day %i of age is in week %i', (days, week) => {
    // The pairs 7 and 8, 14 and 15, 35 and 36 lie on both sides of a week's edge: 7 / 7 is 1,
    // while 8 / 7 is rounded up to 2.
    expect(FlockAge.weekOfDay(days)).toBe(week);
  });

  // Calendar days, not periods of 24 hours: the spring night has 23 hours, the autumn one 25.
  it.each([
    { night: 'spring', placed: '2026-03-28', now: '2026-03-29T22:30:00Z', days: 2 },
    { night: 'autumn', placed: '2026-10-24', now: '2026-10-26T22:30:00Z', days: 2 },
    { night: 'autumn', placed: '2026-10-24', now: '2026-10-26T23:30:00Z', days: 3 },
  ])('counts calendar days over the $night clock change', ({ placed, now, days }) => {
    // In spring 22:30 UTC is already 00:30 on 30 March in Berlin: two calendar days, though only
    // 47.5 hours since midnight of the placement day. In autumn it is 23:30 on 26 October: still
    // two days, though 72.5 hours have gone by. Dividing hours by 24 would fail both.
    expect(ageAt(placed, now, 'Europe/Berlin')).toEqual({
      kind: 'placed',
      days,
      week: FlockAge.weekOfDay(days),
    });
  });

  it('counts the same moment as the day each device is on', () => {
    const instant = '2026-05-08T21:00:00Z';
    // Tehran is at 00:30 on 9 May, day 8, while New York is at 17:00 on 8 May, day 7; the one day
    // also moves the week from 1 to 2.
    expect(ageAt('2026-05-01', instant, 'Asia/Tehran')).toEqual({
      kind: 'placed',
      days: 8,
      week: 2,
    });
    expect(ageAt('2026-05-01', instant, 'America/New_York')).toEqual({
      kind: 'placed',
      days: 7,
      week: 1,
    });
    expect(ageAt('2026-05-01', '2026-04-30T22:00:00Z', 'Asia/Tehran')).toEqual({
      kind: 'placed',
      days: 0,
      week: 0,
    });
  });

  it('counts down to a placement date in the future', () => {
    expect(FlockAge.on(date('2027-01-02'), date('2026-12-30'))).toEqual({
      kind: 'notYet',
      daysUntil: 3,
    });
  });
});

describe('the period an age opens', () => {
  const days = range(1, 56);
  const weeks = range(1, 64);
  const laying = range(19, 80);
  // A negative number of days is a placement that many days ahead.
  it.each([
    { days: 35, periods: days, dayBased: true, period: 35, fit: 'exact' },
    { days: 0, periods: days, dayBased: true, period: 1, fit: 'beforeTable' },
    { days: 70, periods: days, dayBased: true, period: 56, fit: 'pastTable' },
    { days: 35, periods: weeks, dayBased: false, period: 5, fit: 'exact' },
    { days: 36, periods: weeks, dayBased: false, period: 6, fit: 'exact' },
    { days: 500, periods: weeks, dayBased: false, period: 64, fit: 'pastTable' },
    { days: 70, periods: laying, dayBased: false, period: 19, fit: 'beforeTable' },
    { days: 150, periods: [18, 20, 24], dayBased: false, period: 20, fit: 'nearest' },
    { days: 155, periods: [18, 20, 24], dayBased: false, period: 24, fit: 'nearest' },
    { days: -4, periods: weeks, dayBased: false, period: 1, fit: 'notYet' },
    { days: -4, periods: laying, dayBased: false, period: 19, fit: 'notYet' },
  ])('day $days on periods $periods.0 to … opens $period ($fit)', (c) => {
    // The placement stays fixed and today moves by c.days, so -4 puts today four days before
    // placement and gives a `notYet` age.
    const placed = { year: 2026, month: 1, day: 1 };
    const today = CalendarDate.fromDayNumber(CalendarDate.dayNumber(placed) + c.days);
    const age = FlockAge.on(placed, today);
    // Weekly tables compare the week, not the day: day 150 is week 22, as far from 20 as from 24,
    // and the tie goes to 20; day 155 is week 23 and goes to 24. Day 70 is week 10, before a table
    // that starts at 19.
    expect(FlockAge.periodFor(age, c.periods, c.dayBased)).toEqual({
      period: c.period,
      fit: c.fit,
    });
  });

  it('opens nothing in a table without periods', () => {
    expect(FlockAge.periodFor({ kind: 'placed', days: 3, week: 1 }, [], true)).toBeNull();
  });
});

describe('stored placement dates', () => {
  it.each([
    ['{"a":"2026-05-01","b":"2026-02-30","c":7,"d":null}', { a: '2026-05-01' }],
    ['{}', {}],
    ['["2026-05-01"]', {}],
    ['"2026-05-01"', {}],
    ['{"a":"2026-05-01"', {}],
    ['', {}],
  ])('%j reads as %j', (text, expected) => {
    const read = FlockPlacements.parse(text);
    expect(Object.fromEntries([...read].map(([k, v]) => [k, CalendarDate.format(v)]))).toEqual(
      expected,
    );
  });

  it('keeps the latest change last and forgets the oldest beyond its limit', () => {
    let placements = FlockPlacements.empty;
    // The bound is inclusive, so 101 keys go in and adding k100 pushes out k0. Setting k1 again
    // moves it to the end and removing k2 leaves 99 keys, with k3 now the oldest.
    for (let i = 0; i <= MAX_FLOCK_PLACEMENTS; i++) {
      placements = FlockPlacements.with(placements, `k${i}`, date('2026-01-01'));
    }
    placements = FlockPlacements.with(placements, 'k1', date('2026-06-01'));
    placements = FlockPlacements.with(placements, 'k2', null);
    const keys = [...placements.keys()];
    expect(keys).toHaveLength(MAX_FLOCK_PLACEMENTS - 1);
    expect(keys[0]).toBe('k3');
    expect(keys[keys.length - 1]).toBe('k1');
    const text = FlockPlacements.format(placements);
    expect(FlockPlacements.parse(text)).toEqual(placements);
  });
});
