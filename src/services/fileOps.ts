// The picture cache's files: breed logos in "breed_logos" and category covers in
// "category_covers" under the documents directory, and the object URLs that show them.
import { type FileStore, platformFiles } from '../platform/files';

export const LOGO_DIRECTORY = 'breed_logos';
export const COVER_DIRECTORY = 'category_covers';

// The id and the extension are the whole file name, so nothing from a URL can leave the folder.
const SAFE_EXTENSION = /^\.[a-z0-9]{1,10}$/;

/** A shown picture holds one; releasing the last lease of a file frees its object URL. */
export interface ObjectUrlLease {
  readonly url: string;
  release(): void;
}

export interface ObjectUrls {
  create(blob: Blob): string;
  revoke(url: string): void;
}

interface Shown {
  readonly url: Promise<string | null>;
  holders: number;
}

/** Frees the entry's object URL, at once when it is made, or as soon as it is. */
function revoke(entry: Shown, objectUrls: ObjectUrls): void {
  void entry.url.then(
    (url) => {
      if (url !== null) objectUrls.revoke(url);
    },
    () => undefined,
  );
}

const browserObjectUrls: ObjectUrls = {
  create: (blob) => URL.createObjectURL(blob),
  revoke: (url) => URL.revokeObjectURL(url),
};

export class FileOps {
  private readonly shown = new Map<string, Shown>();
  private readonly evictionListeners = new Set<(path: string) => void>();

  constructor(
    private readonly store: FileStore | (() => FileStore) = platformFiles,
    private readonly objectUrls: ObjectUrls = browserObjectUrls,
  ) {}

  logoFilePath(id: number, extension: string): Promise<string> {
    return this.cachePath(LOGO_DIRECTORY, id, extension);
  }

  categoryCoverFilePath(id: number, extension: string): Promise<string> {
    return this.cachePath(COVER_DIRECTORY, id, extension);
  }

  writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    return this.files().writeBytes(path, bytes);
  }

  exists(path: string): Promise<boolean> {
    return this.files().exists(path);
  }

  /** The file's bytes, or null when there is no file at the path. */
  async readBytes(path: string): Promise<Uint8Array | null> {
    const file = await this.files().readFile(path);
    return file ? new Uint8Array(await file.arrayBuffer()) : null;
  }

  /**
   * Forgets the object URL held for the file, so that the next lease reads it afresh, and tells
   * the pictures showing it. Leases already out keep their URL until they are released.
   */
  async evictLocalImage(path: string): Promise<void> {
    const entry = this.shown.get(path);
    this.shown.delete(path);
    if (entry && entry.holders === 0) revoke(entry, this.objectUrls);
    for (const listener of this.evictionListeners) listener(path);
  }

  onLocalImageEvicted(listener: (path: string) => void): () => void {
    this.evictionListeners.add(listener);
    return () => this.evictionListeners.delete(listener);
  }

  /** An object URL for the file's picture, or null when there is no file at the path. */
  async acquireObjectUrl(path: string): Promise<ObjectUrlLease | null> {
    let entry = this.shown.get(path);
    if (!entry) {
      const url = this.files()
        .readFile(path)
        .then((blob) => (blob ? this.objectUrls.create(blob) : null));
      entry = { url, holders: 0 };
      this.shown.set(path, entry);
    }
    entry.holders += 1;
    const held = entry;
    let url: string | null;
    try {
      url = await held.url;
    } catch (error) {
      this.drop(path, held);
      throw error;
    }
    if (url === null) {
      this.drop(path, held);
      return null;
    }
    let released = false;
    return {
      url,
      release: () => {
        if (released) return;
        released = true;
        this.drop(path, held);
      },
    };
  }

  private drop(path: string, entry: Shown): void {
    entry.holders -= 1;
    if (entry.holders > 0) return;
    if (this.shown.get(path) === entry) this.shown.delete(path);
    revoke(entry, this.objectUrls);
  }

  private files(): FileStore {
    return typeof this.store === 'function' ? this.store() : this.store;
  }

  private async cachePath(directory: string, id: number, extension: string): Promise<string> {
    if (!Number.isSafeInteger(id)) throw new TypeError(`A picture id must be an integer: ${id}`);
    if (!SAFE_EXTENSION.test(extension)) {
      throw new TypeError(`Not a picture file extension: "${extension}"`);
    }
    const documents = await this.files().documentsDirectory();
    return `${documents}/${directory}/${id}${extension}`;
  }
}
