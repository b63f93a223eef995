// Contrast of text as the screen draws it: what lies behind the text (gradients, decorative
// shapes of sibling elements, translucent chips) is photographed with the text made clear, and
// every pixel of that box is weighed against the text's colour laid over it.

import type { Locator, Page } from 'playwright-core';

export interface PixelContrast {
  /** The lowest ratio over the pixels behind the text, and the pixel it was found on. */
  readonly ratio: number;
  readonly bg: string;
}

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
    for (const part of [element, ...element.querySelectorAll('*')]) {
      if (!(part instanceof HTMLElement)) continue;
      part.style.setProperty('color', 'transparent', 'important');
      part.style.setProperty('-webkit-text-fill-color', 'transparent', 'important');
    }
    return {
      box: { x: rect.left, y: rect.top, width: rect.width, height: rect.height },
      ink: [r, g, b, a / 255] as const,
    };
  });
  const png = await page.screenshot({ clip: box, animations: 'disabled' });
  await target.evaluate((element) => {
    for (const part of [element, ...element.querySelectorAll('*')]) {
      if (!(part instanceof HTMLElement)) continue;
      part.style.removeProperty('color');
      part.style.removeProperty('-webkit-text-fill-color');
    }
  });
  return page.evaluate(
    async ({ bytes, ink }) => {
      const picture = await createImageBitmap(
        new Blob([Uint8Array.from(atob(bytes), (char) => char.charCodeAt(0))]),
      );
      const canvas = document.createElement('canvas');
      canvas.width = picture.width;
      canvas.height = picture.height;
      const context = canvas.getContext('2d', { willReadFrequently: true });
      if (!context) throw new Error('No canvas');
      context.drawImage(picture, 0, 0);
      const pixels = context.getImageData(0, 0, canvas.width, canvas.height).data;
      const luminance = (rgb: readonly number[]) => {
        const [r = 0, g = 0, b = 0] = rgb.map((channel) => {
          const s = channel / 255;
          return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
        });
        return 0.2126 * r + 0.7152 * g + 0.0722 * b;
      };
      let worst = { ratio: Infinity, bg: '' };
      for (let at = 0; at < pixels.length; at += 4) {
        const bg = [pixels[at] ?? 0, pixels[at + 1] ?? 0, pixels[at + 2] ?? 0];
        const fg = bg.map((channel, i) => (ink[i] ?? 0) * ink[3] + channel * (1 - ink[3]));
        const [high = 0, low = 0] = [luminance(fg), luminance(bg)].sort((x, y) => y - x);
        const ratio = (high + 0.05) / (low + 0.05);
        if (ratio < worst.ratio)
          worst = { ratio, bg: `rgb(${bg.map((channel) => Math.round(channel)).join(' ')})` };
      }
      return worst;
    },
    { bytes: png.toString('base64'), ink },
  );
}
