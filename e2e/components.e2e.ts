import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { readAxTable } from './fixtures/components/axTable';
import { at, plainColours } from './fixtures/components/computedColours';
import {
  readTableScroll,
  settledTableScroll,
  startCouplingProbe,
} from './fixtures/components/tableScroll';
import { ARTEFACTS, componentHarness } from './fixtures/components/harnessSuite';
import { DESKTOP, PHONE, TABLET } from './support/devices';
import { centreOf, swipe } from './support/gestures';

const { open, opened } = componentHarness();

describe('sticky metric table', () => {
  it.each([
    { lang: 'en', rtl: false },
    { lang: 'fa', rtl: true },
  ])(
    'keeps the header and the period column with the body, whichever is moved ($lang)',
    async ({ lang, rtl }) => {
      const h = await open(`view=table&table=broiler&lang=${lang}`, PHONE);
      const { page } = h;
      const layout = await page.evaluate(() => {
        const rect = (selector: string) =>
          document.querySelector(selector)?.getBoundingClientRect();
        const headers = Array.from(
          document.querySelectorAll('[data-area=header] [role=columnheader]'),
        );
        return {
          period: rect('[data-area=period]')?.left ?? NaN,
          body: rect('[data-area=body]')?.left ?? NaN,
          first: headers[0]?.getBoundingClientRect().left ?? NaN,
          second: headers[1]?.getBoundingClientRect().left ?? NaN,
          strip: rect('[data-area=header]') ?? null,
          last: headers[headers.length - 1]?.getBoundingClientRect() ?? null,
        };
      });
      // Right to left: the period column on the right, cell 0 rightmost, the strip's left end first.
      expect(layout.period > layout.body).toBe(rtl);
      expect(layout.first > layout.second).toBe(rtl);
      const lastInView = layout.last && layout.strip && layout.last.right <= layout.strip.right + 1;
      expect(lastInView).toBe(rtl);
      expect(await readTableScroll(page)).toMatchObject({ headerLeft: 0, bodyLeft: 0 });

      const stop = await startCouplingProbe(page);
      // A quick diagonal swipe of the body: both axes move and the fling runs on.
      const body = await centreOf(page.locator('[data-area=body]'));
      await swipe(h, body, { x: -200, y: -200 }, { steps: 8, intervalMs: 8 });
      const flung = await settledTableScroll(page);
      expect(flung.bodyLeft).toBeGreaterThan(150);
      expect(flung.bodyTop).toBeGreaterThan(150);
      expect(flung.headerLeft).toBe(flung.bodyLeft);
      expect(flung.periodTop).toBe(flung.bodyTop);

      await swipe(h, await centreOf(page.locator('[data-area=header]')), { x: 120, y: 0 });
      const header = await settledTableScroll(page);
      expect(header.headerLeft).toBeLessThan(flung.headerLeft);
      expect(header.bodyLeft).toBe(header.headerLeft);

      // A fast fling of the period column that runs into the top.
      await swipe(
        h,
        await centreOf(page.locator('[data-area=period]')),
        { x: 0, y: 300 },
        { steps: 6, intervalMs: 8 },
      );
      const period = await settledTableScroll(page);
      expect(period.periodTop).toBe(0);
      expect(period.bodyTop).toBe(0);

      await page.mouse.move(body.x, body.y);
      await page.mouse.wheel(90, 150);
      const wheel = await settledTableScroll(page);
      expect(wheel.bodyTop).toBeGreaterThan(period.bodyTop);
      expect(wheel.headerLeft).toBe(wheel.bodyLeft);
      expect(wheel.periodTop).toBe(wheel.bodyTop);

      // In every frame of all that movement the partners stood where the body was.
      const probe = await stop();
      expect(probe.frames).toBeGreaterThan(10);
      expect(probe.gap).toBe(0);

      // What the eye sees: a header cell above its column, a period cell beside its row.
      const alignment = await page.evaluate(() => {
        const headers = document.querySelectorAll('[data-area=header] [role=columnheader]');
        const rows = document.querySelectorAll('[data-area=body] [role=row]');
        const periods = document.querySelectorAll('[data-area=period] [role=rowheader]');
        const header = headers[3]?.getBoundingClientRect();
        const cell = rows[20]?.children[3]?.getBoundingClientRect();
        const periodCell = periods[20]?.getBoundingClientRect();
        return {
          columns: (header?.left ?? NaN) - (cell?.left ?? NaN),
          rows: (periodCell?.top ?? NaN) - (cell?.top ?? NaN),
        };
      });
      expect(Math.abs(alignment.columns)).toBeLessThan(0.5);
      expect(Math.abs(alignment.rows)).toBeLessThan(0.5);
      await page.screenshot({ path: resolve(ARTEFACTS, `table-scrolled-${lang}.png`) });
    },
  );

  it('lays out a table whose only column is the period', async () => {
    const h = await open('view=table&table=broiler&lang=en&columns=0', PHONE);
    const { page } = h;
    await expect(page.getByRole('rowheader').count()).resolves.toBe(57);
    await expect(page.getByRole('columnheader').count()).resolves.toBe(1);
    await expect(page.getByRole('cell').count()).resolves.toBe(0);
    await swipe(h, await centreOf(page.locator('[data-area=period]')), { x: 0, y: -300 });
    const scroll = await settledTableScroll(page);
    expect(scroll.periodTop).toBeGreaterThan(100);
    expect(scroll.bodyTop).toBe(scroll.periodTop);
  });

  it.each([
    {
      case: 'Persian broiler',
      query: 'table=broiler&lang=fa',
      firstPeriods: ['0', '1', '2'],
      day14Weight: '1,026',
      unit: 'گرم',
      amberFrom: null,
    },
    {
      case: 'English parent stock',
      query: 'table=parent&lang=en',
      firstPeriods: ['1', '2', '3'],
      day14Weight: null,
      unit: 'g',
      amberFrom: 23,
    },
  ])(
    'sorts the rows, writes ASCII numbers, units and the highlight ($case)',
    async ({ query, firstPeriods, day14Weight, unit, amberFrom }) => {
      const { page } = await open(`view=table&${query}`, PHONE);
      const periods = await page.getByRole('rowheader').allTextContents();
      expect(periods.slice(0, 3)).toEqual(firstPeriods);
      const headers = await page.getByRole('columnheader').allTextContents();
      expect(headers[1]).toContain(unit);
      if (day14Weight) {
        const row = await page.getByRole('row').nth(15).getByRole('cell').first().textContent();
        expect(row).toBe(day14Weight);
      }
      const colours = await page
        .getByRole('rowheader')
        .evaluateAll((cells) =>
          cells.map((cell) => getComputedStyle(cell.firstElementChild ?? cell).color),
        );
      const amber = periods.filter((_, i) => colours[i] === 'rgb(251, 191, 36)').map(Number);
      const expected = amberFrom === null ? [] : periods.map(Number).filter((p) => p >= amberFrom);
      expect(amber).toEqual(expected);
    },
  );

  const AMBER = 'rgb(224 161 0)';
  it.each([
    {
      theme: 'light',
      plain: 'rgb(252 253 253)',
      stripe: 'rgb(94 234 212 / 0.22)',
      corner: 'rgb(230 246 242)',
      title: 'rgb(11 107 95)',
      unit: 'rgb(91 115 110)',
      rule: 'rgb(212 229 225)',
      header: 'linear-gradient(rgb(14 143 126 / 0.18), rgb(94 234 212 / 0.12))',
    },
    {
      theme: 'dark',
      plain: 'rgb(21 32 51)',
      stripe: 'rgb(59 130 246 / 0.08)',
      corner: 'rgb(30 42 68)',
      title: 'rgb(243 246 252)',
      unit: 'rgb(194 205 224)',
      rule: 'rgb(51 69 100 / 0.5)',
      header: 'linear-gradient(rgb(59 130 246 / 0.32), rgb(96 165 250 / 0.12))',
    },
  ])(
    'paints the stripes, the headers and the amber production weeks ($theme)',
    async ({ theme, plain, stripe, corner, title, unit, rule, header }) => {
      const { page } = await open(`view=table&table=parent&lang=en&theme=${theme}`, PHONE);
      const painted = await page.evaluate(() => {
        const style = (element: Element | null | undefined) => {
          if (!element) throw new Error('A table cell is missing');
          return getComputedStyle(element);
        };
        const inner = (selector: string, index: number) =>
          document.querySelectorAll(selector)[index]?.firstElementChild;
        const cornerCell = inner('[role=table] [role=columnheader]', 0);
        const headerCell = inner('[data-area=header] [role=columnheader]', 0);
        const periodCell = (row: number) => {
          const cell = style(inner('[data-area=period] [role=rowheader]', row));
          return [cell.backgroundColor, cell.color, cell.borderBottomColor];
        };
        return {
          // Weeks 1, 2, 22, 23 and 24: production is highlighted from week 23.
          rows: [0, 1, 21, 22, 23].map(
            (row) =>
              style(inner('[data-area=body] [role=row]', row)?.firstElementChild).backgroundColor,
          ),
          periods: [periodCell(0), periodCell(22)],
          corner: [style(cornerCell).backgroundColor, style(cornerCell?.firstElementChild).color],
          header: [
            style(headerCell).backgroundImage,
            style(headerCell?.children[0]).color,
            style(headerCell?.children[1]).color,
          ],
        };
      });
      expect(JSON.parse(plainColours(JSON.stringify(painted)))).toEqual({
        rows: [plain, stripe, stripe, at(AMBER, 0.16), at(AMBER, 0.1)],
        periods: [
          [corner, title, rule],
          [at(AMBER, 0.22), 'rgb(251 191 36)', rule],
        ],
        corner: [corner, title],
        header: [header, title, unit],
      });
    },
  );

  it('is a table of rows that each start with their period header', async () => {
    const h = await open('view=table&table=parent&lang=en', DESKTOP);
    const table = await readAxTable(h);
    expect(table.name).toBe('standard');
    expect(table.rows).toHaveLength(65);
    expect(table.rows[0]).toEqual([
      'columnheader:Week',
      'columnheader:Body weight g',
      'columnheader:Weekly gain g',
      'columnheader:Feed allowance g/bird/day',
      'columnheader:Uniformity %',
      'columnheader:Hen-day production %',
      'columnheader:Egg weight g',
    ]);
    expect(table.rows[1]).toEqual([
      'rowheader:1',
      'cell:236',
      'cell:118',
      'cell:30',
      'cell:85',
      'cell:0',
      'cell:0',
    ]);
  });
});

describe('value grid', () => {
  it.each([
    { device: PHONE, width: 412, table: 'broiler', columns: '', perLine: 2, shape: 1.95, side: 10 },
    { device: PHONE, width: 412, table: 'parent', columns: '2', perLine: 1, shape: 4, side: 10 },
    {
      device: TABLET,
      width: 1280,
      table: 'broiler',
      columns: '',
      perLine: 4,
      shape: 2.4,
      side: 16,
    },
    {
      device: TABLET,
      width: 1280,
      table: 'parent',
      columns: '3',
      perLine: 3,
      shape: 2.4,
      side: 16,
    },
  ])(
    'puts $perLine tiles of shape $shape on a line $width wide ($table $columns)',
    async ({ device, table, columns, perLine, shape, side }) => {
      const query = `view=tiles&table=${table}&lang=en&period=10&columns=${columns || 'Infinity'}`;
      const { page } = await open(query, device);
      const boxes = await page
        .getByRole('listitem')
        .evaluateAll((tiles) =>
          tiles.map((tile) => tile.getBoundingClientRect().toJSON() as DOMRect),
        );
      const first = boxes[0];
      if (!first) throw new Error('No tiles');
      expect(boxes.filter((box) => Math.abs(box.top - first.top) < 1)).toHaveLength(perLine);
      expect(first.width / first.height).toBeCloseTo(shape, 1);
      expect(first.left).toBeCloseTo(side, 0);
    },
  );

  it.each([
    { theme: 'light', tint: 0.12, end: 'rgb(252 253 253)', shadow: 0.08 },
    { theme: 'dark', tint: 0.22, end: 'rgb(30 42 64)', shadow: 0.12 },
  ])(
    'tints each tile with the next of six accents ($theme)',
    async ({ theme, tint, end, shadow }) => {
      const accents = [
        'rgb(14 143 126)',
        'rgb(59 130 246)',
        'rgb(224 161 0)',
        'rgb(91 108 255)',
        'rgb(194 65 12)',
        'rgb(43 125 233)',
      ];
      const { page } = await open(`view=tiles&table=broiler&lang=en&theme=${theme}`, PHONE);
      const tiles = await page.getByRole('listitem').evaluateAll((items) =>
        items.map((tile) => {
          const style = getComputedStyle(tile);
          const part = (selector: string) => {
            const element = tile.querySelector(selector);
            if (!element) throw new Error(`A tile has no ${selector}`);
            return getComputedStyle(element);
          };
          return [
            style.backgroundImage,
            style.borderTopColor,
            style.boxShadow,
            part('[aria-hidden]').backgroundColor,
            part('bdi').color,
          ];
        }),
      );
      expect(tiles.length).toBeGreaterThan(accents.length);
      const expected = tiles.map((_, index) => {
        const accent = accents[index % accents.length] ?? '';
        return [
          // Interpolated in sRGB, as it was between legacy colour stops.
          `linear-gradient(to right bottom in srgb, ${at(accent, tint)}, ${end})`,
          at(accent, 0.28),
          `${at(accent, shadow)} 0px 3px 10px 0px`,
          accent,
          accent,
        ];
      });
      expect(JSON.parse(plainColours(JSON.stringify(tiles)))).toEqual(expected);
    },
  );

  it.each([
    { lang: 'en', text: '55 g' },
    { lang: 'fa', text: '۵۵' },
    { lang: 'ar', text: '55 غ' },
  ])('shows a gram tile as $text in $lang', async ({ lang, text }) => {
    const { page } = await open(`view=tiles&table=broiler&lang=${lang}&period=1`, PHONE);
    const tile = page.locator('[data-field=body_weight]');
    await expect(tile.locator('div').last().innerText()).resolves.toBe(text);
  });
});

describe('screenshots', () => {
  it.each(['table', 'daily'] as const)(
    'saves the %s view in Persian and English, light and dark, phone and tablet',
    async (view) => {
      const devicesByName = { phone: PHONE, tablet: TABLET } as const;
      for (const lang of ['fa', 'en']) {
        for (const theme of ['light', 'dark']) {
          for (const [deviceName, device] of Object.entries(devicesByName)) {
            const table = view === 'table' && lang === 'en' ? 'parent' : 'broiler';
            const query = `view=${view}&table=${table}&lang=${lang}&theme=${theme}&period=20`;
            const h = await open(query, device);
            const main = view === 'table' ? h.page.getByRole('table') : h.page.getByRole('slider');
            await main.waitFor();
            // The ruler's opening snap and the fonts are done before the picture is taken.
            await h.page.evaluate(() => document.fonts.ready.then(() => undefined));
            await h.page.waitForTimeout(300);
            await h.page.screenshot({
              path: resolve(ARTEFACTS, `${view}-${lang}-${theme}-${deviceName}.png`),
            });
          }
        }
      }
      expect(opened()).toHaveLength(8);
    },
  );
});
