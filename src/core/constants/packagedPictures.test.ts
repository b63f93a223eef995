/*
 * Compares the list of packaged pictures with the image files under public/. The sizes are read
 * straight from the PNG and WebP headers, so the tests need no image decoder. They then check that
 * the copies are wide enough for each drawn width and that the generated image attributes keep the
 * picture's proportions.
 */
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { birdTypes, UNKNOWN_BIRD_TYPE } from './birdTypes';
import { PACKAGED_PICTURES, packagedCopies, packagedPicture } from './packagedPictures';

const publicFile = (path: string) =>
  readFile(fileURLToPath(new URL(`../../../public/${path}`, import.meta.url)));

/**
 * The IHDR chunk comes first in a PNG, so width and height sit at fixed offsets, stored
 * big-endian.
 */
function pngSize(bytes: Buffer): { width: number; height: number } {
  expect(bytes.subarray(12, 16).toString('latin1')).toBe('IHDR');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/** The size a WebP file declares, from whichever of its three frame headers it has. */
function webpSize(bytes: Buffer): { width: number; height: number } {
  expect(bytes.subarray(0, 4).toString('latin1')).toBe('RIFF');
  expect(bytes.subarray(8, 12).toString('latin1')).toBe('WEBP');
  const chunk = bytes.subarray(12, 16).toString('latin1');
  if (chunk === 'VP8X') {
    // The extended header stores each dimension less one in three little-endian bytes, so a stored
    // 95 means 96 pixels.
    return { width: bytes.readUIntLE(24, 3) + 1, height: bytes.readUIntLE(27, 3) + 1 };
  }
  if (chunk === 'VP8 ') {
    // The low 14 bits hold the size; the two above them are a scaling hint and must be masked off.
    return { width: bytes.readUInt16LE(26) & 0x3fff, height: bytes.readUInt16LE(28) & 0x3fff };
  }
  expect(chunk).toBe('VP8L');
  // The lossless header packs both dimensions, each less one, into consecutive 14-bit fields:
  // width in the low bits, height above it.
  const bits = bytes.readUInt32LE(21);
  return { width: (bits & 0x3fff) + 1, height: ((bits >> 14) & 0x3fff) + 1 };
}

describe('packaged pictures', () => {
  it.each(Object.entries(PACKAGED_PICTURES))(
    '%s has the size it is listed with and smaller WebP copies of each named size',
    async (path, picture) => {
      const png = await publicFile(path);
      expect(pngSize(png)).toEqual(picture.art);
      const copies = packagedCopies(path);
      expect(copies.length).toBeGreaterThanOrEqual(2);
      for (const copy of copies) {
        const webp = await publicFile(copy.path);
        expect(webpSize(webp), copy.path).toEqual({ width: copy.width, height: copy.height });
        // A copy that is no smaller than the PNG would save the browser nothing.
        expect(webp.length, copy.path).toBeLessThan(png.length);
      }
    },
  );

  it('has copies for the pictures the bird types fall back to', () => {
    const fallbacks = [...Object.values(birdTypes), UNKNOWN_BIRD_TYPE].map(
      (type) => type.fallbackAsset,
    );
    for (const path of fallbacks) expect(packagedCopies(path), path).not.toEqual([]);
  });

  it('offers a copy as sharp as a screen of one or two device pixels per CSS pixel', () => {
    for (const [path, picture] of Object.entries(PACKAGED_PICTURES)) {
      const widths = packagedCopies(path).map((copy) => copy.width);
      for (const drawn of picture.drawnWidths) {
        for (const ratio of [1, 1.75, 2]) {
          // A picture drawn at 48 needs a copy at least 96 pixels wide for ratio 2; that copy also
          // covers the 84 needed at 1.75.
          expect(Math.max(...widths), `${path} at ${drawn} × ${ratio}`).toBeGreaterThanOrEqual(
            drawn * ratio,
          );
        }
        const { width, height, sizes } = packagedPicture(path, drawn);
        expect({ width, sizes }).toEqual({ width: drawn, sizes: `${drawn}px` });
        // Heights are rounded to whole pixels, so the ratio is compared only to about 0.05.
        expect(height / width).toBeCloseTo(picture.art.height / picture.art.width, 1);
      }
    }
    // An unlisted path still gets a source and width, but no candidates to choose from.
    expect(packagedPicture('assets/images/other.png', 40)).toMatchObject({
      srcSet: undefined,
      sizes: undefined,
      width: 40,
    });
  });
});
