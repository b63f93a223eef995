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
