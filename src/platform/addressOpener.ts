// Opens outside addresses in another application: the app launcher plugin on Android, a new
// browsing context on the web. Only web, dial and mail addresses (and, on Android, the app
// store's) are ever handed over.

import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';

export interface AddressOpener {
  /** Whether the platform has something that would open the address. */
  canOpen(address: string): Promise<boolean>;
  /** Hands the address to another application; false when nothing took it. */
  open(address: string): Promise<boolean>;
}

const OPENABLE_SCHEMES: ReadonlySet<string> = new Set(['http:', 'https:', 'tel:', 'mailto:']);
// The app store's own scheme, for the update banner's store page; Android alone knows it.
const NATIVE_SCHEMES: ReadonlySet<string> = new Set([...OPENABLE_SCHEMES, 'market:']);

/**
 * The address as the platform should get it, or null when it must not be opened: anything but
 * http, https, tel and mailto (the launcher would otherwise also start apps by package name),
 * and on Android the store's market: addresses.
 */
export function openableAddress(
  address: string,
  schemes: ReadonlySet<string> = OPENABLE_SCHEMES,
): string | null {
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch {
    return null;
  }
  return schemes.has(url.protocol) ? url.href : null;
}

export const webAddressOpener = {
  async canOpen(address) {
    return openableAddress(address) !== null;
  },
  async open(address) {
    const href = openableAddress(address);
    if (href === null) return false;
    // Dial and mail addresses go to their handler without leaving a blank tab behind.
    const target = href.startsWith('http') ? '_blank' : '_self';
    const opened = window.open(href, target);
    if (opened === null) return false;
    // "noopener" would make window.open answer null even on success, so cut the link here.
    if (target === '_blank') {
      try {
        opened.opener = null;
      } catch {
        // Already on another origin: it cannot reach back to this page either.
      }
    }
    return true;
  },
} satisfies AddressOpener;

export const nativeAddressOpener = {
  async canOpen(address) {
    const href = openableAddress(address, NATIVE_SCHEMES);
    if (href === null) return false;
    return (await AppLauncher.canOpenUrl({ url: href })).value;
  },
  async open(address) {
    const href = openableAddress(address, NATIVE_SCHEMES);
    if (href === null) return false;
    return (await AppLauncher.openUrl({ url: href })).completed;
  },
} satisfies AddressOpener;

/**
 * The store app's own address for a page of the store's web site: "market://details?id=…" for an
 * address on the same origin and path as the app's store page that names an app; otherwise null.
 */
export function storeAppAddress(address: string, storePage: string): string | null {
  if (!URL.canParse(address.trim()) || !URL.canParse(storePage)) return null;
  const url = new URL(address.trim());
  const page = new URL(storePage);
  const id = url.searchParams.get('id');
  if (url.origin !== page.origin || url.pathname !== page.pathname || !id) return null;
  return `market://details?id=${encodeURIComponent(id)}`;
}

/**
 * An opener that hands pages of the app store's web site to the store app where one takes them,
 * and to the browser otherwise. Only Android lets the store's scheme through at all.
 */
export function preferringStoreApp(opener: AddressOpener, storePage: string): AddressOpener {
  return {
    canOpen: (address) => opener.canOpen(address),
    async open(address) {
      const app = storeAppAddress(address, storePage);
      if (app !== null && (await opener.canOpen(app).catch(() => false))) {
        if (await opener.open(app).catch(() => false)) return true;
      }
      return opener.open(address);
    },
  };
}

export const platformAddressOpener: AddressOpener = Capacitor.isNativePlatform()
  ? nativeAddressOpener
  : webAddressOpener;
