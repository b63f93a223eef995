/*
 * Pins the catalogue rules that choose profiles, tables, tab labels, age units and the production
 * highlight for a category. Many rows pass codes that are not categories, because the lookups take
 * plain strings and each has its own answer for an unknown one. Those fallbacks differ between
 * methods, so a change to one should not be copied to the others.
 */
import { describe, expect, it } from 'vitest';
import type { StringKey } from '../localization/stringKeys';
import { CatalogConstants } from './catalogConstants';

describe('CatalogConstants', () => {
  // The last two rows match no bird type, since matching is case-sensitive, and take the layer
  // profiles.
  it.each([
    ['BroilerPerformance', ['Mixed', 'Hen', 'Rooster']],
    ['ParentStockPerformance', ['Hen', 'Rooster']],
    ['LayerPerformance', ['Hen']],
    ['', ['Hen']],
    ['broilerperformance', ['Hen']],
  ])('profilesForCategory(%j)', (code, expected) => {
    expect(CatalogConstants.profilesForCategory(code)).toEqual(expected);
  });

  // An unknown category falls back to parent stock here, not to layers, so "Unknown" with Rooster
  // opens ParentRoosterGrowth. For parent stock, Mixed and a null profile open the same table as
  // Hen.
  it.each([
    ['BroilerPerformance', 'Rooster', 'BroilerPerformance'],
    ['LayerPerformance', 'Hen', 'LayerPerformance'],
    ['ParentStockPerformance', 'Rooster', 'ParentRoosterGrowth'],
    ['ParentStockPerformance', 'Hen', 'ParentHenGrowth'],
    ['ParentStockPerformance', 'Mixed', 'ParentHenGrowth'],
    ['ParentStockPerformance', null, 'ParentHenGrowth'],
    ['Unknown', 'Rooster', 'ParentRoosterGrowth'],
  ])('defaultTableType(%j, %j) is %s', (category, profile, expected) => {
    expect(CatalogConstants.defaultTableType(category, profile)).toBe(expected);
  });

  it('lists the tabs in display order', () => {
    expect(CatalogConstants.layerTableTabs()).toEqual(['LayerPerformance']);
    expect(CatalogConstants.parentTableTabs('Rooster')).toEqual(['ParentRoosterGrowth']);
    expect(CatalogConstants.parentTableTabs('Hen')).toEqual([
      'ParentHenGrowth',
      'ParentProduction',
      'ParentHatchability',
      'ParentEggQuality',
    ]);
    expect(CatalogConstants.parentTableTabs('Mixed')).toHaveLength(4);
  });

  // Codes outside the known table types come back untranslated. "toString" shows that a name
  // inherited by the label object does not count as a key.
  it.each([
    ['BroilerPerformance', 'performance'],
    ['ParentHenGrowth', 'growth'],
    ['ParentProduction', 'production'],
    ['ParentHatchability', 'hatchability'],
    ['ParentEggQuality', 'egg_quality'],
    ['ParentRoosterGrowth', 'growth'],
    ['LayerPerformance', 'performance'],
    ['NewTable', 'NewTable'],
    ['toString', 'toString'],
  ])('tableTabLabel(%j) looks up %s', (tableType, expected) => {
    // The angle brackets tell a translated label from a code passed through: growth becomes
    // "<growth>", while NewTable stays bare.
    const translate = (key: StringKey) => `<${key}>`;
    const label = expected === tableType ? tableType : `<${expected}>`;
    expect(CatalogConstants.tableTabLabel(tableType, translate)).toBe(label);
    expect(CatalogConstants.tableTabLabel(tableType, { get: translate })).toBe(label);
  });

  // The two checks are not opposites: a table type such as ParentHenGrowth, or an empty code, is
  // not a category and gets false from both.
  it.each([
    ['BroilerPerformance', true, false],
    ['ParentStockPerformance', false, true],
    ['LayerPerformance', false, true],
    ['ParentHenGrowth', false, false],
    ['', false, false],
  ])('%j: isDayBased %s, isWeekBasedCategory %s', (code, dayBased, weekBased) => {
    expect(CatalogConstants.isDayBased(code)).toBe(dayBased);
    expect(CatalogConstants.isWeekBasedCategory(code)).toBe(weekBased);
  });

  // Parent stock depends on the table: 23 for the two growth tables, 1 for the rest. Layers give
  // 19 whatever the table type, and broilers have no highlight even with a parent table.
  it.each([
    ['ParentStockPerformance', 'ParentHenGrowth', 23],
    ['ParentStockPerformance', 'ParentRoosterGrowth', 23],
    ['ParentStockPerformance', 'ParentProduction', 1],
    ['ParentStockPerformance', 'ParentEggQuality', 1],
    ['LayerPerformance', 'LayerPerformance', 19],
    ['LayerPerformance', 'Anything', 19],
    ['BroilerPerformance', 'BroilerPerformance', null],
    ['BroilerPerformance', 'ParentHenGrowth', null],
  ])('productionHighlightFromWeek(%j, %j) is %j', (category, tableType, expected) => {
    expect(CatalogConstants.productionHighlightFromWeek(category, tableType)).toBe(expected);
  });
});
