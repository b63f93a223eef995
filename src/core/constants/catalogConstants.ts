// The catalogue's fixed codes and the rules built on them; the same codes in every language.

import type { StringKey } from '../localization/stringKeys';
import { birdTypeOf, birdTypes } from './birdTypes';
import {
  CATEGORY_CODES,
  isTableType,
  type ProfileType,
  type TableType,
} from '../../models/catalogCodes';

export type { CategoryCode, ProfileType, TableType } from '../../models/catalogCodes';

const tableLabelKeys: Readonly<Record<TableType, StringKey>> = {
  BroilerPerformance: 'performance',
  ParentHenGrowth: 'growth',
  ParentProduction: 'production',
  ParentHatchability: 'hatchability',
  ParentEggQuality: 'egg_quality',
  ParentRoosterGrowth: 'growth',
  LayerPerformance: 'performance',
};

/** Anything that translates a string key: an `AppStrings` table or its `get`. */
export type Translate = { get(key: StringKey): string } | ((key: StringKey) => string);

export const CatalogConstants = {
  categoryCodes: CATEGORY_CODES,

  profilesForCategory(categoryCode: string): readonly ProfileType[] {
    return (birdTypeOf(categoryCode) ?? birdTypes.LayerPerformance).profiles;
  },

  /** The table a selection opens first; an unknown category opens as parent stock. */
  defaultTableType(categoryCode: string, profile?: string | null): TableType {
    return (birdTypeOf(categoryCode) ?? birdTypes.ParentStockPerformance).tableTabs(profile)[0];
  },

  /** The table types a selection can show, in display order. */
  tableTabs(categoryCode: string, profile?: string | null): readonly TableType[] {
    return (
      birdTypeOf(categoryCode)?.tableTabs(profile) ?? [
        CatalogConstants.defaultTableType(categoryCode, profile),
      ]
    );
  },

  layerTableTabs(): readonly TableType[] {
    return birdTypes.LayerPerformance.tableTabs();
  },

  /** Parent-stock tabs in display order. */
  parentTableTabs(profile?: string | null): readonly TableType[] {
    return birdTypes.ParentStockPerformance.tableTabs(profile);
  },

  /** The translated tab label; an unknown code is shown as it stands. */
  tableTabLabel(tableType: string, strings: Translate): string {
    if (!isTableType(tableType)) return tableType;
    const key = tableLabelKeys[tableType];
    return typeof strings === 'function' ? strings(key) : strings.get(key);
  },

  /** Broiler tables count age in days; all others in weeks. */
  isDayBased(code: string): boolean {
    return birdTypeOf(code)?.periodUnit === 'day';
  },

  isWeekBasedCategory(categoryCode: string): boolean {
    return birdTypeOf(categoryCode)?.periodUnit === 'week';
  },

  /** The first week of age from which the production phase is highlighted, if any. */
  productionHighlightFromWeek(categoryCode: string, tableType: string): number | null {
    if (categoryCode === 'ParentStockPerformance') {
      return tableType === 'ParentHenGrowth' || tableType === 'ParentRoosterGrowth' ? 23 : 1;
    }
    if (categoryCode === 'LayerPerformance') return 19;
    return null;
  },
};
