/*
 * Checks that server text is accepted as a catalogue code only on an exact match, and that the
 * bird type facts agree with those codes. One text can be valid for one kind of code and not
 * another, so the three guards are tried side by side on each row. The second half works through
 * birdTypes and its fallback for unknown codes.
 */
import { describe, expect, it } from 'vitest';
import { categoryAccent } from '../theme/appColors';
import { birdTypeOf, birdTypes, UNKNOWN_BIRD_TYPE } from './birdTypes';
import { isCategoryCode, isProfileType, isTableType } from '../../models/catalogCodes';

describe('narrowing a server code', () => {
  it.each([
    ['BroilerPerformance', true, false, true],
    ['ParentStockPerformance', true, false, false],
    ['ParentHenGrowth', false, false, true],
    ['Rooster', false, true, false],
    ['broilerperformance', false, false, false],
    ['toString', false, false, false],
    ['', false, false, false],
    [null, false, false, false],
  ])('%j: category %s, profile %s, table %s', (text, category, profile, table) => {
    expect([isCategoryCode(text), isProfileType(text), isTableType(text)]).toEqual([
      category,
      profile,
      table,
    ]);
  });
});

describe('bird types', () => {
  it('keeps each accent apart, and gives an unknown code the shared one', () => {
    const accents = Object.values(birdTypes).map((type) => type.accent);
    // Three bird types plus the unknown accent make four, so a smaller set means two of them share
    // a colour.
    expect(new Set([...accents, UNKNOWN_BIRD_TYPE.accent]).size).toBe(4);
    expect(categoryAccent('LayerPerformance')).toBe(birdTypes.LayerPerformance.accent);
    expect(categoryAccent('Turkey')).toBe(UNKNOWN_BIRD_TYPE.accent);
    // Every plain object inherits "constructor", so indexing birdTypes without the guard would
    // return a function instead of null.
    expect(birdTypeOf('constructor')).toBeNull();
  });

  it('offers only tables that a profile of the type can have', () => {
    for (const type of Object.values(birdTypes)) {
      for (const profile of type.profiles)
        expect(type.tableTabs(profile).length).toBeGreaterThan(0);
    }
    expect(birdTypes.ParentStockPerformance.tableTabs('Rooster')).toEqual(['ParentRoosterGrowth']);
  });
});
