import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { MetricDisplay } from '../src/ui/metricDisplay';
import { type FixtureName, fixtureTable } from './fixtures/components/fixtureTables';
import { ARTEFACTS, componentHarness } from './fixtures/components/harnessSuite';
import { readRuler, readRulerColours, startRulerProbe } from './fixtures/components/rulerReading';
import { contrastOver } from './support/contrast';
import { DESKTOP, PHONE } from './support/devices';
import { layeredContrast } from './support/layeredContrast';
import { mouseDrag, touchDrag } from './support/gestures';
import { text } from './support/texts';

const { open } = componentHarness();

const easeOutCubic = (t: number) => 1 - (1 - Math.min(Math.max(t, 0), 1)) ** 3;

function expectedWeight(table: FixtureName, period: number, lang: string): string {
  const key = table === 'broiler' ? 'day' : 'week';
  const row = fixtureTable(table, lang).rows.find((r) => r[key] === period);
  return MetricDisplay.formatValue(row?.['body_weight'], lang);
}

describe('period ruler', () => {
  it.each([
    { input: 'touch', device: PHONE, lang: 'en', ticks: 11.3, week: 12 },
    { input: 'touch', device: PHONE, lang: 'fa', ticks: 11.3, week: 12 },
    { input: 'mouse', device: DESKTOP, lang: 'en', ticks: 19.3, week: 20 },
    { input: 'mouse', device: DESKTOP, lang: 'ar', ticks: 18.7, week: 20 },
  ])(
    'follows a $input drag, snaps to week $week in 220 ms and reports it once ($lang)',
    async ({ input, device, lang, ticks, week }) => {
      const h = await open(`view=daily&table=parent&lang=${lang}`, device, true);
      const { page } = h;
      const rtl = lang === 'fa' || lang === 'ar';
      // A first click lets the page vibrate, as browsers require.
      await page.locator('[data-field=body_weight]').click();
      await page.clock.runFor(300);
      const strip = await page.getByRole('slider').boundingBox();
      if (!strip) throw new Error('No strip');
      // Later weeks come in from the reading end: the finger moves towards the start. The first
      // of the 40 steps only crosses the drag slop, so the strip moves 39/40 of the finger.
      const distance = ((ticks * 28 * 40) / 39) * (rtl ? 1 : -1);
      const start = { x: strip.x + strip.width / 2 - distance / 2, y: strip.y + strip.height / 2 };
      const drag = input === 'touch' ? touchDrag : mouseDrag;
      const before = await readRuler(page);
      let held = before;
      await drag(
        h,
        start,
        { x: distance, y: 0 },
        {
          steps: 40,
          pageClock: true,
          beforeRelease: async () => void (held = await readRuler(page)),
        },
      );
      // While held: the read-out followed the finger with a haptic tick per tick, no report.
      expect(held.readout).toBe(MetricDisplay.formatPeriod(week, lang));
      expect(held.changes).toEqual([]);
      expect(held.vibrations - before.vibrations).toBe(week - 1);
      const stopProbe = await startRulerProbe(page);
      expect((await readRuler(page)).changes).toEqual([week]);
      await page.clock.runFor(300);

      const target = (week - 1) * 28;
      const samples = await stopProbe();
      expect(samples.length).toBeGreaterThan(12);
      // Every frame on the ease-out cubic curve of 220 ms from the release, then at rest.
      for (const sample of samples) {
        const progress = easeOutCubic((sample.time - held.time) / 220);
        const expected = held.offset + (target - held.offset) * progress;
        expect(sample.offset).toBeCloseTo(expected, 2);
      }
      const rest = await readRuler(page);
      expect(rest.offset).toBe(target);
      expect(rest.changes).toEqual([week]);
      expect(rest.valueNow).toBe(String(week));
      expect(Math.abs(rest.underNeedle.distance)).toBeLessThan(0.5);
      expect(rest.underNeedle.label).toBe(MetricDisplay.formatPeriod(week, lang));
      const tile = page.locator('[data-field=body_weight] bdi');
      await expect(tile.textContent()).resolves.toBe(expectedWeight('parent', week, lang));
      await page.screenshot({ path: resolve(ARTEFACTS, `ruler-${input}-${lang}.png`) });
    },
  );

  // The light card mixes a fifth of deep teal into the accent, the dark one 45 % blue; both blend
  // in sRGB, as between the plain rgb() stops they replace, under a black veil. Over the lightest
  // stop behind the strip, the tick labels must read as text and the minor ticks as graphics.
  it.each([
    {
      theme: 'light',
      table: 'parent',
      stops: 'rgb(37 121 205), rgb(43 125 233), rgb(59 130 246)',
      shadow: 'rgb(43 125 233 / 0.28)',
      veil: 'rgb(0 0 0 / 0.32)',
    },
    {
      theme: 'light',
      table: 'broiler',
      stops: 'rgb(15 148 107), rgb(16 158 110), rgb(59 130 246)',
      shadow: 'rgb(16 158 110 / 0.28)',
      veil: 'rgb(0 0 0 / 0.32)',
    },
    {
      theme: 'dark',
      table: 'broiler',
      stops: 'rgb(29 78 216 / 0.95), rgb(35 145 171), rgb(30 58 95)',
      shadow: 'rgb(16 158 110 / 0.28)',
      veil: 'rgb(0 0 0 / 0.22)',
    },
    {
      theme: 'dark',
      table: 'parent',
      stops: 'rgb(29 78 216 / 0.95), rgb(50 127 239), rgb(30 58 95)',
      shadow: 'rgb(43 125 233 / 0.28)',
      veil: 'rgb(0 0 0 / 0.22)',
    },
  ])('tints its card with the $table accent in the $theme theme', async (expected) => {
    const { page } = await open(
      `view=daily&table=${expected.table}&theme=${expected.theme}`,
      PHONE,
    );
    const colours = await readRulerColours(page);
    expect(colours.background).toBe(
      `linear-gradient(${expected.veil}, ${expected.veil}), ` +
        `linear-gradient(to right bottom in srgb, ${expected.stops})`,
    );
    expect(colours.shadow).toBe(`${expected.shadow} 0px 5px 14px 0px`);

    const tick = (kind: string, part: string) =>
      `[role=slider] [class*="${kind}"] [class*="${part}"]`;
    const [minorLabel, majorLabel] = await layeredContrast(page, [
      tick('minor', 'label'),
      tick('major', 'label'),
    ]);
    expect(minorLabel?.ratio).toBeGreaterThanOrEqual(4.5);
    expect(majorLabel?.ratio).toBeGreaterThanOrEqual(4.5);
    // The minor bar stands on the same layers as its label.
    const bar = await page
      .locator(tick('minor', 'bar'))
      .first()
      .evaluate((element) => {
        const style = getComputedStyle(element);
        return { fill: style.backgroundColor, opacity: style.opacity };
      });
    expect(bar.opacity).toBe('1');
    expect(contrastOver(bar.fill, minorLabel?.bg ?? '#ffffff')).toBeGreaterThanOrEqual(3);
  });

  it('moves to a period the owner picks without reporting it back or ticking', async () => {
    const { page } = await open('view=daily&table=parent&lang=en', PHONE, true);
    await page.clock.runFor(300);
    await page.evaluate(() => window.componentHarness.select?.(30));
    await page.clock.runFor(300);
    const rest = await readRuler(page);
    expect(rest.underNeedle).toMatchObject({ label: '30', distance: 0 });
    expect(rest.readout).toBe('30');
    expect(rest.changes).toEqual([]);
    expect(rest.vibrations).toBe(0);
  });

  it('flings on after a quick release and comes to rest on a tick', async () => {
    const h = await open('view=daily&table=parent&lang=en', PHONE, true);
    const { page } = h;
    await page.clock.runFor(300);
    const strip = await page.getByRole('slider').boundingBox();
    if (!strip) throw new Error('No strip');
    let held = await readRuler(page);
    await touchDrag(
      h,
      { x: strip.x + strip.width - 20, y: strip.y + 24 },
      { x: -160, y: 0 },
      {
        steps: 5,
        holdMs: 0,
        pageClock: true,
        beforeRelease: async () => void (held = await readRuler(page)),
      },
    );
    expect(held.changes).toEqual([]);
    await page.clock.runFor(4000);
    const rest = await readRuler(page);
    expect(rest.offset).toBeGreaterThan(held.offset + 2 * 28);
    expect(rest.offset % 28).toBe(0);
    expect(rest.changes).toEqual([rest.offset / 28 + 1]);
    expect(Math.abs(rest.underNeedle.distance)).toBeLessThan(0.5);
  });

  it.each([
    { lang: 'en', forward: 'ArrowRight', back: 'ArrowLeft', text: '4 Week' },
    { lang: 'fa', forward: 'ArrowLeft', back: 'ArrowRight', text: '۴ هفته' },
  ])('is a slider that steps with the keys ($lang)', async ({ lang, forward, back, text }) => {
    const { page } = await open(`view=daily&table=parent&lang=${lang}`, DESKTOP, true);
    await page.clock.runFor(300);
    const name = lang === 'en' ? 'Select week' : 'انتخاب هفته';
    const slider = page.getByRole('slider', { name });
    await slider.focus();
    for (let i = 0; i < 3; i++) await page.keyboard.press(forward);
    // Each key reports at once; the strip follows.
    expect((await readRuler(page)).changes).toEqual([2, 3, 4]);
    await expect(slider.getAttribute('aria-valuenow')).resolves.toBe('4');
    await expect(slider.getAttribute('aria-valuetext')).resolves.toBe(text);
    await page.keyboard.press('End');
    await page.keyboard.press('PageDown');
    await page.keyboard.press('Home');
    await page.keyboard.press(back);
    await page.clock.runFor(300);
    const rest = await readRuler(page);
    expect(rest.changes).toEqual([2, 3, 4, 64, 60, 1]);
    expect(rest.offset).toBe(0);
    await expect(slider.getAttribute('aria-valuemin')).resolves.toBe('1');
    await expect(slider.getAttribute('aria-valuemax')).resolves.toBe('64');
  });

  it('steps with the buttons, which stay put at the ends', async () => {
    const { page } = await open('view=daily&table=broiler&lang=en&period=55', PHONE, true);
    await page.clock.runFor(300);
    // It opens with the owner's period under the needle.
    expect((await readRuler(page)).underNeedle).toMatchObject({ label: '55', distance: 0 });
    const minus = page.getByRole('button', { name: 'Previous period' });
    const plus = page.getByRole('button', { name: 'Next period' });
    await plus.tap({ force: true });
    expect((await readRuler(page)).changes).toEqual([56]);
    await page.clock.runFor(300);
    await expect(plus.getAttribute('aria-disabled')).resolves.toBe('true');
    await plus.tap({ force: true });
    await minus.tap({ force: true });
    await page.clock.runFor(300);
    const rest = await readRuler(page);
    expect(rest.changes).toEqual([56, 55]);
    expect(rest.underNeedle.label).toBe('55');
    expect(Math.abs(rest.underNeedle.distance)).toBeLessThan(0.5);
    await page.getByRole('slider').focus();
    await page.keyboard.press('Home');
    await page.clock.runFor(300);
    await expect(minus.getAttribute('aria-disabled')).resolves.toBe('true');
    await expect(plus.getAttribute('aria-disabled')).resolves.toBe('false');
  });

  it.each([
    { input: 'mouse wheel', lang: 'en', dx: 0, dy: 5.2 * 28 },
    { input: 'sideways trackpad swipe', lang: 'en', dx: 5.2 * 28, dy: 0 },
    { input: 'sideways trackpad swipe', lang: 'ar', dx: -5.2 * 28, dy: 0 },
  ])('moves with a $input and reports once it is still ($lang)', async ({ lang, dx, dy }) => {
    const { page } = await open(`view=daily&table=parent&lang=${lang}`, DESKTOP, true);
    await page.clock.runFor(300);
    const strip = await page.getByRole('slider').boundingBox();
    if (!strip) throw new Error('No strip');
    await page.mouse.move(strip.x + strip.width / 2, strip.y + 24);
    await page.mouse.wheel(dx / 2, dy / 2);
    await page.mouse.wheel(dx / 2, dy / 2);
    // The wheel reaches the page with its next real frame; the fake clock holds the settling.
    await expect.poll(async () => (await readRuler(page)).readout).toBe('6');
    expect((await readRuler(page)).changes).toEqual([]);
    await page.clock.runFor(500);
    const rest = await readRuler(page);
    expect(rest.changes).toEqual([6]);
    expect(rest.offset).toBe(5 * 28);
  });
});

describe('going straight to a period', () => {
  // Typed in any digits a keyboard gives; shown in the interface's (Persian for fa, ASCII for ar).
  it.each([
    { lang: 'fa', via: 'read-out', typed: '35', shown: '۳۵' },
    { lang: 'en', via: 'read-out', typed: '۳۵', shown: '35' },
    { lang: 'ar', via: 'read-out', typed: '٣٥', shown: '35' },
    { lang: 'fa', via: 'keyboard', typed: '35', shown: '۳۵' },
    { lang: 'tr', via: 'keyboard', typed: '35', shown: '35' },
  ] as const)(
    'jumps to day 35 typed as "$typed" through the $via ($lang)',
    async ({ lang, via, typed, shown }) => {
      const device = via === 'keyboard' ? DESKTOP : PHONE;
      const { page } = await open(`view=daily&table=broiler&lang=${lang}`, device, true);
      await page.clock.runFor(300);
      const readout = page.getByRole('button', { name: text(lang, 'ruler_jump_day') });
      const slider = page.getByRole('slider');
      if (via === 'read-out') await readout.tap();
      else await slider.focus();
      if (via === 'read-out') {
        // It opens on the period shown, selected, so that typing replaces it.
        const field = page.getByRole('textbox', { name: text(lang, 'ruler_jump_day_field') });
        await expect(field.inputValue()).resolves.toBe(MetricDisplay.formatPeriod(1, lang));
      }
      await page.keyboard.type(typed);
      const field = page.getByRole('textbox', { name: text(lang, 'ruler_jump_day_field') });
      await expect(field.inputValue()).resolves.toBe(shown);
      await page.keyboard.press('Enter');
      expect((await readRuler(page)).changes).toEqual([35]);
      await page.clock.runFor(300);
      const rest = await readRuler(page);
      expect(rest.offset).toBe(34 * 28);
      expect(rest.underNeedle).toMatchObject({ label: MetricDisplay.formatPeriod(35, lang) });
      expect(rest.readout).toBe(MetricDisplay.formatPeriod(35, lang));
      expect(rest.changes).toEqual([35]);
      await expect(field.count()).resolves.toBe(0);
      // The focus goes back to where the field was opened from.
      const focused = via === 'read-out' ? readout : slider;
      await expect(focused.evaluate((e) => e === document.activeElement)).resolves.toBe(true);
      const tile = page.locator('[data-field=body_weight] bdi');
      await expect(tile.textContent()).resolves.toBe(expectedWeight('broiler', 35, lang));
    },
  );

  const range = (lang: string, n: string, min: string, max: string) =>
    text(lang, 'ruler_jump_day_range')
      .replace('{n}', n)
      .replace('{min}', min)
      .replace('{max}', max);
  it.each([
    { lang: 'fa', typed: '80', message: range('fa', '۸۰', '۱', '۵۶') },
    { lang: 'en', typed: '0', message: range('en', '0', '1', '56') },
    { lang: 'ar', typed: '4.5', message: text('ar', 'ruler_jump_not_number') },
    { lang: 'tr', typed: '', message: text('tr', 'ruler_jump_not_number') },
  ] as const)(
    'refuses "$typed" with a message in $lang, and Escape leaves all as it was',
    async ({ lang, typed, message }) => {
      const { page } = await open(`view=daily&table=broiler&lang=${lang}&period=12`, PHONE, true);
      await page.clock.runFor(300);
      const readout = page.getByRole('button', { name: text(lang, 'ruler_jump_day') });
      await readout.tap();
      const field = page.getByRole('textbox', { name: text(lang, 'ruler_jump_day_field') });
      await field.fill(typed);
      await page.getByRole('button', { name: text(lang, 'ruler_jump_apply') }).tap();
      await expect(page.getByRole('alert').textContent()).resolves.toBe(message);
      await expect(field.getAttribute('aria-invalid')).resolves.toBe('true');
      await expect(field.evaluate((e) => e === document.activeElement)).resolves.toBe(true);
      // Typing again clears the message; Escape closes the field without a change.
      await page.keyboard.type('1');
      await expect(page.getByRole('alert').count()).resolves.toBe(0);
      await page.keyboard.press('Escape');
      await page.clock.runFor(300);
      await expect(field.count()).resolves.toBe(0);
      const rest = await readRuler(page);
      expect(rest.changes).toEqual([]);
      expect(rest.readout).toBe(MetricDisplay.formatPeriod(12, lang));
      expect(rest.offset).toBe(11 * 28);
      expect(rest.vibrations).toBe(0);
      await expect(readout.evaluate((e) => e === document.activeElement)).resolves.toBe(true);
    },
  );

  it('stays open for a tap beside the field within its 44-high target, and a tap in it places the caret', async () => {
    const { page } = await open('view=daily&table=broiler&lang=en&period=12', PHONE, true);
    await page.clock.runFor(300);
    await page.getByRole('button', { name: text('en', 'ruler_jump_day') }).tap();
    const field = page.getByRole('textbox', { name: text('en', 'ruler_jump_day_field') });
    const box = await field.boundingBox();
    if (!box) throw new Error('No field');
    const focused = () =>
      page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);
    const caret = () =>
      field.evaluate((input: HTMLInputElement) => [input.selectionStart, input.selectionEnd]);
    await expect(caret()).resolves.toEqual([0, 2]);
    // Above the drawn field by touch and below it with a mouse, within the target.
    const x = box.x + box.width / 2;
    await page.touchscreen.tap(x, box.y - 3);
    await expect(focused()).resolves.toBe(text('en', 'ruler_jump_day_field'));
    await page.mouse.click(x, box.y + box.height + 3);
    await expect(focused()).resolves.toBe(text('en', 'ruler_jump_day_field'));
    // Right of the centred digits: the caret goes after them.
    await page.touchscreen.tap(box.x + box.width - 6, box.y + box.height / 2);
    await expect.poll(caret).toEqual([2, 2]);
    await expect(field.count()).resolves.toBe(1);
  });

  it.each([
    { lang: 'en', toward: 1 },
    { lang: 'fa', toward: -1 },
  ])('goes to a tapped tick, also one tapped mid-snap ($lang)', async ({ lang, toward }) => {
    const h = await open(`view=daily&table=parent&lang=${lang}`, PHONE, true);
    const { page } = h;
    await page.clock.runFor(300);
    const strip = await page.getByRole('slider').boundingBox();
    if (!strip) throw new Error('No strip');
    // Later weeks lie towards the reading end: right of the needle in English, left in Persian.
    const ticksFromNeedle = (ticks: number) => ({
      x: strip.x + strip.width / 2 + toward * ticks * 28,
      y: strip.y + strip.height / 2,
    });
    const tap = (ticks: number) =>
      touchDrag(
        h,
        ticksFromNeedle(ticks),
        { x: 0, y: 0 },
        { steps: 1, holdMs: 0, pageClock: true },
      );
    // An open number field closes when the strip is touched.
    await page.getByRole('button', { name: text(lang, 'ruler_jump_week') }).tap();
    await tap(3);
    expect((await readRuler(page)).changes).toEqual([4]);
    await expect(page.getByRole('textbox').count()).resolves.toBe(0);
    await page.clock.runFor(300);
    const first = await readRuler(page);
    expect(first.offset).toBe(3 * 28);
    expect(first.underNeedle.label).toBe(MetricDisplay.formatPeriod(4, lang));
    await tap(0);
    await tap(5);
    await page.clock.runFor(60);
    const moving = await readRuler(page);
    expect(moving.offset).toBeGreaterThan(4 * 28);
    expect(moving.offset).toBeLessThan(7 * 28);
    // Back towards the start, so that it is not the tick the strip is heading for.
    await tap(-2);
    const tapped = Math.round(moving.offset / 28) - 2;
    await page.clock.runFor(300);
    const rest = await readRuler(page);
    expect(rest.changes).toEqual([4, 9, tapped + 1]);
    expect(rest.offset).toBe(tapped * 28);
    expect(Math.abs(rest.underNeedle.distance)).toBeLessThan(0.5);
    expect(rest.vibrations).toBe(3);
  });
});
