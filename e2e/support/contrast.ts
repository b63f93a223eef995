// Contrast and hue of computed colours, as the browser writes them: "rgb(r, g, b)",
// "rgb(r g b / a)", "rgba(…)" or "#rrggbb".

type Rgba = readonly [number, number, number, number];

function channels(colour: string): Rgba {
  if (colour.startsWith('#')) {
    const [r = 0, g = 0, b = 0] = [1, 3, 5].map((at) =>
      Number.parseInt(colour.slice(at, at + 2), 16),
    );
    return [r, g, b, 1];
  }
  const [r = 0, g = 0, b = 0, a = 1] = (colour.match(/[\d.]+/g) ?? []).map(Number);
  return [r, g, b, a];
}

function luminance(rgb: readonly number[]): number {
  const [r = 0, g = 0, b = 0] = rgb.map((channel) => {
    const s = channel / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The contrast ratio of a colour, at its own opacity, laid over an opaque one. */
export function contrastOver(top: string, below: string): number {
  const [r, g, b, a] = channels(top);
  const base = channels(below);
  const drawn = [r, g, b].map((channel, i) => channel * a + (base[i] ?? 0) * (1 - a));
  const [high = 0, low = 0] = [luminance(drawn), luminance(base)].sort((x, y) => y - x);
  return (high + 0.05) / (low + 0.05);
}

/** The hue of a colour in degrees, 0 to 360. */
export function hueOf(colour: string): number {
  const [r, g, b] = channels(colour);
  const max = Math.max(r, g, b);
  const span = max - Math.min(r, g, b);
  if (span === 0) return 0;
  const sector = max === r ? (g - b) / span : max === g ? (b - r) / span + 2 : (r - g) / span + 4;
  return (sector * 60 + 360) % 360;
}
