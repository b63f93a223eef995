import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HomePage } from './pages/homePage';
import { HubPage } from './pages/hubPage';
import { type RunningApp, SCREENSHOT_DIR, screenshot, startApp } from './support/app';
import { PHONE } from './support/devices';

let app: RunningApp;
let page: Page;
let hub: HubPage;
/** The table view's header and rows, as the first test found them on screen. */
let onScreen: { header: string[]; rows: string[][] } = { header: [], rows: [] };

// The share sheet as the page sees it: every file offered is kept for the test to read, and a
// print is counted instead of opening the dialog.
const SHARE_SHEET = `
  window.sharedFiles = [];
  window.printed = 0;
  navigator.canShare = (data) => Array.isArray(data?.files) && data.files.length > 0;
  navigator.share = async (data) => { window.sharedFiles.push(...data.files); };
  window.print = () => { window.printed += 1; };
`;

beforeAll(async () => {
  app = await startApp();
  const context = await app.newProfile(PHONE);
  await context.addInitScript(SHARE_SHEET);
  page = context.pages()[0] ?? (await context.newPage());
  await page.goto(app.url);
  const home = new HomePage(page, 'fa');
  await home.waitForSteps();
  await home.chooseCategory(home.t('parent_stock'));
  await home.chooseBreed('Ross 308');
  await page.getByRole('button', { name: home.t('view_table') }).click();
  hub = new HubPage(page, 'fa');
  await page.locator('[data-area="table"] tbody tr').first().waitFor({ timeout: 30_000 });
}, 120_000);
afterAll(() => app.close());

async function choose(key: 'share_csv' | 'share_picture' | 'print_table'): Promise<void> {
  await page.getByRole('button', { name: hub.t('share_button') }).click();
  await page.getByRole('menuitem', { name: hub.t(key) }).click();
}

/** The last file the share sheet was given: its name, type and bytes as text or base64. */
async function lastShared(count: number) {
  await page.waitForFunction(
    (n) => (window as unknown as { sharedFiles: File[] }).sharedFiles.length >= n,
    count,
  );
  return page.evaluate(async () => {
    const files = (window as unknown as { sharedFiles: File[] }).sharedFiles;
    const file = files[files.length - 1] as File;
    const bytes = new Uint8Array(await file.arrayBuffer());
    return {
      name: file.name,
      type: file.type,
      head: [...bytes.slice(0, 8)],
      text: new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes),
    };
  });
}

/** Keeps the last shared picture with the test's screenshots. */
async function savePicture(name: string): Promise<void> {
  const base64 = await page.evaluate(async () => {
    const files = (window as unknown as { sharedFiles: File[] }).sharedFiles;
    const bytes = new Uint8Array(await (files[files.length - 1] as File).arrayBuffer());
    let binary = '';
    for (const byte of bytes) binary += String.fromCharCode(byte);
    return btoa(binary);
  });
  await writeFile(join(SCREENSHOT_DIR, `${name}.png`), Buffer.from(base64, 'base64'));
}

/** How many pixels of the last shared picture lie within 40 of a colour, over every 2nd pixel. */
function pixelsNear(rgb: readonly [number, number, number]): Promise<number> {
  return page.evaluate(async ([r, g, b]) => {
    const files = (window as unknown as { sharedFiles: File[] }).sharedFiles;
    const bitmap = await createImageBitmap(files[files.length - 1] as File);
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
    context.drawImage(bitmap, 0, 0);
    const { data } = context.getImageData(0, 0, bitmap.width, bitmap.height);
    let count = 0;
    for (let i = 0; i < data.length; i += 8) {
      const [red = 0, green = 0, blue = 0] = data.subarray(i, i + 3);
      const d = Math.abs(red - r) + Math.abs(green - g) + Math.abs(blue - b);
      if (d < 40) count += 1;
    }
    return count;
  }, rgb);
}

/** RFC 4180 records: quoted fields may hold commas, doubled quotes and line breaks. */
function parseCsv(text: string): string[][] {
  const records: string[][] = [];
  let record: string[] = [];
  let field = '';
  let quoted = false;
  for (let i = 0; i < text.length; i += 1) {
    const c = text[i];
    if (quoted) {
      if (c === '"' && text[i + 1] === '"') {
        field += '"';
        i += 1;
      } else if (c === '"') quoted = false;
      else field += c;
    } else if (c === '"') quoted = true;
    else if (c === ',') {
      record.push(field);
      field = '';
    } else if (c === '\r' && text[i + 1] === '\n') {
      record.push(field);
      records.push(record);
      record = [];
      field = '';
      i += 1;
    } else field += c;
  }
  return records;
}

/** The on-screen table: header texts (corner first) and every row's cells as shown. */
function screenTable() {
  return page.locator('[data-area="table"] table').evaluate((table) => ({
    header: [...table.querySelectorAll('thead th')].map((th) => th.textContent?.trim() ?? ''),
    rows: [...table.querySelectorAll('tbody tr')].map((tr) =>
      [...tr.children].map((cell) => cell.textContent?.trim() ?? ''),
    ),
  }));
}

/** A CSV figure written as the table writes it: grouped whole numbers, else 3 or 1 decimals. */
function asShown(field: string): string {
  if (field === '') return '—';
  const value = Number(field);
  if (Number.isInteger(value)) return value.toLocaleString('en-US');
  return value.toFixed(value < 10 ? 3 : 1);
}

describe('sharing and printing the table (Persian, phone)', () => {
  it('shares a CSV whose first lines are the facts and whose rows are the table on screen', async () => {
    await choose('share_csv');
    const file = await lastShared(1);
    expect(file.name).toMatch(/^ross-308[a-z0-9-]*_hen_[a-z-]+_\d{4}-\d{2}-\d{2}\.csv$/);
    expect(file.type).toBe('text/csv;charset=utf-8');
    expect(file.head.slice(0, 3)).toEqual([0xef, 0xbb, 0xbf]);

    const place = await hub.place();
    const notice = (await hub.notice.textContent())?.trim() ?? '';
    const records = parseCsv(file.text.replace(/^\uFEFF/, ''));
    expect(records.slice(0, 7)).toEqual([
      [hub.t('export_breed'), 'Ross 308'],
      [hub.t('export_bird_type'), hub.t('parent_stock')],
      [hub.t('export_profile'), hub.t('profile_hen')],
      [hub.t('table_type'), place.tableType],
      [hub.t('version'), place.version],
      [hub.t('unit_system'), hub.t('unit_system_metric')],
      [hub.t('export_notice'), notice],
    ]);

    const shown = await screenTable();
    onScreen = shown;
    const [header = [], ...rows] = records.slice(7);
    expect(header).toHaveLength(shown.header.length);
    expect(header[0]).toBe(shown.header[0]);
    expect(rows.map((row) => [row[0], ...row.slice(1).map(asShown)])).toEqual(shown.rows);
  });

  it('saves the CSV as a download where the browser cannot share files, and says so', async () => {
    await page.evaluate(() => {
      navigator.canShare = () => false;
    });
    try {
      const download = page.waitForEvent('download');
      await choose('share_csv');
      const saved = await download;
      expect(saved.suggestedFilename()).toMatch(/^ross-308[a-z0-9-]*_hen_.+\.csv$/);
      const bytes = await readFile(await saved.path());
      expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
      expect(bytes.toString('utf8', 3).split('\r\n')[0]).toBe(`${hub.t('export_breed')},Ross 308`);
      await page.getByText(hub.t('share_saved')).first().waitFor();
    } finally {
      await page.evaluate(() => {
        navigator.canShare = (data) => Array.isArray(data?.files) && data.files.length > 0;
      });
    }
  });

  it('shares a PNG of the table, not blank, its stamp written from the right edge', async () => {
    await choose('share_picture');
    const file = await lastShared(2);
    expect(file.name).toMatch(/\.png$/);
    expect(file.type).toBe('image/png');
    expect(file.head).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

    const pixels = await page.evaluate(async () => {
      const files = (window as unknown as { sharedFiles: File[] }).sharedFiles;
      const bitmap = await createImageBitmap(files[files.length - 1] as File);
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
      context.drawImage(bitmap, 0, 0);
      const ratio = window.devicePixelRatio;
      const { data } = context.getImageData(0, 0, bitmap.width, bitmap.height);
      const dark = (x: number, y: number) => {
        const i = (y * bitmap.width + x) * 4;
        const [red = 0, green = 0, blue = 0] = data.subarray(i, i + 3);
        return 0.299 * red + 0.587 * green + 0.114 * blue < 110;
      };
      // The title line: 24 px from the top, 28 px high, in CSS pixels.
      let minX = Infinity;
      let maxX = -1;
      for (let y = Math.round(24 * ratio); y < Math.round(52 * ratio); y += 1)
        for (let x = 0; x < bitmap.width; x += 1)
          if (dark(x, y)) {
            minX = Math.min(minX, x);
            maxX = Math.max(maxX, x);
          }
      let darkCount = 0;
      for (let y = 0; y < bitmap.height; y += 3)
        for (let x = 0; x < bitmap.width; x += 3) if (dark(x, y)) darkCount += 1;
      return { width: bitmap.width, height: bitmap.height, ratio, minX, maxX, darkCount };
    });
    expect(pixels.width).toBeGreaterThanOrEqual(Math.round(720 * pixels.ratio));
    // Text throughout: the stamp and hundreds of cells.
    expect(pixels.darkCount).toBeGreaterThan(2000);
    const fromRight = pixels.width - 1 - pixels.maxX;
    expect(fromRight).toBeLessThan(30 * pixels.ratio);
    expect(pixels.minX).toBeGreaterThan(fromRight * 4);
    await savePicture('table-share-fa');
  });

  it('exports what the view shows: one week of the weekly view, the chart and its column', async () => {
    const views = page.getByRole('group', { name: hub.t('chart_view_switch') });
    await views.getByRole('button', { name: hub.t('view_weekly') }).click();
    await hub.ruler.waitFor();
    const { period } = await hub.place();
    const tiles = await page.locator('li[data-field]').count();
    await choose('share_csv');
    const week = parseCsv((await lastShared(3)).text).slice(7);
    expect(week).toHaveLength(2);
    expect(week[0]).toHaveLength(tiles + 1);
    expect(week[1]?.[0]).toBe(String(period));

    await views.getByRole('button', { name: hub.t('chart_view_title') }).click();
    await page.locator('[data-chart-plot] canvas').waitFor();
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    const column = await page
      .getByRole('group', { name: hub.t('chart_column') })
      .locator('[aria-pressed="true"]')
      .textContent();
    await choose('share_csv');
    const curve = parseCsv((await lastShared(4)).text).slice(7);
    expect(curve[0]).toHaveLength(2);
    expect(curve[0]?.[1]?.startsWith(column?.trim() ?? '?')).toBe(true);
    // Every week of the table, each with its figure.
    expect(curve.slice(1).map((row) => row[0])).toEqual(onScreen.rows.map((row) => row[0]));
    expect(curve.slice(1).every((row) => row[1] !== '')).toBe(true);

    await choose('share_picture');
    await lastShared(5);
    // The chart's curve, in the light theme's primary, is in the picture.
    expect(await pixelsNear([14, 143, 126])).toBeGreaterThan(200);
    await savePicture('chart-share-fa');
  });

  it('prints every column of the table, whatever the view, with its header row in a thead', async () => {
    await choose('print_table');
    await expect(
      page.evaluate(() => (window as unknown as { printed: number }).printed),
    ).resolves.toBe(1);
    // Printed from the chart view: the sheet holds the table all the same.
    const shown = onScreen;
    // A landscape A4 page.
    await page.setViewportSize({ width: 1123, height: 794 });
    await page.emulateMedia({ media: 'print' });
    try {
      const printed = await page.locator('[data-print-sheet]').evaluate((sheet) => {
        const table = sheet.querySelector('table') as HTMLTableElement;
        const width = document.documentElement.clientWidth;
        const heads = [...table.querySelectorAll('thead th')];
        return {
          shell: getComputedStyle(document.getElementById('root') as HTMLElement).display,
          stamp: sheet.querySelector('h1')?.textContent ?? '',
          theadDisplay: getComputedStyle(table.tHead as HTMLElement).display,
          header: heads.map((th) => th.textContent?.trim() ?? ''),
          allInPage: heads.every((th) => {
            const box = th.getBoundingClientRect();
            return box.width > 0 && box.left >= 0 && box.right <= width + 1;
          }),
          rows: table.tBodies[0]?.rows.length ?? 0,
          page: sheet.querySelector('style')?.textContent ?? '',
        };
      });
      expect(printed.shell).toBe('none');
      expect(printed.stamp).toContain('Ross 308');
      expect(printed.theadDisplay).toBe('table-header-group');
      expect(printed.header).toEqual(shown.header);
      expect(printed.allInPage).toBe(true);
      expect(printed.rows).toBe(shown.rows.length);
      expect(printed.page).toContain(shown.header.length > 8 ? 'landscape' : 'portrait');
      await screenshot(page, 'table-print-fa');
    } finally {
      await page.emulateMedia({ media: 'screen' });
      await page.setViewportSize(PHONE.viewport ?? { width: 412, height: 915 });
    }
  });
});
