// What each bird type means to the app: its label, fallback picture, accent colour, sex
// profiles, table tabs and whether its ages count in days or weeks.

import type { StringKey } from '../localization/stringKeys';
import {
  type CategoryCode,
  isCategoryCode,
  type ProfileType,
  type TableType,
} from './catalogCodes';

export interface BirdType {
  readonly labelKey: StringKey;
  readonly fallbackAsset: string;
  /** 32-bit ARGB, as the theme's colours are written. */
  readonly accent: number;
  /** The sex profiles offered, in display order. */
  readonly profiles: readonly ProfileType[];
  /** The tables of a profile in display order; the first is the one opened first. */
  readonly tableTabs: (profile?: string | null) => readonly [TableType, ...TableType[]];
  readonly periodUnit: 'day' | 'week';
}

export const birdTypes: Readonly<Record<CategoryCode, BirdType>> = {
  BroilerPerformance: {
    labelKey: 'broiler',
    fallbackAsset: 'assets/images/Broiler.png',
    accent: 0xff109e6e,
    profiles: ['Mixed', 'Hen', 'Rooster'],
    tableTabs: () => ['BroilerPerformance'],
    periodUnit: 'day',
  },
  ParentStockPerformance: {
    labelKey: 'parent_stock',
    fallbackAsset: 'assets/images/ParentRoss.png',
    accent: 0xff2b7de9,
    profiles: ['Hen', 'Rooster'],
    tableTabs: (profile) =>
      profile === 'Rooster'
        ? ['ParentRoosterGrowth']
        : ['ParentHenGrowth', 'ParentProduction', 'ParentHatchability', 'ParentEggQuality'],
    periodUnit: 'week',
  },
  LayerPerformance: {
    labelKey: 'layer',
    fallbackAsset: 'assets/images/Laying.png',
    accent: 0xff7c5cfc,
    profiles: ['Hen'],
    tableTabs: () => ['LayerPerformance'],
    periodUnit: 'week',
  },
};

/** The facts of a code from the server, or null for a code this app does not know. */
export function birdTypeOf(code: string | null | undefined): BirdType | null {
  return isCategoryCode(code) ? birdTypes[code] : null;
}

/** Shown for a category whose code this app does not know. */
export const UNKNOWN_BIRD_TYPE = {
  fallbackAsset: birdTypes.BroilerPerformance.fallbackAsset,
  accent: 0xff0e8f7e,
} as const;
