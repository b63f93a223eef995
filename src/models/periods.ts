// The days or weeks of a table, ascending: which one stands nearest to a wanted period.

/** The period nearest to `wanted`, the earlier on a tie; undefined for an empty list. */
export function nearestPeriod(periods: readonly number[], wanted: number): number | undefined {
  let nearest = periods[0];
  for (const period of periods) {
    // Ascending, so a later period at the same distance is never the earlier one.
    if (nearest === undefined || Math.abs(period - wanted) < Math.abs(nearest - wanted)) {
      nearest = period;
    }
  }
  return nearest;
}
