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

function _paletteIndex(index: number): number {
  const size = TILE_PALETTE.length;
  return ((index % size) + size) % size;
}

/** Tile i takes accent i modulo 6, as a CSS value. */
export function tileAccent(index: number): string {
  return TILE_PALETTE[_paletteIndex(index)] ?? 'var(--tile-accent-0)';
}

/** The shade of tile i's accent that its value is written in, legible on the tile. */
export function tileValueColour(index: number): string {
  return `var(--tile-value-${_paletteIndex(index)})`;
}
