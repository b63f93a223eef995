// The comparison's numbers as text: values, differences with their sign written out, and per
// cents, all in the interface's digits, with one number of decimals for a whole column.

import type { MetricColumn } from '../../models';

const EM_DASH = '—';
const MAX_DECIMALS = 3;

export type Sign = 'positive' | 'negative' | 'zero';

export interface SignedText {
  readonly text: string;
  readonly sign: Sign;
}

// The numbering systems are named so that every engine writes Persian digits for "fa" and ASCII
// digits for "ar"; Turkish follows the app's tables, which write numbers the English way.
function _locale(lang: string): string {
  return lang === 'fa' ? 'fa-u-nu-arabext' : lang === 'ar' ? 'ar-u-nu-latn' : 'en-US';
}

const formats = new Map<string, Intl.NumberFormat>();

function _format(lang: string, decimals: number, signed: boolean): Intl.NumberFormat {
  const key = `${lang}|${decimals}|${signed}`;
  let format = formats.get(key);
  if (!format) {
    format = new Intl.NumberFormat(_locale(lang), {
      minimumFractionDigits: decimals,
      maximumFractionDigits: decimals,
      signDisplay: signed ? 'exceptZero' : 'auto',
    });
    formats.set(key, format);
  }
  return format;
}

function _isExact(value: number, decimals: number): boolean {
  const scaled = value * 10 ** decimals;
  return Math.abs(scaled - Math.round(scaled)) < 1e-6 * Math.max(1, Math.abs(scaled));
}

function _signOf(value: number, decimals: number): Sign {
  const rounded = Math.round(Math.abs(value) * 10 ** decimals);
  if (rounded === 0) return 'zero';
  return value > 0 ? 'positive' : 'negative';
}

export const CompareFormat = {
  /**
   * The decimals a column's figures are written with: a converted column's own, else as few as
   * show every value of both tables exactly (at most three), so that a column reads alike.
   */
  decimalsOf(column: MetricColumn, values: readonly (number | null)[]): number {
    if (column.displayDecimals !== undefined) return column.displayDecimals;
    let decimals = 0;
    for (const value of values) {
      while (value !== null && decimals < MAX_DECIMALS && !_isExact(value, decimals)) decimals++;
    }
    return decimals;
  },

  value(value: number | null, lang: string, decimals: number): string {
    if (value === null || !Number.isFinite(value)) return EM_DASH;
    // Adding 0 turns -0 into 0.
    return _format(lang, decimals, false).format(value + 0);
  },

  /** A difference with "+" or "−" written out, so that its sign never rests on colour alone. */
  difference(value: number | null, lang: string, decimals: number): SignedText | null {
    if (value === null || !Number.isFinite(value)) return null;
    const sign = _signOf(value, decimals);
    const text = _format(lang, decimals, true).format(sign === 'zero' ? 0 : value);
    // One minus sign in every language: the engines write "-" for some and "−" for others.
    return { text: text.replace('-', '\u2212'), sign };
  },

  /** A per cent difference to one decimal, with its sign and the language's per cent sign. */
  percent(value: number | null, lang: string): SignedText | null {
    const signed = CompareFormat.difference(value, lang, 1);
    if (!signed) return null;
    return { ...signed, text: `${signed.text}${lang === 'fa' || lang === 'ar' ? '٪' : '%'}` };
  },
};
