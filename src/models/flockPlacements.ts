// The placement (hatch) dates the reader set per selection, and their stored form: kept apart
// from the age rules (flockAge.ts) because the preferences read them at start-up.

import { CalendarDate } from './calendarDate';
import { isJsonObject } from './json';

/** Placement dates by selection key, the most recently set last. */
export type FlockPlacements = ReadonlyMap<string, CalendarDate>;

/** Older selections beyond this many are forgotten, so the stored text stays small. */
export const MAX_FLOCK_PLACEMENTS = 100;

export const FlockPlacements = {
  empty: new Map<string, CalendarDate>() as FlockPlacements,

  /** The stored JSON object of key to "YYYY-MM-DD"; unreadable entries or text read as none. */
  parse(text: string): FlockPlacements {
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      return FlockPlacements.empty;
    }
    if (!isJsonObject(json)) return FlockPlacements.empty;
    const placements = new Map<string, CalendarDate>();
    for (const [key, value] of Object.entries(json)) {
      const date = typeof value === 'string' ? CalendarDate.parse(value) : null;
      if (date) placements.set(key, date);
    }
    return placements;
  },

  format(placements: FlockPlacements): string {
    const json: Record<string, string> = {};
    for (const [key, date] of placements) json[key] = CalendarDate.format(date);
    return JSON.stringify(json);
  },

  /** The placements with one date set (moved to the end) or removed (null). */
  with(placements: FlockPlacements, key: string, date: CalendarDate | null): FlockPlacements {
    const next = new Map(placements);
    next.delete(key);
    if (date) next.set(key, date);
    for (const oldest of next.keys()) {
      if (next.size <= MAX_FLOCK_PLACEMENTS) break;
      next.delete(oldest);
    }
    return next;
  },
};
