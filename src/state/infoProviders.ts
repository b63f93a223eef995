// What the update banner and the About screen reach of the services: the version announcement
// and the platform's address opener, held in providers so that a test can put its own in place.

import { updateTargets } from '../core/config/deployment';
import { localeProvider } from '../core/localization/localeProviders';
import { asyncProvider, atom, type Store } from '../core/store';
import {
  type AddressOpener,
  platformAddressOpener,
  preferringStoreApp,
} from '../platform/addressOpener';
import { platformDevice } from '../platform/device';
import { type OfflineShell, platformOfflineShell } from '../platform/serviceWorker';
import {
  APP_VERSION_LIMITS,
  type AppVersionInfo,
  type AppVersionLimits,
  fetchAppVersionInfo,
  openAppUpdateTarget,
  type UpdatePlatform,
} from '../services/appVersionInfo';
import { apiConfigProvider } from './catalogProviders';

export { AppVersionInfo } from '../services/appVersionInfo';

/** The time limits of the version request; tests shorten them. */
export const appVersionLimitsProvider = atom<AppVersionLimits>(APP_VERSION_LIMITS);

/** The announcement in the current language; asked again only when the language changes. */
export const appVersionProvider = asyncProvider((get, signal) =>
  fetchAppVersionInfo(
    get(apiConfigProvider),
    get(localeProvider.state).code,
    get(appVersionLimitsProvider),
    signal,
  ),
);

/** Opens outside addresses in other applications; the app's store page in the store app. */
export const addressOpenerProvider = atom<AddressOpener>(
  preferringStoreApp(platformAddressOpener, updateTargets.androidStoreUrl),
);

/** The web app's offline shell, which a new build replaces. */
export const offlineShellProvider = atom<OfflineShell>(platformOfflineShell);

/** Whether updates come from the Android store or as a new build of the web app. */
export const updatePlatformProvider = atom<UpdatePlatform>(
  platformDevice.platform === 'android' ? 'android' : 'web',
);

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

/**
 * Updates the app. On the web a new build of the offline shell takes over and the page reloads;
 * without one, and on Android, the best update target is opened (see `openAppUpdateTarget`).
 */
export async function openUpdateTarget(ref: Store, info: AppVersionInfo): Promise<void> {
  const platform = ref.get(updatePlatformProvider);
  if (platform === 'web') {
    const activated = await ref
      .get(offlineShellProvider)
      .activateUpdate()
      .catch(() => false);
    if (activated) return;
  }
  await openAppUpdateTarget(info, ref.get(addressOpenerProvider), updateTargets, platform);
}
