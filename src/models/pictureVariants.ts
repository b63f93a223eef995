// The sized copies of the catalogue server's pictures: the box each kind is drawn in, and the rule
// by which the server names a WebP copy of a picture for one width. The server, its picture tool
// and the app all read it from here.

export type PictureKind = 'cover' | 'logo';

export interface PictureBox {
  readonly width: number;
  readonly height: number;
}

/**
 * The largest box each kind is drawn in, in CSS pixels, at the art's own aspect ratio. A cover
 * (4:3 art) fits the category card's 74-pixel-high picture area on phones and tablets alike; a
 * logo (square art) the breed card's 80-pixel-wide logo area.
 */
export const PICTURE_BOXES: Readonly<Record<PictureKind, PictureBox>> = {
  cover: { width: 100, height: 75 },
  logo: { width: 80, height: 80 },
};

/** Device pixels per CSS pixel that the server offers a copy for. */
export const PICTURE_SCALES = [1, 2] as const;

export interface PictureVariant extends PictureBox {
  readonly url: string;
}

const SCHEME = /^[a-z][a-z\d+.-]*:|^\/\//i;
const PICTURE_PATH = /^([^?#]+)\.(?:png|jpe?g|webp)([?#].*)?$/i;

/**
 * "/media/categories/broiler.png" at 200 pixels wide → "/media/categories/broiler.200w.webp",
 * its query kept. Null for an absolute address (it may name any server, which has no such
 * copies) and for one without a picture extension.
 */
export function pictureVariantUrl(url: string, width: number): string | null {
  if (SCHEME.test(url.trim())) return null;
  const match = PICTURE_PATH.exec(url);
  if (!match) return null;
  return `${match[1]}.${width}w.webp${match[2] ?? ''}`;
}

/** The server's copies of a picture for its kind, smallest first; none where the rule is silent. */
export function pictureVariants(url: string, kind: PictureKind): PictureVariant[] {
  const box = PICTURE_BOXES[kind];
  return PICTURE_SCALES.flatMap((scale) => {
    const width = box.width * scale;
    const variant = pictureVariantUrl(url, width);
    return variant === null ? [] : [{ url: variant, width, height: box.height * scale }];
  });
}

/**
 * The copy a screen of `pixelRatio` device pixels per CSS pixel draws: the smallest one at least
 * as sharp as the screen, or the sharpest there is. Null where the server has no copies.
 */
export function pictureVariantFor(
  url: string,
  kind: PictureKind,
  pixelRatio: number,
): PictureVariant | null {
  const variants = pictureVariants(url, kind);
  const needed = PICTURE_BOXES[kind].width * pixelRatio;
  return variants.find((variant) => variant.width >= needed) ?? variants.at(-1) ?? null;
}
