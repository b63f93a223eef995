import { describe, expect, it } from 'vitest';
import { sidewaysEdges } from './sidewaysEdges';

describe('sidewaysEdges', () => {
  it.each([
    { case: 'a strip that fits', offset: 0, scrollable: 0, start: false, end: false },
    { case: 'the reading start', offset: 0, scrollable: 600, start: false, end: true },
    { case: 'the middle', offset: 250, scrollable: 600, start: true, end: true },
    { case: 'the far end', offset: 600, scrollable: 600, start: true, end: false },
    // Right to left the offset runs from 0 at the start down to negative values.
    { case: 'the middle, right to left', offset: -250, scrollable: 600, start: true, end: true },
    { case: 'the far end, right to left', offset: -600, scrollable: 600, start: true, end: false },
    // Offsets of zoomed or fractional layouts stop a fraction short of either end.
    { case: 'a fraction from the start', offset: -0.6, scrollable: 600, start: false, end: true },
    { case: 'a fraction from the end', offset: 599.4, scrollable: 599.8, start: true, end: false },
  ])('tells where more lies at $case', ({ offset, scrollable, start, end }) => {
    expect(sidewaysEdges(offset, scrollable)).toEqual({ moreAtStart: start, moreAtEnd: end });
  });
});
