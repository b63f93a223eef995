// Where every text and box of a shared picture goes: the stamp of facts on top, then the table as
// a grid, one period's values as a list, or the chart's own drawing. Pure, with the measuring of
// texts given, so that the right-to-left placement and the sizes can be checked without a canvas.

/** The kinds of text a picture writes, each in one font size and weight. */
export type PictureFont = 'title' | 'stamp' | 'note' | 'header' | 'unit' | 'cell' | 'value';

export const PICTURE_FONTS: Readonly<Record<PictureFont, { size: number; weight: number }>> = {
  title: { size: 20, weight: 700 },
  stamp: { size: 14, weight: 400 },
  note: { size: 12, weight: 400 },
  header: { size: 13, weight: 700 },
  unit: { size: 11, weight: 400 },
  cell: { size: 13, weight: 400 },
  value: { size: 15, weight: 700 },
};

export interface PictureHeader {
  readonly title: string;
  readonly unit: string | null;
}

export interface PictureListItem {
  readonly name: string;
  readonly value: string;
  readonly unit: string | null;
}

export type PictureBody =
  | {
      readonly kind: 'grid';
      /** The period column first, then the value columns, in reading order. */
      readonly header: readonly PictureHeader[];
      readonly rows: readonly (readonly string[])[];
      /** Rows painted like the table's production highlight. */
      readonly shaded?: readonly boolean[];
    }
  | { readonly kind: 'list'; readonly heading: string; readonly items: readonly PictureListItem[] }
  | {
      readonly kind: 'image';
      readonly heading: string;
      /** The drawing's size in CSS pixels. */
      readonly width: number;
      readonly height: number;
    };

export interface PictureContent {
  /** The first line is the title; the others are the facts, one a line. */
  readonly stamp: readonly string[];
  /** The bundle's notice, in smaller type under the facts. */
  readonly notice: string | null;
  readonly body: PictureBody;
  readonly rtl: boolean;
}

export type TextAlign = 'left' | 'right' | 'center';

export interface PlacedText {
  readonly text: string;
  /** The anchor: the left edge, the right edge or the middle, by `align`. */
  readonly x: number;
  /** The middle of the line. */
  readonly y: number;
  readonly align: TextAlign;
  readonly font: PictureFont;
  readonly muted?: boolean;
}

export interface PlacedBox {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly fill: 'header' | 'stripe' | 'shade' | 'rule';
}

export interface PictureLayout {
  /** CSS pixels, before the scale. */
  readonly width: number;
  readonly height: number;
  /** Below 1 when the natural size passes the caps: everything is drawn that much smaller. */
  readonly scale: number;
  readonly texts: readonly PlacedText[];
  readonly boxes: readonly PlacedBox[];
  /** Where the chart's drawing goes. */
  readonly image: {
    readonly x: number;
    readonly y: number;
    readonly width: number;
    readonly height: number;
  } | null;
}

export type MeasureText = (text: string, font: PictureFont) => number;

const MARGIN = 24;
const LINE_GAP = 6;
/** The width of a picture of a list or a chart, and the least width of a table's. */
const BASE_WIDTH = 720;
const CELL_PADDING = 10;
const MIN_COLUMN = 56;
/** A wider header wraps, up to three lines. */
const MAX_COLUMN = 150;
const HEADER_LINES = 3;
const ROW_HEIGHT = 28;
const LIST_ROW = 36;
// A table of forty columns stays legible when shrunk to this; larger is too big to share.
const MAX_WIDTH = 4096;
const MAX_HEIGHT = 8192;

const lineHeight = (font: PictureFont) => Math.ceil(PICTURE_FONTS[font].size * 1.4);

/**
 * The words of a text in lines no wider than `width`; a word wider than that stands alone, and
 * lines past `maxLines` are dropped with an ellipsis on the last kept one.
 */
export function wrapText(
  text: string,
  width: number,
  font: PictureFont,
  measure: MeasureText,
  maxLines = Infinity,
): string[] {
  const lines: string[] = [];
  for (const paragraph of text.split(/\r?\n/)) {
    let line = '';
    for (const word of paragraph.split(/\s+/).filter(Boolean)) {
      const candidate = line === '' ? word : `${line} ${word}`;
      if (line !== '' && measure(candidate, font) > width) {
        lines.push(line);
        line = word;
      } else line = candidate;
    }
    if (line !== '') lines.push(line);
  }
  if (lines.length <= maxLines) return lines;
  const kept = lines.slice(0, maxLines);
  kept[maxLines - 1] = `${kept[maxLines - 1] ?? ''}…`;
  return kept;
}

/** Reading order to page order: in right to left the first column stands at the right. */
function _columnLefts(widths: readonly number[], left: number, rtl: boolean): number[] {
  const lefts: number[] = [];
  let x = left;
  const order = rtl ? [...widths.keys()].reverse() : [...widths.keys()];
  for (const index of order) {
    lefts[index] = x;
    x += widths[index] ?? 0;
  }
  return lefts;
}

interface Builder {
  readonly texts: PlacedText[];
  readonly boxes: PlacedBox[];
}

/** The stamp's lines from the top; gives the y below them. */
function _stamp(content: PictureContent, width: number, measure: MeasureText, out: Builder) {
  const inner = width - 2 * MARGIN;
  const x = content.rtl ? width - MARGIN : MARGIN;
  const align: TextAlign = content.rtl ? 'right' : 'left';
  let y = MARGIN;
  const put = (text: string, font: PictureFont, muted: boolean) => {
    for (const line of wrapText(text, inner, font, measure)) {
      const height = lineHeight(font);
      out.texts.push({ text: line, x, y: y + height / 2, align, font, muted });
      y += height;
    }
  };
  const [title, ...facts] = content.stamp;
  if (title !== undefined) put(title, 'title', false);
  y += LINE_GAP / 2;
  for (const fact of facts) put(fact, 'stamp', false);
  if (content.notice) {
    y += LINE_GAP / 2;
    put(content.notice, 'note', true);
  }
  y += LINE_GAP * 2;
  out.boxes.push({ x: MARGIN, y, width: inner, height: 1, fill: 'rule' });
  return y + LINE_GAP * 2;
}

function _gridWidths(body: Extract<PictureBody, { kind: 'grid' }>, measure: MeasureText) {
  return body.header.map((header, column) => {
    let widest = Math.max(
      header.unit === null ? 0 : measure(header.unit, 'unit'),
      ...header.title.split(/\s+/).map((word) => measure(word, 'header')),
      ...body.rows.map((row) => measure(row[column] ?? '', 'cell')),
    );
    // A short title on one line rather than wrapped into a narrow column.
    widest = Math.max(
      widest,
      Math.min(measure(header.title, 'header'), MAX_COLUMN - 2 * CELL_PADDING),
    );
    return Math.ceil(Math.min(MAX_COLUMN, Math.max(MIN_COLUMN, widest + 2 * CELL_PADDING)));
  });
}

export const PictureLayout = {
  of(content: PictureContent, measure: MeasureText): PictureLayout {
    const { body } = content;
    const natural = body.kind === 'grid' ? _gridWidths(body, measure) : [];
    const naturalWidth = natural.reduce((sum, width) => sum + width, 0);
    const width = Math.max(BASE_WIDTH, naturalWidth + 2 * MARGIN);
    // A narrow table spreads over the picture's width rather than leaving a blank side.
    const spare = natural.length > 0 ? (width - 2 * MARGIN - naturalWidth) / natural.length : 0;
    const widths = natural.map((columnWidth) => columnWidth + spare);
    const gridWidth = widths.reduce((sum, columnWidth) => sum + columnWidth, 0);
    const out: Builder = { texts: [], boxes: [] };
    let y = _stamp(content, width, measure, out);
    let image: PictureLayout['image'] = null;
    const inner = width - 2 * MARGIN;
    const start = content.rtl ? width - MARGIN : MARGIN;
    const startAlign: TextAlign = content.rtl ? 'right' : 'left';
    const endAlign: TextAlign = content.rtl ? 'left' : 'right';

    // A list and a drawing stand under their heading; a grid's header row is its own.
    if (body.kind !== 'grid') {
      out.texts.push({
        text: body.heading,
        x: start,
        y: y + lineHeight('header') / 2,
        align: startAlign,
        font: 'header',
      });
      y += lineHeight('header') + LINE_GAP;
    }
    if (body.kind === 'grid') {
      const left = content.rtl ? width - MARGIN - gridWidth : MARGIN;
      const lefts = _columnLefts(widths, left, content.rtl);
      const titleLines = body.header.map((header, column) =>
        wrapText(
          header.title,
          (widths[column] ?? 0) - 2 * CELL_PADDING,
          'header',
          measure,
          HEADER_LINES,
        ),
      );
      const hasUnits = body.header.some((header) => header.unit !== null);
      const headerHeight =
        Math.max(1, ...titleLines.map((lines) => lines.length)) * lineHeight('header') +
        (hasUnits ? lineHeight('unit') : 0) +
        2 * CELL_PADDING;
      out.boxes.push({ x: left, y, width: gridWidth, height: headerHeight, fill: 'header' });
      body.header.forEach((header, column) => {
        const middle = (lefts[column] ?? 0) + (widths[column] ?? 0) / 2;
        let lineY = y + CELL_PADDING;
        for (const line of titleLines[column] ?? []) {
          out.texts.push({
            text: line,
            x: middle,
            y: lineY + lineHeight('header') / 2,
            align: 'center',
            font: 'header',
          });
          lineY += lineHeight('header');
        }
        if (header.unit !== null) {
          out.texts.push({
            text: header.unit,
            x: middle,
            y: lineY + lineHeight('unit') / 2,
            align: 'center',
            font: 'unit',
            muted: true,
          });
        }
      });
      y += headerHeight;
      body.rows.forEach((row, index) => {
        if (body.shaded?.[index]) {
          out.boxes.push({ x: left, y, width: gridWidth, height: ROW_HEIGHT, fill: 'shade' });
        } else if (index % 2 === 1) {
          out.boxes.push({ x: left, y, width: gridWidth, height: ROW_HEIGHT, fill: 'stripe' });
        }
        row.forEach((cell, column) => {
          const middle = (lefts[column] ?? 0) + (widths[column] ?? 0) / 2;
          out.texts.push({
            text: cell,
            x: middle,
            y: y + ROW_HEIGHT / 2,
            align: 'center',
            font: column === 0 ? 'header' : 'cell',
          });
        });
        y += ROW_HEIGHT;
      });
    } else if (body.kind === 'list') {
      const end = content.rtl ? MARGIN : width - MARGIN;
      body.items.forEach((item, index) => {
        if (index % 2 === 1)
          out.boxes.push({ x: MARGIN, y, width: inner, height: LIST_ROW, fill: 'stripe' });
        const valueText = item.unit === null ? item.value : `${item.value} ${item.unit}`;
        const valueWidth = measure(valueText, 'value');
        const nameLines = wrapText(
          item.name,
          inner - valueWidth - 3 * CELL_PADDING,
          'cell',
          measure,
          2,
        );
        const rowHeight = Math.max(LIST_ROW, nameLines.length * lineHeight('cell') + CELL_PADDING);
        const nameX = content.rtl ? start - CELL_PADDING : start + CELL_PADDING;
        let lineY = y + (rowHeight - nameLines.length * lineHeight('cell')) / 2;
        for (const line of nameLines) {
          out.texts.push({
            text: line,
            x: nameX,
            y: lineY + lineHeight('cell') / 2,
            align: startAlign,
            font: 'cell',
          });
          lineY += lineHeight('cell');
        }
        const valueX = content.rtl ? end + CELL_PADDING : end - CELL_PADDING;
        out.texts.push({
          text: valueText,
          x: valueX,
          y: y + rowHeight / 2,
          align: endAlign,
          font: 'value',
        });
        y += rowHeight;
      });
    } else {
      // The chart keeps its proportions across the picture's inner width.
      const imageWidth = inner;
      const imageHeight = body.width > 0 ? Math.round((body.height / body.width) * imageWidth) : 0;
      image = { x: MARGIN, y, width: imageWidth, height: imageHeight };
      y += imageHeight;
    }

    const height = Math.ceil(y + MARGIN);
    const scale = Math.min(1, MAX_WIDTH / width, MAX_HEIGHT / height);
    return { width, height, scale, texts: out.texts, boxes: out.boxes, image };
  },
};
