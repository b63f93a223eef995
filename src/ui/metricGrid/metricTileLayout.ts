// How the value tiles of one day or week are laid out, and the colours they cycle through.

import { TILE_ACCENT_COUNT } from '../../core/theme/tableTokens';

export interface MetricTileLayout {
  readonly tilesPerLine: number;
  /** Width divided by height. */
  readonly aspectRatio: number;
  /** Empty margin at both sides of the grid. */
  readonly sideMargin: number;
}

export const TILE_SPACING = 10;

/** Tiles per line and their shape, from the number of tiles and whether the layout is wide. */
export function metricTileLayout(tileCount: number, wide: boolean): MetricTileLayout {
  if (wide) {
    return {
      tilesPerLine: Math.min(Math.max(tileCount, 1), 4),
      aspectRatio: 2.4,
      sideMargin: 16,
    };
  }
  const several = tileCount > 2;
  return { tilesPerLine: several ? 2 : 1, aspectRatio: several ? 1.95 : 4, sideMargin: 10 };
}

/** The tiles' six accents (teal, blue, amber, indigo, burnt orange, azure), as theme properties. */
export const TILE_PALETTE: readonly string[] = Array.from(
  { length: TILE_ACCENT_COUNT },
  (_, index) => `var(--tile-accent-${index})`,
);

/** Tile i takes accent i modulo 6, as a CSS value. */
export function tileAccent(index: number): string {
  const size = TILE_PALETTE.length;
  return TILE_PALETTE[((index % size) + size) % size] ?? 'var(--tile-accent-0)';
}
