// A PNG of what the hub shows (the table, one period's values or the chart) under a stamp of the
// standard's facts and the day, drawn on a canvas in the app's font at the screen's pixel ratio.

import {
  PICTURE_FONTS,
  type PictureContent,
  type PictureFont,
  PictureLayout,
} from './pictureLayout';
import { exportFileName, type ExportFileNameParts } from './exportFileName';

/** The theme's colours the picture is painted in, as CSS colours. */
export interface PictureColours {
  readonly background: string;
  readonly text: string;
  readonly muted: string;
  readonly header: string;
  readonly stripe: string;
  readonly shade: string;
  readonly rule: string;
}

export interface TablePictureInput {
  readonly content: PictureContent;
  /** The CSS font family the interface writes in. */
  readonly fontFamily: string;
  readonly colours: PictureColours;
  /** The chart's own canvas, for a body of kind "image". */
  readonly image?: CanvasImageSource | null;
  readonly pixelRatio: number;
}

// About 40 million pixels (160 MB of canvas) is what phones still allocate without failing.
const MAX_PIXELS = 40_000_000;
// Chromium's and WebKit's limit for one side of a canvas.
const MAX_SIDE = 16_384;

const fontOf = (font: PictureFont, family: string) =>
  `${PICTURE_FONTS[font].weight} ${PICTURE_FONTS[font].size}px ${family}`;

/** Loads every weight and size the picture writes, so that no text falls back to another font. */
async function _fontsLoaded(content: PictureContent, family: string): Promise<void> {
  const sample = [...content.stamp, content.notice ?? ''].join(' ').slice(0, 200) || 'A';
  const fonts = new Set(
    (Object.keys(PICTURE_FONTS) as PictureFont[]).map((f) => fontOf(f, family)),
  );
  // A face that fails to load leaves its fallback, which still writes every text.
  await Promise.all([...fonts].map((font) => document.fonts.load(font, sample).catch(() => [])));
  await document.fonts.ready;
}

function _pixelRatio(width: number, height: number, wanted: number): number {
  const bySide = Math.min(MAX_SIDE / width, MAX_SIDE / height);
  const byArea = Math.sqrt(MAX_PIXELS / (width * height));
  return Math.max(0.25, Math.min(wanted, bySide, byArea));
}

/** The canvas with the picture drawn on it. */
async function drawTablePicture(input: TablePictureInput): Promise<HTMLCanvasElement> {
  const { content, fontFamily, colours } = input;
  await _fontsLoaded(content, fontFamily);
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D canvas to draw the picture on');
  const measure = (text: string, font: PictureFont) => {
    context.font = fontOf(font, fontFamily);
    return context.measureText(text).width;
  };
  const layout = PictureLayout.of(content, measure);
  const cssWidth = layout.width * layout.scale;
  const cssHeight = layout.height * layout.scale;
  const ratio = _pixelRatio(cssWidth, cssHeight, input.pixelRatio);
  canvas.width = Math.max(1, Math.round(cssWidth * ratio));
  canvas.height = Math.max(1, Math.round(cssHeight * ratio));
  context.scale(ratio * layout.scale, ratio * layout.scale);

  context.fillStyle = colours.background;
  context.fillRect(0, 0, layout.width, layout.height);
  for (const box of layout.boxes) {
    context.fillStyle = colours[box.fill];
    context.fillRect(box.x, box.y, box.width, box.height);
  }
  if (layout.image && input.image) {
    const { x, y, width, height } = layout.image;
    context.drawImage(input.image, x, y, width, height);
  }
  // The direction orders mixed Persian and Latin runs within a line; the anchors stay absolute.
  context.direction = content.rtl ? 'rtl' : 'ltr';
  context.textBaseline = 'middle';
  for (const text of layout.texts) {
    context.font = fontOf(text.font, fontFamily);
    context.fillStyle = text.muted ? colours.muted : colours.text;
    context.textAlign = text.align;
    context.fillText(text.text, text.x, text.y);
  }
  return canvas;
}

/** The picture as a PNG file, named like the CSV of the same view. */
export async function tablePictureFile(
  input: TablePictureInput,
  name: ExportFileNameParts,
): Promise<File> {
  const canvas = await drawTablePicture(input);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  // Freed at once: a large canvas holds its memory until it is collected otherwise.
  canvas.width = 0;
  canvas.height = 0;
  if (!blob) throw new Error('The picture could not be encoded');
  return new File([blob], exportFileName(name, 'png'), { type: 'image/png' });
}
