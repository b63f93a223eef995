/*
 * Tests the figures worked out from a flock's records: sample statistics and histogram, EPEF,
 * livability and FCR, the deviation from a standard, and the standard's value at an age. Most
 * cases sit on an edge, such as a band's limit, a zero divisor or a gap in a table. Where a figure
 * cannot be worked out the tests expect null, so a caller can tell it from a real 0.
 */
import { describe, expect, it } from 'vitest';
import { Deviation, FlockFigures, SampleStats, StandardAtAge } from './flockStatistics';
import { MetricTable } from './metricTable';

describe('a weighed sample', () => {
  it.each([
    {
      name: 'one bird',
      weights: [2150],
      expected: { count: 1, average: 2150, uniformityPercent: 100, cvPercent: null },
    },
    {
      name: 'identical weights',
      weights: [1800, 1800, 1800, 1800],
      expected: { count: 4, average: 1800, uniformityPercent: 100, cvPercent: 0 },
    },
    {
      // Average 2000: 1800 and 2200 lie exactly 10 % off and count; 1790 and 2300 do not.
      name: 'edges of the ±10 % band',
      weights: [1790, 1800, 2000, 2000, 2110, 2200, 2300, 1800],
      expected: { count: 8, average: 2000, uniformityPercent: 75 },
    },
    {
      // Squares sum to 60,000: the sample deviation (n − 1) is 81.65 g, CV 4.08 % (the
      // population form would give 3.87 %).
      name: 'a typical broiler sample at day 35',
      weights: [2000, 2100, 1900, 2000, 2100, 1900, 2000, 2100, 1900, 2000],
      expected: {
        count: 10,
        average: 2000,
        uniformityPercent: 100,
        cvPercent: 4.0824829046,
        min: 1900,
        max: 2100,
      },
    },
  ])('$name', ({ weights, expected }) => {
    const stats = SampleStats.of(weights);
    // toMatchObject compares only the fields a case lists, so the band case can leave out the CV.
    // Numbers are matched to nine decimals to allow for rounding; a null must be null, as for the
    // CV of one bird, where n − 1 is 0.
    expect(stats).toMatchObject(
      Object.fromEntries(
        Object.entries(expected).map(([key, value]) => [
          key,
          typeof value === 'number' ? expect.closeTo(value, 9) : value,
        ]),
      ),
    );
  });

  it('has no figures for an empty sample', () => {
    expect(SampleStats.of([])).toBeNull();
    expect(SampleStats.histogram([], 5)).toEqual([]);
  });

  it.each([
    { weights: [1000, 1100, 1200, 1300, 1400], bins: 2, counts: [2, 3], edges: [1000, 1200, 1400] },
    {
      weights: [1000, 1400, 1399, 1001],
      bins: 4,
      counts: [2, 0, 0, 2],
      edges: [1000, 1100, 1200, 1300, 1400],
    },
    { weights: [1500, 1500, 1500], bins: 6, counts: [3], edges: [1500, 1500] },
  ])('puts $weights in $bins bins as $counts', ({ weights, bins, counts, edges }) => {
    // Two bins over 1000 to 1400 are 200 wide: 1200, on the inner edge, counts in the upper bin,
    // and the maximum 1400 stays in the last bin instead of opening a third. Equal weights have no
    // width to divide, so six requested bins become one.
    const histogram = SampleStats.histogram(weights, bins);
    expect(histogram.map((bin) => bin.count)).toEqual(counts);
    // Each bin's start plus the end of the last one, so n bins give n + 1 edges.
    expect([...histogram.map((bin) => bin.from), histogram.at(-1)?.to]).toEqual(edges);
  });
});

describe('broiler figures', () => {
  it.each([
    // The domain notes' example: 96.5 % × 3.10 kg × 100 ÷ (42 × 1.60) ≈ 445.
    [96.5, 3.1, 42, 1.6, 445.164],
    [100, 2.0, 35, 1.5, 380.952],
    [96.5, 3.1, 0, 1.6, null],
    [96.5, 3.1, 42, 0, null],
  ])('EPEF of %d %, %d kg, day %d, FCR %d is %s', (livability, kg, days, fcr, expected) => {
    // The second case is 100 × 2.0 × 100 ÷ (35 × 1.5) = 380.952. Day 0 or an FCR of 0 would make
    // the divisor 0, hence null.
    const epef = FlockFigures.epef(livability, kg, days, fcr);
    if (expected === null) expect(epef).toBeNull();
    else expect(epef).toBeCloseTo(expected, 2);
  });

  it.each([
    [1000, 20, 15, 96.5],
    [1000, 0, 0, 100],
    [10, 8, 4, 0],
    [0, 0, 0, null],
  ])('livability of %i placed with %i deaths and %i culls is %s %', (placed, d, c, expected) => {
    // 20 deaths and 15 culls leave 965 of 1000, or 96.5 %. Twelve lost out of 10 gives 0, not -20,
    // and with none placed there is no percentage.
    expect(FlockFigures.livabilityPercent(placed, d, c)).toBe(expected);
  });

  it.each([
    [3500, 2100, 1.667],
    [0, 42, 0],
    [3500, 0, null],
  ])('FCR of %i g feed per bird and %i g weight is %s', (feed, weight, expected) => {
    // Weight is the divisor, so only a weight of 0 gives null; no feed is a real FCR of 0.
    const fcr = FlockFigures.fcr(feed, weight);
    if (expected === null) expect(fcr).toBeNull();
    else expect(fcr).toBeCloseTo(expected, 3);
  });
});

describe('against the standard', () => {
  it.each([
    [2000, 2000, 0, 'near'],
    [2100, 2000, 5, 'near'],
    [1900, 2000, -5, 'near'],
    [2101, 2000, 5.05, 'off'],
    [1800, 2000, -10, 'off'],
    [2201, 2000, 10.05, 'far'],
    [600, 2000, -70, 'far'],
  ])('%i g against %i g is %d % and %s', (actual, standard, percent, band) => {
    // The limits belong to the milder band: exactly 5 % is still near and exactly 10 % still off.
    // The band goes by size alone, while the difference and the per cent keep their sign.
    expect(Deviation.of(actual, standard)).toEqual({
      difference: actual - standard,
      percent: expect.closeTo(percent, 9),
      band,
    });
  });

  it('gives no per cent against a standard of nothing', () => {
    expect(Deviation.of(10, 0)).toBeNull();
  });

  // Each weight is 100 plus its period, so the value returned shows which row was found: 103 can
  // only come from period 3.
  const table = (period: 'day' | 'week', periods: number[]) =>
    MetricTable.fromJson({
      tableType: period === 'day' ? 'BroilerPerformance' : 'ParentHenGrowth',
      columns: [
        { fieldKey: period, displayName: period, displayOrder: 0, isPeriodColumn: true },
        { fieldKey: 'body_weight', displayName: 'w', unit: 'g', displayOrder: 1 },
      ],
      rows: periods.map((p) => ({ [period]: p, body_weight: 100 + p })),
    });
  const daily = table('day', [0, 1, 2, 3, 5, 56]);
  const weekly = table('week', [1, 2, 3, 5, 24]);

  // A gap gives null here, unlike FlockAge.periodFor, which opens the nearest period: day 25 is
  // week 4, which the weekly table lacks, and neither week 3 nor 5 stands in. Day 168 is 24 × 7,
  // the last day of week 24; day 169 is week 25, past the end.
  it.each([
    ['the first day', daily, true, 0, 100],
    ['a day in the table', daily, true, 3, 103],
    ['a missing day', daily, true, 4, null],
    ['the last day', daily, true, 56, 156],
    ['past the last day', daily, true, 57, null],
    ['day 0 of a weekly table (week 0)', weekly, false, 0, null],
    ['day 1 opens week 1', weekly, false, 1, 101],
    ['day 7 is still week 1', weekly, false, 7, 101],
    ['day 8 is week 2', weekly, false, 8, 102],
    ['a day of the missing week 4', weekly, false, 25, null],
    ['the last week', weekly, false, 168, 124],
    ['past the last week', weekly, false, 169, null],
    ['a negative age', daily, true, -1, null],
  ])('looks up %s', (_, standard, isDayBased, ageDays, weight) => {
    expect(StandardAtAge.value(standard, ageDays, isDayBased, 'body_weight')).toBe(weight);
    // lookup and value have to agree: no row is found exactly when there is no weight.
    expect(StandardAtAge.lookup(standard, ageDays, isDayBased) === null).toBe(weight === null);
  });
});
