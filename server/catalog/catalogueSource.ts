// The catalogue as a maintainer writes it: one JSON file per table, every text in all languages.
// Held in memory between loading the source files and compiling the per-language bundles.

import type { Translated } from './languages';

/** A cell of a source table row: a number, a number written as text ("1,250"), or no value. */
export type SourceCell = number | string | null;

export interface CategorySource {
  file: string;
  id: number;
  code: string;
  iconName: string | null;
  /** Path of the cover inside the media folder. */
  coverImage: string | null;
  name: Translated;
  description: Translated | null;
}

export interface BreedSource {
  file: string;
  id: number;
  categoryId: number;
  code: string;
  name: Translated;
  description: Translated | null;
  origin: Translated | null;
  companyName: Translated | null;
  /** Path of the logo inside the media folder. */
  logo: string | null;
  coverImage: string | null;
}

export interface VersionSource {
  file: string;
  id: number;
  breedId: number;
  profileType: string;
  versionYear: number;
  versionLabel: Translated;
  isDefault: boolean;
}

/** A column as the shared column dictionary defines it. */
export interface ColumnSource {
  fieldKey: string;
  displayName: Translated;
  /** Empty for a column without a unit. */
  unit: Translated;
  isPeriodColumn: boolean;
}

export interface TableSource {
  file: string;
  versionId: number;
  tableType: string;
  /** The dictionary's columns with this table's own titles or units where it gives them. */
  columns: ColumnSource[];
  rows: SourceCell[][];
}

export interface CatalogueSource {
  /** Says in every language that the catalogue is demonstration data. */
  notice: Translated;
  noticeFile: string;
  categories: CategorySource[];
  breeds: BreedSource[];
  versions: VersionSource[];
  tables: TableSource[];
}
