// Private application files on disk, for Node tests and tools: the documents directory is a
// directory the caller names, usually a fresh temporary one.
import { mkdir, open, readFile, rename, stat } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import type { FileStore } from '../platform/files';

function isMissing(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'ENOENT' || code === 'ENOTDIR';
}

export function nodeFiles(root: string): FileStore {
  let writes = 0;
  return {
    documentsDirectory: async () => join(root, 'documents'),
    async writeBytes(path, bytes) {
      await mkdir(dirname(path), { recursive: true });
      // Written beside the target and renamed over it: a reader sees the old file or the new one.
      const partial = `${path}.${process.pid}.${++writes}.partial`;
      const file = await open(partial, 'w');
      try {
        await file.writeFile(bytes);
        await file.sync();
      } finally {
        await file.close();
      }
      await rename(partial, path);
    },
    async exists(path) {
      try {
        return (await stat(path)).isFile();
      } catch (error) {
        if (isMissing(error)) return false;
        throw error;
      }
    },
    async readFile(path) {
      try {
        return new Blob([await readFile(path)]);
      } catch (error) {
        if (isMissing(error)) return null;
        throw error;
      }
    },
  } satisfies FileStore;
}
