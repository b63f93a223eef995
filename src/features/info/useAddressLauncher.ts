import { useCallback } from 'react';
import { showFloatingMessage } from '../../state/floatingMessages';
import { type Store, useStoreRef } from '../../core/store';
import { openAddress } from '../../state/infoProviders';
import { useMounted } from '../../ui/useMounted';

/** Long enough to read an address and note it down. */
export const UNOPENED_ADDRESS_MESSAGE_MS = 4_000;

/**
 * Opens an address in another application. When nothing opened it and the caller is still on
 * screen, the address itself floats over the screen, so the user can still read it.
 */
export async function openOrShowAddress(
  ref: Store,
  address: string,
  stillShown: () => boolean,
): Promise<void> {
  if ((await openAddress(ref, address)) || !stillShown()) return;
  showFloatingMessage(ref, { text: address, durationMs: UNOPENED_ADDRESS_MESSAGE_MS });
}

/** `openOrShowAddress` bound to the calling component's store and time on screen. */
export function useAddressLauncher(): (address: string) => Promise<void> {
  const ref = useStoreRef();
  const mounted = useMounted();
  return useCallback(
    (address: string) => openOrShowAddress(ref, address, () => mounted.current),
    [ref, mounted],
  );
}
