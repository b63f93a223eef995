// How a sex profile is named and drawn; an unknown profile is shown as mixed, as the server
// may send a profile this app does not know.

import type { ComponentType, SVGProps } from 'react';
import { isProfileType, type ProfileType } from '../models/catalogCodes';
import type { StringKey } from '../core/localization/stringKeys';
import { FemaleIcon, GroupIcon, MaleIcon } from './icons';

export interface ProfileLook {
  readonly label: StringKey;
  readonly icon: ComponentType<SVGProps<SVGSVGElement>>;
}

const looks: Readonly<Record<ProfileType, ProfileLook>> = {
  Mixed: { label: 'profile_mixed', icon: GroupIcon },
  Hen: { label: 'profile_hen', icon: FemaleIcon },
  Rooster: { label: 'profile_rooster', icon: MaleIcon },
};

export function profileLook(profile: string | null | undefined): ProfileLook {
  return isProfileType(profile) ? looks[profile] : looks.Mixed;
}

/**
 * The sex step's hint, naming only what a bird type offers: broilers come as hens, roosters or
 * a mixed flock, parent stock as hens or roosters, layers as hens alone.
 */
export function profileHintKey(profiles: readonly ProfileType[]): StringKey {
  if (profiles.includes('Mixed')) return 'step_profile_hint';
  return profiles.includes('Rooster') ? 'step_profile_hint_hen_rooster' : 'step_profile_hint_hen';
}
