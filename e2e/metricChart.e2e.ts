import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { canvasColumn, readChart, rowsOf } from './fixtures/components/chartReading';
import { ARTEFACTS, componentHarness } from './fixtures/components/harnessSuite';
import { seriousFindings } from './support/axe';
import { touchDrag } from './support/gestures';
import { DESKTOP, type Device, PHONE, TABLET } from './support/devices';

const { open } = componentHarness();

type Rgb = readonly [number, number, number];

const PRIMARY: Record<string, Rgb> = { light: [14, 143, 126], dark: [96, 165, 250] };
const COMPARISON: Record<string, Rgb> = { light: [181, 53, 0], dark: [238, 105, 62] };
// The table's highlighted cell: 22 % of the amber over the card.
const SHADE: Record<string, Rgb> = { light: [248, 234, 199], dark: [73, 68, 50] };

async function openChart(query: string, device: Device) {
  const h = await open(`view=chart&${query}`, device);
  await h.page.locator('[role=img] canvas').waitFor();
  await h.page.evaluate(() => document.fonts.ready.then(() => undefined));
  return h;
}

/** Presses keys on the focused chart and reads it. */
async function press(page: Page, ...keys: string[]) {
  for (const key of keys) await page.keyboard.press(key);
  return readChart(page);
}

/** The page x of every week, from the crosshair at the first and the last (weeks 1 to 64). */
async function weekPositions(page: Page): Promise<(week: number) => number> {
  await page.getByRole('img').focus();
  const first = (await press(page, 'Home')).crosshair;
  const last = (await press(page, 'End')).crosshair;
  if (!first || !last) throw new Error('No crosshair');
  return (week) => first.x + ((week - 1) / 63) * (last.x - first.x);
}

describe('value chart', () => {
  it.each([
    { lang: 'en', theme: 'light', device: PHONE, name: 'Curve of Body weight for Ross 308 PS' },
    { lang: 'fa', theme: 'dark', device: TABLET, name: 'منحنی وزن بدن برای Ross 308 PS' },
    { lang: 'ar', theme: 'light', device: TABLET, name: 'Curve of وزن الجسم for Ross 308 PS' },
  ])(
    'draws the curve over the shaded production weeks, time left to right ($lang, $theme)',
    async ({ lang, theme, device, name }) => {
      const { page } = await openChart(`lang=${lang}&theme=${theme}`, device);
      const chart = page.getByRole('img', { name, exact: true });
      await expect(chart.isVisible()).resolves.toBe(true);
      const readOutDirection = await page
        .locator('[aria-live=polite]')
        .evaluate((element) => getComputedStyle(element).direction);
      expect(readOutDirection).toBe(lang === 'en' ? 'ltr' : 'rtl');

      const at = await weekPositions(page);
      // Week 64 stands right of week 1 in every language.
      expect(at(64) - at(1)).toBeGreaterThan(200);
      const end = await readChart(page);
      const endDot = end.crosshair?.dots[0];
      if (endDot === undefined) throw new Error('No dot at week 64');
      const primary = PRIMARY[theme] ?? [0, 0, 0];
      const shade = SHADE[theme] ?? [0, 0, 0];
      // The curve passes under the crosshair's dot.
      const lineAtEnd = rowsOf(await canvasColumn(page, at(64) - 1), primary);
      expect(lineAtEnd.some((y) => Math.abs(y - endDot) <= 3)).toBe(true);

      // Half-way between weeks, where no grid line is drawn.
      const production = await canvasColumn(page, at(42.5));
      const rearing = await canvasColumn(page, at(12.5));
      expect(rowsOf(production, primary).length).toBeGreaterThan(0);
      expect(rowsOf(rearing, primary).length).toBeGreaterThan(0);
      // Shaded from week 23 on, like the table's highlighted rows, and not before.
      expect(rowsOf(production, shade, 3).length).toBeGreaterThan(100);
      expect(rowsOf(rearing, shade, 3)).toEqual([]);

      // The axes write their numbers in the interface's digits: drawn again, their texts are read.
      const { texts, sizes } = await page.evaluate(async () => {
        const written: string[] = [];
        const fontSizes = new Set<number>();
        const fillText = CanvasRenderingContext2D.prototype.fillText;
        CanvasRenderingContext2D.prototype.fillText = function (text, ...rest) {
          written.push(text);
          // The canvas is drawn at the device's pixel ratio.
          fontSizes.add(Number(/([\d.]+)px/.exec(this.font)?.[1]) / devicePixelRatio);
          fillText.call(this, text, ...rest);
        };
        // The same theme again: the root's attribute changes, and the chart is drawn anew.
        const root = document.documentElement;
        root.setAttribute('data-theme', root.getAttribute('data-theme') ?? 'light');
        await new Promise(requestAnimationFrame);
        CanvasRenderingContext2D.prototype.fillText = fillText;
        return { texts: written, sizes: [...fontSizes] };
      });
      expect(Math.min(...sizes)).toBeGreaterThanOrEqual(12);
      const numbers = texts.filter((text) => /[0-9۰-۹]/.test(text));
      expect(numbers.length).toBeGreaterThan(6);
      const digits = lang === 'fa' ? /^[\u200e\u2212۰-۹٬٫]+$/ : /^[-0-9,.]+$/;
      expect(numbers.filter((text) => !digits.test(text))).toEqual([]);
      expect(texts).toContain(lang === 'fa' ? 'هفته' : lang === 'ar' ? 'الأسبوع' : 'Week');

      // Drawn anew, the chart keeps its crosshair on the same week and value.
      await expect(readChart(page)).resolves.toEqual(end);
      await expect(seriousFindings(page)).resolves.toEqual([]);
      await page.screenshot({ path: resolve(ARTEFACTS, `chart-${lang}-${theme}.png`) });
    },
  );

  it.each([
    {
      lang: 'en',
      hint: 'Touch the chart or use the arrow keys to read a value',
      steps: [
        { keys: ['Home'], text: 'Week 1: 236 g' },
        { keys: ['ArrowRight', 'ArrowRight'], text: 'Week 3: 469 g' },
        { keys: ['End'], text: 'Week 64: 4,111 g' },
        { keys: ['ArrowLeft'], text: 'Week 63: 4,105 g' },
        { keys: ['ArrowRight', 'ArrowRight'], text: 'Week 64: 4,111 g' },
      ],
    },
    {
      lang: 'fa',
      hint: 'برای خواندن مقدار، نمودار را لمس کنید یا از کلیدهای جهت استفاده کنید',
      steps: [
        { keys: ['ArrowRight'], text: 'هفته ۱: ۲۳۶ گرم' },
        { keys: ['ArrowRight'], text: 'هفته ۲: ۳۵۳ گرم' },
        { keys: ['End', 'ArrowLeft'], text: 'هفته ۶۳: ۴٬۱۰۵ گرم' },
        { keys: ['Home'], text: 'هفته ۱: ۲۳۶ گرم' },
      ],
    },
  ])('moves the read-out with the arrow keys to the table value ($lang)', async (row) => {
    const { page } = await openChart(`lang=${row.lang}`, DESKTOP);
    const readOut = page.locator('[aria-live=polite]');
    await expect(readOut.textContent()).resolves.toBe(row.hint);
    // The read-out is outside the picture, where a screen reader hears it change.
    await expect(page.locator('[role=img] [aria-live]').count()).resolves.toBe(0);
    await page.keyboard.press('Tab');
    await expect(page.evaluate(() => document.activeElement?.getAttribute('role'))).resolves.toBe(
      'img',
    );
    for (const step of row.steps) {
      expect((await press(page, ...step.keys)).readOut).toBe(step.text);
    }
  });

  it('follows the mouse and a finger to the nearest week', async () => {
    const desktop = (await openChart('lang=en', DESKTOP)).page;
    const at = await weekPositions(desktop);
    const middle = async (page: Page) => {
      const box = await page.getByRole('img').boundingBox();
      if (!box) throw new Error('The chart is not on screen');
      return box.y + box.height / 2;
    };
    await desktop.mouse.move(at(20) + 1, await middle(desktop));
    expect((await readChart(desktop)).readOut).toBe('Week 20: 2,157 g');

    const h = await openChart('lang=fa', PHONE);
    const toWeek = await weekPositions(h.page);
    const y = await middle(h.page);
    await touchDrag(h, { x: toWeek(5), y }, { x: toWeek(30) - toWeek(5), y: 0 });
    const read = await readChart(h.page);
    expect(read.readOut).toBe('هفته ۳۰: ۲٬۹۰۷ گرم');
    expect(Math.abs((read.crosshair?.x ?? 0) - toWeek(30))).toBeLessThan(1);
  });

  it('leaves a gap where the table has no value', async () => {
    const { page } = await openChart('lang=en&gap=1', PHONE);
    const at = await weekPositions(page);
    const gap = await press(page, 'Home', ...Array<string>(10).fill('ArrowRight'));
    expect(gap.readOut).toBe('Week 11: no value');
    expect(gap.crosshair?.dots).toEqual([]);
    const primary = PRIMARY['light'] ?? [0, 0, 0];
    expect(rowsOf(await canvasColumn(page, at(11)), primary)).toEqual([]);
    expect(rowsOf(await canvasColumn(page, at(7)), primary).length).toBeGreaterThan(0);
    expect((await press(page, 'ArrowRight', 'ArrowRight')).readOut).toBe('Week 13: 1,525 g');
  });

  it('draws two curves with a legend and reads both', async () => {
    const { page } = await openChart('lang=en&compare=1&theme=dark', PHONE);
    const name = 'Curve of Body weight for Ross 308 PS / Ross 308 PS 2019';
    await expect(page.getByRole('img', { name, exact: true }).count()).resolves.toBe(1);
    await expect(page.getByRole('listitem').allTextContents()).resolves.toEqual([
      'Ross 308 PS',
      'Ross 308 PS 2019',
    ]);
    const at = await weekPositions(page);
    // The comparison ends at week 60.
    expect((await readChart(page)).readOut).toBe(
      'Week 64: Ross 308 PS: 4,111 g, Ross 308 PS 2019: no value',
    );
    const both = await press(page, 'ArrowLeft', 'ArrowLeft', 'ArrowLeft', 'ArrowLeft');
    expect(both.readOut).toBe('Week 60: Ross 308 PS: 4,077 g, Ross 308 PS 2019: 3,914 g');
    const [top, lower] = both.crosshair?.dots ?? [];
    expect((lower ?? 0) - (top ?? 0)).toBeGreaterThan(3);
    const column = await canvasColumn(page, at(30));
    expect(rowsOf(column, PRIMARY['dark'] ?? [0, 0, 0]).length).toBeGreaterThan(0);
    expect(rowsOf(column, COMPARISON['dark'] ?? [0, 0, 0]).length).toBeGreaterThan(0);
    await page.screenshot({ path: resolve(ARTEFACTS, 'chart-compare-en-dark.png') });
  });

  it('draws again in the theme colours and the size of the moment', async () => {
    const { page } = await openChart('lang=en', DESKTOP);
    const at = await weekPositions(page);
    await page.evaluate(() =>
      document.documentElement.style.setProperty('--color-primary', 'rgb(200, 0, 200)'),
    );
    await expect
      .poll(async () => rowsOf(await canvasColumn(page, at(30)), [200, 0, 200]).length)
      .toBeGreaterThan(0);

    await page.setViewportSize({ width: 600, height: 700 });
    const plotWidth = () =>
      page.evaluate(() => {
        const plot = document.querySelector('[role=img]');
        const canvas = plot?.querySelector('canvas');
        return [plot?.clientWidth ?? 0, canvas?.getBoundingClientRect().width ?? 0].map((width) =>
          Math.floor(width),
        );
      });
    await expect.poll(plotWidth).toEqual([600, 600]);
    const narrow = await weekPositions(page);
    expect(narrow(64)).toBeLessThan(at(64) - 300);
  });
});
