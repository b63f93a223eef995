/*
 * Checks how a column's metric figures become imperial ones, and that whatever has no conversion
 * comes back untouched. Columns are built by hand from a field key and a unit text, the two values
 * that together select a conversion, and then passed through the lookups, the rounding and the way
 * back to metric. The second group applies the same conversion to titles and to a whole parsed
 * table. Expected figures are literals or plain divisions by the defined gram equivalent, so a
 * rounded factor in the conversion would show up as a mismatch.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { MetricColumn } from './metricColumn';
import { MetricTable } from './metricTable';
import { UnitSystem, type UnitLabelKey } from './unitSystem';

/**
 * Only the field key, the unit and the period flag decide a conversion; the title falls back to
 * the field key, and the display order is filler.
 */
const column = (fieldKey: string, unit: string, displayName = fieldKey): MetricColumn => ({
  fieldKey,
  displayName,
  unit,
  displayOrder: 1,
  isPeriodColumn: false,
});

describe('converting a column to imperial units', () => {
  // Field keys and units as the sample catalogue writes them; the expected figures are the
  // published equivalents (1 lb = 453.59237 g, 1 oz = 28.349523125 g, 1 kg = 2.20462262 lb).
  it.each([
    ['body_weight', 'g', 453.59237, 1, 'unit_lb', 2, 1],
    ['body_weight', 'g', 2000, 4.40924524, 'unit_lb', 2, 4.41],
    ['body_weight', 'kg', 1, 2.20462262, 'unit_lb', 2, 2.2],
    ['daily_gain', 'g', 15, 0.0330693393, 'unit_lb', 3, 0.033],
    ['weekly_gain', 'g', 400, 0.881849049, 'unit_lb', 3, 0.882],
    ['daily_feed', 'g', 100, 0.220462262, 'unit_lb', 3, 0.22],
    ['cum_feed', 'g', 4536, 10.0001682, 'unit_lb', 2, 10],
    ['cum_feed', 'kg', 40, 88.1849049, 'unit_lb', 2, 88.18],
    ['feed_allowance', 'g/bird/day', 150, 33.0693393, 'unit_lb_per_100_birds_day', 1, 33.1],
    ['feed_intake', 'گرم/پرنده/روز', 110, 24.2508488, 'unit_lb_per_100_birds_day', 1, 24.3],
    ['feed_intake', 'غ/طائر/يوم', 453.59237, 100, 'unit_lb_per_100_birds_day', 1, 100],
    ['feed_allowance', 'g/kuş/gün', 20, 4.40924524, 'unit_lb_per_100_birds_day', 1, 4.4],
    ['egg_weight', 'g', 28.349523125, 1, 'unit_oz', 2, 1],
    ['egg_weight', 'g', 62, 2.18698564, 'unit_oz', 2, 2.19],
    ['egg_mass', 'g/bird/day', 55, 12.1254244, 'unit_lb_per_100_hens_day', 2, 12.13],
    ['body_weight', 'g', 0, 0, 'unit_lb', 2, 0],
  ] as const)(
    '%s in %s: %d reads %d %s',
    (fieldKey, unit, grams, imperial, label, decimals, shown) => {
      // The row with the Arabic day word matches only because the unit text is folded to Persian
      // yeh before the comparison. In the per-100-birds rows 150 g becomes 150 × 100 ÷ 453.59237 =
      // 33.069…, shown as 33.1.
      const col = column(fieldKey, unit);
      expect(UnitSystem.convert(col, grams, 'imperial')).toBeCloseTo(imperial, 7);
      expect(UnitSystem.unitLabelKey(col, 'imperial')).toBe<UnitLabelKey>(label);
      expect(UnitSystem.displayDecimals(col, 'imperial')).toBe(decimals);
      // Exact equality works here because rounding ends in a division by a power of ten: 4.409… ×
      // 100 rounds to 441, and 441 / 100 is the same double as the literal 4.41.
      expect(UnitSystem.displayValue(col, grams, 'imperial')).toBe(shown);
      // Metric is how the catalogue stores them.
      expect(UnitSystem.convert(col, grams, 'metric')).toBe(grams);
      // Null tells the caller to keep the catalogue's own unit and the table's own decimals.
      expect(UnitSystem.unitLabelKey(col, 'metric')).toBeNull();
      expect(UnitSystem.displayDecimals(col, 'metric')).toBeNull();
    },
  );

  // Equality with 1 holds to the last bit because the value is divided by the defined equivalent
  // itself. Kilograms are multiplied by 1000 first, so 0.45359237 becomes 453.59237 before the
  // division.
  it('gives the defined equivalents exactly', () => {
    expect(UnitSystem.convert(column('body_weight', 'g'), 453.59237, 'imperial')).toBe(1);
    expect(UnitSystem.convert(column('egg_weight', 'g'), 28.349523125, 'imperial')).toBe(1);
    expect(UnitSystem.convert(column('cum_feed', 'kg'), 0.45359237, 'imperial')).toBe(1);
  });

  // A conversion needs both a listed field key and a unit that the key's entry covers. Body weight
  // in "lbs" fails on the unit, while yolk weight in plain grams fails on the key.
  it.each([
    ['livability', '%', 95.5],
    ['hen_day_production', '%', 91.2],
    ['fcr', '', 1.612],
    ['feed_per_egg_mass', 'kg/kg', 2.05],
    ['shell_thickness', 'mm', 0.36],
    ['total_eggs_hh_cum', 'eggs', 180.4],
    ['haugh_units', '', 88],
    // A unit this build cannot read, or a mass column it does not know, stays as sent.
    ['body_weight', 'lbs', 4.4],
    ['body_weight', '', 2000],
    ['egg_weight', 'g/egg/week', 60],
    ['yolk_weight', 'g', 16],
  ] as const)('leaves %s in %j as it is', (fieldKey, unit, value) => {
    const col = column(fieldKey, unit);
    expect(UnitSystem.conversionOf(col, 'imperial')).toBeNull();
    expect(UnitSystem.convert(col, value, 'imperial')).toBe(value);
    // Without a conversion no rounding happens either, so an fcr of 1.612 keeps its third decimal.
    expect(UnitSystem.displayValue(col, value, 'imperial')).toBe(value);
    expect(UnitSystem.unitLabelKey(col, 'imperial')).toBeNull();
  });

  it('keeps the day or week of age and absent values as they are', () => {
    const week: MetricColumn = { ...column('week', 'g'), isPeriodColumn: true };
    expect(UnitSystem.convert(week, 30, 'imperial')).toBe(30);
    const weight = column('body_weight', 'g');
    // Null has to be caught before the arithmetic: JavaScript evaluates null × 1 ÷ 453.59237 as 0,
    // which would read as a real measurement.
    expect(UnitSystem.convert(weight, null, 'imperial')).toBeNull();
    expect(UnitSystem.toMetric(weight, null, 'imperial')).toBeNull();
    expect(UnitSystem.displayValue(weight, null, 'imperial')).toBeNull();
  });

  it('comes back to the stored grams from any converted figure', () => {
    const columns = [
      column('body_weight', 'g'),
      column('cum_feed', 'kg'),
      column('feed_allowance', 'g/bird/day'),
      column('egg_weight', 'g'),
    ];
    // The fixed seed repeats the same cases on each run. A round trip takes at most four rounded
    // operations, each off by about 1.1e-16 of the value, so a relative bound of 1e-15 leaves some
    // room.
    fc.assert(
      fc.property(
        fc.constantFrom(...columns),
        fc.double({ min: 0.1, max: 1e6, noNaN: true }),
        (col, grams) => {
          const back = UnitSystem.toMetric(
            col,
            UnitSystem.convert(col, grams, 'imperial'),
            'imperial',
          );
          // A null result turns into NaN, which fails the comparison instead of passing as a small
          // difference.
          expect(Math.abs((back ?? Number.NaN) - grams)).toBeLessThanOrEqual(grams * 1e-15);
        },
      ),
      { seed: 20261220 },
    );
  });
});

describe('titles and tables in the chosen system', () => {
  it.each([
    ['body_weight', 'g', 'Body weight (g)', 'Body weight'],
    ['body_weight', 'g', 'وزن بدن (گرم)', 'وزن بدن'],
    ['egg_weight', 'g', 'وزن البيضة (غ)', 'وزن البيضة'],
    ['cum_feed', 'g', 'Kümülatif yem (g)', 'Kümülatif yem'],
    ['daily_feed', 'g', 'خوراک روزانه به گرم', 'خوراک روزانه'],
    ['body_weight', 'g', 'Body weight', 'Body weight'],
    // A parenthesis that names no metric unit belongs to the title.
    ['feed_intake', 'g/bird/day', 'Feed intake (per hen)', 'Feed intake (per hen)'],
    ['livability', '%', 'Livability (%)', 'Livability (%)'],
  ] as const)('%s titled %j reads %j in imperial', (fieldKey, unit, title, expected) => {
    // "(per hen)" has the shape of a trailing unit but names no known mass, so it stays. "(%)"
    // stays for another reason: livability has no conversion, and its title is returned before any
    // unit is looked for.
    const col = column(fieldKey, unit, title);
    expect(UnitSystem.displayName(col, 'imperial')).toBe(expected);
    expect(UnitSystem.displayName(col, 'metric')).toBe(title);
  });

  const table = MetricTable.fromJson({
    tableType: 'BroilerPerformance',
    columns: [
      { fieldKey: 'day', displayName: 'Day', displayOrder: 0, isPeriodColumn: true },
      { fieldKey: 'body_weight', displayName: 'Body weight (g)', unit: 'g', displayOrder: 1 },
      { fieldKey: 'fcr', displayName: 'FCR', displayOrder: 2 },
    ],
    rows: [
      { day: 0, body_weight: 42 },
      { day: 21, body_weight: '1,023', fcr: 1.254 },
      { day: 22, fcr: 1.27 },
    ],
  });
  // The angle brackets show that a converted column carries what the callback returned, not the
  // bare key.
  const unitText = (key: UnitLabelKey) => `<${key}>`;

  it('converts the mass columns of a table exactly and leaves the rest', () => {
    const imperial = UnitSystem.convertTable(table, 'imperial', unitText);
    expect(
      imperial.columns.map((c) => [c.fieldKey, c.displayName, c.unit, c.displayDecimals]),
    ).toEqual([
      ['day', 'Day', '', undefined],
      ['body_weight', 'Body weight', '<unit_lb>', 2],
      ['fcr', 'FCR', '', undefined],
    ]);
    // Values are compared unrounded, since rounding belongs to display. Day 22 has no body weight
    // and must gain none: converting the absent value would give NaN.
    expect(imperial.rows.map((row) => ({ ...row }))).toEqual([
      { day: 0, body_weight: 42 / 453.59237 },
      { day: 21, body_weight: 1023 / 453.59237, fcr: 1.254 },
      { day: 22, fcr: 1.27 },
    ]);
    // The source table keeps its metric figure because converted rows are copies. In metric no
    // column converts, and the very same table object comes back.
    expect(table.rows[1]?.['body_weight']).toBe(1023);
    expect(UnitSystem.convertTable(table, 'metric', unitText)).toBe(table);
  });
});
