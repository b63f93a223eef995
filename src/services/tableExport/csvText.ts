// Fields, records and numbers of a comma-separated file as RFC 4180 writes them, for spreadsheet
// programs: CRLF between records, UTF-8 with a byte-order mark so that they read Persian and Arabic.

export const BYTE_ORDER_MARK = '\uFEFF';
const RECORD_END = '\r\n';

const NEEDS_QUOTES = /[",\r\n]/;
// A spreadsheet runs a cell that starts with one of these as a formula.
const FORMULA_START = /^[=+\-@\t\r]/;

/** A text cell: quoted when it holds a comma, a quote or a line break, its quotes doubled. */
export function csvText(text: string): string {
  const safe = FORMULA_START.test(text) ? `'${text}` : text;
  return NEEDS_QUOTES.test(safe) ? `"${safe.replaceAll('"', '""')}"` : safe;
}

/**
 * A number cell: a dot as decimal point, no grouping, never an exponent; empty when absent.
 * Adding 0 writes -0 as 0.
 */
export function csvNumber(value: number | null | undefined): string {
  if (value === null || value === undefined || !Number.isFinite(value)) return '';
  const plain = value + 0;
  const text = String(plain);
  if (!text.includes('e')) return text;
  if (Math.abs(plain) >= 1) return BigInt(plain).toString();
  // Below 1e-6: the digits of the shortest form written out after the zeros.
  const [digits = '', exponent = '0'] = String(Math.abs(plain)).split('e');
  const zeros = '0'.repeat(-Number(exponent) - 1);
  return `${plain < 0 ? '-' : ''}0.${zeros}${digits.replace('.', '')}`;
}

/** One record of cells already written as fields. */
export function csvRecord(fields: readonly string[]): string {
  return fields.join(',') + RECORD_END;
}
