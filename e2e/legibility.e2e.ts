// What a person with a finger and ordinary eyesight needs: every control a 44 × 44 target and no
// text under 12 px, on every screen in every language, and the production weeks, their legend and
// the header chips' labels readable.

import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HomePage } from './pages/homePage';
import { FlocksPage } from './pages/flocksPage';
import { HubPage } from './pages/hubPage';
import { type Look, throughFlocksAndAbout, throughHub, throughMenus } from './pages/screenTour';
import { type RunningApp, startApp } from './support/app';
import { atRest } from './support/settled';
import { openAbout, openApp } from './support/appPage';
import { PHONE } from './support/devices';
import { pixelContrast } from './support/pixelContrast';

let app: RunningApp;

beforeAll(async () => {
  app = await startApp();
});
afterAll(() => app.close());

/** Everything a finger can press. */
const CONTROLS = [
  'button',
  'a[href]',
  'input',
  'select',
  'textarea',
  '[role="button"]',
  '[role="tab"]',
  '[role="slider"]',
  '[role="menuitem"]',
  '[role="menuitemradio"]',
  '[role="switch"]',
].join(', ');

/**
 * The controls on screen whose 44 × 44 cross around their centre is not all theirs, and the
 * visible texts under 12 px. A control is judged only where it lies wholly in view and
 * uncovered: its centre, the middles of its edges and its corners taken in by their radius (a
 * rounded corner is not the control's to hit) must all hit it. The cross is probed 21 px out
 * from the centre: hit testing rounds a point to whole pixels, so 22 would land on the edge.
 * A hit on a descendant or on the control's own pseudo-elements (an enlarged hit area) is the
 * control's. An input inside its own label is pressed through the label, which is judged in
 * its place.
 */
function smallTargetsAndTexts(page: Page) {
  return page.evaluate((selector) => {
    const owns = (element: Element, [x, y]: readonly [number, number]) => {
      const hit = document.elementFromPoint(x, y);
      return hit !== null && (hit === element || element.contains(hit));
    };
    // The control's name; a label judged in its input's place goes by the input's.
    const name = (element: Element) => {
      const named = element instanceof HTMLLabelElement ? (element.control ?? element) : element;
      const labelledBy = named.getAttribute('aria-labelledby');
      const labels =
        named instanceof HTMLInputElement || named instanceof HTMLButtonElement
          ? [...(named.labels ?? [])].map((label) => label.textContent).join(' ')
          : '';
      const text =
        named.getAttribute('aria-label') ||
        (labelledBy && document.getElementById(labelledBy)?.textContent) ||
        labels ||
        element.textContent ||
        '';
      return text.trim().replace(/\s+/g, ' ').slice(0, 30);
    };
    // A corner's radius as drawn: percentages and pills come down to what fits the box.
    const radius = (value: string, box: DOMRect) => {
      const size = Math.min(box.width, box.height);
      const length = value.endsWith('%') ? (parseFloat(value) / 100) * size : parseFloat(value);
      return Math.min(length || 0, size / 2);
    };
    const targets = new Set<Element>();
    for (const control of document.querySelectorAll(selector)) {
      const label = control instanceof HTMLInputElement ? control.labels?.[0] : undefined;
      targets.add(label?.contains(control) ? label : control);
    }
    const small: string[] = [];
    let judged = 0;
    for (const control of targets) {
      const box = control.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
      const inView = x - 22 >= 0 && y - 22 >= 0 && x + 22 <= innerWidth && y + 22 <= innerHeight;
      if (!inView) continue;
      const style = getComputedStyle(control);
      // A point on a rounded corner's diagonal lies r(1 - 1/√2) in from both edges.
      const inset = (corner: string) => Math.ceil(radius(corner, box) * 0.3) + 1;
      const [topLeft, topRight, bottomLeft, bottomRight] = [
        inset(style.borderTopLeftRadius),
        inset(style.borderTopRightRadius),
        inset(style.borderBottomLeftRadius),
        inset(style.borderBottomRightRadius),
      ];
      const shape = [
        [x, y],
        [x, box.top + 1],
        [x, box.bottom - 1],
        [box.left + 1, y],
        [box.right - 1, y],
        [box.left + topLeft, box.top + topLeft],
        [box.right - topRight, box.top + topRight],
        [box.left + bottomLeft, box.bottom - bottomLeft],
        [box.right - bottomRight, box.bottom - bottomRight],
      ] as const;
      if (!shape.every((point) => owns(control, point))) continue;
      judged += 1;
      const cross = {
        left: [x - 21, y],
        right: [x + 21, y],
        top: [x, y - 21],
        bottom: [x, y + 21],
      } as const;
      const missed = Object.entries(cross)
        .filter(([, point]) => !owns(control, point))
        .map(([side]) => side);
      if (missed.length > 0)
        small.push(
          `${Math.round(box.width)}×${Math.round(box.height)} ${control.tagName.toLowerCase()} ` +
            `"${name(control)}" misses ${missed.join(', ')}`,
        );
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
      if (size < 12) tiny.add(`${size}px text "${text.slice(0, 30)}"`);
    }
    return { judged, small, tiny: [...tiny] };
  }, CONTROLS);
}

/** What one walk found on its screens, each finding with the screen it was seen on. */
class Walk {
  readonly findings: string[] = [];
  /** How many controls each screen had wholly in view to judge. */
  readonly judged: Record<string, number> = {};

  constructor(readonly page: Page) {}

  /** Once the screen has come to rest, since hit tests and boxes hold only then. */
  async look(screen: string): Promise<void> {
    await atRest(this.page, CONTROLS).catch((error: unknown) => {
      throw new Error(`${screen}: ${String(error)}`);
    });
    const seen = await smallTargetsAndTexts(this.page);
    this.judged[screen] = seen.judged;
    for (const finding of [...seen.small, ...seen.tiny])
      this.findings.push(`${screen}: ${finding}`);
  }

  /** The screens with fewer than `floor` controls judged: looks that could not have failed. */
  unjudged(floor: number): string[] {
    return Object.entries(this.judged)
      .filter(([, count]) => count < floor)
      .map(([screen, count]) => `${screen}: ${count} judged`);
  }
}

describe('legibility', () => {
  it.each(['fa', 'en', 'tr', 'ar'] as const)(
    'gives every control a 44 × 44 target and writes no text under 12 px on every screen (%s, phone)',
    async (lang) => {
      const { page } = await openApp(app, {
        device: PHONE,
        lang,
        theme: 'light',
        announce: { latestVersionName: '1.8.0', minBuildNumber: 8 },
      });
      const walk = new Walk(page);
      const look: Look = (screen) => walk.look(screen);
      const home = new HomePage(page, lang);
      const flocks = new FlocksPage(page, lang);
      await home.waitForSteps();
      const banner = page.getByTestId('app-update-banner');
      await banner.waitFor();
      // The first start's message would lie over the bottom bar's targets.
      await flocks.settled();
      await walk.look('bird-types-update-banner');
      await banner.getByText(home.t('later'), { exact: true }).click();
      await banner.waitFor({ state: 'detached' });

      await throughMenus(home, look);

      await home.chooseCategory(home.t('parent_stock'));
      await home.heading('select_breed').waitFor();
      await walk.look('breeds');
      await home.chooseBreed('Ross 308');
      // The sex chips are the smallest controls of the home screen.
      await home.profiles.scrollIntoViewIfNeeded();
      await walk.look('sex-chips');
      await home.heading('view_mode').scrollIntoViewIfNeeded();
      await walk.look('view-cards');

      await throughHub(home, look, true);
      await throughFlocksAndAbout(home, look);
      await page.getByRole('switch').scrollIntoViewIfNeeded();
      await walk.look('about-heartbeat-switch');

      expect(walk.findings).toEqual([]);
      expect(walk.unjudged(2)).toEqual([]);
    },
    240_000,
  );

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
      const sync = header.getByRole('button', { name: home.t('sync_standards') });
      // Once the first start's sync is over, its banner gone and the header slid up into place.
      await expect.poll(() => sync.getAttribute('aria-busy')).toBe('false');
      await atRest(page, 'header *');
      const labels = {
        sync: sync.locator('span'),
        language: header.getByText(lang.toUpperCase(), { exact: true }),
      };
      const measured: Record<string, number> = {};
      for (const [name, label] of Object.entries(labels))
        measured[name] = (await pixelContrast(page, label.last())).ratio;
      await openAbout(page, lang);
      const hero = page.getByTestId('about-hero');
      await hero.getByRole('button').waitFor();
      await atRest(page, '[data-testid="about-hero"] *');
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
