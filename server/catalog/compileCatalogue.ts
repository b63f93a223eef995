// Compiles the validated source into the bytes the server sends: per language the bundle's JSON
// and its gzip form with their ETags, and the manifest checksum over the whole catalogue.

import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import { gzip as gzipCallback, constants as zlib } from 'node:zlib';
import { buildBundle } from './buildBundle';
import type { CatalogueSource } from './catalogueSource';
import { CATALOGUE_LANGUAGES, type Lang } from './languages';
import { type PictureKind, pictureVariants } from '../../src/models/pictureVariants';
import { validateBundles } from './validateBundles';
import { type MediaFiles, validateSource } from './validateSource';

const gzip = promisify(gzipCallback);

export interface EncodedBody {
  readonly bytes: Buffer;
  readonly etag: string;
}

export interface CompiledBundle {
  readonly identity: EncodedBody;
  readonly gzip: EncodedBody;
}

export interface CompiledCatalogue {
  /** SHA-256 over every language's bundle and the pictures they name. */
  readonly checksum: string;
  readonly bundles: ReadonlyMap<Lang, CompiledBundle>;
  /** What this catalogue was compiled from, for tests that change it. */
  readonly source: CatalogueSource;
}

export interface MediaLibrary extends MediaFiles {
  /** The SHA-256 of a picture's bytes, in hex. */
  digest(path: string): string | undefined;
}

function sha256(data: string | Buffer): string {
  return createHash('sha256').update(data).digest('hex');
}

/** The pictures the records name, with the sized copies the app draws of covers and logos. */
function referencedPictures(source: CatalogueSource): string[] {
  const sized = (path: string | null, kind: PictureKind) =>
    path === null ? [] : [path, ...pictureVariants(path, kind).map((variant) => variant.url)];
  const paths = [
    ...source.categories.flatMap((category) => sized(category.coverImage, 'cover')),
    ...source.breeds.flatMap((breed) => [
      ...sized(breed.logo, 'logo'),
      ...(breed.coverImage === null ? [] : [breed.coverImage]),
    ]),
  ];
  return [...new Set(paths)].sort();
}

/**
 * Validates and compiles. The checksum covers the compiled bundles rather than the source
 * files, so reformatting a file leaves it unchanged while any served value or picture changes it.
 */
export async function compileCatalogue(
  source: CatalogueSource,
  media: MediaLibrary,
): Promise<CompiledCatalogue> {
  validateSource(source, media);
  const built = CATALOGUE_LANGUAGES.map((lang) => buildBundle(source, lang));
  validateBundles(built);

  const checksum = createHash('sha256');
  const bundles = new Map<Lang, CompiledBundle>();
  await Promise.all(
    built.map(async ({ bundle }) => {
      const bytes = Buffer.from(JSON.stringify(bundle));
      const tag = sha256(bytes).slice(0, 32);
      const compressed = await gzip(bytes, { level: zlib.Z_BEST_COMPRESSION });
      bundles.set(bundle.lang, {
        identity: { bytes, etag: `"${tag}"` },
        gzip: { bytes: compressed, etag: `"${tag}-gzip"` },
      });
    }),
  );
  for (const lang of CATALOGUE_LANGUAGES) {
    checksum.update(`bundle ${lang}\n`).update(bundles.get(lang)?.identity.bytes ?? '');
  }
  for (const path of referencedPictures(source)) {
    checksum.update(`\npicture ${path} ${media.digest(path) ?? ''}`);
  }
  return { checksum: checksum.digest('hex'), bundles, source };
}
