/*
 * Checks that keys compare by content, and that neither the key type nor the split between number
 * and text can be mistaken.
 */
import { describe, expect, it } from 'vitest';
import { AvailableProfilesRequest, MetricTableRequest, VersionFilter } from './requestKeys';

describe('request keys', () => {
  it('are equal by type and both fields', () => {
    const a = MetricTableRequest.of(3, 'LayerPerformance');
    const b = MetricTableRequest.of(3, 'LayerPerformance');
    // Two separate objects, so identity cannot serve as the comparison.
    expect(a).not.toBe(b);
    expect(MetricTableRequest.equals(a, b)).toBe(true);
    expect(MetricTableRequest.canonical(a)).toBe(MetricTableRequest.canonical(b));
    expect(MetricTableRequest.equals(a, MetricTableRequest.of(4, 'LayerPerformance'))).toBe(false);
    expect(MetricTableRequest.equals(a, MetricTableRequest.of(3, 'ParentHenGrowth'))).toBe(false);
  });

  it('never equal a key of another type with the same values', () => {
    // The same number and text in all three; only the kind at the front of the canonical text
    // differs.
    const keys = [
      MetricTableRequest.canonical(MetricTableRequest.of(3, 'LayerPerformance')),
      VersionFilter.canonical(VersionFilter.of(3, 'LayerPerformance')),
      AvailableProfilesRequest.canonical(AvailableProfilesRequest.of(3, 'LayerPerformance')),
    ];
    expect(new Set(keys).size).toBe(3);
  });

  it('cannot be confused by separators inside the text field', () => {
    // The texts are ["VersionFilter",1,"2|Hen"] and ["VersionFilter",12,"Hen"]: quotes and commas
    // mark where each field ends.
    const left = VersionFilter.canonical(VersionFilter.of(1, '2|Hen'));
    const right = VersionFilter.canonical(VersionFilter.of(12, 'Hen'));
    expect(left).not.toBe(right);
  });
});
