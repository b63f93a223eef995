// Contrast of text that axe leaves undecided because a gradient lies behind it, or because the
// text is short (a value, a unit): against every colour stop of every background under the text,
// from the element up to the first opaque one, each laid over the layers below it; or against the
// pixels painted under the text.

import type { Page } from 'playwright-core';

export interface LayeredContrast {
  /** "#rrggbb" of the text over the worst background, and that background. */
  readonly fg: string;
  readonly bg: string;
  readonly ratio: number;
}

/** The worst contrast of each element, or null where the colours cannot be read. */
export function layeredContrast(
  page: Page,
  selectors: readonly string[],
): Promise<(LayeredContrast | null)[]> {
  return page.evaluate((targets) => {
    type Rgba = readonly [number, number, number, number];
    const canvas = document.createElement('canvas');
    canvas.width = 1;
    canvas.height = 1;
    const context = canvas.getContext('2d', { willReadFrequently: true });
    // Any colour syntax the page uses, read back as sRGB through one painted pixel.
    const parse = (colour: string): Rgba | null => {
      if (!context) return null;
      context.clearRect(0, 0, 1, 1);
      context.fillStyle = '#000000';
      context.fillStyle = colour;
      context.fillRect(0, 0, 1, 1);
      const [r = 0, g = 0, b = 0, a = 0] = context.getImageData(0, 0, 1, 1).data;
      return [r, g, b, a / 255];
    };
    const over = (top: Rgba, below: Rgba): Rgba => {
      const a = top[3] + below[3] * (1 - top[3]);
      if (a === 0) return [0, 0, 0, 0];
      const mix = (i: 0 | 1 | 2) => (top[i] * top[3] + below[i] * below[3] * (1 - top[3])) / a;
      return [mix(0), mix(1), mix(2), a];
    };
    const luminance = ([r, g, b]: Rgba) => {
      const channel = (v: number) => {
        const s = v / 255;
        return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
    };
    const ratio = (a: Rgba, b: Rgba) => {
      const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
      return ((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05);
    };
    const hex = (c: Rgba) =>
      `#${[c[0], c[1], c[2]].map((v) => Math.round(v).toString(16).padStart(2, '0')).join('')}`;
    /** Splits at the commas that stand outside every bracket. */
    const topLevel = (value: string): string[] => {
      const parts: string[] = [];
      let depth = 0;
      let start = 0;
      for (let i = 0; i < value.length; i += 1) {
        const char = value[i];
        if (char === '(') depth += 1;
        else if (char === ')') depth -= 1;
        else if (char === ',' && depth === 0) {
          parts.push(value.slice(start, i).trim());
          start = i + 1;
        }
      }
      parts.push(value.slice(start).trim());
      return parts;
    };
    /** The colour stops of one gradient; null for a picture, which cannot be read this way. */
    const stopsOf = (layer: string): Rgba[] | null => {
      const open = layer.indexOf('(');
      if (!/gradient\($/.test(layer.slice(0, open + 1))) return null;
      const stops: Rgba[] = [];
      for (const argument of topLevel(layer.slice(open + 1, layer.lastIndexOf(')')))) {
        const colour = argument.replace(/(\s+-?[\d.]+(%|px|em|rem|deg|turn)?)+$/, '');
        if (!CSS.supports('color', colour)) continue;
        const parsed = parse(colour);
        if (parsed) stops.push(parsed);
      }
      return stops;
    };

    /**
     * The colours one element can paint behind its content: its background colour under each
     * of its background layers in turn (the first layer lies on top), every stop a candidate.
     */
    const layerOf = (element: Element): Rgba[] | null => {
      const style = getComputedStyle(element);
      let colours: Rgba[] = [parse(style.backgroundColor) ?? [0, 0, 0, 0]];
      if (style.backgroundImage === 'none') return colours;
      for (const layer of topLevel(style.backgroundImage).reverse()) {
        const stops = stopsOf(layer);
        if (!stops) return null;
        if (stops.length === 0) continue;
        colours = stops.flatMap((stop) => colours.map((below) => over(stop, below)));
      }
      return colours;
    };

    return targets.map((selector) => {
      const element = document.querySelector(selector);
      if (!element) return null;
      const layers: Rgba[][] = [];
      for (let at: Element | null = element; at; at = at.parentElement) {
        const painted = layerOf(at);
        if (!painted) return null;
        // A clear stop lets the layers below show through, so it stays a candidate.
        if (painted.every((colour) => colour[3] === 0)) continue;
        layers.push(painted);
        if (painted.every((colour) => colour[3] === 1)) break;
      }
      let under: Rgba[] = [[255, 255, 255, 1]];
      for (const layer of layers.reverse()) {
        const next = new Map<string, Rgba>();
        for (const top of layer)
          for (const below of under) {
            const mixed = over(top, below);
            next.set(hex(mixed), mixed);
          }
        under = [...next.values()];
      }
      const text = parse(getComputedStyle(element).color);
      if (!text || text[3] === 0) return null;
      let worst: { fg: string; bg: string; ratio: number } | null = null;
      for (const bg of under) {
        const fg = over(text, bg);
        const value = ratio(fg, bg);
        if (!worst || value < worst.ratio) worst = { fg: hex(fg), bg: hex(bg), ratio: value };
      }
      return worst;
    });
  }, selectors);
}

/**
 * The contrast of an element's text against what is painted under it on screen: the element is
 * photographed inside its padding with its text (and its icons, which follow the text colour)
 * made clear, and the text colour is set against what is left. The 5th percentile counts, so
 * that a stray edge in the box does not decide alone.
 */
export async function contrastOnScreen(
  page: Page,
  selector: string,
): Promise<LayeredContrast | null> {
  const target = page.locator(selector).first();
  const CLEAR = ['color', '-webkit-text-fill-color', 'text-shadow', 'transition', 'caret-color'];
  const colour = await target.evaluate((element, properties) => {
    const text = getComputedStyle(element).color;
    for (const each of [element, ...element.querySelectorAll('*')]) {
      if (!(each instanceof HTMLElement || each instanceof SVGElement)) continue;
      const saved = properties.map((name) => [
        name,
        each.style.getPropertyValue(name),
        each.style.getPropertyPriority(name),
      ]);
      each.dataset['contrastSaved'] = JSON.stringify(saved);
      for (const name of properties)
        each.style.setProperty(
          name,
          name === 'text-shadow' || name === 'transition' ? 'none' : 'transparent',
          'important',
        );
    }
    return text;
  }, CLEAR);
  let picture: Buffer | null = null;
  try {
    await target.scrollIntoViewIfNeeded();
    // Inside the padding: borders and focus rings are not what the text is read against.
    const box = await target.evaluate((element) => {
      const style = getComputedStyle(element);
      const rect = element.getBoundingClientRect();
      const side = (name: string) => Number.parseFloat(style.getPropertyValue(name)) || 0;
      const left = side('border-left-width') + side('padding-left');
      const top = side('border-top-width') + side('padding-top');
      const right = side('border-right-width') + side('padding-right');
      const bottom = side('border-bottom-width') + side('padding-bottom');
      return {
        x: rect.left + left,
        y: rect.top + top,
        width: rect.width - left - right,
        height: rect.height - top - bottom,
      };
    });
    if (box.width >= 1 && box.height >= 1)
      picture = await page.screenshot({ clip: box, animations: 'disabled', scale: 'css' });
  } finally {
    await target.evaluate((element) => {
      for (const each of [element, ...element.querySelectorAll('*')]) {
        if (!(each instanceof HTMLElement || each instanceof SVGElement)) continue;
        const saved = JSON.parse(each.dataset['contrastSaved'] ?? '[]') as [
          string,
          string,
          string,
        ][];
        for (const [name, value, priority] of saved) {
          if (value) each.style.setProperty(name, value, priority);
          else each.style.removeProperty(name);
        }
        delete each.dataset['contrastSaved'];
      }
    });
  }
  if (!picture) return null;
  return page.evaluate(
    async ({ data, text }) => {
      type Rgba = readonly [number, number, number, number];
      const bytes = Uint8Array.from(atob(data), (char) => char.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const canvas = document.createElement('canvas');
      canvas.width = bitmap.width;
      canvas.height = bitmap.height;
      const context = canvas.getContext('2d', { willReadFrequently: true });
      if (!context || bitmap.width === 0 || bitmap.height === 0) return null;
      context.drawImage(bitmap, 0, 0);
      const pixels = context.getImageData(0, 0, bitmap.width, bitmap.height).data;
      context.clearRect(0, 0, 1, 1);
      context.fillStyle = text;
      context.fillRect(0, 0, 1, 1);
      const [r = 0, g = 0, b = 0, a = 0] = context.getImageData(0, 0, 1, 1).data;
      const alpha = a / 255;
      const channel = (v: number) => {
        const s = v / 255;
        return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      const luminance = (c: Rgba) =>
        0.2126 * channel(c[0]) + 0.7152 * channel(c[1]) + 0.0722 * channel(c[2]);
      const hex = (c: Rgba) =>
        `#${[c[0], c[1], c[2]].map((v) => Math.round(v).toString(16).padStart(2, '0')).join('')}`;
      // Blocks of 3×3 pixels, averaged: gradients are dithered, one pixel at a time is noise.
      const BLOCK = 3;
      const { width, height } = bitmap;
      const measured: { ratio: number; fg: Rgba; bg: Rgba }[] = [];
      for (let y = 0; y < height; y += BLOCK)
        for (let x = 0; x < width; x += BLOCK) {
          const sum: [number, number, number] = [0, 0, 0];
          let count = 0;
          for (let dy = 0; dy < BLOCK && y + dy < height; dy += 1)
            for (let dx = 0; dx < BLOCK && x + dx < width; dx += 1) {
              const i = ((y + dy) * width + x + dx) * 4;
              sum[0] += pixels[i] ?? 0;
              sum[1] += pixels[i + 1] ?? 0;
              sum[2] += pixels[i + 2] ?? 0;
              count += 1;
            }
          const bg: Rgba = [sum[0] / count, sum[1] / count, sum[2] / count, 1];
          const fg: Rgba = [
            r * alpha + bg[0] * (1 - alpha),
            g * alpha + bg[1] * (1 - alpha),
            b * alpha + bg[2] * (1 - alpha),
            1,
          ];
          const [light, dark] = [luminance(fg), luminance(bg)].sort((p, q) => q - p);
          measured.push({ ratio: ((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05), fg, bg });
        }
      measured.sort((x, y) => x.ratio - y.ratio);
      const at = measured[Math.floor(measured.length * 0.05)];
      return at ? { fg: hex(at.fg), bg: hex(at.bg), ratio: at.ratio } : null;
    },
    { data: picture.toString('base64'), text: colour },
  );
}
