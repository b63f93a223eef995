import { describe, expect, it } from 'vitest';
import { stickyCellWidth } from './stickyTableGeometry';

describe('stickyCellWidth', () => {
  it.each([
    { width: 400, columns: 1, cell: 344 },
    { width: 400, columns: 2, cell: 172 },
    { width: 412, columns: 3, cell: 356 / 3 },
    { width: 400, columns: 10, cell: 88 },
    // Exactly 88 per column is not wider than the least width: still 88.
    { width: 56 + 4 * 88, columns: 4, cell: 88 },
    { width: 100, columns: 1, cell: 88 },
    { width: 0, columns: 3, cell: 88 },
    { width: 1280, columns: 12, cell: 102 },
  ])('gives $cell for $columns columns in $width', ({ width, columns, cell }) => {
    expect(stickyCellWidth(width, columns)).toBeCloseTo(cell, 10);
  });

  it('gives a finite width when there is no value column', () => {
    expect(stickyCellWidth(400, 0)).toBe(344);
    expect(stickyCellWidth(100, 0)).toBe(88);
  });
});
