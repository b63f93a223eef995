import { describe, expect, it } from 'vitest';
import { FemaleIcon, GroupIcon, MaleIcon } from './icons';
import { profileLook } from './profileLook';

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
