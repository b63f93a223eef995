/*
 * Checks where the picture layout puts texts, boxes and the chart, and how texts wrap, without a
 * canvas. A fixed text measure stands in for real fonts, so widths can be worked out by hand. The
 * layout tests put a body under the same stamp with `content`, run `PictureLayout.of` and look up
 * placed items by wording, font or fill; the wrapping cases call `wrapText` directly.
 */
import { describe, expect, it } from 'vitest';
import {
  type MeasureText,
  PICTURE_FONTS,
  type PictureBody,
  type PictureContent,
  PictureLayout,
  wrapText,
} from './pictureLayout';

// Every character half as wide as the font is high: enough to tell lines and columns apart.
const measure: MeasureText = (text, font) => text.length * PICTURE_FONTS[font].size * 0.5;

const grid: PictureBody = {
  kind: 'grid',
  header: [
    { title: 'روز', unit: null },
    { title: 'وزن بدن', unit: 'گرم' },
    { title: 'ضریب تبدیل', unit: null },
  ],
  rows: [
    ['0', '42', '—'],
    ['7', '189', '0.862'],
  ],
  shaded: [false, true],
};

function content(body: PictureBody, rtl: boolean): PictureContent {
  return {
    stamp: ['راس ۳۰۸ · مخلوط', 'مرغ گوشتی · عملکرد', 'نسخه: ۱۴۰۱', 'تاریخ: ۱۱ اردیبهشت ۱۴۰۵'],
    notice: 'داده‌های نمونه',
    body,
    rtl,
  };
}

/** The middle x of each text of a row of the layout, by its text. */
function xOf(layout: PictureLayout, text: string): number {
  // A wrapped title is placed line by line, so a header is found here only while it fits on one
  // line.
  const placed = layout.texts.find((t) => t.text === text);
  if (!placed) throw new Error(`${text} is not drawn`);
  return placed.x;
}

describe('the picture layout', () => {
  // The grid's columns need 56 + 66 + 85 = 207 px, so the picture keeps its least width of 720 and
  // the anchor stands one margin of 24 in from the edge.
  it.each([
    [true, 'right', 720 - 24],
    [false, 'left', 24],
  ] as const)('anchors every stamp line at the reading start (rtl %s)', (rtl, align, x) => {
    const layout = PictureLayout.of(content(grid, rtl), measure);
    // The grid itself writes only in the header, unit and cell fonts, so these three pick out the
    // stamp alone.
    const stamp = layout.texts.filter((t) => ['title', 'stamp', 'note'].includes(t.font));
    expect(stamp.map((t) => t.text)).toEqual([...content(grid, rtl).stamp, 'داده‌های نمونه']);
    for (const line of stamp) expect([line.align, line.x]).toEqual([align, x]);
    // Lines go down the page in order, below the title.
    const ys = stamp.map((t) => t.y);
    // `sort` works in place; without the copy `ys` would be compared with itself.
    expect(ys).toEqual([...ys].sort((a, b) => a - b));
  });

  it('puts the period column at the right in right to left and at the left otherwise', () => {
    const rtl = PictureLayout.of(content(grid, true), measure);
    const ltr = PictureLayout.of(content(grid, false), measure);
    expect(xOf(rtl, 'روز')).toBeGreaterThan(xOf(rtl, 'وزن بدن'));
    expect(xOf(rtl, 'وزن بدن')).toBeGreaterThan(xOf(rtl, 'ضریب تبدیل'));
    expect(xOf(ltr, 'روز')).toBeLessThan(xOf(ltr, 'وزن بدن'));
    // A narrow grid spreads across the inner width; mirrored, each column stands mirrored.
    expect(rtl.boxes.find((box) => box.fill === 'header')?.width).toBe(720 - 2 * 24);
    // The spare 465 px give each column 155 more, so the period column is 211 wide: its middle is
    // at 24 + 105.5 = 129.5 in left to right and at 720 - 129.5 = 590.5 in right to left.
    expect(xOf(rtl, 'روز')).toBeCloseTo(rtl.width - xOf(ltr, 'روز'));
    // The shaded row is the second one, behind the cells of "7".
    const shade = rtl.boxes.find((box) => box.fill === 'shade');
    const seven = rtl.texts.find((t) => t.text === '189');
    expect(shade && seven && seven.y > shade.y && seven.y < shade.y + shade.height).toBe(true);
  });

  it('widens for a wide table, wraps long headers into three lines and shrinks past the cap', () => {
    const columns = 50;
    const wide: PictureBody = {
      kind: 'grid',
      header: Array.from({ length: columns }, (_, i) => ({
        title: `Cumulative feed per bird housed since the day of placement ${i}`,
        unit: 'lb',
      })),
      rows: [Array.from({ length: columns }, () => '1,234.5')],
    };
    // A title gets 150 - 20 = 130 px, or 20 characters: "Cumulative feed per", "bird housed
    // since", "the day of placement". The number after it would be a fourth line, so it is dropped
    // for the ellipsis.
    const layout = PictureLayout.of(content(wide, false), measure);
    // Each column at the widest a header may make it (150), laid side by side.
    expect(layout.width).toBe(columns * 150 + 2 * 24);
    expect(layout.scale).toBeCloseTo(4096 / layout.width);
    const unit = layout.texts.find((t) => t.text === 'lb');
    // The first column's cells are in the header font at the same x too; only the comparison of y
    // keeps them out.
    const headerLines = layout.texts.filter(
      (t) => t.font === 'header' && t.x === unit?.x && t.y < unit.y,
    );
    expect(headerLines).toHaveLength(3);
    expect(headerLines[2]?.text.endsWith('…')).toBe(true);
  });

  it('lists one period with names at the reading start and values at the other side', () => {
    const list: PictureBody = {
      kind: 'list',
      heading: 'روز ۲۱',
      items: [
        { name: 'وزن بدن', value: '1,023', unit: 'گرم' },
        { name: 'ضریب تبدیل', value: '1.254', unit: null },
      ],
    };
    const layout = PictureLayout.of(content(list, true), measure);
    const name = layout.texts.find((t) => t.text === 'وزن بدن');
    // Value and unit are drawn as one text, so the value alone would not be found.
    const value = layout.texts.find((t) => t.text === '1,023 گرم');
    expect(name?.align).toBe('right');
    expect(value?.align).toBe('left');
    // The name is anchored at 696 - 10 = 686 and the value at 24 + 10 = 34, 652 apart.
    expect((name?.x ?? 0) - (value?.x ?? 0)).toBeGreaterThan(600);
    expect(name?.y).toBe(value?.y);
  });

  it('fits the chart across the inner width, keeping its proportions', () => {
    const chart: PictureBody = {
      kind: 'image',
      heading: 'وزن بدن (گرم)',
      width: 1000,
      height: 500,
    };
    const layout = PictureLayout.of(content(chart, true), measure);
    // The inner width is 720 - 48 = 672, and half of it, as 500 is of 1000, gives 336.
    expect(layout.image).toMatchObject({ x: 24, width: 672, height: 336 });
    expect(layout.height).toBe(Math.ceil((layout.image?.y ?? 0) + 336 + 24));
  });
});

describe('wrapping', () => {
  // A line exactly as wide as the limit still fits ("three four" in 10 characters), and the
  // ellipsis is added without measuring again.
  it.each([
    ['one two three four', 6, 9, ['one', 'two', 'three', 'four']],
    ['one two three four', 10, 9, ['one two', 'three four']],
    ['one two three four', 6, 2, ['one', 'two…']],
    ['first line\nsecond', 100, 9, ['first line', 'second']],
    ['unbreakable', 3, 9, ['unbreakable']],
  ] as const)('%j in %d characters, at most %d lines', (text, chars, lines, expected) => {
    // 13 px cells are 6.5 px a character.
    expect(wrapText(text, chars * 6.5, 'cell', measure, lines)).toEqual(expected);
  });
});
