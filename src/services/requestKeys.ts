// Keys of the keyed catalogue providers: two-field values equal when their type and both fields
// are. Each key's canonical text is what the provider families compare.

interface KeyType<K> {
  equals(a: K, b: K): boolean;
  canonical(key: K): string;
}

/**
 * Derives both functions from one list of fields, so equals and canonical cannot disagree about
 * what belongs to a key.
 */
function keyType<K extends { readonly kind: string }>(fields: (key: K) => [number, string]) {
  return {
    // Gives for example ["VersionFilter",3,"Hen"]. JSON escapes quotes inside the text, so no
    // field can run into the next.
    canonical: (key: K) => JSON.stringify([key.kind, ...fields(key)]),
    equals: (a: K, b: K) =>
      a.kind === b.kind && JSON.stringify(fields(a)) === JSON.stringify(fields(b)),
  } satisfies KeyType<K>;
}

export interface MetricTableRequest {
  readonly kind: 'MetricTableRequest';
  readonly versionId: number;
  readonly tableType: string;
}

/**
 * Shares its name with the interface; TypeScript keeps types and values apart, so one import
 * brings both.
 */
export const MetricTableRequest = {
  of: (versionId: number, tableType: string): MetricTableRequest => ({
    kind: 'MetricTableRequest',
    versionId,
    tableType,
  }),
  ...keyType<MetricTableRequest>((key) => [key.versionId, key.tableType]),
};

export interface VersionFilter {
  readonly kind: 'VersionFilter';
  readonly breedId: number;
  readonly profileType: string;
}

export const VersionFilter = {
  // The kind is filled in here, so callers cannot pair fields with the wrong one.
  of: (breedId: number, profileType: string): VersionFilter => ({
    kind: 'VersionFilter',
    breedId,
    profileType,
  }),
  ...keyType<VersionFilter>((key) => [key.breedId, key.profileType]),
};

export interface AvailableProfilesRequest {
  readonly kind: 'AvailableProfilesRequest';
  readonly breedId: number;
  readonly categoryCode: string;
}

/**
 * Has the same field shapes as VersionFilter; only the kind keeps their canonical texts apart.
 */
export const AvailableProfilesRequest = {
  of: (breedId: number, categoryCode: string): AvailableProfilesRequest => ({
    kind: 'AvailableProfilesRequest',
    breedId,
    categoryCode,
  }),
  ...keyType<AvailableProfilesRequest>((key) => [key.breedId, key.categoryCode]),
};
