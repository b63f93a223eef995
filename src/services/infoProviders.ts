// What the update banner and the About screen reach of the services: the version announcement
// and the platform's address opener, held in providers so that a test can put its own in place.

import { atom, type Store } from '../core/store';
import { type AddressOpener, platformAddressOpener } from '../platform/addressOpener';
import { type AppVersionInfo, openAppUpdateTarget } from './appVersionInfo';

export { AppVersionInfo, appVersionProvider } from './appVersionInfo';

/** Opens outside addresses in other applications. */
export const addressOpenerProvider = atom<AddressOpener>(platformAddressOpener);

/**
 * Hands an address to another application; false when it was not opened, for whatever reason
 * (an address that does not parse, a scheme that is never opened, nothing to open it with).
 */
export function openAddress(ref: Store, address: string): Promise<boolean> {
  return ref
    .get(addressOpenerProvider)
    .open(address)
    .catch(() => false);
}

/** Opens the best update target of the announcement; see `openAppUpdateTarget`. */
export function openUpdateTarget(ref: Store, info: AppVersionInfo): Promise<void> {
  return openAppUpdateTarget(info, ref.get(addressOpenerProvider));
}
