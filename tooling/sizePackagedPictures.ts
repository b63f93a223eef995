// Maintainer tool: writes the WebP copies of the pictures packaged with the app next to their PNGs
// in public/, one per width that packagedPictures.ts names, scaled down from the PNG and encoded
// by the Chromium installed on this machine (the one the browser tests use). The PNGs stay as
// they are. Run it again after a packaged picture changes or is drawn at a new size.
//
//   node --import tsx tooling/sizePackagedPictures.ts

import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchChromium } from '../e2e/support/browser';
import { PACKAGED_PICTURES, packagedCopies } from '../src/core/constants/packagedPictures';

const publicDir = fileURLToPath(new URL('../public', import.meta.url));
// Flat logos and lettering: at this quality their edges stay clean.
const WEBP_QUALITY = 0.9;

async function main(): Promise<void> {
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    for (const path of Object.keys(PACKAGED_PICTURES)) {
      const png = (await readFile(join(publicDir, path))).toString('base64');
      for (const copy of packagedCopies(path)) {
        const encoded = await page.evaluate(
          async ({ source, width, height, quality }) => {
            const bytes = Uint8Array.from(atob(source), (char) => char.charCodeAt(0));
            // The browser's own high-quality downscaling, in one step from the full picture.
            const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }), {
              resizeWidth: width,
              resizeHeight: height,
              resizeQuality: 'high',
            });
            const canvas = new OffscreenCanvas(width, height);
            canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
            const blob = await canvas.convertToBlob({ type: 'image/webp', quality });
            if (blob.type !== 'image/webp') throw new Error('This Chromium does not encode WebP');
            const out = new Uint8Array(await blob.arrayBuffer());
            return Array.from(out, (byte) => String.fromCharCode(byte)).join('');
          },
          { source: png, width: copy.width, height: copy.height, quality: WEBP_QUALITY },
        );
        const bytes = Buffer.from(encoded, 'latin1');
        await writeFile(join(publicDir, copy.path), bytes);
        console.log(`${copy.path}: ${copy.width}×${copy.height}, ${bytes.length} bytes`);
      }
    }
  } finally {
    await browser.close();
  }
}

await main();
