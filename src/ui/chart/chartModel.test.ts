import { describe, expect, it } from 'vitest';
import { MetricTable } from '../../models';
import {
  alignSeries,
  canvasColour,
  columnPoints,
  formatTick,
  fractionDigitsForStep,
  loneValues,
  periodAfterKey,
  periodAtPosition,
  periodBounds,
  shadeBounds,
} from './chartModel';

describe('aligning curves on one time axis', () => {
  it('gives each curve a gap, not a zero, where it lacks a period the other has', () => {
    const aligned = alignSeries([
      {
        label: 'A',
        role: 'primary',
        points: [
          { period: 3, value: 30 },
          { period: 1, value: 10 },
          { period: 2, value: null },
          { period: 3, value: 99 },
        ],
      },
      {
        label: 'B',
        role: 'comparison',
        points: [
          { period: 4, value: 0 },
          { period: 2, value: Number.NaN },
          { period: 1, value: 11 },
        ],
      },
    ]);
    expect(aligned.periods).toEqual([1, 2, 3, 4]);
    expect(aligned.values).toEqual([
      [10, null, 30, null],
      [11, null, null, 0],
    ]);
  });

  it('reads a column by the table period, with a gap where a row has no value', () => {
    const table = MetricTable.fromJson({
      tableType: 'ParentHenGrowth',
      columns: [
        { fieldKey: 'week', displayName: 'Week', displayOrder: 1, isPeriodColumn: true },
        { fieldKey: 'egg_weight', displayName: 'Egg weight', unit: 'g', displayOrder: 2 },
      ],
      rows: [{ week: 24, egg_weight: 51.2 }, { week: 25 }, { week: 26, egg_weight: '52' }],
    });
    expect(columnPoints(table, 'egg_weight')).toEqual([
      { period: 24, value: 51.2 },
      { period: 25, value: null },
      { period: 26, value: 52 },
    ]);
  });
});

describe('lone values, drawn as points', () => {
  it.each<[string, (number | null)[], number[]]>([
    ['a flock weighed once among the periods', [null, null, 844, null], [2]],
    ['a value at each end with a gap beside it', [5, null, null, 7], [0, 3]],
    ['values joined by a line', [1, 2, null, 3, 4], []],
    ['a single period', [9], [0]],
    ['nothing', [null, null], []],
  ])('%s', (_name, values, lone) => {
    expect(loneValues(values)).toEqual(lone);
  });
});

describe('the time axis', () => {
  it.each([
    { periods: [1, 2, 64], bounds: [1, 64] },
    { periods: [7], bounds: [6, 8] },
    { periods: [], bounds: [0, 1] },
  ])('runs over $periods from $bounds', ({ periods, bounds }) => {
    expect(periodBounds(periods)).toEqual(bounds);
  });

  const weeks = [1, 2, 3, 5, 9];
  it.each([
    { x: -20, period: 1 },
    { x: 0, period: 1 },
    // 50 px a week: 200 px is week 5, 299 px week 6.98, nearer 5 than 9, and 301 px nearer 9.
    { x: 200, period: 5 },
    { x: 299, period: 5 },
    { x: 301, period: 9 },
    { x: 400, period: 9 },
    { x: 900, period: 9 },
    { x: 60, period: 2 },
  ])('puts a pointer at $x px on week $period', ({ x, period }) => {
    expect(periodAtPosition(x, 400, [1, 9], weeks)).toBe(period);
  });

  it('has no period under a pointer on a plot of no width', () => {
    expect(periodAtPosition(10, 0, [1, 9], weeks)).toBeUndefined();
  });
});

describe('keys', () => {
  const periods = [0, 7, 14, 21];
  it.each([
    { from: undefined, key: 'ArrowRight', to: 0 },
    { from: undefined, key: 'ArrowLeft', to: 21 },
    { from: 7, key: 'ArrowRight', to: 14 },
    { from: 7, key: 'ArrowLeft', to: 0 },
    { from: 0, key: 'ArrowLeft', to: 0 },
    { from: 21, key: 'ArrowRight', to: 21 },
    { from: 14, key: 'Home', to: 0 },
    { from: 7, key: 'End', to: 21 },
    { from: 7, key: 'ArrowUp', to: undefined },
    { from: 7, key: 'Enter', to: undefined },
  ])('$key from $from goes to $to', ({ from, key, to }) => {
    expect(periodAfterKey(periods, from, key)).toBe(to);
  });

  it('moves nowhere on an empty axis', () => {
    expect(periodAfterKey([], undefined, 'Home')).toBeUndefined();
  });
});

describe('the production shade', () => {
  it.each([
    { span: { from: 23, to: 64 }, shade: [22.5, 64] },
    { span: { from: 1, to: 64 }, shade: [1, 64] },
    { span: { from: 10, to: 10 }, shade: [9.5, 10.5] },
    { span: { from: 70, to: 80 }, shade: null },
  ])('covers $span as $shade on weeks 1 to 64', ({ span, shade }) => {
    expect(shadeBounds(span, [1, 64])).toEqual(shade);
  });
});

describe('tick texts', () => {
  it.each([
    { step: 500, digits: 0 },
    { step: 0.5, digits: 1 },
    { step: 0.25, digits: 2 },
    { step: 0.1, digits: 1 },
    { step: 0.05, digits: 2 },
    { step: 0.002, digits: 3 },
  ])('writes ticks $step apart with $digits decimals', ({ step, digits }) => {
    expect(fractionDigitsForStep(step)).toBe(digits);
  });

  it.each([
    { lang: 'fa', value: 1500, step: 500, text: '۱٬۵۰۰' },
    { lang: 'fa', value: 0.5, step: 0.25, text: '۰٫۵۰' },
    { lang: 'ar', value: 1500, step: 500, text: '1,500' },
    { lang: 'en', value: 2.5, step: 0.5, text: '2.5' },
    { lang: 'tr', value: -0, step: 1, text: '0' },
    { lang: 'fa', value: -20, step: 10, text: '\u200e\u2212۲۰' },
  ])('writes $value in $lang as $text', ({ lang, value, step, text }) => {
    expect([...formatTick(value, step, lang)]).toEqual([...text]);
  });
});

describe('canvas colours', () => {
  it.each([
    { computed: 'color(srgb 1 0.5 0)', colour: 'rgba(255, 128, 0, 1)' },
    { computed: 'color(srgb 0.2 0.4 0.6 / 0.25)', colour: 'rgba(51, 102, 153, 0.25)' },
    { computed: 'rgb(14, 143, 126)', colour: 'rgb(14, 143, 126)' },
  ])('draws $computed as $colour', ({ computed, colour }) => {
    expect(canvasColour(computed)).toBe(colour);
  });
});
