// Going straight to a period: reading a typed day or week in any of the digits a phone keyboard
// gives, showing it in the interface's digits, and which tick it goes to.

import { nearestPeriod } from '../../models/periods';
import { MetricDisplay } from '../metricDisplay';

/** The texts of the read-out's number field, in the interface language. */
export interface PeriodJumpTexts {
  /** The read-out's name as a button: "Go to a day". */
  readonly open: string;
  /** The field's label: "Day number". */
  readonly field: string;
  readonly apply: string;
  readonly cancel: string;
  /** Shown when the text is not a whole number. */
  readonly notNumber: string;
  /** Shown when the table has no such period; "{n}", "{min}" and "{max}" are filled in. */
  readonly outOfRange: string;
}

const PERSIAN_ZERO = 0x06f0;
const ARABIC_INDIC_ZERO = 0x0660;
const MAX_DIGITS = 4;

/** ASCII digits for the Persian (۰–۹) and Arabic-Indic (٠–٩) ones; other characters stay. */
function asciiDigits(text: string): string {
  return text.replace(/[\u06f0-\u06f9\u0660-\u0669]/g, (digit) => {
    const code = digit.charCodeAt(0);
    const zero = code >= PERSIAN_ZERO ? PERSIAN_ZERO : ARABIC_INDIC_ZERO;
    return String(code - zero);
  });
}

/** The text with every digit in the interface's: Persian digits for "fa", ASCII otherwise. */
export function interfaceDigits(text: string, lang: string): string {
  const ascii = asciiDigits(text);
  if (lang !== 'fa') return ascii;
  return ascii.replace(/[0-9]/g, (digit) => String.fromCharCode(PERSIAN_ZERO + Number(digit)));
}

/** A typed whole number of at most four digits, spaces around it allowed; null otherwise. */
export function parseTypedPeriod(text: string): number | null {
  const ascii = asciiDigits(text).trim();
  if (!/^[0-9]+$/.test(ascii) || ascii.length > MAX_DIGITS) return null;
  return Number(ascii);
}

/**
 * The tick a typed period goes to: the first with that period; inside the table's range but
 * missing from it (a gap), the nearest, the earlier on a tie; null outside the range.
 */
export function jumpIndex(periods: readonly number[], value: number): number | null {
  const first = periods[0];
  const last = periods[periods.length - 1];
  if (first === undefined || last === undefined || value < first || value > last) return null;
  return periods.indexOf(nearestPeriod(periods, value) ?? first);
}

/** The out-of-range message with the number and the table's range in the interface's digits. */
export function outOfRangeMessage(
  template: string,
  value: number,
  periods: readonly number[],
  lang: string,
): string {
  const digits = (n: number | undefined) => MetricDisplay.formatPeriod(n ?? NaN, lang);
  return template
    .replace('{n}', digits(value))
    .replace('{min}', digits(periods[0]))
    .replace('{max}', digits(periods[periods.length - 1]));
}
