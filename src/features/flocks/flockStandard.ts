// The standard a flock follows, read from the catalogue: its metric tables, or the fact that a
// sync has taken its version away (the flock stays, its comparisons wait for another version).

import { asyncFamily } from '../../core/store';
import type { FlockStandard } from '../../models/flock';
import type { MetricTable } from '../../models/metricTable';
import {
  breedDetailProvider,
  MetricTableRequest,
  metricTableProvider,
  versionTablesProvider,
} from '../../state/catalogProviders';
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
