// The contract of the app's private files, which the picture cache writes through; the web and
// in-memory forms implement it. Paths are "/"-separated.

export interface FileStore {
  /** The directory for the app's own documents, as a path the other calls accept. */
  documentsDirectory(): Promise<string>;
  /** Creates missing parent directories, replaces any earlier content, and is durable on return. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** The file's content, or null when there is no file at the path. */
  readFile(path: string): Promise<Blob | null>;
}
