// How old a flock is on a given day, counted from its placement (hatch) date, and which period of
// a standard table that age opens. The stored placement dates are in flockPlacements.ts.
//
// Day 0 is the placement day; the age in days is the number of calendar days since it, in the
// device's time zone. Week n covers days 7(n − 1) + 1 to 7n, so days 1–7 are week 1 and day 0 is
// week 0: a weighing on day 7n is compared with week n, as breeders' guides give the standard at
// the end of the week.

import { CalendarDate } from './calendarDate';
import { nearestPeriod } from './periods';

export type FlockAge =
  | { readonly kind: 'placed'; readonly days: number; readonly week: number }
  /** The placement date lies ahead. */
  | { readonly kind: 'notYet'; readonly daysUntil: number };

/** How the opened period relates to the age. */
export type AgeFit =
  /** The table has the age's period. */
  | 'exact'
  /** Inside the table's range but missing from it: the nearest period, the earlier on a tie. */
  | 'nearest'
  /** Younger than the table's first period (a laying table that starts at week 19). */
  | 'beforeTable'
  /** Older than the table's last period. */
  | 'pastTable'
  /** Not placed yet: the table's first period. */
  | 'notYet';

export interface AgePeriod {
  readonly period: number;
  readonly fit: AgeFit;
}

export const FlockAge = {
  on(placement: CalendarDate, today: CalendarDate): FlockAge {
    const days = CalendarDate.daysBetween(placement, today);
    if (days < 0) return { kind: 'notYet', daysUntil: -days };
    return { kind: 'placed', days, week: FlockAge.weekOfDay(days) };
  },

  /** The week of age a day of age falls in. */
  weekOfDay(days: number): number {
    return Math.ceil(days / 7);
  },

  /** The period of an ascending list to open for an age; null for an empty list. */
  periodFor(age: FlockAge, periods: readonly number[], isDayBased: boolean): AgePeriod | null {
    const first = periods[0];
    const last = periods[periods.length - 1];
    if (first === undefined || last === undefined) return null;
    if (age.kind === 'notYet') return { period: first, fit: 'notYet' };
    const wanted = isDayBased ? age.days : age.week;
    if (wanted < first) return { period: first, fit: 'beforeTable' };
    if (wanted > last) return { period: last, fit: 'pastTable' };
    if (periods.includes(wanted)) return { period: wanted, fit: 'exact' };
    return { period: nearestPeriod(periods, wanted) ?? first, fit: 'nearest' };
  },
};
