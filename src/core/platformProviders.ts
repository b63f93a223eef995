// The platform services the providers are built on. Each is a settable atom so that tests can
// put an in-memory or fixed one in its place in their own store.

import { type Clock, systemClock } from '../platform/clock';
import { capacitorConnectivity, type Connectivity } from '../platform/connectivity';
import { type DevicePlatform, platformDevice } from '../platform/device';
import { capacitorPreferences, type PreferencesStore } from '../platform/preferences';
import { atom } from './store';

export const preferencesProvider = atom<PreferencesStore>(capacitorPreferences);

export const connectivityProvider = atom<Connectivity>(capacitorConnectivity);

// Held in an object: an atom given a bare function would take it as its read function.
export const clockProvider = atom<{ readonly now: Clock }>({ now: systemClock });

/** The device's languages, which pick the interface language until the user picks one. */
export const deviceLanguagesProvider = atom<Pick<DevicePlatform, 'languageTags'>>(platformDevice);
