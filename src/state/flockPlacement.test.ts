/*
 * Runs the placement notifier on preferences held in memory, with each call of `start` standing
 * for one run of the app. Dates pass from one run to the next only through the preferences object
 * handed on, while the marks for opened tables live in the notifier and end with it. The tests
 * wait for `loaded` or for the promise of `setDate` before they look at what was read or stored.
 */
import { describe, expect, it } from 'vitest';
import { preferencesProvider } from '../core/platformProviders';
import { createAppStore } from '../core/store';
import { CalendarDate } from '../models/calendarDate';
import { memoryPreferences } from '../platform/preferences';
import { flockPlacementProvider, type FlockSelection } from './flockPlacement';

const broiler: FlockSelection = {
  categoryCode: 'BroilerPerformance',
  breedId: 3,
  profile: 'Mixed',
};
const hens: FlockSelection = { categoryCode: 'ParentStockPerformance', breedId: 3, profile: 'Hen' };
const may1 = { year: 2026, month: 5, day: 1 };
const june9 = { year: 2026, month: 6, day: 9 };

/** A run of the app on the given preferences store. */
function start(preferences = memoryPreferences()) {
  const store = createAppStore();
  // Must come before the notifier is asked for, because its constructor starts reading the
  // preferences at once.
  store.set(preferencesProvider, preferences);
  const notifier = flockPlacementProvider.notifier(store);
  return { store, notifier, preferences, state: () => store.get(flockPlacementProvider.state) };
}

describe('flock placement dates', () => {
  it('keeps one date per selection across a restart, and forgets a removed one', async () => {
    const first = start();
    await first.notifier.loaded;
    await first.notifier.setDate(broiler, may1);
    await first.notifier.setDate(hens, june9);
    // Taking the broiler date out and setting it again moves its key behind the hens', which is
    // the order of the expected text.
    await first.notifier.setDate(broiler, null);
    await first.notifier.setDate(broiler, june9);
    expect(first.preferences.values.get('flock_placement_dates')).toBe(
      '{"ParentStockPerformance|3|Hen":"2026-06-09","BroilerPerformance|3|Mixed":"2026-06-09"}',
    );

    const next = start(first.preferences);
    expect(next.state().loaded).toBe(false);
    await next.notifier.loaded;
    expect(next.state().loaded).toBe(true);
    expect(next.notifier.dateOf(hens)).toEqual(june9);
    expect(next.notifier.dateOf({ ...hens, profile: 'Rooster' })).toBeNull();
  });

  it('reads an unreadable stored text as no dates, and drops only the bad entries', async () => {
    const broken = start(memoryPreferences({ flock_placement_dates: '{"a":' }));
    await broken.notifier.loaded;
    expect(broken.state().dates.size).toBe(0);
    const mixed = start(
      memoryPreferences({
        flock_placement_dates: '{"BroilerPerformance|3|Mixed":"2026-05-01","x":"May 1"}',
      }),
    );
    await mixed.notifier.loaded;
    expect([...mixed.state().dates.keys()]).toEqual(['BroilerPerformance|3|Mixed']);
  });

  it('lets a change made while the stored dates are read win over them', async () => {
    const stored = memoryPreferences({
      flock_placement_dates: JSON.stringify({
        'BroilerPerformance|3|Mixed': '2026-01-01',
        'ParentStockPerformance|3|Hen': '2026-01-01',
      }),
    });
    const run = start(stored);
    // Neither call is awaited, so both changes come before the stored dates: 1 May replaces the
    // stored 1 January, and the null removes the hens' stored entry instead of being lost.
    const changes = [run.notifier.setDate(broiler, may1), run.notifier.setDate(hens, null)];
    expect(run.notifier.dateOf(broiler)).toEqual(may1);
    await Promise.all(changes);
    expect(run.notifier.dateOf(broiler)).toEqual(may1);
    expect(run.notifier.dateOf(hens)).toBeNull();
    expect(stored.values.get('flock_placement_dates')).toBe(
      `{"BroilerPerformance|3|Mixed":"${CalendarDate.format(may1)}"}`,
    );
  });

  it('opens each table of a selection on its age once per run', () => {
    const run = start();
    expect(run.notifier.claimOpening(hens, 'ParentHenGrowth')).toBe(true);
    expect(run.notifier.claimOpening(hens, 'ParentHenGrowth')).toBe(false);
    expect(run.notifier.claimOpening(hens, 'ParentProduction')).toBe(true);
    expect(run.notifier.claimOpening(broiler, 'ParentHenGrowth')).toBe(true);
    // Same preferences but a new notifier: claims are not stored, so the table may open on its age
    // again.
    expect(start(run.preferences).notifier.claimOpening(hens, 'ParentHenGrowth')).toBe(true);
  });
});
