// The catalogue's fixed codes as types, and checks that narrow a server's text to them.
// Records keep the text as sent; code that decides something narrows it first.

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
