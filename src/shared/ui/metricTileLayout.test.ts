/*
 * Checks the tile layout at the counts where it changes, and the wrap-around of the accent
 * colours.
 */
import { describe, expect, it } from 'vitest';
import { metricTileLayout, tileAccent } from './metricTileLayout';

describe('metricTileLayout', () => {
  // Zero tiles still give one per line. Narrow layouts switch between 2 and 3 tiles; wide ones
  // follow the count up to a cap of 4, hence the case with 7.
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

  it('cycles the six accents', () => {
    // Index 6 is the first one past the palette: 6 modulo 6 is 0.
    expect(tileAccent(6)).toBe(tileAccent(0));
    expect(tileAccent(0)).toBe(0xff0e8f7e);
    expect(tileAccent(4)).toBe(0xffc2410c);
  });
});
