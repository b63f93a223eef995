// What the server answers from, held in memory: the compiled catalogue, the pictures and the
// version announcement. Tests replace the catalogue or the announcement through the fault controls.

import type { JsonValue } from '../src/models';
import type { CompiledCatalogue } from './catalog/compileCatalogue';
import type { FileIndex } from './http/fileIndex';
import type { VersionAnnouncement } from './version/versionAnnouncement';

export interface ServerState {
  catalogue: CompiledCatalogue;
  readonly media: FileIndex;
  readonly announcement: VersionAnnouncement;
  /** A raw answer sent instead of the announcement, in every language; set by tests only. */
  announcementOverride?: JsonValue;
}
