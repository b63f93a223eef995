// The pictures packaged with the app are drawn from their WebP copies sized for their boxes, never
// from the large PNGs they were made from, online and offline from the shell's own store.

import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PACKAGED_PICTURES } from '../src/core/constants/packagedPictures';
import { type RunningApp, startApp } from './support/app';
import { PHONE, TABLET } from './support/devices';
import { goOffline } from './support/offline';

let app: RunningApp;

beforeAll(async () => {
  app = await startApp();
});
afterAll(() => app.close());

const originals = Object.keys(PACKAGED_PICTURES);

interface Drawn {
  readonly original: string;
  readonly drawn: string;
  readonly loaded: boolean;
  readonly boxWidth: number;
}

/** Every packaged picture on the page (shown or kept alive out of sight), once all have loaded. */
async function packagedPicturesOn(page: Page): Promise<Drawn[]> {
  await page.getByTestId('about-hero').waitFor({ state: 'attached', timeout: 30_000 });
  await page.waitForFunction(() => [...document.images].every((image) => image.complete));
  return page.evaluate(
    (paths) =>
      [...document.images].flatMap((image) => {
        const original = paths.find((path) => image.src.endsWith(`/${path}`));
        if (!original) return [];
        return [
          {
            original,
            drawn: new URL(image.currentSrc).pathname,
            loaded: image.naturalWidth > 0,
            boxWidth: image.width,
          },
        ];
      }),
    originals,
  );
}

describe('packaged pictures', () => {
  it.each([
    ['phone', PHONE, 8],
    ['tablet', TABLET, 9],
  ] as const)(
    'on a %s, come from copies sized for their boxes, also offline',
    async (_name, device, count) => {
      const { context, page } = await app.syncedPage(device);
      const requested: string[] = [];
      page.on('request', (request) => requested.push(new URL(request.url()).pathname));
      await page.reload();
      const ratio = device.deviceScaleFactor ?? 1;

      const check = async () => {
        const pictures = await packagedPicturesOn(page);
        // The home's logo, About's logo and its six product lines; the rail's logo when wide.
        expect(pictures).toHaveLength(count);
        for (const picture of pictures) {
          const stem = picture.original.replace(/\.png$/, '');
          const copy = new RegExp(`/${stem}\\.(\\d+)w\\.webp$`).exec(picture.drawn);
          expect(copy, `${picture.original} drawn from ${picture.drawn}`).not.toBeNull();
          // As sharp as the screen, up to the sharpest copy (two pixels per CSS pixel); the
          // copy's name gives its width in pixels, which a unit test holds to the file.
          expect(Number(copy?.[1]), picture.drawn).toBeGreaterThanOrEqual(
            Math.min(picture.boxWidth * ratio, picture.boxWidth * 2),
          );
          expect(picture.loaded, picture.drawn).toBe(true);
        }
      };
      await check();

      await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
        timeout: 30_000,
      });
      await goOffline(context);
      await page.reload();
      await check();
      expect(requested.filter((path) => originals.some((name) => path.endsWith(name)))).toEqual([]);
    },
  );
});
