import AxeBuilder from '@axe-core/playwright';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { stickyCellWidth } from '../src/ui/metricTable/stickyTableGeometry';
import { readAxTable } from './fixtures/components/axTable';
import { at, plainColours } from './fixtures/components/computedColours';
import { ARTEFACTS, componentHarness } from './fixtures/components/harnessSuite';
import {
  expectOpenedAtReadingStart,
  periodLabels,
  readTableView,
  settledTableView,
  startAlignmentProbe,
} from './fixtures/components/tableScroll';
import { DESKTOP, PHONE, TABLET } from './support/devices';
import { centreOf, swipe, touchDrag } from './support/gestures';

const { open } = componentHarness();

describe('sticky metric table', () => {
  it.each([
    { lang: 'en', rtl: false },
    { lang: 'fa', rtl: true },
  ])(
    'keeps the header and the period column with the body, whichever is moved ($lang)',
    async ({ lang, rtl }) => {
      const h = await open(`view=table&table=broiler&lang=${lang}`, PHONE);
      const { page } = h;
      // Both directions open at the reading start: the first value column beside the period
      // column, in view, and a shadow on the side where the other columns lie.
      await expectOpenedAtReadingStart(page, rtl);

      const stop = await startAlignmentProbe(page);
      const area = page.locator('[data-area=table]');
      // A quick diagonal swipe of the body towards the far end: both axes move, the fling runs on.
      const inwards = rtl ? 200 : -200;
      await swipe(h, await centreOf(area), { x: inwards, y: -200 }, { steps: 8, intervalMs: 8 });
      const flung = await settledTableView(page);
      expect(flung.fromStart).toBeGreaterThan(150);
      expect(flung.top).toBeGreaterThan(150);
      await expect.poll(async () => (await readTableView(page)).shadowAtStart).toBe(1);

      const box = await area.boundingBox();
      if (!box) throw new Error('The table is not on screen');
      // Dragging the header row back towards the start moves the columns under it.
      const header = { x: box.x + box.width / 2, y: box.y + 24 };
      await swipe(h, header, { x: -inwards * 0.6, y: 0 });
      const back = await settledTableView(page);
      expect(back.fromStart).toBeLessThan(flung.fromStart);

      // A fast fling of the period column that runs into the top. It starts from a known
      // distance shorter than the drag itself, so the top is reached however much momentum a
      // loaded machine leaves the fling.
      await area.evaluate((element) => {
        element.scrollTop = 200;
      });
      const period = { x: rtl ? box.x + box.width - 28 : box.x + 28, y: box.y + box.height / 2 };
      await swipe(h, period, { x: 0, y: 300 }, { steps: 6, intervalMs: 8 });
      expect((await settledTableView(page)).top).toBe(0);

      const body = await centreOf(area);
      await page.mouse.move(body.x, body.y);
      await page.mouse.wheel(rtl ? -90 : 90, 150);
      const wheel = await settledTableView(page);
      expect(wheel.top).toBeGreaterThan(0);

      // In every frame of all that movement the header cells stood over their columns, the
      // header row at the top and the period labels at the reading-start edge, each beside its
      // own row and in sight.
      const probe = await stop();
      expect(probe.frames).toBeGreaterThan(10);
      expect(probe).toMatchObject({
        columnGap: 0,
        headerDrift: 0,
        periodDrift: 0,
        periodRowGap: 0,
        wrongPeriods: 0,
      });
      await page.screenshot({ path: resolve(ARTEFACTS, `table-scrolled-${lang}.png`) });

      // At the far end only the shadow on the start side is left.
      await area.evaluate((element, reversed) => {
        element.scrollLeft = (element.scrollWidth - element.clientWidth) * (reversed ? -1 : 1);
      }, rtl);
      await expect
        .poll(async () => {
          const end = await readTableView(page);
          return [end.shadowAtStart, end.shadowAtEnd];
        })
        .toEqual([1, 0]);
    },
  );

  it.each([
    { case: 'one column on a phone', query: 'table=broiler&columns=1', device: PHONE, width: 0 },
    { case: 'three columns on a phone', query: 'table=parent&columns=3', device: PHONE, width: 0 },
    { case: 'every column on a phone', query: 'table=broiler', device: PHONE, width: 0 },
    { case: 'six columns on a tablet', query: 'table=parent', device: TABLET, width: 0 },
    {
      case: 'a window narrower than 144',
      query: 'table=parent&columns=2',
      device: DESKTOP,
      width: 130,
    },
  ])('sizes the value cells by the width beside the period column ($case)', async (c) => {
    const { page } = await open(`view=table&lang=en&${c.query}`, c.device);
    if (c.width > 0) await page.setViewportSize({ width: c.width, height: 600 });
    const sizes = await page.locator('[data-area=table]').evaluate((area) => ({
      available: area.clientWidth,
      headers: Array.from(area.querySelectorAll('thead th')).map(
        (th) => th.getBoundingClientRect().width,
      ),
      cells: Array.from(area.querySelectorAll('tbody tr:nth-child(5) > *')).map(
        (cell) => cell.getBoundingClientRect().width,
      ),
    }));
    const [periodWidth, ...values] = sizes.headers;
    const expected = stickyCellWidth(sizes.available, values.length);
    expect(periodWidth).toBeCloseTo(56, 1);
    for (const width of values) expect(width).toBeCloseTo(expected, 0);
    expect(sizes.cells).toHaveLength(sizes.headers.length);
    sizes.cells.forEach((width, index) => expect(width).toBeCloseTo(sizes.headers[index] ?? 0, 1));
  });

  it('lays out a table whose only column is the period', async () => {
    const h = await open('view=table&table=broiler&lang=en&columns=0', PHONE);
    const { page } = h;
    await expect(page.getByRole('rowheader').count()).resolves.toBe(57);
    await expect(page.getByRole('columnheader').count()).resolves.toBe(1);
    await expect(page.getByRole('cell').count()).resolves.toBe(0);
    await swipe(h, await centreOf(page.getByRole('rowheader').nth(8)), { x: 0, y: -300 });
    expect((await settledTableView(page)).top).toBeGreaterThan(100);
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
      // The period column as drawn reads the rows' periods.
      const labels = periodLabels(page);
      expect(await labels.allTextContents()).toEqual(periods);
      const colours = await labels.evaluateAll((cells) =>
        cells.map((cell) => getComputedStyle(cell).color),
      );
      // The light theme's highlighted periods are written in its deep amber.
      const amber = periods.filter((_, i) => colours[i] === 'rgb(148, 92, 0)').map(Number);
      const expected = amberFrom === null ? [] : periods.map(Number).filter((p) => p >= amberFrom);
      expect(amber).toEqual(expected);
    },
  );

  const AMBER = 'rgb(224 161 0)';
  /** An opaque colour laid over another at an opacity, as the eye sees it. */
  const over = (top: string, alpha: number, below: string) => {
    const channels = (colour: string) => (colour.match(/\d+/g) ?? []).map(Number);
    const [a, b] = [channels(top), channels(below)];
    const mixed = a.slice(0, 3).map((t, i) => Math.round(t * alpha + (b[i] ?? 0) * (1 - alpha)));
    return `rgb(${mixed.join(' ')})`;
  };
  it.each([
    {
      theme: 'light',
      card: 'rgb(255 255 255)',
      plain: 'rgb(252 253 253)',
      stripe: 'rgb(94 234 212 / 0.22)',
      corner: 'rgb(230 246 242)',
      title: 'rgb(11 107 95)',
      unit: 'rgb(78 100 96)',
      rule: 'rgb(212 229 225)',
      // A deeper amber than the dark theme's, to read on the light amber row.
      highlight: 'rgb(148 92 0)',
      header: 'linear-gradient(rgb(14 143 126 / 0.18), rgb(94 234 212 / 0.12))',
    },
    {
      theme: 'dark',
      card: 'rgb(30 42 64)',
      plain: 'rgb(21 32 51)',
      stripe: 'rgb(59 130 246 / 0.08)',
      corner: 'rgb(30 42 68)',
      title: 'rgb(243 246 252)',
      unit: 'rgb(194 205 224)',
      rule: 'rgb(51 69 100 / 0.5)',
      highlight: 'rgb(251 191 36)',
      header: 'linear-gradient(rgb(59 130 246 / 0.32), rgb(96 165 250 / 0.12))',
    },
  ])(
    'paints the stripes, the headers and the amber production weeks ($theme)',
    async ({ theme, card, plain, stripe, corner, title, unit, rule, header, highlight }) => {
      const { page } = await open(`view=table&table=parent&lang=en&theme=${theme}`, PHONE);
      const painted = await page.evaluate(() => {
        const style = (element: Element | null | undefined) => {
          if (!element) throw new Error('A table cell is missing');
          return getComputedStyle(element);
        };
        const [cornerCell, headerCell] = Array.from(document.querySelectorAll('thead th'));
        const rows = Array.from(document.querySelectorAll('tbody tr'));
        const labels = document.querySelector('[data-area=periods]')?.children;
        const periodCell = (row: number) => {
          const cell = style(labels?.[row]);
          return [cell.backgroundColor, cell.color, cell.borderBottomColor];
        };
        return {
          // Weeks 1, 2, 22, 23 and 24: production is highlighted from week 23.
          rows: [0, 1, 21, 22, 23].map((row) => style(rows[row]?.children[1]).backgroundColor),
          periods: [periodCell(0), periodCell(22)],
          corner: [
            style(cornerCell).backgroundColor,
            style(cornerCell?.querySelector('span')).color,
          ],
          header: [
            style(headerCell).backgroundImage,
            style(headerCell).backgroundColor,
            style(headerCell?.querySelector('span')).color,
            style(headerCell?.querySelector('span:nth-child(2)')).color,
          ],
        };
      });
      expect(JSON.parse(plainColours(JSON.stringify(painted)))).toEqual({
        rows: [plain, stripe, stripe, at(AMBER, 0.16), at(AMBER, 0.1)],
        periods: [
          [corner, title, rule],
          // The period column is opaque, so that the body passes under it unseen.
          [over(AMBER, 0.22, card), highlight, rule],
        ],
        corner: [corner, title],
        header: [header, card, title, unit],
      });
    },
  );

  it('is a table of rows that each start with their period header, for every reader', async () => {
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
    const findings = await new AxeBuilder({ page: h.page }).include('[data-area=table]').analyze();
    expect(findings.violations.map((v) => `${v.id}: ${v.nodes.length}`)).toEqual([]);
  });
});

describe('full column names', () => {
  const LONG = {
    en: 'Cumulative feed conversion ratio corrected for mortality and weight',
    fa: 'ضریب تبدیل خوراک تجمعی اصلاح‌شده برای تلفات و وزن زنده در پایان دوره پرورش',
  };

  it.each([
    { lang: 'en', device: PHONE },
    { lang: 'fa', device: PHONE },
  ] as const)(
    'wraps a long header to three lines and shows it whole on a tap, a long press or focus ($lang)',
    async ({ lang, device }) => {
      const h = await open(`view=table&table=broiler&lang=${lang}`, device);
      const { page } = h;
      const header = page.getByRole('columnheader', { name: LONG[lang] });
      const trigger = header.getByRole('button');
      await trigger.scrollIntoViewIfNeeded();
      const title = await trigger
        .locator('span')
        .first()
        .evaluate((span) => ({
          lines: span.clientHeight / parseFloat(getComputedStyle(span).lineHeight),
          cut: span.scrollHeight > span.clientHeight + 1,
        }));
      expect(title.cut).toBe(true);
      expect(title.lines).toBeCloseTo(3, 1);

      const tip = page.getByRole('tooltip');
      const shown = async () => ((await tip.count()) > 0 ? await tip.textContent() : null);
      // A tap shows it and a second tap hides it again.
      await trigger.tap();
      await expect.poll(shown).toBe(LONG[lang]);
      // Screen readers get it as the header's description.
      const describedBy = await trigger.getAttribute('aria-describedby');
      expect(await tip.getAttribute('id')).toBe(describedBy);
      await trigger.tap();
      await expect.poll(shown).toBeNull();

      // A finger that rests on the header.
      const finger = await centreOf(trigger);
      await touchDrag(h, finger, { x: 0, y: 0 }, { steps: 1, holdMs: 700 });
      await expect.poll(shown).toBe(LONG[lang]);
      await page.keyboard.press('Escape');
      await expect.poll(shown).toBeNull();

      // The keyboard: focus on the body weight header shows its name with its unit.
      await page.getByRole('columnheader').nth(1).getByRole('button').focus();
      const weight = lang === 'fa' ? 'وزن بدن گرم' : 'Body weight g';
      await expect.poll(shown).toBe(weight);
    },
  );
});
