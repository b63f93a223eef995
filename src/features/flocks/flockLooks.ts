// Small shared pieces of the flock screens: today's date, the names of a bird type and of a
// failure, and the age line.

import { useEffect, useReducer, useState } from 'react';
import type { AppStrings } from '../../core/localization/appStrings';
import type { StringKey } from '../../core/localization/stringKeys';
import { flockAgeClockProvider as clockProvider } from '../../state/flockPlacement';
import { type AsyncValue, useAsyncValue, useWatch } from '../../core/store';
import type { Atom } from '../../core/store';
import { CalendarDate } from '../../models/calendarDate';
import { FlockAge } from '../../models/flockAge';
import { FlockInputError } from '../../models/flockRules';
import type { TypedNumberProblem } from './typedNumber';
import { FlockFormat } from './flockFormat';

/** Today in the device's time zone; drawn again just after local midnight. */
export function useToday(): CalendarDate {
  const { now } = useWatch(clockProvider);
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const today = CalendarDate.onDay(now());
  const dayNumber = CalendarDate.dayNumber(today);
  useEffect(() => {
    const instant = now();
    const midnight = new Date(instant);
    midnight.setHours(24, 0, 1, 0);
    const timer = window.setTimeout(redraw, midnight.getTime() - instant.getTime());
    return () => window.clearTimeout(timer);
  }, [now, dayNumber]);
  return today;
}

const BIRD_TYPES: Readonly<Record<string, StringKey>> = {
  BroilerPerformance: 'broiler',
  ParentStockPerformance: 'parent_stock',
  LayerPerformance: 'layer',
};

export function birdTypeKey(categoryCode: string): StringKey | null {
  return BIRD_TYPES[categoryCode] ?? null;
}

/** The message of a refused save: the rule that refused it, else the plain failure. */
export function failureText(strings: AppStrings, error: unknown): string {
  if (error instanceof FlockInputError) return strings.get(`flock_failure_${error.failure}`);
  return strings.get('flock_save_failed');
}

export function problemText(strings: AppStrings, problem: TypedNumberProblem): string {
  if (problem === 'empty') return strings.get('flock_error_required');
  return strings.get(problem === 'negative' ? 'flock_error_negative' : 'flock_error_not_number');
}

/** "Day 35 · week 5", or the days still to placement. */
export function ageLine(strings: AppStrings, placement: CalendarDate, on: CalendarDate): string {
  const lang = strings.code;
  const age = FlockAge.on(placement, on);
  if (age.kind === 'notYet') {
    return strings.get('flock_not_placed').replace('{n}', FlockFormat.number(age.daysUntil, lang));
  }
  return strings
    .get('flock_age_line')
    .replace('{days}', FlockFormat.number(age.days, lang))
    .replace('{week}', FlockFormat.number(age.week, lang));
}

export function fill(text: string, values: Readonly<Record<string, string>>): string {
  return Object.entries(values).reduce(
    // A function, so that a value is put in as written: a flock named "A$&" stays so.
    (out, [key, value]) => out.replaceAll(`{${key}}`, () => value),
    text,
  );
}

/**
 * An asynchronous provider's latest data, kept while it reads again after a write, so that a
 * save does not blank the list (and lose what is typed in it) until the new rows are in.
 */
export function useLatestData<T>(provider: Atom<Promise<T>>): AsyncValue<T> {
  const value = useAsyncValue(provider);
  const [kept, setKept] = useState<{ provider: Atom<Promise<T>>; data: T } | null>(null);
  // Kept from an earlier render, as React's guide stores what a render saw.
  if (value.state === 'data' && (kept?.provider !== provider || kept.data !== value.data)) {
    setKept({ provider, data: value.data });
  }
  if (value.state === 'loading' && kept?.provider === provider) {
    return { state: 'data', data: kept.data };
  }
  return value;
}
