import { describe, expect, it } from 'vitest';
import { FemaleIcon, GroupIcon, MaleIcon } from './icons';
import { CatalogConstants } from '../core/constants/catalogConstants';
import { profileHintKey, profileLook } from './profileLook';

describe('profileLook', () => {
  it.each([
    ['Hen', 'profile_hen', FemaleIcon],
    ['Rooster', 'profile_rooster', MaleIcon],
    ['Mixed', 'profile_mixed', GroupIcon],
    ['Capon', 'profile_mixed', GroupIcon],
    ['toString', 'profile_mixed', GroupIcon],
  ])('%s is named %s', (profile, label, icon) => {
    expect(profileLook(profile)).toEqual({ label, icon });
  });
});

describe('profileHintKey', () => {
  // Each bird type's hint names exactly the profiles it offers.
  it.each([
    ['BroilerPerformance', 'step_profile_hint'],
    ['ParentStockPerformance', 'step_profile_hint_hen_rooster'],
    ['LayerPerformance', 'step_profile_hint_hen'],
  ])('%s is hinted with %s', (category, key) => {
    expect(profileHintKey(CatalogConstants.profilesForCategory(category))).toBe(key);
  });
});
