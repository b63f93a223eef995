import type { MetricColumn } from '../models';

const EM_DASH = '—';

// Whole numbers in each language's standard decimal pattern. The numbering systems are named
// explicitly so that every engine gives Persian digits for "fa" and ASCII digits for "ar".
const wholeFormats = {
  fa: new Intl.NumberFormat('fa-u-nu-arabext', { maximumFractionDigits: 0 }),
  ar: new Intl.NumberFormat('ar-u-nu-latn', { maximumFractionDigits: 0 }),
  en: new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 }),
};

function wholeFormat(lang: string): Intl.NumberFormat {
  return lang === 'fa' || lang === 'ar' ? wholeFormats[lang] : wholeFormats.en;
}

// Adding 0 turns -0 into 0, which would otherwise be shown as "-0".
const asWhole = (value: number): number => Math.round(value) + 0;

// Rounded as `UnitSystem.displayValue` rounds, then written with exactly that many decimals.
function _fixedDecimals(value: number, decimals: number): string {
  const scale = 10 ** decimals;
  return (Math.round(value * scale) / scale + 0).toFixed(decimals);
}

const PARENTHESISED = /\([^)]+\)/;
const HIDDEN_KEYS = ['avg_daily_gain', 'average_daily_gain', 'avgdailygain', 'age_days'];
const HIDDEN_KEY_PARTS = ['avg_daily_gain', 'average_daily_gain'];
// The average-daily-gain column in each catalogue language.
const HIDDEN_NAME_PARTS = [
  'میانگین افزایش',
  'متوسط الزيادة',
  'av. daily gain',
  'avg. daily gain',
  'average daily gain',
  'ort. artış',
];

function _isHiddenColumn(column: MetricColumn): boolean {
  const key = column.fieldKey.trim().toLowerCase();
  if (HIDDEN_KEYS.includes(key)) return true;
  if (HIDDEN_KEY_PARTS.some((part) => key.includes(part))) return true;
  const name = column.displayName.toLowerCase().trim();
  return HIDDEN_NAME_PARTS.some((part) => name.includes(part));
}

/** Display text for the numbers, units and periods of a standard table. */
export const MetricDisplay = {
  /**
   * Whole values in the language's digits with grouping; other values as plain ASCII decimals.
   * `decimals`, a converted column's `displayDecimals`, fixes the decimals of every value of the
   * column, whole ones too, so that a column of pounds reads alike from row to row.
   */
  formatValue(value: number | null | undefined, lang: string, decimals?: number): string {
    if (value === null || value === undefined || !Number.isFinite(value)) return EM_DASH;
    if (decimals !== undefined) return _fixedDecimals(value, decimals);
    if (value === Math.round(value)) return wholeFormat(lang).format(asWhole(value));
    return value.toFixed(value < 10 ? 3 : 1);
  },

  formatUnit(unit: string, lang: string): string {
    if (unit === '%' && (lang === 'fa' || lang === 'ar')) return '٪';
    if (unit === 'g' && lang === 'fa') return 'گرم';
    if (unit === 'g' && lang === 'ar') return 'غ';
    return unit;
  },

  /** False when the unit is empty or the column's name already says it. */
  shouldShowUnit(displayName: string, unit: string): boolean {
    if (unit === '') return false;
    if (PARENTHESISED.test(displayName)) return false;
    return !(unit === 'g' && displayName.includes('گرم'));
  },

  /** The unit to show beside the column's name; a converted column always shows its unit. */
  unitSuffix(column: MetricColumn, lang: string): string | null {
    const converted = column.displayDecimals !== undefined && column.unit !== '';
    if (!converted && !MetricDisplay.shouldShowUnit(column.displayName, column.unit)) return null;
    const unit = MetricDisplay.formatUnit(column.unit, lang);
    return unit === '' ? null : unit;
  },

  /** As `unitSuffix`, except that Persian value tiles show grams without a unit. */
  unitSuffixForDaily(column: MetricColumn, lang: string): string | null {
    if (lang === 'fa' && column.unit === 'g') return null;
    return MetricDisplay.unitSuffix(column, lang);
  },

  /** A day or week number: localised digits in Persian and Arabic, plain digits otherwise. */
  formatPeriod(period: number, lang: string): string {
    if (!Number.isFinite(period)) return EM_DASH;
    if (lang === 'fa' || lang === 'ar') return wholeFormats[lang].format(asWhole(period));
    return String(asWhole(period));
  },

  /** The columns to show, without the average daily gain and age in days, by display order. */
  visibleColumns(columns: readonly MetricColumn[]): MetricColumn[] {
    return columns
      .filter((column) => !_isHiddenColumn(column))
      .sort((a, b) => a.displayOrder - b.displayOrder);
  },
};
