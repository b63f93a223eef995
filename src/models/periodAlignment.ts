// Two standard tables side by side for one value column: the days or weeks both have, each with
// both values and how far the second lies from the first, absolutely and in per cent.

import { MetricTable } from './metricTable';

/** One period both tables have; a value either lacks is null, and so is what needs it. */
export interface AlignedPeriod {
  readonly period: number;
  readonly first: number | null;
  readonly second: number | null;
  /** second − first. */
  readonly difference: number | null;
  /** The difference per hundred of the first; none when the first is 0 or absent. */
  readonly percent: number | null;
}

function _valuesByPeriod(table: MetricTable, fieldKey: string): Map<number, number | null> {
  const byPeriod = new Map<number, number | null>();
  const periodKey = MetricTable.periodKey(table);
  if (periodKey === undefined) return byPeriod;
  for (const row of table.rows) {
    const period = row[periodKey];
    // The first row of a period wins, as the table shows it first.
    if (period === undefined || !Number.isFinite(period) || byPeriod.has(period)) continue;
    const value = row[fieldKey];
    byPeriod.set(period, value !== undefined && Number.isFinite(value) ? value : null);
  }
  return byPeriod;
}

export const PeriodAlignment = {
  /**
   * The periods both tables have, ascending. Tables count their periods by the same unit when
   * they are of one table type, which is the only kind of pair compared.
   */
  of(first: MetricTable, second: MetricTable, fieldKey: string): AlignedPeriod[] {
    const ours = _valuesByPeriod(first, fieldKey);
    const theirs = _valuesByPeriod(second, fieldKey);
    const common = [...ours.keys()].filter((period) => theirs.has(period)).sort((a, b) => a - b);
    return common.map((period) => {
      const a = ours.get(period) ?? null;
      const b = theirs.get(period) ?? null;
      const difference = a === null || b === null ? null : b - a;
      const percent =
        difference === null || a === null || a === 0 ? null : (difference / Math.abs(a)) * 100;
      return { period, first: a, second: b, difference, percent };
    });
  },
};
