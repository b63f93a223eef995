// The standard a flock follows, read from the catalogue: its metric tables, or the fact that a
// sync has taken its version away (the flock stays, its comparisons wait for another version).

import { asyncFamily, useAsyncValue } from '../../core/store';
import type { Flock, FlockStandard } from '../../models/flock';
import type { MetricTable } from '../../models/metricTable';
import {
  breedDetailProvider,
  MetricTableRequest,
  metricTableProvider,
  versionTablesProvider,
} from '../../state/catalogProviders';
import { flockStandardAvailableProvider } from '../../state/flockProviders';
import { isDayBased, tableTypesOf, type StandardTables } from './flockComparison';

export type FlockStandardState =
  | { readonly kind: 'present'; readonly standard: StandardTables; readonly versionLabel: string }
  | { readonly kind: 'missing' };

const canonical = (standard: FlockStandard) =>
  JSON.stringify([standard.categoryCode, standard.breedId, standard.profile, standard.versionId]);

export const flockStandardProvider = asyncFamily(
  canonical,
  async (standard, get): Promise<FlockStandardState> => {
    let versionLabel: string | undefined;
    try {
      const detail = await get(breedDetailProvider(standard.breedId));
      versionLabel = detail.versions.find((v) => v.id === standard.versionId)?.versionLabel;
    } catch {
      return { kind: 'missing' };
    }
    if (versionLabel === undefined) return { kind: 'missing' };
    const stored = new Set(await get(versionTablesProvider(standard.versionId)));
    const wanted = tableTypesOf({ standard }).filter((type) => stored.has(type));
    if (wanted.length === 0) return { kind: 'missing' };
    const tables = await Promise.all(
      wanted.map((type) =>
        get(metricTableProvider(MetricTableRequest.of(standard.versionId, type))).catch(
          (): MetricTable | null => null,
        ),
      ),
    );
    return {
      kind: 'present',
      versionLabel,
      standard: {
        tables: tables.filter((table): table is MetricTable => table !== null),
        isDayBased: isDayBased(standard.categoryCode),
      },
    };
  },
);

/** What a flock's screens compare against: its standard's tables, or none while it is missing. */
export interface FlockStandardInUse {
  /** Gone from the catalogue in this language after a sync: the flock stays, without comparisons. */
  readonly missing: boolean;
  readonly standard: StandardTables | null;
  readonly versionLabel: string | null;
}

export function useFlockStandard(flock: Flock): FlockStandardInUse {
  const state = useAsyncValue(flockStandardProvider(flock.standard));
  const available = useAsyncValue(flockStandardAvailableProvider(flock.standard));
  const missing =
    (available.state === 'data' && !available.data) ||
    (state.state === 'data' && state.data.kind === 'missing');
  if (missing || state.state !== 'data' || state.data.kind !== 'present') {
    return { missing, standard: null, versionLabel: null };
  }
  return { missing, standard: state.data.standard, versionLabel: state.data.versionLabel };
}
