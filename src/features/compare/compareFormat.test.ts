/*
 * Pins down the exact text that `CompareFormat` produces for differences, per cents, plain values
 * and a column's decimals in four languages. Most cases are table driven, and written signs are
 * compared code point by code point, since two strings can look the same on screen and still
 * differ.
 */
import { describe, expect, it } from 'vitest';
import type { MetricColumn } from '../../models';
import { CompareFormat } from './compareFormat';

/**
 * Without an argument the `displayDecimals` key is left out, which makes `decimalsOf` work from
 * the values; with one, that number is returned as it is.
 */
const column = (displayDecimals?: number): MetricColumn => ({
  fieldKey: 'body_weight',
  displayName: 'Body weight',
  unit: 'g',
  displayOrder: 1,
  isPeriodColumn: false,
  ...(displayDecimals === undefined ? {} : { displayDecimals }),
});

// Code points, so that a mark of direction or a look-alike minus cannot pass unseen.
const points = (text: string | undefined) =>
  [...(text ?? '')].map((c) => c.codePointAt(0)?.toString(16)).join(' ');

describe('the comparison as text', () => {
  // The sign belongs to the rounded figure: 0.04 at one decimal scales to 0.4, rounds to 0, and so
  // counts as zero with no plus.
  it.each([
    ['en', -1234.5, 1, '\u22121,234.5', 'negative'],
    ['en', 45, 0, '+45', 'positive'],
    ['en', 0.04, 1, '0.0', 'zero'],
    ['en', -0.04, 1, '0.0', 'zero'],
    ['tr', -12, 0, '\u221212', 'negative'],
    // Persian and Arabic keep the number left to right inside their right-to-left line.
    ['fa', -1234.5, 1, '\u200e\u2212۱٬۲۳۴٫۵', 'negative'],
    ['fa', 45, 0, '\u200e+۴۵', 'positive'],
    ['ar', -12.25, 2, '\u200e\u221212.25', 'negative'],
    ['ar', 0, 0, '0', 'zero'],
  ] as const)('writes a difference in %s: %d', (lang, value, decimals, text, sign) => {
    const written = CompareFormat.difference(value, lang, decimals);
    expect(points(written?.text)).toBe(points(text));
    expect(written?.sign).toBe(sign);
  });

  // Rounding goes by size: -0.26 becomes 0.3 with a minus.
  it.each([
    ['en', 1.94, '+1.9%'],
    ['en', -10, '\u221210.0%'],
    ['fa', 2.5, '\u200e+۲٫۵٪'],
    ['ar', -0.26, '\u200e\u22120.3٪'],
  ] as const)('writes a per cent in %s: %d', (lang, value, text) => {
    expect(points(CompareFormat.percent(value, lang)?.text)).toBe(points(text));
  });

  // An absent difference is null, while an absent value is a dash that can be shown directly.
  it('writes nothing for what is absent', () => {
    expect(CompareFormat.difference(null, 'en', 0)).toBeNull();
    expect(CompareFormat.percent(null, 'fa')).toBeNull();
    expect(CompareFormat.value(null, 'fa', 0)).toBe('—');
    expect(CompareFormat.value(3080, 'fa', 0)).toBe('۳٬۰۸۰');
    expect(CompareFormat.value(-0, 'en', 1)).toBe('0.0');
  });

  // In the second case 1.5 needs one decimal and 1.58 raises that to two; 1/3 would never come out
  // exact and stops at three.
  it.each([
    ['whole figures', [42, 3080, null], undefined, 0],
    ['as many decimals as the finest value needs', [1.5, 1.58, 2], undefined, 2],
    ['at most three', [0.263, 1 / 3], undefined, 3],
    ['a converted column its own', [4.4092452, 0.09259], 2, 2],
    ['nothing to show', [null], undefined, 0],
  ] as const)('gives a column %s', (_, values, decimals, expected) => {
    expect(CompareFormat.decimalsOf(column(decimals), values)).toBe(expected);
  });
});
