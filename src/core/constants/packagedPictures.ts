// The pictures packaged with the app (under public/), the widths it draws each at, and their WebP
// copies at one and two device pixels per CSS pixel, made by tooling/sizePackagedPictures.ts.

import { PICTURE_BOXES, PICTURE_SCALES, pictureVariantUrl } from '../../models/pictureVariants';

export interface PackagedPicture {
  /** The PNG's own size in pixels; a copy keeps its aspect ratio. */
  readonly art: { readonly width: number; readonly height: number };
  /** Every width, in CSS pixels, that some screen draws it at. */
  readonly drawnWidths: readonly number[];
}

export const APP_LOGO = 'assets/images/Pellorin_1.png';

const product = { art: { width: 192, height: 192 }, drawnWidths: [48] } as const;
// A bird type's own picture stands in for a category's cover, in the cover's box.
const cover = { art: { width: 480, height: 320 }, drawnWidths: [PICTURE_BOXES.cover.width] };

export const PACKAGED_PICTURES: Readonly<Record<string, PackagedPicture>> = {
  // The navigation rail, the home screen's header and About's hero.
  [APP_LOGO]: { art: { width: 256, height: 256 }, drawnWidths: [36, 40, 72] },
  'assets/images/PellorinProudcts/Parent.png': product,
  'assets/images/PellorinProudcts/Hatching.png': product,
  'assets/images/PellorinProudcts/Broiler280.png': product,
  'assets/images/PellorinProudcts/Laying.png': product,
  'assets/images/PellorinProudcts/feedlogo.png': product,
  'assets/images/PellorinProudcts/St_Logo.png': product,
  'assets/images/Broiler.png': cover,
  'assets/images/ParentRoss.png': cover,
  'assets/images/Laying.png': cover,
};

export interface PackagedCopy {
  /** Relative to the app's base, as the PNG's path is. */
  readonly path: string;
  readonly width: number;
  readonly height: number;
}

/** The copies of a packaged picture, narrowest first; none for a path that has none. */
export function packagedCopies(path: string): PackagedCopy[] {
  const picture = PACKAGED_PICTURES[path];
  if (!picture) return [];
  const widths = new Set(
    picture.drawnWidths.flatMap((width) => PICTURE_SCALES.map((scale) => width * scale)),
  );
  return [...widths]
    .sort((a, b) => a - b)
    .flatMap((width) => {
      const copy = pictureVariantUrl(path, width);
      const height = Math.round((width * picture.art.height) / picture.art.width);
      return copy === null ? [] : [{ path: copy, width, height }];
    });
}

/** The `srcset` of a packaged picture's copies; undefined for a path that has none. */
export function packagedSrcSet(path: string): string | undefined {
  const copies = packagedCopies(path);
  if (copies.length === 0) return undefined;
  return copies.map((copy) => `${import.meta.env.BASE_URL}${copy.path} ${copy.width}w`).join(', ');
}

/**
 * An `<img>`'s attributes for a packaged picture drawn `drawnWidth` CSS pixels wide: the PNG as
 * its source, the copies for the browser to choose from by the screen's pixel ratio, and the
 * drawn size, which holds the picture's box before it has loaded.
 */
export function packagedPicture(path: string, drawnWidth: number) {
  const art = PACKAGED_PICTURES[path]?.art;
  const srcSet = packagedSrcSet(path);
  return {
    src: `${import.meta.env.BASE_URL}${path}`,
    srcSet,
    sizes: srcSet && `${drawnWidth}px`,
    width: drawnWidth,
    height: art ? Math.round((drawnWidth * art.height) / art.width) : drawnWidth,
  };
}
