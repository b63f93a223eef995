// Loads everything the server answers from at start-up: the pictures, the catalogue (validated
// and compiled) and the version announcement. Any fault stops here, naming its file.

import { fileURLToPath } from 'node:url';
import type { CatalogueSource } from './catalog/catalogueSource';
import { type CompiledCatalogue, compileCatalogue } from './catalog/compileCatalogue';
import { loadCatalogueSource } from './catalog/loadCatalogueSource';
import { FileIndex } from './http/fileIndex';
import type { ServerState } from './serverState';
import { loadVersionAnnouncement, type VersionAnnouncement } from './version/versionAnnouncement';

export const DEFAULT_CATALOGUE_DIR = fileURLToPath(new URL('./catalog/source', import.meta.url));
export const DEFAULT_MEDIA_DIR = fileURLToPath(new URL('./media', import.meta.url));
export const DEFAULT_SETTINGS_FILE = fileURLToPath(
  new URL('./settings/appVersion.json', import.meta.url),
);

/** Picture types a catalogue may name; the app caches a picture under its URL's extension. */
export const PICTURE_EXTENSIONS = ['.png', '.jpg', '.jpeg', '.webp'] as const;

export interface StateOptions {
  /** The catalogue's source folder, or an already loaded source. */
  readonly catalogue?: string | CatalogueSource;
  readonly mediaDir?: string;
  /** The version announcement file, or the announcement itself. */
  readonly announcement?: string | VersionAnnouncement;
}

interface Compiled {
  readonly media: FileIndex;
  readonly catalogue: CompiledCatalogue;
}

// A compiled catalogue is never changed (tests swap in another one), so test suites that start
// many servers in one process compile each source folder once.
const compiledFolders = new Map<string, Promise<Compiled>>();

async function compile(source: string | CatalogueSource, mediaDir: string): Promise<Compiled> {
  const media = await FileIndex.load(mediaDir, PICTURE_EXTENSIONS);
  const loaded = typeof source === 'string' ? await loadCatalogueSource(source) : source;
  return { media, catalogue: await compileCatalogue(loaded, media) };
}

function compileOnce(dir: string, mediaDir: string): Promise<Compiled> {
  const key = `${dir}\n${mediaDir}`;
  let compiled = compiledFolders.get(key);
  if (!compiled) {
    compiled = compile(dir, mediaDir);
    compiledFolders.set(key, compiled);
    compiled.catch(() => compiledFolders.delete(key));
  }
  return compiled;
}

export async function loadServerState(options: StateOptions = {}): Promise<ServerState> {
  const mediaDir = options.mediaDir ?? DEFAULT_MEDIA_DIR;
  const source = options.catalogue ?? DEFAULT_CATALOGUE_DIR;
  const { media, catalogue } =
    typeof source === 'string'
      ? await compileOnce(source, mediaDir)
      : await compile(source, mediaDir);
  const announcement = options.announcement ?? DEFAULT_SETTINGS_FILE;
  return {
    catalogue,
    media,
    announcement:
      typeof announcement === 'string' ? await loadVersionAnnouncement(announcement) : announcement,
  };
}
