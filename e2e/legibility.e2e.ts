// What a person with a finger and ordinary eyesight needs: every control a 44 × 44 target, no
// text under 12 px, and the production weeks and their legend readable in both themes.

import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HomePage } from './pages/homePage';
import { HubPage } from './pages/hubPage';
import { type RunningApp, startApp } from './support/app';
import { openAbout, openApp } from './support/appPage';
import { PHONE } from './support/devices';
import { pixelContrast } from './support/pixelContrast';

let app: RunningApp;

beforeAll(async () => {
  app = await startApp();
});
afterAll(() => app.close());

/**
 * The controls on screen whose 44 × 44 square around their centre is not all theirs, and the
 * visible texts under 12 px. A control is judged only where it lies wholly in view and
 * uncovered. The square is probed 21 px out from the centre: hit testing rounds a point to whole
 * pixels, so 22 would land on the edge.
 */
function smallTargetsAndTexts(page: Page) {
  return page.evaluate(() => {
    const owns = (element: Element, x: number, y: number) => {
      const hit = document.elementFromPoint(x, y);
      return hit !== null && (hit === element || element.contains(hit));
    };
    const name = (element: Element) =>
      (element.getAttribute('aria-label') ?? element.textContent ?? '').trim().slice(0, 30);
    const controls = document.querySelectorAll(
      'button, a[href], input, select, [role="button"], [role="tab"], [role="slider"], [role="menuitemradio"], [role="switch"]',
    );
    const small: string[] = [];
    let judged = 0;
    for (const control of controls) {
      const box = control.getBoundingClientRect();
      const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
      const inView = x - 22 >= 0 && y - 22 >= 0 && x + 22 <= innerWidth && y + 22 <= innerHeight;
      const corners = [
        [box.left + 1, box.top + 1],
        [box.right - 1, box.top + 1],
        [box.left + 1, box.bottom - 1],
        [box.right - 1, box.bottom - 1],
      ] as const;
      if (!inView || !corners.every(([cx, cy]) => owns(control, cx, cy))) continue;
      judged += 1;
      const square = [
        [x - 21, y],
        [x + 21, y],
        [x, y - 21],
        [x, y + 21],
      ] as const;
      if (!square.every(([px, py]) => owns(control, px, py)))
        small.push(`${Math.round(box.width)}×${Math.round(box.height)} ${name(control)}`);
    }
    const tiny = new Set<string>();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      const text = node.textContent?.trim();
      if (!parent || !text) continue;
      const box = parent.getBoundingClientRect();
      if (box.width === 0 || box.bottom <= 0 || box.top >= innerHeight) continue;
      const style = getComputedStyle(parent);
      if (style.visibility === 'hidden') continue;
      const size = parseFloat(style.fontSize);
      if (size < 12) tiny.add(`${size}px ${text.slice(0, 30)}`);
    }
    return { judged, small, tiny: [...tiny] };
  });
}

describe('legibility', () => {
  it('gives every control a 44 × 44 target and writes no text under 12 px (fa, phone)', async () => {
    const { page } = await openApp(app, { device: PHONE, lang: 'fa', theme: 'light' });
    const home = new HomePage(page, 'fa');
    await home.waitForSteps();
    const seen = [await smallTargetsAndTexts(page)];
    await home.chooseCategory(home.t('parent_stock'));
    await home.chooseBreed('Ross 308');
    await home.heading('view_mode').scrollIntoViewIfNeeded();
    // The pills are the smallest controls of the home screen.
    await home.profiles.scrollIntoViewIfNeeded();
    seen.push(await smallTargetsAndTexts(page));
    await home.heading('view_mode').scrollIntoViewIfNeeded();
    seen.push(await smallTargetsAndTexts(page));

    for (const view of ['view_table', 'view_weekly'] as const) {
      await page.getByRole('button', { name: home.t(view) }).click();
      const hub = new HubPage(page, 'fa');
      if (view === 'view_table') await page.getByRole('table').waitFor();
      else await hub.ruler.waitFor();
      // The page slides in; measure once it has come to rest.
      await page.waitForTimeout(400);
      seen.push(await smallTargetsAndTexts(page));
      await hub.back();
      await home.heading('view_mode').waitFor();
    }

    expect(seen.flatMap((screen) => screen.small)).toEqual([]);
    expect(seen.flatMap((screen) => screen.tiny)).toEqual([]);
    // Every screen had controls wholly in view to judge.
    for (const screen of seen) expect(screen.judged).toBeGreaterThanOrEqual(2);
  });

  /** Contrast of the highlighted period cells and the legend, from their computed colours. */
  function highlightContrast(page: Page) {
    return page.evaluate(() => {
      const canvas = document.createElement('canvas');
      canvas.width = canvas.height = 1;
      const context = canvas.getContext('2d', { willReadFrequently: true });
      if (!context) throw new Error('No canvas');
      // Any CSS colour as its sRGB channels and alpha, by painting it.
      const rgba = (colour: string) => {
        context.clearRect(0, 0, 1, 1);
        context.fillStyle = colour;
        context.fillRect(0, 0, 1, 1);
        const [r = 0, g = 0, b = 0, a = 0] = context.getImageData(0, 0, 1, 1).data;
        return [r, g, b, a / 255] as const;
      };
      const over = (top: readonly number[], below: readonly number[]) => {
        const alpha = top[3] ?? 1;
        return [0, 1, 2].map((i) => (top[i] ?? 0) * alpha + (below[i] ?? 0) * (1 - alpha));
      };
      // The fill behind an element: its own and its ancestors' backgrounds laid over each other.
      const backdrop = (element: Element): number[] => {
        const fills: (readonly number[])[] = [];
        for (let at: Element | null = element; at; at = at.parentElement) {
          const fill = rgba(getComputedStyle(at).backgroundColor);
          fills.push(fill);
          if (fill[3] >= 1) break;
        }
        return fills.reduceRight<number[]>((below, fill) => over(fill, below), [255, 255, 255]);
      };
      const luminance = (rgb: readonly number[]) => {
        const [r = 0, g = 0, b = 0] = rgb.map((channel) => {
          const s = channel / 255;
          return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
        });
        return 0.2126 * r + 0.7152 * g + 0.0722 * b;
      };
      const ratio = (a: readonly number[], b: readonly number[]) => {
        const [high, low] = [luminance(a), luminance(b)].sort((x, y) => y - x);
        return Math.round((((high ?? 0) + 0.05) / ((low ?? 0) + 0.05)) * 100) / 100;
      };
      const ink = (element: Element) =>
        ratio(over(rgba(getComputedStyle(element).color), backdrop(element)), backdrop(element));

      const highlighted = document.querySelector('[data-area=periods] > [class*="highlighted"]');
      const legend = document.querySelector('p[class*="legend"]');
      const [swatch, label, detail] = legend ? Array.from(legend.children) : [];
      if (!highlighted || !legend || !swatch || !label || !detail)
        throw new Error('No highlight or legend');
      return {
        period: ink(highlighted),
        label: ink(label),
        detail: ink(detail),
        // The swatch's outline against the page, and its fill the highlighted cell's.
        swatchOutline: ratio(
          over(rgba(getComputedStyle(swatch).borderTopColor), backdrop(legend)),
          backdrop(legend),
        ),
        sameFill:
          getComputedStyle(swatch).backgroundColor ===
          getComputedStyle(highlighted).backgroundColor,
        text: legend.textContent,
      };
    });
  }

  it.each(['light', 'dark'] as const)(
    'writes the production weeks and their legend at 4.5:1 (%s)',
    async (theme) => {
      const { page } = await openApp(app, { device: PHONE, lang: 'en', theme });
      const home = new HomePage(page, 'en');
      await home.waitForSteps();
      await home.chooseCategory(home.t('parent_stock'));
      await home.chooseBreed('Ross 308');
      await page.getByRole('button', { name: home.t('view_table') }).click();
      await page.getByRole('table').waitFor();

      // Growth: the production period begins at week 23.
      const growth = await highlightContrast(page);
      expect(growth.text).toBe(
        `${home.t('production_period')} ${home.t('production_period_from').replace('{n}', '23')}`,
      );
      // Production: every week of the table is in it.
      await new HubPage(page, 'en').chooseTableType('production');
      await page.getByText(home.t('production_period_all')).waitFor();
      const production = await highlightContrast(page);

      for (const measured of [growth, production]) {
        expect(measured.period).toBeGreaterThanOrEqual(4.5);
        expect(measured.label).toBeGreaterThanOrEqual(4.5);
        expect(measured.detail).toBeGreaterThanOrEqual(4.5);
        expect(measured.swatchOutline).toBeGreaterThanOrEqual(3);
        expect(measured.sameFill).toBe(true);
      }
    },
  );

  // The bar's gradient, the home header's discs and the chips' white veils all lie behind these
  // labels; the disc sits behind the sync pill in Persian and behind the language chip in English.
  it.each(['fa', 'en'] as const)(
    'writes the labels of the light header chips at 4.5:1 over what is drawn behind them (%s)',
    async (lang) => {
      const { page } = await openApp(app, { device: PHONE, lang, theme: 'light' });
      const home = new HomePage(page, lang);
      await home.waitForSteps();
      const header = page.locator('header').first();
      const labels = {
        sync: header.getByRole('button', { name: home.t('sync_standards') }).locator('span'),
        language: header.getByText(lang.toUpperCase(), { exact: true }),
      };
      const measured: Record<string, number> = {};
      for (const [name, label] of Object.entries(labels))
        measured[name] = (await pixelContrast(page, label.last())).ratio;
      await openAbout(page, lang);
      const hero = page.getByTestId('about-hero');
      await hero.getByRole('button').waitFor();
      // The hero fades in; measure once it has settled.
      await page.waitForTimeout(400);
      measured['version'] = (await pixelContrast(page, hero.locator('span:has(> bdi)'))).ratio;
      measured['website'] = (
        await pixelContrast(page, hero.getByRole('button').locator('bdi'))
      ).ratio;
      for (const [label, ratio] of Object.entries(measured))
        expect(ratio, label).toBeGreaterThanOrEqual(4.5);
      expect(Object.keys(measured)).toHaveLength(4);
    },
  );

  it('shows no legend where nothing is highlighted', async () => {
    const { page } = await openApp(app, { device: PHONE, lang: 'en', theme: 'light' });
    const home = new HomePage(page, 'en');
    await home.waitForSteps();
    await home.chooseCategory(home.t('broiler'));
    await home.chooseBreed('Ross 308');
    await page.getByRole('button', { name: home.t('view_table') }).click();
    await page.getByRole('table').waitFor();
    await expect(page.getByText(home.t('production_period')).count()).resolves.toBe(0);
  });
});
