// How the value tiles of one day or week are laid out, and the colours they cycle through.

import type { Argb } from '../../core/theme/appColors';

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

/** Teal, blue, amber, indigo, burnt orange, azure: tile i takes colour i modulo 6. */
export const TILE_PALETTE: readonly Argb[] = [
  0xff0e8f7e, 0xff3b82f6, 0xffe0a100, 0xff5b6cff, 0xffc2410c, 0xff2b7de9,
];

export function tileAccent(index: number): Argb {
  const size = TILE_PALETTE.length;
  return TILE_PALETTE[((index % size) + size) % size] ?? 0xff0e8f7e;
}
