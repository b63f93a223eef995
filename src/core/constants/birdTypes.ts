// What each bird type means to the app: its label, fallback picture, accent colour, sex
// profiles, table tabs and whether its ages count in days or weeks.

import type { StringKey } from '../localization/stringKeys';
import {
  CATEGORY_FORMATS,
  type CategoryCode,
  type CategoryFormat,
  isCategoryCode,
} from '../../models/catalogCodes';

export interface BirdType extends CategoryFormat {
  readonly labelKey: StringKey;
  readonly fallbackAsset: string;
  /** A CSS colour: the accent token of the type (see styles/tokens.css). */
  readonly accent: string;
}

export const birdTypes: Readonly<Record<CategoryCode, BirdType>> = {
  BroilerPerformance: {
    ...CATEGORY_FORMATS.BroilerPerformance,
    labelKey: 'broiler',
    fallbackAsset: 'assets/images/Broiler.png',
    accent: 'var(--accent-broiler)',
  },
  ParentStockPerformance: {
    ...CATEGORY_FORMATS.ParentStockPerformance,
    labelKey: 'parent_stock',
    fallbackAsset: 'assets/images/ParentRoss.png',
    accent: 'var(--accent-parent-stock)',
  },
  LayerPerformance: {
    ...CATEGORY_FORMATS.LayerPerformance,
    labelKey: 'layer',
    fallbackAsset: 'assets/images/Laying.png',
    accent: 'var(--accent-layer)',
  },
};

/** The facts of a code from the server, or null for a code this app does not know. */
export function birdTypeOf(code: string | null | undefined): BirdType | null {
  return isCategoryCode(code) ? birdTypes[code] : null;
}

/** Shown for a category whose code this app does not know. */
export const UNKNOWN_BIRD_TYPE = {
  fallbackAsset: birdTypes.BroilerPerformance.fallbackAsset,
  accent: 'var(--accent-unknown)',
} as const;
