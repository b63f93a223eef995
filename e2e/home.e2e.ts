import { cp, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_MEDIA_DIR } from '../server/loadServerState';
import { HomePage } from './pages/homePage';
import { type RunningApp, screenshot, startApp } from './support/app';
import { seriousFindings } from './support/axe';
import { PHONE, TABLET } from './support/devices';
import { querySql } from './support/database';
import { goOffline } from './support/offline';

let app: RunningApp;

beforeAll(async () => {
  app = await startApp();
});
afterAll(() => app.close());
afterEach(() => app.server.faults.reset());

const directionOf = (page: Page) =>
  page.evaluate(() => [document.documentElement.lang, document.documentElement.dir]);

const LANGUAGES = ['fa', 'en', 'tr', 'ar'] as const;

/** Rows stored per language, in the order of LANGUAGES. */
function storedCounts(page: Page) {
  return querySql(
    page,
    `SELECT
       (SELECT COUNT(*) FROM categories WHERE lang = l.lang) AS categories,
       (SELECT COUNT(*) FROM breeds WHERE lang = l.lang) AS breeds,
       (SELECT COUNT(*) FROM breed_details WHERE lang = l.lang) AS details,
       (SELECT COUNT(*) FROM metric_tables WHERE lang = l.lang) AS tables
     FROM (${LANGUAGES.map((lang) => `SELECT '${lang}' AS lang`).join(' UNION ALL ')}) AS l`,
  );
}

/** What each language's bundle holds, as the server sends it. */
async function servedCounts() {
  const counts = [];
  for (const lang of LANGUAGES) {
    const response = await fetch(`${app.server.apiBase}/catalog/sync/bundle?lang=${lang}`);
    const bundle = (await response.json()) as Record<'categories' | 'breeds' | 'tables', []>;
    const breeds = bundle.breeds.length;
    counts.push({
      categories: bundle.categories.length,
      breeds,
      details: breeds,
      tables: bundle.tables.length,
    });
  }
  return counts;
}

async function syncedProfile(device = PHONE): Promise<{ context: BrowserContext; home: HomePage }> {
  const { context, page } = await app.syncedPage(device);
  return { context, home: new HomePage(page, 'fa') };
}

describe('first start', () => {
  it('runs in Persian, syncs by itself and then shows the steps', async () => {
    // A first sync takes well under a second on loopback; held a moment, its banner can be seen.
    app.server.faults.inject('bundle', { kind: 'delay', ms: 1_500 }, { query: { lang: 'fa' } });
    const context = await app.newProfile(PHONE);
    const page = context.pages()[0] ?? (await context.newPage());
    const home = new HomePage(page, 'fa');
    await page.goto(app.url);
    await page.getByTestId('app-splash').waitFor();
    expect(await directionOf(page)).toEqual(['fa', 'rtl']);

    await page
      .getByRole('status')
      .filter({ hasText: home.t('auto_sync_running') })
      .waitFor();
    await page.getByText(home.t('auto_sync_success')).first().waitFor({ timeout: 30_000 });
    await home.waitForSteps();
    expect(await home.categories.getByRole('button').count()).toBe(3);
    expect(await page.getByRole('heading', { name: home.t('empty_catalog_title') }).count()).toBe(
      0,
    );
    await screenshot(page, 'home-fa-light-phone-step0');
  });

  it('completes every language on the next start after a reload in the middle of the first sync', async () => {
    const served = await servedCounts();
    const empty = { categories: 0, breeds: 0, details: 0, tables: 0 };
    const stall = app.server.faults.inject('bundle', { kind: 'stall' }, { query: { lang: 'tr' } });
    const context = await app.newProfile(PHONE);
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(app.url);
    await expect.poll(() => stall.hits, { timeout: 30_000 }).toBe(1);
    // Persian and English are in; Turkish waits for its bundle and Arabic has not been asked for.
    expect(await storedCounts(page)).toEqual([served[0], served[1], empty, empty]);

    stall.remove();
    await page.reload();
    await expect.poll(() => storedCounts(page), { timeout: 30_000 }).toEqual(served);
    const etags = await querySql(
      page,
      "SELECT key FROM sync_meta WHERE key LIKE 'bundle_etag_%' ORDER BY key",
    );
    expect(etags.map((row) => row['key'])).toEqual(
      LANGUAGES.map((lang) => `bundle_etag_${lang}`).sort(),
    );

    await new HomePage(page, 'fa').chooseLanguage('Türkçe');
    const turkish = new HomePage(page, 'tr');
    await turkish.waitForSteps();
    expect(await turkish.categories.getByRole('button').count()).toBe(3);
    await turkish.chooseCategory(turkish.t('broiler'));
    await turkish.breeds.getByRole('button', { name: 'Ross 308' }).waitFor();
  });
});

describe('sync progress', () => {
  it('shows the language and the share received while a bundle comes, as a progress bar', async () => {
    const stall = app.server.faults.inject(
      'bundle',
      { kind: 'stall', at: 'body' },
      { query: { lang: 'tr' } },
    );
    const context = await app.newProfile(TABLET);
    const page = context.pages()[0] ?? (await context.newPage());
    const home = new HomePage(page, 'fa');
    await page.goto(app.url);
    await expect.poll(() => stall.hits, { timeout: 30_000 }).toBe(1);
    // Half of the Turkish bundle is in: language 3 of 4, and a bar a little past the half.
    const banner = page.getByRole('status').filter({ hasText: home.t('auto_sync_running') });
    await banner.getByText('۳').first().waitFor();
    const bar = banner.getByRole('progressbar');
    await expect
      .poll(async () => Number(await bar.getAttribute('aria-valuenow')))
      .toBeGreaterThanOrEqual(60);
    expect(Number(await bar.getAttribute('aria-valuenow'))).toBeLessThan(75);
    expect(await banner.textContent()).toContain('۳ از ۴');
    expect(await seriousFindings(page, '[role="status"]')).toEqual([]);
    await screenshot(page, 'sync-progress-fa-light-tablet');
    app.server.faults.releaseStalls();
    await page.getByText(home.t('auto_sync_success')).first().waitFor({ timeout: 30_000 });
    // The banner of the running sync goes as the message comes; it may still be on its way out.
    await banner.waitFor({ state: 'detached' });
  });
});

describe('choosing', () => {
  it('walks through the steps and hides later ones when the category changes', async () => {
    const { home } = await syncedProfile();
    const { page } = home;
    await home.chooseCategory(home.t('broiler'));
    await home.heading('select_breed').waitFor();
    await screenshot(page, 'home-fa-light-phone-step1');

    await home.chooseBreed('Ross 308');
    // The first profile is chosen by itself and the view step follows.
    await home.heading('view_mode').waitFor();
    expect(await home.profiles.getByRole('button', { pressed: true }).count()).toBe(1);
    await page.getByRole('button', { name: home.t('view_daily') }).waitFor();
    await screenshot(page, 'home-fa-light-phone-step3');

    await home.chooseCategory(home.t('layer'));
    // The breeds' heading stays through the change: the later steps are waited out, not read.
    await home.heading('select_profile').waitFor({ state: 'detached' });
    await home.heading('view_mode').waitFor({ state: 'detached' });
    await home.heading('select_breed').waitFor();
  });

  it('switches language and theme from the quick settings, and keeps both over a reload', async () => {
    const { home } = await syncedProfile();
    const { page } = home;
    await home.chooseCategory(home.t('parent_stock'));
    await home.chooseBreed('Ross 308');
    await home.heading('view_mode').waitFor();

    await home.chooseLanguage('English');
    const english = new HomePage(page, 'en');
    await english.heading('view_mode').waitFor();
    expect(await directionOf(page)).toEqual(['en', 'ltr']);
    expect(await english.categories.getByRole('button', { pressed: true }).textContent()).toContain(
      english.t('parent_stock'),
    );
    await page.getByRole('button', { name: english.t('view_weekly') }).waitFor();
    await screenshot(page, 'home-en-light-phone-step3');

    const barColour = () =>
      page.evaluate(() =>
        document.querySelector('meta[name="theme-color"]')?.getAttribute('content'),
      );
    expect(await barColour()).toBe('#0b6b5f');
    await english.chooseTheme('theme_dark');
    expect(await page.evaluate(() => document.documentElement.dataset['theme'])).toBe('dark');
    expect(await barColour()).toBe('#0b1220');
    await screenshot(page, 'home-en-dark-phone-step3');

    await page.reload();
    await english.waitForSteps();
    expect(await directionOf(page)).toEqual(['en', 'ltr']);
    expect(await page.evaluate(() => document.documentElement.dataset['theme'])).toBe('dark');
  });
});

describe('without a network', () => {
  it('starts offline with the stored catalogue and its pictures, and a sync asks for the internet', async () => {
    const { context, home } = await syncedProfile();
    const { page } = home;
    // The offline shell is in place once the service worker controls the page.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
      timeout: 30_000,
    });
    const backOnline = await goOffline(context);
    await page.reload();
    await home.waitForSteps();
    await home.chooseCategory(home.t('broiler'));
    const logo = home.breeds.getByRole('button', { name: 'Ross 308' }).locator('img');
    await logo.waitFor();
    // Offline at start: the logo comes from its cached file, not from the server.
    expect(await logo.getAttribute('src')).toMatch(/^blob:/);
    expect(
      await logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
    ).toBe(true);

    await page.getByRole('button', { name: home.t('sync_standards') }).click();
    const message = page.getByText(home.t('empty_catalog_need_internet')).first();
    await message.waitFor();
    const background = await message.evaluate(
      (element) => getComputedStyle(element.closest('li') ?? element).backgroundColor,
    );
    expect(background).toBe('rgb(211, 47, 47)');
    await screenshot(page, 'home-fa-light-phone-offline');
    await backOnline();
  });
});

describe('layout', () => {
  it('shows the rail from 900 px and the bottom bar below, keeping destination and choices', async () => {
    const { home } = await syncedProfile(TABLET);
    const { page } = home;
    await home.chooseCategory(home.t('layer'));
    await home.heading('select_breed').waitFor();
    await screenshot(page, 'home-fa-light-tablet-step1');

    const railLogo = page.locator('nav img');
    const layout = () => page.locator('[data-layout]').getAttribute('data-layout');
    await page.setViewportSize({ width: 900, height: 800 });
    await expect.poll(layout).toBe('wide');
    expect(await railLogo.count()).toBe(1);
    const navigationBox = await page.getByRole('navigation').boundingBox();
    expect(Math.abs(navigationBox?.x ?? Number.NaN)).toBeLessThan(1);

    await page.getByRole('button', { name: home.t('about') }).click();
    await page.setViewportSize({ width: 899, height: 800 });
    await expect.poll(layout).toBe('narrow');
    expect(
      await page.getByRole('button', { name: home.t('about') }).getAttribute('aria-current'),
    ).toBe('page');

    await page.getByRole('button', { name: home.t('explore') }).click();
    await home.heading('select_breed').waitFor();
    expect(await home.categories.getByRole('button', { pressed: true }).count()).toBe(1);
  });

  it('is operable by keyboard alone', async () => {
    const { home } = await syncedProfile();
    const { page } = home;
    const broiler = home.categories.getByRole('button', { name: home.t('broiler') });
    await broiler.focus();
    await page.keyboard.press('Enter');
    await home.heading('select_breed').waitFor();
    await home.breeds.getByRole('button').first().focus();
    await page.keyboard.press('Space');
    await home.heading('view_mode').waitFor();

    await page
      .getByRole('button', { name: home.t('language') })
      .first()
      .focus();
    await page.keyboard.press('Enter');
    // The open menu moves the focus to its first entry; the arrow key then moves to English.
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('role') === 'menuitemradio',
    );
    await page.keyboard.press('ArrowDown');
    await page.waitForFunction(() => document.activeElement?.textContent?.includes('English'));
    await page.keyboard.press('Enter');
    await new HomePage(page, 'en').heading('view_mode').waitFor();
  });
});

describe('pictures', () => {
  // A server that has not made every sized copy: the layer cover has none for a sharp screen.
  let sparse: RunningApp;
  let mediaDir: string;
  beforeAll(async () => {
    mediaDir = await mkdtemp(join(tmpdir(), 'media-'));
    await cp(DEFAULT_MEDIA_DIR, mediaDir, { recursive: true });
    await rm(join(mediaDir, 'categories', 'layer.200w.webp'));
    sparse = await startApp({ mediaDir });
  });
  afterAll(async () => {
    await sparse.close();
    await rm(mediaDir, { recursive: true, force: true });
  });

  /** Every card picture once it has loaded: its file name, pixel width and size attributes. */
  async function shownPictures(page: Page) {
    const pictures = page.locator('[role="group"] img');
    await expect
      .poll(() =>
        pictures.evaluateAll((all) => (all as HTMLImageElement[]).every((img) => img.complete)),
      )
      .toBe(true);
    // The file's own width: an image chosen from a srcset reports one scaled by its density.
    return pictures.evaluateAll((all) =>
      Promise.all(
        (all as HTMLImageElement[]).map(async (img) => {
          const file = new Image();
          file.src = img.currentSrc;
          await file.decode();
          return {
            file: img.currentSrc.startsWith('blob:') ? 'file' : img.currentSrc.split('/').pop(),
            pixels: file.naturalWidth,
            box: `${img.getAttribute('width')}×${img.getAttribute('height')}`,
          };
        }),
      ),
    );
  }

  it("draws the copies sized for a phone, the record's picture where one is missing, also offline", async () => {
    const { context, page } = await sparse.syncedPage(PHONE);
    const home = new HomePage(page, 'fa');
    await home.chooseCategory(home.t('broiler'));
    await home.breeds.getByRole('button', { name: 'Ross 308' }).waitFor();
    const online = await shownPictures(page);
    expect(online.slice(0, 3)).toEqual([
      { file: 'broiler.200w.webp', pixels: 200, box: '100×75' },
      { file: 'parent-stock.200w.webp', pixels: 200, box: '100×75' },
      { file: 'layer.png', pixels: 480, box: '100×75' },
    ]);
    expect(online.slice(3).map((picture) => picture.file)).toEqual([
      'ross-308.160w.webp',
      'cobb-500.160w.webp',
      'arbor-acres-plus.160w.webp',
      'alborz.160w.webp',
    ]);
    expect(new Set(online.slice(3).map((picture) => picture.box))).toEqual(new Set(['80×80']));

    // Offline, the cache holds what was drawn: the same copies, and the layer cover's picture.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
      timeout: 30_000,
    });
    const backOnline = await goOffline(context);
    await page.reload();
    await home.waitForSteps();
    await home.chooseCategory(home.t('broiler'));
    await home.breeds.getByRole('button', { name: 'Ross 308' }).waitFor();
    const offline = await shownPictures(page);
    expect(offline.map(({ file, pixels }) => `${file} ${pixels}`)).toEqual([
      'file 200',
      'file 200',
      'file 480',
      ...Array.from({ length: 4 }, () => 'file 160'),
    ]);
    await backOnline();
  });
});
