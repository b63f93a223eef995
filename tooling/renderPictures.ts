// Maintainer tool: draws the sample pictures of pictureArt.ts into server/media as PNG files,
// rendered by the Chromium installed on this machine (the one the browser tests use).
//
//   node --import tsx tooling/renderPictures.ts

import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchChromium } from '../e2e/support/browser';
import { COVERS, LOGOS } from '../server/catalog/tools/pictureArt';

const mediaDir = fileURLToPath(new URL('../server/media', import.meta.url));

async function main(): Promise<void> {
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    for (const [path, svg] of Object.entries({ ...COVERS, ...LOGOS })) {
      const width = Number(/width="(\d+)"/.exec(svg)?.[1]);
      const height = Number(/height="(\d+)"/.exec(svg)?.[1]);
      await page.setViewportSize({ width, height });
      await page.setContent(
        `<html><body style="margin:0;background:transparent">${svg}</body></html>`,
      );
      const png = await page.locator('svg').screenshot({ omitBackground: true, type: 'png' });
      await mkdir(dirname(join(mediaDir, path)), { recursive: true });
      await writeFile(join(mediaDir, path), png);
      console.log(`${path}: ${png.length} bytes`);
    }
  } finally {
    await browser.close();
  }
}

await main();
