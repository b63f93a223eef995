// Contrast of text as the screen draws it: what lies behind the text (gradients, decorative
// shapes of sibling elements, translucent chips) is photographed with the text made clear, and
// every pixel where the glyphs are drawn is weighed against the text's colour laid over it.

import type { Locator, Page } from 'playwright-core';

export interface PixelContrast {
  /** The lowest ratio over the pixels behind the text, and the pixel it was found on. */
  readonly ratio: number;
  readonly bg: string;
}

/** Sets the text of `element` and everything in it clear, or gives it back its colour. */
function clearText(target: Locator, clear: boolean): Promise<void> {
  return target.evaluate((element, clear) => {
    for (const part of [element, ...element.querySelectorAll('*')]) {
      if (!(part instanceof HTMLElement)) continue;
      for (const property of ['color', '-webkit-text-fill-color']) {
        if (clear) part.style.setProperty(property, 'transparent', 'important');
        else part.style.removeProperty(property);
      }
    }
  }, clear);
}

/**
 * The pixels weighed are those of the box the glyphs' ink covers, found as what changes when the
 * text is made clear. The text's own box runs from the font's ascent to its descent, which in a
 * tall font reaches past the glyphs into a chip's border or out of the chip: no letter is drawn
 * there, and what is drawn there is not what the letters are read against.
 */
export async function pixelContrast(page: Page, target: Locator): Promise<PixelContrast> {
  const { box, ink } = await target.evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    const rect = range.getBoundingClientRect();
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = 1;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No canvas');
    context.fillStyle = getComputedStyle(element).color;
    context.fillRect(0, 0, 1, 1);
    const [r = 0, g = 0, b = 0, a = 0] = context.getImageData(0, 0, 1, 1).data;
    return {
      box: { x: rect.left, y: rect.top, width: rect.width, height: rect.height },
      ink: [r, g, b, a / 255] as const,
    };
  });
  const withText = await page.screenshot({ clip: box, animations: 'disabled' });
  await clearText(target, true);
  const behind = await page.screenshot({ clip: box, animations: 'disabled' });
  await clearText(target, false);
  return page.evaluate(
    async ({ shots, ink }) => {
      const pixelsOf = async (bytes: string) => {
        const picture = await createImageBitmap(
          new Blob([Uint8Array.from(atob(bytes), (char) => char.charCodeAt(0))]),
        );
        const canvas = document.createElement('canvas');
        canvas.width = picture.width;
        canvas.height = picture.height;
        const context = canvas.getContext('2d', { willReadFrequently: true });
        if (!context) throw new Error('No canvas');
        context.drawImage(picture, 0, 0);
        return {
          width: canvas.width,
          data: context.getImageData(0, 0, canvas.width, canvas.height).data,
        };
      };
      const [text, bg] = await Promise.all(shots.map(pixelsOf));
      if (!text || !bg) throw new Error('No screenshots');
      // The ink's box, in whole pixels of the shots.
      const inked = { left: Infinity, top: Infinity, right: -1, bottom: -1 };
      for (let at = 0; at < bg.data.length; at += 4) {
        if ([0, 1, 2].every((i) => text.data[at + i] === bg.data[at + i])) continue;
        const [x, y] = [(at / 4) % bg.width, Math.floor(at / 4 / bg.width)];
        inked.left = Math.min(inked.left, x);
        inked.right = Math.max(inked.right, x);
        inked.top = Math.min(inked.top, y);
        inked.bottom = Math.max(inked.bottom, y);
      }
      if (inked.right < 0) throw new Error('No text is drawn in the box of the text');
      const luminance = (rgb: readonly number[]) => {
        const [r = 0, g = 0, b = 0] = rgb.map((channel) => {
          const s = channel / 255;
          return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
        });
        return 0.2126 * r + 0.7152 * g + 0.0722 * b;
      };
      let worst = { ratio: Infinity, bg: '' };
      for (let y = inked.top; y <= inked.bottom; y += 1) {
        for (let x = inked.left; x <= inked.right; x += 1) {
          const at = (y * bg.width + x) * 4;
          const below = [bg.data[at] ?? 0, bg.data[at + 1] ?? 0, bg.data[at + 2] ?? 0];
          const fg = below.map((channel, i) => (ink[i] ?? 0) * ink[3] + channel * (1 - ink[3]));
          const [high = 0, low = 0] = [luminance(fg), luminance(below)].sort((a, b) => b - a);
          const ratio = (high + 0.05) / (low + 0.05);
          if (ratio < worst.ratio) worst = { ratio, bg: `rgb(${below.join(' ')})` };
        }
      }
      return worst;
    },
    { shots: [withText, behind].map((shot) => shot.toString('base64')), ink },
  );
}
