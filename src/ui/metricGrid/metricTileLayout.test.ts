/*
 * Checks the tile geometry on both sides of the counts where it changes, for narrow and wide
 * layouts, and that accents repeat after the sixth tile.
 */
import { describe, expect, it } from 'vitest';
import { metricTileLayout, tileAccent } from './metricTileLayout';

describe('metricTileLayout', () => {
  // Narrow layouts change line count and shape between 2 and 3 tiles. Wide ones clamp the count to
  // 1 to 4, so 0 tiles still give one per line and 7 give four.
  it.each([
    { n: 0, wide: false, perLine: 1, shape: 4, side: 10 },
    { n: 2, wide: false, perLine: 1, shape: 4, side: 10 },
    { n: 3, wide: false, perLine: 2, shape: 1.95, side: 10 },
    { n: 12, wide: false, perLine: 2, shape: 1.95, side: 10 },
    { n: 0, wide: true, perLine: 1, shape: 2.4, side: 16 },
    { n: 1, wide: true, perLine: 1, shape: 2.4, side: 16 },
    { n: 3, wide: true, perLine: 3, shape: 2.4, side: 16 },
    { n: 7, wide: true, perLine: 4, shape: 2.4, side: 16 },
  ])(
    'lays out $n tiles (wide: $wide) $perLine per line at $shape',
    ({ n, wide, perLine, shape, side }) => {
      expect(metricTileLayout(n, wide)).toEqual({
        tilesPerLine: perLine,
        aspectRatio: shape,
        sideMargin: side,
      });
    },
  );

  // The colours themselves are read from the rendered tiles in the browser tests.
  it('cycles the six accents', () => {
    const six = [0, 1, 2, 3, 4, 5].map(tileAccent);
    expect(new Set(six).size).toBe(6);
    expect(tileAccent(6)).toBe(tileAccent(0));
    // 10 modulo 6 is 4.
    expect(tileAccent(10)).toBe(tileAccent(4));
  });
});
