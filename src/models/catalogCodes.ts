// The catalogue's fixed codes as types, checks that narrow a server's text to them, and the shape
// each bird type's standard takes (its sex profiles, its tables, days or weeks). Records keep the
// text as sent; code that decides something narrows it first. The app and the reference server
// both read these facts from here.

export type CategoryCode = 'BroilerPerformance' | 'ParentStockPerformance' | 'LayerPerformance';
export type ProfileType = 'Mixed' | 'Hen' | 'Rooster';
export type TableType =
  | 'BroilerPerformance'
  | 'ParentHenGrowth'
  | 'ParentProduction'
  | 'ParentHatchability'
  | 'ParentEggQuality'
  | 'ParentRoosterGrowth'
  | 'LayerPerformance';

/** In the order the catalogue lists them. */
export const CATEGORY_CODES: readonly CategoryCode[] = [
  'BroilerPerformance',
  'ParentStockPerformance',
  'LayerPerformance',
];

const categoryCodes: ReadonlySet<string> = new Set(CATEGORY_CODES);
const profileTypes: ReadonlySet<string> = new Set<ProfileType>(['Mixed', 'Hen', 'Rooster']);
const tableTypes: ReadonlySet<string> = new Set<TableType>([
  'BroilerPerformance',
  'ParentHenGrowth',
  'ParentProduction',
  'ParentHatchability',
  'ParentEggQuality',
  'ParentRoosterGrowth',
  'LayerPerformance',
]);

export function isCategoryCode(text: string | null | undefined): text is CategoryCode {
  return text != null && categoryCodes.has(text);
}

export function isProfileType(text: string | null | undefined): text is ProfileType {
  return text != null && profileTypes.has(text);
}

export function isTableType(text: string | null | undefined): text is TableType {
  return text != null && tableTypes.has(text);
}

export interface CategoryFormat {
  /** The sex profiles offered, in display order. */
  readonly profiles: readonly ProfileType[];
  /** The tables of a profile in display order; the first is the one opened first. */
  readonly tableTabs: (profile?: string | null) => readonly [TableType, ...TableType[]];
  readonly periodUnit: 'day' | 'week';
}

export const CATEGORY_FORMATS: Readonly<Record<CategoryCode, CategoryFormat>> = {
  BroilerPerformance: {
    profiles: ['Mixed', 'Hen', 'Rooster'],
    tableTabs: () => ['BroilerPerformance'],
    periodUnit: 'day',
  },
  ParentStockPerformance: {
    profiles: ['Hen', 'Rooster'],
    tableTabs: (profile) =>
      profile === 'Rooster'
        ? ['ParentRoosterGrowth']
        : ['ParentHenGrowth', 'ParentProduction', 'ParentHatchability', 'ParentEggQuality'],
    periodUnit: 'week',
  },
  LayerPerformance: {
    profiles: ['Hen'],
    tableTabs: () => ['LayerPerformance'],
    periodUnit: 'week',
  },
};

const TABLE_CATEGORIES: Readonly<Record<TableType, CategoryCode>> = {
  BroilerPerformance: 'BroilerPerformance',
  ParentHenGrowth: 'ParentStockPerformance',
  ParentProduction: 'ParentStockPerformance',
  ParentHatchability: 'ParentStockPerformance',
  ParentEggQuality: 'ParentStockPerformance',
  ParentRoosterGrowth: 'ParentStockPerformance',
  LayerPerformance: 'LayerPerformance',
};

/** Whether a table's periods are days of age (otherwise weeks); an unknown type counts weeks. */
export function isDayBasedTable(tableType: string): boolean {
  return (
    isTableType(tableType) && CATEGORY_FORMATS[TABLE_CATEGORIES[tableType]].periodUnit === 'day'
  );
}
