// Downloads category covers and breed logos into picture files so that they show offline, and
// remembers in sync_meta which URL each file came from ("category_cover_url_"/"breed_logo_url_").
import { ApiConfig } from '../core/config/apiConfig';
import { LocalDatabase } from '../core/database/localDatabase';
import { HttpClient, isUnreachableFailure, NOT_MODIFIED } from '../core/network/httpClient';
import { NetworkStatus } from '../core/network/networkStatus';
import type { JsonObject, JsonValue } from '../models';
import { type PictureKind, pictureVariantFor } from '../models/pictureVariants';
import { FileOps } from './fileOps';
import {
  conditionalHeaders,
  isFetchable,
  isPicture,
  parseStoredPicture,
  type StoredPicture,
  validatorsKeyOf,
  validatorsOf,
} from './pictureChecks';

export const IMAGE_CONNECT_TIMEOUT_MS = 3_000;
export const IMAGE_RECEIVE_TIMEOUT_MS = 8_000;

const NO_CACHE = { 'Cache-Control': 'no-cache', Pragma: 'no-cache' };
const EXTENSION = /^\.[a-z0-9]{1,10}$/;

type PathBuilder = (extension: string) => Promise<string>;

/**
 * The pictures of one sync: every address is asked for once, whichever language names it, and
 * later asks share the first answer.
 */
export class PictureRound extends Map<string, PictureJob> {}

/**
 * One picture's work: `downloaded` settles once the network is done with it, `path` once the
 * file and its bookkeeping are stored, so the next download need not wait for the disk.
 */
interface PictureJob {
  readonly downloaded: Promise<void>;
  readonly path: Promise<string | null>;
}

const settled: Promise<void> = Promise.resolve();
type MutableObject = { [key: string]: JsonValue | undefined };

export interface ImageCacheServiceOptions {
  /** The process-wide NetworkStatus; the service makes its own when none is given. */
  readonly network?: NetworkStatus;
  readonly database?: Pick<LocalDatabase, 'getMeta' | 'getMetaValues' | 'setMetaValues'>;
  readonly fileOps?: FileOps;
  readonly client?: HttpClient;
  readonly apiConfig?: Pick<ApiConfig, 'resolveMediaUrl'>;
  /** The picture layer's hook: forget any picture of this address held in memory. */
  readonly evictNetworkImage?: (url: string) => void;
  /**
   * The address of the sized copy to store instead of the record's picture, or null for the
   * picture itself. By default the copy this screen's pixel ratio draws (see pictureVariants).
   */
  readonly variantFor?: (url: string, kind: PictureKind) => string | null;
}

/** What a download round came back with: a picture from one of the addresses, or no change. */
type Download = { readonly source: string; readonly data: Uint8Array; readonly headers: Headers };

function screenPixelRatio(): number {
  const ratio = (globalThis as { devicePixelRatio?: unknown }).devicePixelRatio;
  return typeof ratio === 'number' && ratio > 0 ? ratio : 1;
}

/** An id as the server may send it: a number (truncated) or the text of an integer. */
export function _asInt(value: JsonValue | undefined): number | null {
  if (typeof value === 'number') {
    const whole = Math.trunc(value);
    return Number.isSafeInteger(whole) ? whole : null;
  }
  if (typeof value !== 'string' || !/^\s*[+-]?\d+\s*$/.test(value)) return null;
  const parsed = Number(value.trim());
  return Number.isSafeInteger(parsed) ? parsed : null;
}

function sameBytes(a: Uint8Array | null, b: Uint8Array): boolean {
  return a !== null && a.length === b.length && a.every((byte, index) => byte === b[index]);
}

function pictureUrl(object: JsonObject, key: string): string | null {
  const value = object[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`"${key}" must be text or null`);
  return value;
}

export class ImageCacheService {
  private readonly network: NetworkStatus;
  private readonly database: Pick<LocalDatabase, 'getMeta' | 'getMetaValues' | 'setMetaValues'>;
  private readonly fileOps: FileOps;
  private readonly client: HttpClient;
  private readonly apiConfig: Pick<ApiConfig, 'resolveMediaUrl'>;
  private readonly evictNetworkImage: (url: string) => void;
  private readonly variantFor: (url: string, kind: PictureKind) => string | null;

  constructor(options: ImageCacheServiceOptions = {}) {
    this.network = options.network ?? new NetworkStatus();
    this.database = options.database ?? LocalDatabase.instance;
    this.fileOps = options.fileOps ?? new FileOps();
    this.client =
      options.client ??
      new HttpClient({
        connectTimeoutMs: IMAGE_CONNECT_TIMEOUT_MS,
        receiveTimeoutMs: IMAGE_RECEIVE_TIMEOUT_MS,
      });
    this.apiConfig = options.apiConfig ?? ApiConfig;
    this.evictNetworkImage = options.evictNetworkImage ?? (() => undefined);
    this.variantFor =
      options.variantFor ??
      ((url, kind) => pictureVariantFor(url, kind, screenPixelRatio())?.url ?? null);
  }

  /** Copies of the categories, each with "localCoverPath" where a cover file is available. */
  enrichCategories(objects: readonly JsonObject[], round?: PictureRound): Promise<JsonObject[]> {
    return this.enrich(objects, 'coverImageUrl', 'localCoverPath', (id, url, reachable) =>
      reachable
        ? this._pictureJob(
            `category_cover_url_${id}`,
            (ext) => this.fileOps.categoryCoverFilePath(id, ext),
            url,
            'cover',
            round,
          )
        : { downloaded: settled, path: this._existingCategoryCoverPath(id, url) },
    );
  }

  /** Copies of the breeds, each with "localLogoPath" where a logo file is available. */
  enrichBreeds(objects: readonly JsonObject[], round?: PictureRound): Promise<JsonObject[]> {
    return this.enrich(objects, 'logoUrl', 'localLogoPath', (id, url, reachable) =>
      reachable
        ? this._pictureJob(
            `breed_logo_url_${id}`,
            (ext) => this.fileOps.logoFilePath(id, ext),
            url,
            'logo',
            round,
          )
        : { downloaded: settled, path: this._existingLogoPath(id, url) },
    );
  }

  cacheCategoryCover(id: number, url: string, round?: PictureRound): Promise<string | null> {
    return this._cacheImage(
      `category_cover_url_${id}`,
      (ext) => this.fileOps.categoryCoverFilePath(id, ext),
      url,
      'cover',
      round,
    );
  }

  cacheBreedLogo(id: number, url: string, round?: PictureRound): Promise<string | null> {
    return this._cacheImage(
      `breed_logo_url_${id}`,
      (ext) => this.fileOps.logoFilePath(id, ext),
      url,
      'logo',
      round,
    );
  }

  _existingCategoryCoverPath(id: number, url: string): Promise<string | null> {
    return this._existing(
      `category_cover_url_${id}`,
      (ext) => this.fileOps.categoryCoverFilePath(id, ext),
      url,
    );
  }

  _existingLogoPath(id: number, url: string): Promise<string | null> {
    return this._existing(`breed_logo_url_${id}`, (ext) => this.fileOps.logoFilePath(id, ext), url);
  }

  /**
   * Revalidates or downloads whenever the server is reachable, at most once per address in a
   * round; keeps the file of the same URL whenever the answer is not a picture or does not come.
   */
  _cacheImage(
    metaKey: string,
    pathFor: PathBuilder,
    url: string,
    kind: PictureKind,
    round?: PictureRound,
  ): Promise<string | null> {
    return this._pictureJob(metaKey, pathFor, url, kind, round).path;
  }

  private _pictureJob(
    metaKey: string,
    pathFor: PathBuilder,
    url: string,
    kind: PictureKind,
    round?: PictureRound,
  ): PictureJob {
    if (!url) return { downloaded: settled, path: Promise.resolve(null) };
    const key = `${metaKey}\n${url}`;
    const known = round?.get(key);
    if (known) return known;
    let markDownloaded: () => void = () => undefined;
    const downloaded = new Promise<void>((resolve) => {
      markDownloaded = resolve;
    });
    const path = this._refresh(metaKey, pathFor, url, kind, markDownloaded);
    void path.finally(markDownloaded).catch(() => undefined);
    const job = { downloaded, path };
    round?.set(key, job);
    return job;
  }

  private async _refresh(
    metaKey: string,
    pathFor: PathBuilder,
    url: string,
    kind: PictureKind,
    onDownloaded: () => void,
  ): Promise<string | null> {
    // Failures up to the download are not the picture's: they fail the enrichment, and the sync.
    const fileKey = validatorsKeyOf(metaKey);
    const meta = await this.database.getMetaValues([metaKey, fileKey]);
    const remembered = meta.get(metaKey) ?? null;
    const stored = remembered === url ? parseStoredPicture(meta.get(fileKey) ?? null) : {};
    const storedSource = stored.source ?? url;
    const storedPath = await pathFor(this._extensionFromUrl(storedSource));
    const kept = remembered === url && (await this.fileOps.exists(storedPath)) ? storedPath : null;
    if (!(await this.network.canReachServer())) return kept;
    // Addresses such as data:, file: or intent: name nothing on the catalogue server.
    if (!isFetchable(url)) return kept;
    const variant = this.variantFor(url, kind);
    const sources = variant !== null && variant !== url ? [variant, url] : [url];
    const download = await this._download(sources, kept === null ? null : storedSource, stored);
    onDownloaded();
    if (download === null) return kept;
    try {
      const path = await pathFor(this._extensionFromUrl(download.source));
      // A server without validators sends the same picture again: rewriting it would cost a
      // file write for the same result.
      const old = path === kept ? await this.fileOps.readBytes(path).catch(() => null) : null;
      if (!sameBytes(old, download.data)) {
        await this.fileOps.writeBytes(path, download.data);
        await this._evictLogoImages(path, this.apiConfig.resolveMediaUrl(download.source));
      }
      const fresh: StoredPicture = { ...validatorsOf(download.headers), source: download.source };
      const changes: Record<string, string> = {};
      if (remembered !== url) changes[metaKey] = url;
      if (JSON.stringify(fresh) !== JSON.stringify(stored))
        changes[fileKey] = JSON.stringify(fresh);
      await this.database.setMetaValues(changes);
      return path;
    } catch {
      return kept;
    }
  }

  /**
   * Asks for each address in turn until one answers with a picture: the sized copy, then the
   * record's own picture when the server has no such copy. Null when nothing new came: no change
   * (304, asked only of the address the kept file came from), no picture, or no server.
   */
  private async _download(
    sources: readonly string[],
    keptSource: string | null,
    stored: StoredPicture,
  ): Promise<Download | null> {
    for (const source of sources) {
      try {
        const response = await this.client.getBytes(this.apiConfig.resolveMediaUrl(source), {
          headers: { ...NO_CACHE, ...conditionalHeaders(source === keptSource ? stored : {}) },
          conditional: true,
        });
        this.network.markServerReachable();
        if (response.status === NOT_MODIFIED) return null;
        // A proxy's error page or a captive portal answers 200 too; only a picture replaces one.
        if (isPicture(response.headers.get('Content-Type'), response.data)) {
          return { source, data: response.data, headers: response.headers };
        }
      } catch (error) {
        if (isUnreachableFailure(error)) {
          this.network.markServerUnreachable();
          return null;
        }
      }
    }
    return null;
  }

  /** The lower-cased extension of the URL's last path segment, ".png" when it has none. */
  _extensionFromUrl(url: string): string {
    let path = url;
    try {
      path = new URL(url, 'http://relative.invalid').pathname;
    } catch {
      // Not a URL: its whole text stands in for the path.
    }
    const segment = path.slice(path.lastIndexOf('/') + 1);
    const dot = segment.lastIndexOf('.');
    const extension = dot < 0 ? '' : segment.slice(dot).toLowerCase();
    // Anything but a plain extension could carry separators or odd names into the file system.
    return EXTENSION.test(extension) ? extension : '.png';
  }

  /** Drops the old picture from memory, as a file and as an address; failures do not matter. */
  async _evictLogoImages(path: string, mediaUrl: string): Promise<void> {
    try {
      await this.fileOps.evictLocalImage(path);
    } catch {
      // A picture still shown from memory is replaced on its next build.
    }
    try {
      this.evictNetworkImage(mediaUrl);
    } catch {
      // As above.
    }
  }

  private async _existing(
    metaKey: string,
    pathFor: PathBuilder,
    url: string,
  ): Promise<string | null> {
    const fileKey = validatorsKeyOf(metaKey);
    const meta = await this.database.getMetaValues([metaKey, fileKey]);
    if (meta.get(metaKey) !== url) return null;
    const source = parseStoredPicture(meta.get(fileKey) ?? null).source ?? url;
    const path = await pathFor(this._extensionFromUrl(source));
    return (await this.fileOps.exists(path)) ? path : null;
  }

  private async enrich(
    objects: readonly JsonObject[],
    urlKey: string,
    pathKey: string,
    localPath: (id: number, url: string, reachable: boolean) => PictureJob,
  ): Promise<JsonObject[]> {
    const reachable = await this.network.canReachServer();
    const enriched: { copy: MutableObject; path: Promise<string | null> | null }[] = [];
    // Pictures download one after the other; each one's file is written while the next comes.
    for (const object of objects) {
      // A path the server sent would point into some other device's files.
      const copy: MutableObject = Object.fromEntries(
        Object.entries(object).filter(([key]) => key !== pathKey),
      );
      const id = _asInt(object['id']);
      const url = pictureUrl(object, urlKey);
      let path: Promise<string | null> | null = null;
      if (id !== null && url) {
        const job = localPath(id, url, reachable);
        // Watched from here on, so that a failure waiting its turn below is not reported loose.
        job.path.catch(() => undefined);
        await job.downloaded;
        path = job.path;
      }
      enriched.push({ copy, path });
    }
    for (const entry of enriched) {
      const path = entry.path ? await entry.path : null;
      if (path) entry.copy[pathKey] = path;
    }
    return enriched.map((entry) => entry.copy);
  }
}
