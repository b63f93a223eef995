// Hands a file to another app from the Android app: written into an "exports" folder of the app's
// cache, which the share plugin's file provider serves, then offered through the system's share
// sheet. Earlier exports are cleared from that folder as new ones are written.

import type { Directory, FilesystemPlugin } from '@capacitor/filesystem';
import type { SharePlugin } from '@capacitor/share';
import type { FileDelivery, FileSharing } from './sharing';

/** The part of the filesystem plugin the exports use. */
export type ExportFilesystem = Pick<FilesystemPlugin, 'writeFile' | 'readdir' | 'deleteFile'>;

export interface ExportFolder {
  readonly filesystem: ExportFilesystem;
  /** The plugin's directory the folder lies in: its Cache directory in the app. */
  readonly directory: Directory;
}

export interface CacheFileSharingParts {
  /** Loaded on the first share, so that a browser never loads the plugin. */
  readonly folder: () => Promise<ExportFolder>;
  readonly sheet: Pick<SharePlugin, 'share'>;
  readonly now: () => number;
}

export const EXPORTS_FOLDER = 'exports';
/** The files the folder holds after a share at most, the new one included. */
export const KEPT_EXPORTS = 4;
/**
 * A receiving app may read an earlier file after its sheet has closed (a mail draft keeps the
 * attachment's address until it is sent), so an earlier export is kept for a while.
 */
export const STALE_EXPORT_MS = 60 * 60 * 1000;

// The plugin gives a closed sheet no error code on Android or iOS, only this message.
const CANCELLED_MESSAGE = 'Share canceled';

async function _base64(file: Blob): Promise<string> {
  const bytes = new Uint8Array(await file.arrayBuffer());
  // In slices: spreading a whole picture's bytes into one call overflows the argument stack.
  const SLICE = 0x8000;
  let binary = '';
  for (let start = 0; start < bytes.length; start += SLICE) {
    binary += String.fromCharCode(...bytes.subarray(start, start + SLICE));
  }
  return btoa(binary);
}

/**
 * Removes every earlier export older than the stale age and all but the newest few younger
 * ones, leaving room for the one about to be written under `keepName`.
 */
async function _clearStale(folder: ExportFolder, keepName: string, now: number): Promise<void> {
  const { filesystem, directory } = folder;
  const listing = await filesystem
    .readdir({ path: EXPORTS_FOLDER, directory })
    // The folder is made by the first write.
    .catch(() => null);
  if (!listing) return;
  const earlier = listing.files
    .filter((entry) => entry.type === 'file' && entry.name !== keepName)
    .sort((a, b) => b.mtime - a.mtime);
  const stale = earlier.filter(
    (entry, rank) => rank >= KEPT_EXPORTS - 1 || now - entry.mtime > STALE_EXPORT_MS,
  );
  await Promise.all(
    stale.map((entry) =>
      filesystem
        .deleteFile({ path: `${EXPORTS_FOLDER}/${entry.name}`, directory })
        // A file that cannot go now is tried again at the next share; the share goes on.
        .catch(() => undefined),
    ),
  );
}

/** The file name as the exports write it: one plain name inside the folder, never a path. */
function _fileName(name: string): string {
  const base = name.split(/[\\/]/).pop() ?? '';
  if (base === '' || base === '.' || base === '..') throw new TypeError(`Not a file name: ${name}`);
  return base;
}

export function cacheFileSharing(parts: CacheFileSharingParts): FileSharing {
  return {
    async deliver(file, title): Promise<FileDelivery> {
      const folder = await parts.folder();
      const name = _fileName(file.name);
      await _clearStale(folder, name, parts.now());
      // Bytes as base64 for the CSV too: its byte-order mark and text arrive unchanged.
      const written = await folder.filesystem.writeFile({
        path: `${EXPORTS_FOLDER}/${name}`,
        directory: folder.directory,
        data: await _base64(file),
        recursive: true,
      });
      try {
        await parts.sheet.share({ title, dialogTitle: title, files: [written.uri] });
        return 'shared';
      } catch (error) {
        if (error instanceof Error && error.message === CANCELLED_MESSAGE) return 'cancelled';
        throw error;
      }
    },
  };
}
