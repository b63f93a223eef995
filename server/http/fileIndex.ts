// An in-memory index of one folder's files (the pictures, or the built app), read at start-up.
// Requests are answered by exact lookup in it, so no request path ever reaches the file system.

import { createHash } from 'node:crypto';
import { readdir, readFile } from 'node:fs/promises';
import { extname, join, relative, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

export interface IndexedFile {
  readonly bytes: Buffer;
  /** Present for compressible types worth compressing. */
  readonly gzip: Buffer | null;
  readonly contentType: string;
  readonly etag: string;
  /** SHA-256 of the bytes, in hex. */
  readonly digest: string;
}

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
};

const COMPRESSIBLE = /^(text\/|application\/(json|manifest\+json|wasm)|image\/svg\+xml)/;

export class FileIndex {
  private readonly files: ReadonlyMap<string, IndexedFile>;

  private constructor(files: ReadonlyMap<string, IndexedFile>) {
    this.files = files;
  }

  /**
   * Indexes the regular files under `dir` (symbolic links and names starting with "." are left
   * out), optionally only those with one of `extensions` (".png"). A missing folder is empty.
   */
  static async load(dir: string, extensions?: readonly string[]): Promise<FileIndex> {
    let entries;
    try {
      entries = await readdir(dir, { withFileTypes: true, recursive: true });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return new FileIndex(new Map());
      throw error;
    }
    const files = new Map<string, IndexedFile>();
    for (const entry of entries) {
      const path = join(entry.parentPath, entry.name);
      const key = relative(dir, path).split(sep).join('/');
      const extension = extname(entry.name).toLowerCase();
      if (!entry.isFile() || key.split('/').some((part) => part.startsWith('.'))) continue;
      if (extensions && !extensions.includes(extension)) continue;
      files.set(key, FileIndex.entry(await readFile(path), extension));
    }
    return new FileIndex(files);
  }

  static entry(bytes: Buffer, extension: string): IndexedFile {
    const contentType = CONTENT_TYPES[extension] ?? 'application/octet-stream';
    const digest = createHash('sha256').update(bytes).digest('hex');
    const worthIt = COMPRESSIBLE.test(contentType) && bytes.length > 1024;
    return {
      bytes,
      gzip: worthIt ? gzipSync(bytes) : null,
      contentType,
      etag: `"${digest.slice(0, 32)}"`,
      digest,
    };
  }

  get(path: string): IndexedFile | undefined {
    return this.files.get(path);
  }

  has(path: string): boolean {
    return this.files.has(path);
  }

  digest(path: string): string | undefined {
    return this.files.get(path)?.digest;
  }

  paths(): string[] {
    return [...this.files.keys()].sort();
  }
}

/**
 * The index key for a request path below a prefix (still percent-encoded, as on the wire), or
 * undefined when it cannot name a file: empty, ".", ".." or undecodable segments, backslashes,
 * NUL bytes and encoded slashes are refused before any lookup.
 */
export function fileKey(encodedPath: string): string | undefined {
  const segments = encodedPath.split('/');
  const decoded: string[] = [];
  for (const segment of segments) {
    let part: string;
    try {
      part = decodeURIComponent(segment);
    } catch {
      return undefined;
    }
    if (part === '' || part === '.' || part === '..' || /[/\\\0]/.test(part)) return undefined;
    decoded.push(part);
  }
  return decoded.join('/');
}
