// Picture files for a page without an origin private file system: held in memory, gone with the
// page, as the catalogue database on such a page is. Paths follow the same rules as on OPFS.
import type { FileStore } from './fileStore';

const DOCUMENTS = '/documents';

function checkedPath(path: string): string {
  const parts = path.split('/').filter((part) => part !== '');
  if (!path.startsWith('/') || parts.length === 0 || parts.some((p) => p === '.' || p === '..')) {
    throw new TypeError(`Not a file path of this app: ${path}`);
  }
  return `/${parts.join('/')}`;
}

export function createMemoryFiles(): FileStore {
  const files = new Map<string, Blob>();
  return {
    documentsDirectory: async () => DOCUMENTS,
    async writeBytes(path, bytes) {
      // A copy: the caller may reuse its buffer.
      files.set(checkedPath(path), new Blob([new Uint8Array(bytes)]));
    },
    exists: async (path) => files.has(checkedPath(path)),
    readFile: async (path) => files.get(checkedPath(path)) ?? null,
  } satisfies FileStore;
}
