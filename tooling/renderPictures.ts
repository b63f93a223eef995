// Maintainer tool: draws the sample pictures of pictureArt.ts into server/media, rendered by the
// Chromium installed on this machine (the one the browser tests use): each as the PNG that the
// catalogue's records name, and as the WebP copies the app draws, one per size the shared
// picture rule names (pictureVariants.ts), encoded by that Chromium's canvas.
//
//   node --import tsx tooling/renderPictures.ts

import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { launchChromium } from '../e2e/support/browser';
import { COVERS, LOGOS } from '../server/catalog/tools/pictureArt';
import { type PictureKind, pictureVariants } from '../src/models/pictureVariants';

const mediaDir = fileURLToPath(new URL('../server/media', import.meta.url));
// Flat illustrations and lettering: at this quality the edges of the letters stay clean.
const WEBP_QUALITY = 0.9;

const dimension = (svg: string, name: 'width' | 'height') =>
  Number(new RegExp(`${name}="(\\d+)"`).exec(svg)?.[1]);

async function png(page: Page, svg: string): Promise<Buffer> {
  await page.setViewportSize({ width: dimension(svg, 'width'), height: dimension(svg, 'height') });
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  return page.locator('svg').screenshot({ omitBackground: true, type: 'png' });
}

/** The SVG drawn straight at the copy's size (not scaled down from a bitmap) and encoded. */
async function webp(page: Page, svg: string, width: number, height: number): Promise<Buffer> {
  const sized = svg
    .replace(/width="\d+"/, `width="${width}"`)
    .replace(/height="\d+"/, `height="${height}"`);
  const encoded = await page.evaluate(
    async ({ source, w, h, quality }) => {
      const image = new Image(w, h);
      image.src = URL.createObjectURL(new Blob([source], { type: 'image/svg+xml' }));
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      canvas.getContext('2d')?.drawImage(image, 0, 0, w, h);
      const blob = await new Promise<Blob | null>((done) =>
        canvas.toBlob(done, 'image/webp', quality),
      );
      if (blob?.type !== 'image/webp') throw new Error('This Chromium does not encode WebP');
      const bytes = new Uint8Array(await blob.arrayBuffer());
      return Array.from(bytes, (byte) => String.fromCharCode(byte)).join('');
    },
    { source: sized, w: width, h: height, quality: WEBP_QUALITY },
  );
  return Buffer.from(encoded, 'latin1');
}

async function save(path: string, bytes: Buffer): Promise<void> {
  await mkdir(dirname(join(mediaDir, path)), { recursive: true });
  await writeFile(join(mediaDir, path), bytes);
  console.log(`${path}: ${bytes.length} bytes`);
}

async function main(): Promise<void> {
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    const pictures: [PictureKind, Readonly<Record<string, string>>][] = [
      ['cover', COVERS],
      ['logo', LOGOS],
    ];
    for (const [kind, art] of pictures) {
      for (const [path, svg] of Object.entries(art)) {
        await save(path, await png(page, svg));
        for (const variant of pictureVariants(path, kind)) {
          await save(variant.url, await webp(page, svg, variant.width, variant.height));
        }
      }
    }
  } finally {
    await browser.close();
  }
}

await main();
