// What the hub of a breed and profile reads, by the same rules it shows them with: its version,
// that version's tables and the one table chosen. Read ahead, they wait in the providers' caches.

import { CatalogConstants, type TableType } from '../core/constants/catalogConstants';
import { type AsyncProvider, asyncValueOf, type Store } from '../core/store';
import type { StandardVersion } from '../models';
import type { ProfileType } from '../models/catalogCodes';
import {
  MetricTableRequest,
  VersionFilter,
  versionsForBreedProvider,
  versionTablesProvider,
} from './catalogProviders';
import { type HubIdentity, ReadingPlace, readingPlaceProvider } from './readingPlace';
import { shownMetricTableProvider } from './shownTable';

type PlaceChoice = Pick<ReadingPlace, 'versionId' | 'tableType'>;

/** The version the hub shows: the chosen one while the list has it, else the default, else the first. */
export function hubVersion(
  versions: readonly StandardVersion[],
  place: PlaceChoice,
): StandardVersion | undefined {
  return (
    versions.find((v) => v.id === place.versionId) ??
    versions.find((v) => v.isDefault) ??
    versions[0]
  );
}

/** The hub's table tabs for a version that has the `stored` table types, in display order. */
export function hubTableTabs(
  categoryCode: string,
  profile: ProfileType,
  stored: readonly string[],
): TableType[] {
  return CatalogConstants.tableTabs(categoryCode, profile).filter((tab) => stored.includes(tab));
}

/** The table type the hub shows: the chosen one while the version has it, else its first. */
export function hubTableType(
  tabs: readonly TableType[],
  place: PlaceChoice,
): TableType | undefined {
  return place.tableType !== null && tabs.includes(place.tableType) ? place.tableType : tabs[0];
}

export interface HubToRead extends HubIdentity {
  readonly categoryCode: string;
}

/**
 * Reads what the hub of `hub` would read on opening, with the place it would open at, so that a
 * tap on a view finds it read. Every view shows the same table. Gives the table's request, or
 * null when the hub would show no table; a failed read is left for the hub to show.
 */
export async function readHubAhead(ref: Store, hub: HubToRead): Promise<MetricTableRequest | null> {
  const stored = ref.get(readingPlaceProvider.state);
  const place = ReadingPlace.belongsTo(stored, hub) ? stored : ReadingPlace.fresh(hub, 'table');
  try {
    const versions = await _read(
      ref,
      versionsForBreedProvider(VersionFilter.of(hub.breedId, hub.profile)),
    );
    const version = hubVersion(versions, place);
    if (!version) return null;
    const tables = await _read(ref, versionTablesProvider(version.id));
    const tableType = hubTableType(hubTableTabs(hub.categoryCode, hub.profile, tables), place);
    if (tableType === undefined) return null;
    const request = MetricTableRequest.of(version.id, tableType);
    // The table as the hub shows it, in the reader's units; the stored one is read on the way.
    await _read(ref, shownMetricTableProvider(request));
    return request;
  } catch {
    return null;
  }
}

/**
 * Stores in the entered place of `hub` the version and table type the hub will show, as far as
 * its reads ahead already have them, so that the hub's first render is final rather than one
 * that its own rules settle right after. What is not read yet the hub settles itself.
 */
export function settleHubAhead(ref: Store, hub: HubToRead): void {
  const place = ref.get(readingPlaceProvider.state);
  if (!ReadingPlace.belongsTo(place, hub)) return;
  const versions = ref.get(
    asyncValueOf(versionsForBreedProvider(VersionFilter.of(hub.breedId, hub.profile))),
  );
  const version = versions.state === 'data' ? hubVersion(versions.data, place) : undefined;
  if (!version) return;
  const tables = ref.get(asyncValueOf(versionTablesProvider(version.id)));
  const tableType =
    tables.state === 'data'
      ? hubTableType(hubTableTabs(hub.categoryCode, hub.profile, tables.data), {
          versionId: version.id,
          tableType: place.tableType,
        })
      : undefined;
  readingPlaceProvider.notifier(ref).settle({ versionId: version.id, tableType });
}

/**
 * Reads a provider, and its loading-or-data view as the screens watch it: that view learns of a
 * result one step after it, so a screen that is first to ask would show it loading for a render.
 */
async function _read<T>(ref: Store, provider: AsyncProvider<T>): Promise<T> {
  const value = await ref.get(provider);
  ref.get(asyncValueOf(provider));
  return value;
}
