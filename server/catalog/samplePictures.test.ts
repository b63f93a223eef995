/*
 * Loads the sample catalogue and media and checks that each sized copy of a cover or logo is there
 * as WebP, with the pixel size that pictureVariants states, read from the file's own header.
 */
import { describe, expect, it } from 'vitest';
import { pictureVariants } from '../../src/models/pictureVariants';
import { FileIndex } from '../http/fileIndex';
import { DEFAULT_CATALOGUE_DIR, DEFAULT_MEDIA_DIR } from '../loadServerState';
import { loadCatalogueSource } from './loadCatalogueSource';

/** Width and height from a WebP header: VP8X (with alpha), VP8 (lossy) or VP8L (lossless). */
function webpSize(bytes: Buffer): { width: number; height: number } | null {
  if (bytes.toString('latin1', 0, 4) !== 'RIFF' || bytes.toString('latin1', 8, 12) !== 'WEBP') {
    return null;
  }
  const chunk = bytes.toString('latin1', 12, 16);
  if (chunk === 'VP8X') {
    // Both sizes are stored as 24-bit numbers one less than the real value, so 255 means 256
    // pixels.
    return { width: bytes.readUIntLE(24, 3) + 1, height: bytes.readUIntLE(27, 3) + 1 };
  }
  if (chunk === 'VP8 ') {
    // The top two bits hold a scaling hint, so the mask keeps the 14 bits of size.
    return { width: bytes.readUInt16LE(26) & 0x3fff, height: bytes.readUInt16LE(28) & 0x3fff };
  }
  if (chunk === 'VP8L') {
    const bits = bytes.readUInt32LE(21);
    // Two 14-bit sizes, each less one, share these bits; the second mask also drops sign bits
    // copied in by the shift.
    return { width: (bits & 0x3fff) + 1, height: ((bits >> 14) & 0x3fff) + 1 };
  }
  return null;
}

describe('the sample pictures', () => {
  it('hold a WebP copy of every cover and logo at each size the app draws it', async () => {
    const source = await loadCatalogueSource(DEFAULT_CATALOGUE_DIR);
    const media = await FileIndex.load(DEFAULT_MEDIA_DIR);
    const wanted = [
      ...source.categories.flatMap((c) =>
        c.coverImage ? pictureVariants(c.coverImage, 'cover') : [],
      ),
      ...source.breeds.flatMap((b) => (b.logo ? pictureVariants(b.logo, 'logo') : [])),
    ];
    // A null cover or logo adds nothing to the list, so this count is what exposes it.
    expect(wanted).toHaveLength(2 * (source.categories.length + source.breeds.length));
    for (const { url, width, height } of wanted) {
      const file = media.get(url);
      expect(file?.contentType, url).toBe('image/webp');
      expect(file && webpSize(file.bytes), url).toEqual({ width, height });
    }
  });
});
