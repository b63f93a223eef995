// Maintainer tool: draws the Android launcher icons and the native splash from the app's own
// pictures (the maskable icon and the splash artwork), rendered by the local Chromium. Run it after
// either picture changes and commit what it writes under android/app/src/main/res.
//
//   node --import tsx tooling/renderAndroidResources.ts

import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { launchChromium } from '../e2e/support/browser';

const root = fileURLToPath(new URL('..', import.meta.url));
const resDir = join(root, 'android/app/src/main/res');
const maskableIcon = join(root, 'public/icons/icon-512.png');
const splashArt = join(root, 'public/assets/images/splash.png');

/** The native splash's fill: the same black as the web splash that follows it. */
const SPLASH_BACKGROUND = '#000000';

const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;

// An adaptive icon's layers are 108dp; the launcher's mask shows at most the middle 72dp and
// promises only a 66dp circle. A maskable icon keeps its content inside the middle 80%, so it is
// scaled for that 80% to become the 66dp circle; the rest of the layer is its edge colour.
const ADAPTIVE_LAYER_DP = 108;
const ADAPTIVE_SCALE = 66 / 80 / (ADAPTIVE_LAYER_DP / 100);
const LEGACY_ICON_DP = 48;
// Android 12's splash icon: a 288dp canvas of which a 192dp circle shows.
const SPLASH_ICON_DP = 288;
const SPLASH_ICON_CIRCLE_DP = 192;

/** The legacy splash drawables, portrait, in pixels; landscape ones are the same turned. */
const LEGACY_SPLASH: Readonly<Record<keyof typeof DENSITIES, readonly [number, number]>> = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};

function dataUrl(png: Buffer): string {
  return `data:image/png;base64,${png.toString('base64')}`;
}

async function shoot(page: Page, width: number, height: number, body: string): Promise<Buffer> {
  await page.setViewportSize({ width, height });
  await page.setContent(
    `<html><body style="margin:0;width:${width}px;height:${height}px;overflow:hidden;` +
      `background:transparent">${body}</body></html>`,
  );
  await page.waitForFunction(() => [...document.images].every((image) => image.complete));
  return page.screenshot({ omitBackground: true, type: 'png' });
}

/** The maskable icon's corner colour, which fills the adaptive icon's background layer. */
async function edgeColour(page: Page, icon: string): Promise<string> {
  await page.setContent(`<img src="${icon}">`);
  return page.evaluate(async () => {
    const image = document.images[0] as HTMLImageElement;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const context = canvas.getContext('2d') as CanvasRenderingContext2D;
    context.drawImage(image, 0, 0);
    const [r, g, b] = context.getImageData(1, 1, 1, 1).data;
    return `#${[r, g, b].map((v) => (v ?? 0).toString(16).padStart(2, '0').toUpperCase()).join('')}`;
  });
}

async function write(path: string, bytes: Buffer | string): Promise<void> {
  const target = join(resDir, path);
  await mkdir(dirname(target), { recursive: true });
  await writeFile(target, bytes);
  console.log(`${path}: ${bytes.length} bytes`);
}

const centred = (src: string, width: number, height: number, style = ''): string =>
  `<div style="width:100%;height:100%;display:grid;place-items:center;${style}">` +
  `<img src="${src}" style="width:${width}px;height:${height}px;object-fit:contain"></div>`;

async function main(): Promise<void> {
  const icon = dataUrl(await readFile(maskableIcon));
  const splash = dataUrl(await readFile(splashArt));
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    const background = await edgeColour(page, icon);
    for (const [density, scale] of Object.entries(DENSITIES)) {
      const layer = Math.round(ADAPTIVE_LAYER_DP * scale);
      const inner = Math.round(layer * ADAPTIVE_SCALE);
      await write(
        `mipmap-${density}/ic_launcher_foreground.png`,
        await shoot(page, layer, layer, centred(icon, inner, inner)),
      );
      // Before Android 8 there is no mask: the icon carries its own shape.
      const legacy = Math.round(LEGACY_ICON_DP * scale);
      const full = `<img src="${icon}" style="width:${legacy}px;height:${legacy}px;display:block;`;
      await write(
        `mipmap-${density}/ic_launcher.png`,
        await shoot(page, legacy, legacy, `${full}border-radius:${legacy * 0.18}px">`),
      );
      await write(
        `mipmap-${density}/ic_launcher_round.png`,
        await shoot(page, legacy, legacy, `${full}border-radius:50%">`),
      );
      // The splash artwork's widest box with its proportions inside the visible circle.
      const canvas = Math.round(SPLASH_ICON_DP * scale);
      const circle = SPLASH_ICON_CIRCLE_DP * scale;
      const diagonal = Math.hypot(720, 520);
      await write(
        `drawable-${density}/splash_icon.png`,
        await shoot(
          page,
          canvas,
          canvas,
          centred(
            splash,
            Math.floor((circle * 720) / diagonal),
            Math.floor((circle * 520) / diagonal),
          ),
        ),
      );
      // Before Android 12 the launch theme's window background is the whole splash.
      const [width, height] = LEGACY_SPLASH[density as keyof typeof DENSITIES];
      for (const [folder, w, h] of [
        [`drawable-port-${density}`, width, height],
        [`drawable-land-${density}`, height, width],
      ] as const) {
        const art = Math.min(w, h) * 0.6;
        await write(
          `${folder}/splash.png`,
          await shoot(page, w, h, centred(splash, art, art, `background:${SPLASH_BACKGROUND}`)),
        );
      }
    }
    const [w, h] = [480, 320];
    await write(
      'drawable/splash.png',
      await shoot(page, w, h, centred(splash, h * 0.6, h * 0.6, `background:${SPLASH_BACKGROUND}`)),
    );
    await write(
      'values/ic_launcher_background.xml',
      '<?xml version="1.0" encoding="utf-8"?>\n<resources>\n' +
        `    <color name="ic_launcher_background">${background}</color>\n` +
        `    <color name="splash_background">${SPLASH_BACKGROUND}</color>\n</resources>\n`,
    );
  } finally {
    await browser.close();
  }
}

await main();
