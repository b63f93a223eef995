// The standards a hub's table can be compared with: the breed's other versions, its other sex
// profiles and the other breeds of its bird type, each marked by whether it has that table type.

import { CatalogConstants } from '../core/constants/catalogConstants';
import { asyncFamily, type Getter } from '../core/store';
import type { ProfileType, TableType } from '../models/catalogCodes';
import { type CompareSecond, ComparePlace } from './comparePlace';
import {
  breedsProvider,
  VersionFilter,
  versionsForBreedProvider,
  versionTablesProvider,
} from './catalogProviders';

/** How a second standard differs from the first. */
export type CompareKind = 'version' | 'profile' | 'breed';

export interface CompareCandidate extends CompareSecond {
  readonly kind: CompareKind;
  readonly breedName: string;
  readonly versionLabel: string;
  /** Whether the version has a table of the type compared; only such a one can be compared. */
  readonly hasTable: boolean;
}

/** The first standard: the hub's breed and profile, its version and table type. */
export interface CompareFirst {
  readonly categoryId: number;
  readonly categoryCode: string;
  readonly breedId: number;
  readonly profile: ProfileType;
  readonly versionId: number;
  readonly tableType: TableType;
}

const KIND_ORDER: readonly CompareKind[] = ['version', 'profile', 'breed'];

function kindOf(first: CompareFirst, breedId: number, profile: ProfileType): CompareKind {
  if (breedId !== first.breedId) return 'breed';
  return profile === first.profile ? 'version' : 'profile';
}

async function _hasTable(get: Getter, versionId: number, tableType: TableType): Promise<boolean> {
  try {
    return (await get(versionTablesProvider(versionId))).includes(tableType);
  } catch {
    // A version whose tables cannot be read is no use to compare with.
    return false;
  }
}

async function _candidates(first: CompareFirst, get: Getter): Promise<CompareCandidate[]> {
  const breeds = await get(breedsProvider(first.categoryId));
  const profiles = CatalogConstants.profilesForCategory(first.categoryCode);
  const groups = await Promise.all(
    breeds.flatMap((breed) =>
      profiles.map(async (profile) => {
        const versions = await get(versionsForBreedProvider(VersionFilter.of(breed.id, profile)));
        // The version a breed's profile opens on comes first among its versions.
        const ordered = [...versions].sort((a, b) => Number(b.isDefault) - Number(a.isDefault));
        return Promise.all(
          ordered
            .filter((version) => !(breed.id === first.breedId && version.id === first.versionId))
            .map(async (version): Promise<CompareCandidate> => ({
              kind: kindOf(first, breed.id, profile),
              breedId: breed.id,
              breedName: breed.name,
              profile,
              versionId: version.id,
              versionLabel: version.versionLabel,
              hasTable: await _hasTable(get, version.id, first.tableType),
            })),
        );
      }),
    ),
  );
  const all = groups.flat();
  // Grouped by kind; within a kind, breeds and profiles keep the catalogue's order.
  return KIND_ORDER.flatMap((kind) => all.filter((candidate) => candidate.kind === kind));
}

export const compareCandidatesProvider = asyncFamily(
  (first: CompareFirst) =>
    JSON.stringify([
      first.categoryId,
      first.categoryCode,
      first.breedId,
      first.profile,
      first.versionId,
      first.tableType,
    ]),
  (first, get) => _candidates(first, get),
);

/** The second standard the page shows for a stored choice. */
export interface ResolvedSecond {
  readonly candidate: CompareCandidate;
  /** True when the stored choice is gone from the catalogue and this one stands in for it. */
  readonly replacing: boolean;
}

export const CompareCandidates = {
  /**
   * The stored second while the catalogue still has it (even without the table type, which the
   * page then explains); else the first that can be compared. Null when none can.
   */
  resolve(
    candidates: readonly CompareCandidate[],
    stored: CompareSecond | null,
  ): ResolvedSecond | null {
    const kept = stored && candidates.find((c) => ComparePlace.sameSecond(c, stored));
    if (kept) return { candidate: kept, replacing: false };
    const fallback = candidates.find((candidate) => candidate.hasTable);
    return fallback ? { candidate: fallback, replacing: stored !== null } : null;
  },

  second(candidate: CompareCandidate): CompareSecond {
    return {
      breedId: candidate.breedId,
      profile: candidate.profile,
      versionId: candidate.versionId,
    };
  },
};
