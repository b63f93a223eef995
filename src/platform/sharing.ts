// Hands a text, an address or a file to another app through the system's share sheet: the share
// plugin on Android, the Web Share API in a browser, else a download. Only a shared file is kept
// for a while, in the Android app's cache (see cacheFileSharing).

import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';
import { type CacheFileSharingParts, cacheFileSharing } from './cacheFileSharing';

export interface ShareContent {
  /** The subject, where the receiving app has one (a mail's subject line, the sheet's title). */
  readonly title?: string;
  readonly text?: string;
  readonly url?: string;
}

export interface Sharing {
  /** Whether this device has a share sheet at all. */
  canShare(): Promise<boolean>;
  /**
   * Opens the share sheet. False when there is none, or the user closed it without sharing:
   * neither is a failure worth a message.
   */
  share(content: ShareContent): Promise<boolean>;
}

const capacitorSharing = {
  async canShare() {
    return Share.canShare().then(
      (answer) => answer.value,
      () => false,
    );
  },
  async share(content) {
    if (!(await capacitorSharing.canShare())) return false;
    // A closed sheet rejects, on Android and on the web alike.
    return Share.share({ ...content, ...(content.title && { dialogTitle: content.title }) }).then(
      () => true,
      () => false,
    );
  },
} satisfies Sharing;

/**
 * How a file left the app: through the share sheet, saved as a download, or not at all because
 * the reader closed the sheet (no failure).
 */
export type FileDelivery = 'shared' | 'downloaded' | 'cancelled';

export interface FileSharing {
  /** Shares the file where the device can, else saves it; throws only on a real failure. */
  deliver(file: File, title: string): Promise<FileDelivery>;
}

/** The part of `navigator` the Web Share API adds, absent in older browsers and in WebViews. */
export interface WebShare {
  canShare?(data: ShareData): boolean;
  share?(data: ShareData): Promise<void>;
}

function _isNamed(error: unknown, name: string): boolean {
  return error instanceof DOMException && error.name === name;
}

/** Saves the file through a link with the download attribute, in the page's own document. */
function downloadFile(file: File, page: Document = document): void {
  const url = URL.createObjectURL(file);
  const link = page.createElement('a');
  link.href = url;
  link.download = file.name;
  link.rel = 'noopener';
  link.hidden = true;
  page.body.append(link);
  try {
    link.click();
  } finally {
    link.remove();
    // The click starts the download at once; the address is given up once it has.
    setTimeout(() => URL.revokeObjectURL(url), 0);
  }
}

/** The browser's share sheet and downloads; the page's own unless others are given. */
export function webFileSharing(given?: WebShare, page?: Document): FileSharing {
  return {
    async deliver(file, title) {
      const web: WebShare = given ?? navigator;
      const data: ShareData = { files: [file], title };
      if (web.share && web.canShare?.(data)) {
        try {
          await web.share(data);
          return 'shared';
        } catch (error) {
          if (_isNamed(error, 'AbortError')) return 'cancelled';
          // Refused without a share, mostly because drawing the file outlasted the tap's
          // activation: the download needs none.
          if (!_isNamed(error, 'NotAllowedError')) throw error;
        }
      }
      downloadFile(file, page ?? document);
      return 'downloaded';
    },
  };
}

/** The stand-ins a test gives in place of the platform's own parts. */
export interface FileSharingParts {
  readonly native?: CacheFileSharingParts;
  readonly web?: WebShare;
  readonly page?: Document;
}

/**
 * Android's WebView has neither the Web Share API for files nor downloads of object URLs: the
 * app writes the file into its cache and shares that through the share plugin.
 */
export function fileSharingFor(native: boolean, parts: FileSharingParts = {}): FileSharing {
  if (!native) return webFileSharing(parts.web, parts.page);
  return cacheFileSharing(
    parts.native ?? {
      folder: async () => {
        const { Directory, Filesystem } = await import('@capacitor/filesystem');
        return { filesystem: Filesystem, directory: Directory.Cache };
      },
      sheet: Share,
      now: () => Date.now(),
    },
  );
}

export const platformFileSharing: FileSharing = fileSharingFor(Capacitor.isNativePlatform());

/**
 * Whether the page can be printed: `window.print()` does nothing in Android's WebView, where
 * printing would take the system's print manager on the native side.
 */
export const canPrintPage: boolean = !Capacitor.isNativePlatform();
