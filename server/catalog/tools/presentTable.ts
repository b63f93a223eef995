// How a sample table is written out: its column list, with per-table titles where the breed's
// presentation asks for them, and numbers of 1,000 and more as texts where it asks for that.

import type { SourceCell } from '../catalogueSource';
import type { Translated } from '../languages';
import { withThousands } from './curves';
import type { Presentation } from './sampleLines';

/**
 * A bare key carries no title of its own; the object form overrides the title for this one table.
 */
export type ColumnEntry = string | { fieldKey: string; displayName: Translated };

const TITLES_WITH_UNIT: Readonly<Record<string, Translated>> = {
  body_weight: {
    fa: 'وزن بدن (گرم)',
    en: 'Body weight (g)',
    tr: 'Canlı ağırlık (g)',
    ar: 'وزن الجسم (غ)',
  },
  cum_feed: {
    fa: 'خوراک تجمعی (گرم)',
    en: 'Cumulative feed (g)',
    tr: 'Kümülatif yem (g)',
    ar: 'العلف التراكمي (غ)',
  },
  egg_weight: {
    fa: 'وزن تخم\u200cمرغ (گرم)',
    en: 'Egg weight (g)',
    tr: 'Yumurta ağırlığı (g)',
    ar: 'وزن البيضة (غ)',
  },
};

const PERSIAN_GRAM_TITLES: Readonly<Record<string, Translated>> = {
  daily_feed: {
    fa: 'خوراک روزانه به گرم',
    en: 'Daily feed intake',
    tr: 'Günlük yem tüketimi',
    ar: 'استهلاك العلف اليومي',
  },
};

/**
 * Other columns stay numeric even if a value reaches 1,000.
 */
const TEXT_NUMBER_COLUMNS = new Set(['body_weight', 'cum_feed']);

/**
 * Cells are matched to columns by position, so each row must follow the order of `fieldKeys`. Both
 * ways out build new row arrays, so the caller's rows are left untouched.
 */
export function presentTable(
  fieldKeys: readonly string[],
  rows: readonly SourceCell[][],
  presentation: Presentation,
): { columns: ColumnEntry[]; rows: SourceCell[][] } {
  const columns = fieldKeys.map((fieldKey): ColumnEntry => {
    // A flag only matters for keys in its own map; other keys fall through to the next test. With
    // both flags set, `body_weight` gets its unit title and `daily_feed` still gets the Persian
    // one.
    const title =
      (presentation.unitInTitles && TITLES_WITH_UNIT[fieldKey]) ||
      (presentation.gramInPersianTitle && PERSIAN_GRAM_TITLES[fieldKey]);
    return title ? { fieldKey, displayName: title } : fieldKey;
  });
  if (!presentation.thousandsAsText) return { columns, rows: rows.map((row) => [...row]) };
  // The limit is inclusive: 999 stays a number, 1000 becomes "1,000". Null cells fail the type
  // test and pass through as null.
  return {
    columns,
    rows: rows.map((row) =>
      row.map((cell, index) =>
        typeof cell === 'number' && cell >= 1000 && TEXT_NUMBER_COLUMNS.has(fieldKeys[index] ?? '')
          ? withThousands(cell)
          : cell,
      ),
    ),
  };
}
