/*
 * Checks how the reader's place on a hub is kept: first the pure choice of a period from a table's
 * list, then the notifier that moves the place and writes it to the preferences. Each notifier
 * test works on a new store and compares the state held for the run with the record in memory
 * preferences. The calls follow a hub's life: `enter` comes first, since changes are ignored while
 * there is no place, then settling what is shown, then choices, then `leave`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppPreferences } from '../core/preferences/appPreferences';
import { preferencesProvider } from '../core/platformProviders';
import { createAppStore, type Store } from '../core/store';
import { memoryPreferences } from '../platform/preferences';
import { ReadingPlace, readingPlaceProvider } from './readingPlace';
import { SAMPLE_READING_PLACE } from '../testing/sampleReadingPlace';

describe('the period a table shows for the place', () => {
  // The uneven steps produce real ties: 8 is two away from both 6 and 10, and 5 is one away from
  // both 4 and 6. Without the switch flag the same 8 falls back to 1.
  const gaps = [1, 2, 4, 6, 10];
  // Periods 25 to 65, so a wanted 20 lies before the first one.
  const production = Array.from({ length: 41 }, (_, index) => 25 + index);
  it.each([
    ['kept when the table has it', gaps, 6, true, 6],
    ['kept without a switch too', gaps, 6, false, 6],
    ['the earliest when none is stored', gaps, null, true, 1],
    ['nearest after a switch', production, 20, true, 25],
    ['the earliest when a reload of the same table lacks it', gaps, 8, false, 1],
    ['a tie goes to the smaller', gaps, 8, true, 6],
    ['a tie between neighbours goes to the smaller', gaps, 5, true, 4],
    ['past the last period, the last', gaps, 400, true, 10],
    ['past the last period without a switch, the earliest', gaps, 400, false, 1],
    ['a tie among repeated periods goes to the smaller', [1, 1, 3, 3], 2, true, 1],
    ['a table without periods has none', [], 3, true, null],
  ] as const)('%s', (_, periods, period, snapToNearest, expected) => {
    expect(ReadingPlace.periodIn(periods, { period, snapToNearest })).toBe(expected);
  });
});

describe('ReadingPlaceNotifier', () => {
  let store: Store;
  let preferences: ReturnType<typeof memoryPreferences>;
  const ross = { breedId: 5, profile: 'Hen' } as const;
  const cobb = { breedId: 6, profile: 'Hen' } as const;
  const place = () => store.get(readingPlaceProvider.state);
  const notifier = () => readingPlaceProvider.notifier(store);
  const remembered = () => AppPreferences.readingPlace.read(preferences);

  // The preferences must be in the store before the first change, because each write looks them up
  // there; `remembered` reads the same object.
  beforeEach(() => {
    store = createAppStore();
    preferences = memoryPreferences();
    store.set(preferencesProvider, preferences);
  });

  it('changes nothing before a hub is entered', async () => {
    notifier().chooseVersion(503);
    notifier().choosePeriod(30);
    expect(place()).toBeNull();
    expect(await remembered()).toBeNull();
  });

  it('carries the place over switches, settles what is shown, and remembers each step', async () => {
    notifier().enter(ross, 'daily');
    expect(place()).toMatchObject({ open: true, versionId: null, period: null });

    notifier().settle({ versionId: 503, tableType: 'ParentHenGrowth' });
    // The period was null, so this stores 20 as the table's own, and no later reload may snap it
    // elsewhere.
    notifier().settlePeriod(20);
    expect(place()).toMatchObject({ period: 20, snapToNearest: false });

    // A switch keeps the period and asks the next table for it, or for the nearest.
    notifier().chooseTableType('ParentProduction');
    expect(place()).toMatchObject({
      tableType: 'ParentProduction',
      period: 20,
      snapToNearest: true,
    });
    // 25 stands for what a table starting there shows for the wanted 20. Settling it lowers the
    // flag, so the flag seen below comes from the version switch alone.
    notifier().settlePeriod(25);
    notifier().chooseVersion(501);
    expect(place()).toMatchObject({ versionId: 501, tableType: 'ParentProduction', period: 25 });
    expect(place()?.snapToNearest).toBe(true);

    // The period is 25 already, but the raised flag still lets this settle through to clear it.
    // The flag is left out of the stored record.
    notifier().settlePeriod(25);
    expect(await remembered()).toEqual({ ...SAMPLE_READING_PLACE, period: 25 });
    expect(JSON.parse(preferences.values.get('reading_place') ?? '')).toEqual(await remembered());
  });

  it('does not notify for a choice that changes nothing', () => {
    notifier().enter(ross, 'table');
    notifier().settle({ versionId: 503 });
    let notifications = 0;
    store.sub(readingPlaceProvider.state, () => (notifications += 1));
    // Both calls hand back the same place object, and that identity is what skips the set, the
    // write and the notification. A copy with equal fields would notify.
    notifier().chooseVersion(503);
    notifier().settle({ versionId: 503 });
    expect(notifications).toBe(0);
  });

  it('keeps the place of a hub that is left and entered again, in either view', async () => {
    notifier().enter(ross, 'daily');
    notifier().settle({ versionId: 501, tableType: 'ParentProduction' });
    notifier().settlePeriod(30);
    notifier().leave(ross);
    expect(await remembered()).toMatchObject({ open: false, period: 30 });

    // Entering the same breed and profile replaces only the view and the open mark, so version 501
    // and period 30 survive.
    notifier().enter(ross, 'table');
    expect(place()).toMatchObject({ open: true, view: 'table', versionId: 501, period: 30 });

    // Another breed starts afresh, and leaving it does not touch the first one's record.
    notifier().leave(ross);
    notifier().enter(cobb, 'daily');
    expect(place()).toMatchObject({ breedId: 6, versionId: null, tableType: null, period: null });
    // `leave` names its hub, so a late call from the former one cannot close the hub now open.
    notifier().leave(ross);
    expect(place()?.open).toBe(true);
  });

  it('switches the view and the chart column inside the hub, keeping the rest', async () => {
    notifier().enter(ross, 'table');
    notifier().settle({ versionId: 501, tableType: 'ParentProduction' });
    notifier().settlePeriod(30);
    notifier().chooseView('chart');
    notifier().chooseChartColumn('hen_day_production');
    // The column outlives a table type that may lack it; the period stays for the next view.
    notifier().chooseTableType('ParentHenGrowth');
    // Neither table type switch is followed by a settle, so the period is still the 30 settled
    // above.
    notifier().chooseTableType('ParentProduction');
    notifier().chooseView('daily');
    expect(place()).toMatchObject({ view: 'daily', period: 30, chartColumn: 'hen_day_production' });
    expect(await remembered()).toEqual({
      ...SAMPLE_READING_PLACE,
      chartColumn: 'hen_day_production',
    });

    // Left and opened again from the home screen's table card: the column is still the chosen.
    notifier().leave(ross);
    notifier().enter(ross, 'table');
    expect(await remembered()).toMatchObject({ view: 'table', chartColumn: 'hen_day_production' });
  });

  it('takes a place read back at start-up only while no hub has been entered', () => {
    const stored = SAMPLE_READING_PLACE;
    notifier().restore(stored);
    // Open again only once the hub really opens.
    expect(place()).toMatchObject({ open: false, period: 30, snapToNearest: false });
    // `restore` acts only on a null state; from here on the stored place of breed 5 can no longer
    // replace breed 6.
    notifier().enter(cobb, 'daily');
    notifier().restore(stored);
    expect(place()?.breedId).toBe(6);
  });
});
