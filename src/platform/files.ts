// Private application files: the contract the picture cache writes through, and its web form,
// which keeps them in the origin private file system under "documents". Paths are "/"-separated.
import type { FileStore } from './fileStore';
import { createMemoryFiles } from './memoryFiles';

export type { FileStore } from './fileStore';

const DOCUMENTS = '/documents';

/** A path of ours names directories and a file under the OPFS root; nothing may step out of it. */
function segments(path: string): string[] {
  const parts = path.split('/').filter((part) => part !== '');
  if (!path.startsWith('/') || parts.length === 0 || parts.some((p) => p === '.' || p === '..')) {
    throw new TypeError(`Not a file path of this app: ${path}`);
  }
  return parts;
}

function isMissing(error: unknown): boolean {
  return (
    error instanceof DOMException &&
    (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')
  );
}

// Directory handles found once are kept: walking from the root costs a round trip per level,
// which a sync pays for every picture otherwise. Nothing here ever removes a directory.
const directories = new Map<string, FileSystemDirectoryHandle>();

async function directoryHandle(
  parts: readonly string[],
  create: boolean,
): Promise<FileSystemDirectoryHandle> {
  const key = parts.join('/');
  const known = directories.get(key);
  if (known) return known;
  let directory = await navigator.storage.getDirectory();
  for (const part of parts) directory = await directory.getDirectoryHandle(part, { create });
  directories.set(key, directory);
  return directory;
}

async function fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle | null> {
  const parts = segments(path);
  const name = parts.pop() as string;
  try {
    const directory = await directoryHandle(parts, create);
    return await directory.getFileHandle(name, { create });
  } catch (error) {
    if (!create && isMissing(error)) return null;
    throw error;
  }
}

export const opfsFiles = {
  documentsDirectory: async () => DOCUMENTS,
  async writeBytes(path, bytes) {
    const handle = await fileHandle(path, true);
    if (!handle) throw new Error(`Could not create ${path}`);
    // The writable stream fills a copy and swaps it in on close, so a reader never sees half a file.
    const writable = await handle.createWritable({ keepExistingData: false });
    try {
      await writable.write(new Uint8Array(bytes));
      await writable.close();
    } catch (error) {
      await writable.abort().catch(() => undefined);
      throw error;
    }
  },
  async exists(path) {
    return (await fileHandle(path, false)) !== null;
  },
  async readFile(path) {
    const handle = await fileHandle(path, false);
    return handle ? handle.getFile() : null;
  },
} satisfies FileStore;

let pageFiles: FileStore | null = null;

/** The private file store of the platform this runs on. */
export function platformFiles(): FileStore {
  if (typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function') {
    return opfsFiles;
  }
  // A page that is not a secure context: pictures live as long as the page, like its database.
  if (typeof window !== 'undefined') return (pageFiles ??= createMemoryFiles());
  throw new Error('This platform has no private file storage for the picture cache');
}
