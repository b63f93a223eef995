// The device's current kinds of connection, from the Capacitor network plugin (on the web its
// answer comes from navigator.onLine). Nothing is stored; every call asks the platform.
import { Network } from '@capacitor/network';

/** "none" means no connection; an empty list counts as connected. */
export type ConnectionKind = 'wifi' | 'cellular' | 'none' | 'unknown';

export interface Connectivity {
  checkConnectivity(): Promise<readonly ConnectionKind[]>;
}

export const capacitorConnectivity = {
  async checkConnectivity() {
    const status = await Network.getStatus();
    return status.connected ? [status.connectionType] : ['none'];
  },
} satisfies Connectivity;
