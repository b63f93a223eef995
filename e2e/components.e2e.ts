import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { at, plainColours } from './fixtures/components/computedColours';
import { ARTEFACTS, componentHarness } from './fixtures/components/harnessSuite';
import { PHONE, TABLET } from './support/devices';
import { animationsSettled, boxAtRest } from './support/settled';

const { open, opened } = componentHarness();

/** A name of the harness's broiler table too long for two lines of a tile. */
const LONG_PERSIAN_NAME =
  'ضریب تبدیل خوراک تجمعی اصلاح‌شده برای تلفات و وزن زنده در پایان دوره پرورش';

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
    {
      theme: 'light',
      tint: 0.12,
      end: 'rgb(252 253 253)',
      shadow: 0.08,
      // Each accent deepened at its hue, to read on the light tile.
      values: [
        'rgb(0 114 98)',
        'rgb(22 95 208)',
        'rgb(150 90 0)',
        'rgb(71 81 227)',
        'rgb(181 53 0)',
        'rgb(2 97 203)',
      ],
    },
    {
      theme: 'dark',
      tint: 0.22,
      end: 'rgb(30 42 64)',
      shadow: 0.12,
      // Each accent but the amber lightened at its hue, to read on the dark tile.
      values: [
        'rgb(49 163 145)',
        'rgb(75 147 255)',
        'rgb(224 161 0)',
        'rgb(115 137 255)',
        'rgb(238 105 62)',
        'rgb(65 146 255)',
      ],
    },
  ])(
    'tints each tile with the next of six accents ($theme)',
    async ({ theme, tint, end, shadow, values }) => {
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
        const value = values[index % values.length] ?? '';
        return [
          // Interpolated in sRGB, as it was between legacy colour stops.
          `linear-gradient(to right bottom in srgb, ${at(accent, tint)}, ${end})`,
          at(accent, 0.28),
          `${at(accent, shadow)} 0px 3px 10px 0px`,
          accent,
          value,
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

  it('shows a tile name whole with its unit on a tap, even where the value has no unit', async () => {
    const { page } = await open('view=tiles&table=broiler&lang=fa&period=10', PHONE);
    const tip = page.getByRole('tooltip');
    const shown = async () => ((await tip.count()) > 0 ? await tip.textContent() : null);
    const long = page.locator('[data-field=corrected_fcr]').getByRole('button');
    const cut = await long
      .locator('span')
      .last()
      .evaluate((span) => span.scrollHeight > span.clientHeight + 1);
    expect(cut).toBe(true);
    await long.tap();
    await expect.poll(shown).toBe(LONG_PERSIAN_NAME);
    // The Persian gram tile writes its number alone; its name tells the unit.
    await page.locator('[data-field=body_weight]').getByRole('button').tap();
    await expect.poll(shown).toBe('وزن بدن گرم');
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
            await animationsSettled(h.page);
            if (view === 'daily') await boxAtRest(main.locator('[style*="transform"]').first());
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
