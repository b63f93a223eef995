import { describe, expect, it } from 'vitest';
import type { MetricColumn } from '../models';
import { MetricDisplay } from './metricDisplay';

const codePoints = (text: string) => [...text].map((c) => c.codePointAt(0)?.toString(16));
const column = (patch: Partial<MetricColumn>): MetricColumn => ({
  fieldKey: 'body_weight',
  displayName: 'Body weight',
  unit: '',
  displayOrder: 0,
  isPeriodColumn: false,
  ...patch,
});

describe('MetricDisplay.formatValue', () => {
  it.each<[number | null | undefined, string, string]>([
    [null, 'fa', '—'],
    [undefined, 'en', '—'],
    [Number.NaN, 'ar', '—'],
    [Number.POSITIVE_INFINITY, 'fa', '—'],
    [0, 'fa', '۰'],
    [0, 'en', '0'],
    [-0, 'en', '0'],
    [1250, 'fa', '۱٬۲۵۰'],
    [1250, 'ar', '1,250'],
    [1250, 'tr', '1,250'],
    [1234567, 'fa', '۱٬۲۳۴٬۵۶۷'],
    [1234567, 'tr', '1,234,567'],
    [1234567.0, 'ar', '1,234,567'],
    [999, 'en', '999'],
    [-1250, 'fa', '\u200e\u2212۱٬۲۵۰'],
    [2.5, 'fa', '2.500'],
    [0.06, 'ar', '0.060'],
    [12.34, 'en', '12.3'],
    [1234.56, 'fa', '1234.6'],
    [-3.2, 'tr', '-3.200'],
    [9.9996, 'en', '10.000'],
    [10.04, 'en', '10.0'],
    [12.25, 'en', '12.3'],
  ])('%s in %s is %s', (value, lang, expected) => {
    expect(codePoints(MetricDisplay.formatValue(value, lang))).toEqual(codePoints(expected));
  });

  // A converted column's figures: always its decimals, in ASCII digits in every language.
  it.each<[number | null, string, number, string]>([
    [42 / 453.59237, 'fa', 2, '0.09'],
    [1023 / 453.59237, 'ar', 2, '2.26'],
    [4 * 453.59237, 'en', 2, '1814.37'],
    [4, 'fa', 2, '4.00'],
    [0, 'fa', 2, '0.00'],
    [-0.001, 'en', 2, '0.00'],
    [15 / 453.59237, 'tr', 3, '0.033'],
    [0.0125, 'en', 3, '0.013'],
    [33.06, 'en', 1, '33.1'],
    [1.005, 'en', 0, '1'],
    [null, 'fa', 2, '—'],
  ])('%s in %s with %s decimals is %s', (value, lang, decimals, expected) => {
    expect(MetricDisplay.formatValue(value, lang, decimals)).toBe(expected);
  });
});

describe('MetricDisplay units', () => {
  it.each([
    ['g', 'fa', 'گرم'],
    ['%', 'fa', '٪'],
    ['g', 'ar', 'غ'],
    ['%', 'ar', '٪'],
    ['g', 'en', 'g'],
    ['%', 'tr', '%'],
    ['G', 'fa', 'G'],
    ['kg', 'ar', 'kg'],
  ])('formatUnit(%j, %s) is %j', (unit, lang, expected) => {
    expect(MetricDisplay.formatUnit(unit, lang)).toBe(expected);
  });

  it.each([
    ['Body weight', '', false],
    ['Body weight (g)', 'g', false],
    ['Feed (g/bird/day)', 'g', false],
    ['Weight ()', 'g', true],
    ['وزن بدن (گرم)', 'g', false],
    ['وزن گرم', 'g', false],
    ['وزن گرم', '%', true],
    ['Body weight', 'g', true],
  ])('shouldShowUnit(%j, %j) is %s', (name, unit, expected) => {
    expect(MetricDisplay.shouldShowUnit(name, unit)).toBe(expected);
  });

  it.each<[Partial<MetricColumn>, string, string | null, string | null]>([
    [{ unit: 'g' }, 'fa', 'گرم', null],
    [{ unit: 'g' }, 'ar', 'غ', 'غ'],
    [{ unit: 'g' }, 'en', 'g', 'g'],
    [{ unit: '%' }, 'fa', '٪', '٪'],
    [{ unit: '%' }, 'tr', '%', '%'],
    [{ unit: 'g', displayName: 'Body weight (g)' }, 'ar', null, null],
    [{ unit: '' }, 'en', null, null],
    // Converted figures always carry their unit, even beside a parenthesis in the name.
    [{ unit: 'پوند', displayDecimals: 2 }, 'fa', 'پوند', 'پوند'],
    [
      { unit: 'lb/100 birds/day', displayName: 'Feed (per hen)', displayDecimals: 1 },
      'en',
      'lb/100 birds/day',
      'lb/100 birds/day',
    ],
  ])('%j in %s: unitSuffix %j, for tiles %j', (patch, lang, suffix, daily) => {
    expect(MetricDisplay.unitSuffix(column(patch), lang)).toBe(suffix);
    expect(MetricDisplay.unitSuffixForDaily(column(patch), lang)).toBe(daily);
  });
});

describe('MetricDisplay.formatPeriod', () => {
  it.each([
    [5, 'fa', '۵'],
    [5, 'ar', '5'],
    [1200, 'en', '1200'],
    [1200, 'tr', '1200'],
    [1200, 'ar', '1,200'],
    [1200, 'fa', '۱٬۲۰۰'],
  ])('%s in %s is %s', (period, lang, expected) => {
    expect(MetricDisplay.formatPeriod(period, lang)).toBe(expected);
  });
});

describe('MetricDisplay.visibleColumns', () => {
  it('sorts by display order without changing its input', () => {
    const columns = [3, 1, 2].map((order) =>
      column({ fieldKey: `c${order}`, displayOrder: order }),
    );
    const visible = MetricDisplay.visibleColumns(columns);
    expect(visible.map((c) => c.displayOrder)).toEqual([1, 2, 3]);
    expect(columns.map((c) => c.displayOrder)).toEqual([3, 1, 2]);
  });

  it.each<[Partial<MetricColumn>, boolean]>([
    [{ fieldKey: 'Average_Daily_Gain ' }, false],
    [{ fieldKey: 'avgDailyGain' }, false],
    [{ fieldKey: 'AGE_DAYS' }, false],
    [{ fieldKey: 'cum_avg_daily_gain_g' }, false],
    [{ fieldKey: 'adg', displayName: 'Avg. Daily Gain' }, false],
    [{ fieldKey: 'adg', displayName: ' Average daily gain (g)' }, false],
    [{ fieldKey: 'adg', displayName: 'میانگین افزایش وزن روزانه' }, false],
    [{ fieldKey: 'adg', displayName: 'متوسط الزيادة اليومية' }, false],
    [{ fieldKey: 'adg', displayName: 'Ort. artış (g)' }, false],
    [{ fieldKey: 'daily_gain', displayName: 'Daily gain' }, true],
    [{ fieldKey: 'day', isPeriodColumn: true }, true],
    [{ fieldKey: 'age_weeks' }, true],
  ])('%j is kept: %s', (patch, kept) => {
    expect(MetricDisplay.visibleColumns([column(patch)])).toHaveLength(kept ? 1 : 0);
  });
});
