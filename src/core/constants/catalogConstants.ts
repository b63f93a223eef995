// The catalogue's fixed codes and the rules built on them; the same codes in every language.

import type { StringKey } from '../localization/stringKeys';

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

const BROILER = 'BroilerPerformance';
const PARENT_STOCK = 'ParentStockPerformance';
const LAYER = 'LayerPerformance';

const tableLabelKeys: Readonly<Record<TableType, StringKey>> = {
  BroilerPerformance: 'performance',
  ParentHenGrowth: 'growth',
  ParentProduction: 'production',
  ParentHatchability: 'hatchability',
  ParentEggQuality: 'egg_quality',
  ParentRoosterGrowth: 'growth',
  LayerPerformance: 'performance',
};

function isTableType(code: string): code is TableType {
  return Object.hasOwn(tableLabelKeys, code);
}

/** Anything that translates a string key: an `AppStrings` table or its `get`. */
export type Translate = { get(key: StringKey): string } | ((key: StringKey) => string);

export const CatalogConstants = {
  categoryCodes: [BROILER, PARENT_STOCK, LAYER] as readonly CategoryCode[],

  profilesForCategory(categoryCode: string): readonly ProfileType[] {
    switch (categoryCode) {
      case BROILER:
        return ['Mixed', 'Hen', 'Rooster'];
      case PARENT_STOCK:
        return ['Hen', 'Rooster'];
      default:
        return ['Hen'];
    }
  },

  /** The table a selection opens first. */
  defaultTableType(categoryCode: string, profile?: string | null): TableType {
    if (categoryCode === BROILER) return 'BroilerPerformance';
    if (categoryCode === LAYER) return 'LayerPerformance';
    return profile === 'Rooster' ? 'ParentRoosterGrowth' : 'ParentHenGrowth';
  },

  layerTableTabs(): readonly TableType[] {
    return ['LayerPerformance'];
  },

  /** Parent-stock tabs in display order. */
  parentTableTabs(profile?: string | null): readonly TableType[] {
    return profile === 'Rooster'
      ? ['ParentRoosterGrowth']
      : ['ParentHenGrowth', 'ParentProduction', 'ParentHatchability', 'ParentEggQuality'];
  },

  /** The translated tab label; an unknown code is shown as it stands. */
  tableTabLabel(tableType: string, strings: Translate): string {
    if (!isTableType(tableType)) return tableType;
    const key = tableLabelKeys[tableType];
    return typeof strings === 'function' ? strings(key) : strings.get(key);
  },

  /** Broiler tables count age in days; all others in weeks. */
  isDayBased(code: string): boolean {
    return code === BROILER;
  },

  isWeekBasedCategory(categoryCode: string): boolean {
    return categoryCode === PARENT_STOCK || categoryCode === LAYER;
  },

  /** The first week of age from which the production phase is highlighted, if any. */
  productionHighlightFromWeek(categoryCode: string, tableType: string): number | null {
    if (categoryCode === PARENT_STOCK) {
      return tableType === 'ParentHenGrowth' || tableType === 'ParentRoosterGrowth' ? 23 : 1;
    }
    if (categoryCode === LAYER) return 19;
    return null;
  },
};
