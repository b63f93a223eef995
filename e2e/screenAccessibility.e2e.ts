// Axe over every screen of the app, in both themes and in Persian and English: one walk through
// the app per language and theme on a phone, a shorter one on a tablet where the layout differs,
// and a profile whose first download fails for the empty state. A walk fails on any serious or
// critical finding (colour contrast included) and lists each one once, with the screens it was
// seen on. Each screen is kept as a screenshot. The walks run side by side in their own browsers.

import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { BrowserContext, Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, type TestContext } from 'vitest';
import { HomePage } from './pages/homePage';
import { type Look, throughFlocksAndAbout, throughHub, throughMenus } from './pages/screenTour';
import { type RunningApp, SCREENSHOT_DIR, screenshot, startApp } from './support/app';
import { stored } from './support/appPage';
import { axeFindings, type PageFindings } from './support/axe';
import { runSql } from './support/database';
import { animationsSettled } from './support/settled';
import { type Device, PHONE, TABLET } from './support/devices';

/**
 * The walks run side by side, each against a server of its own: the faults one walk sets (a
 * stalled download, a failing manifest, an announced update) must not reach another.
 */
async function ownApp({ onTestFinished }: TestContext): Promise<RunningApp> {
  const app = await startApp();
  onTestFinished(() => app.close());
  return app;
}

type Lang = 'fa' | 'en';
type Theme = 'light' | 'dark';

/** A floating message on screen. */
const MESSAGE = 'li[data-state="open"]';

/** What one walk saw: each finding with the screens it showed on. */
class Walk {
  private readonly seen = new Map<string, string[]>();
  private readonly notes: Record<string, Omit<PageFindings, 'blocking'>> = {};

  constructor(
    readonly page: Page,
    readonly name: string,
  ) {}

  /** Once entrance slides and fades have ended. */
  async look(screen: string): Promise<void> {
    await animationsSettled(this.page);
    await this.lookNow(screen);
  }

  async lookNow(screen: string): Promise<void> {
    await screenshot(this.page, `a11y-${this.name}-${screen}`);
    const found = await axeFindings(this.page);
    for (const finding of found.blocking) {
      this.seen.set(finding, [...(this.seen.get(finding) ?? []), screen]);
    }
    this.notes[screen] = { lesser: found.lesser, undecidedContrast: found.undecidedContrast };
  }

  /** Keeps what does not fail the walk next to the screenshots, for a person to go through. */
  async keepNotes(): Promise<void> {
    await writeFile(
      join(SCREENSHOT_DIR, `a11y-${this.name}-notes.json`),
      JSON.stringify(this.notes, null, 2),
    );
  }

  findings(): string[] {
    return [...this.seen].map(([finding, screens]) => `[${screens.join(', ')}] ${finding}`);
  }
}

/** A fresh profile whose first start runs in this language and theme, as if chosen before. */
async function profile(
  app: RunningApp,
  device: Device,
  lang: Lang,
  theme: Theme,
): Promise<BrowserContext> {
  const context = await app.newProfile(device);
  await context.addInitScript(
    (choices) => {
      for (const [key, value] of choices)
        if (localStorage.getItem(key) === null) localStorage.setItem(key, value);
    },
    [
      [stored('selected_language'), lang],
      [stored('theme_mode'), theme],
    ] as const,
  );
  return context;
}

async function pageOf(context: BrowserContext): Promise<Page> {
  return context.pages()[0] ?? (await context.newPage());
}

/** The module the splash starts once its first frame is painted. */
const APPLICATION_MODULE = /\/assets\/startUnderSplash-[^/]+\.js$/;

/** Holds the page's requests for `module` until `release`, which lets them go and stops. */
async function holdUntilReleased(
  page: Page,
  module: RegExp,
): Promise<{ held: () => boolean; release: () => Promise<void> }> {
  let letGo = () => {};
  const released = new Promise<void>((done) => (letGo = done));
  const continued: Promise<void>[] = [];
  const hold = (route: Route) => {
    const going = released.then(() => route.continue());
    continued.push(going);
    return going;
  };
  await page.route(module, hold);
  return {
    held: () => continued.length > 0,
    release: async () => {
      letGo();
      await Promise.all(continued);
      await page.unroute(module, hold);
    },
  };
}

const COMBINATIONS: readonly (readonly [Lang, Theme])[] = [
  ['fa', 'light'],
  ['fa', 'dark'],
  ['en', 'light'],
  ['en', 'dark'],
];

// The tablet's walks go one after another beside the phone's, so they come first: their chain
// is the longest.
describe.concurrent('the wide layout on a tablet', () => {
  // One first start for the four walks, which look at no screen of it: each walk starts the app
  // again in its language and theme, with no flock and no choice of the walk before it.
  let app: RunningApp;
  let shared: Page | undefined;
  beforeAll(async () => {
    app = await startApp();
  });
  afterAll(() => app.close());

  const FORGOTTEN = ['last_selection', 'reading_place', 'compare_place', 'flock_placement_dates'];

  async function restartIn(lang: Lang, theme: Theme): Promise<Page> {
    if (!shared) {
      shared = await pageOf(await app.newProfile(TABLET));
      await shared.goto(app.url);
      await new HomePage(shared, 'fa').waitForSteps();
    }
    const page = shared;
    await runSql(page, 'DELETE FROM flock_records');
    await runSql(page, 'DELETE FROM flocks');
    await page.evaluate(
      ([choices, forgotten]) => {
        for (const [key, value] of choices) localStorage.setItem(key, value);
        for (const key of forgotten) localStorage.removeItem(key);
      },
      [
        [
          [stored('selected_language'), lang],
          [stored('theme_mode'), theme],
        ],
        FORGOTTEN.map(stored),
      ] as const,
    );
    await page.goto(app.url);
    return page;
  }

  it.sequential.each(COMBINATIONS)(
    'has no serious accessibility findings (%s, %s)',
    async (lang, theme) => {
      const page = await restartIn(lang, theme);
      const walk = new Walk(page, `tablet-${lang}-${theme}`);
      const look: Look = (screen) => walk.look(screen);
      const home = new HomePage(page, lang);
      await home.waitForSteps();
      await home.chooseCategory(home.t('parent_stock'));
      await home.chooseBreed('Ross 308');
      await home.heading('view_mode').waitFor();
      await walk.look('sex-and-view');
      await throughHub(home, look, false);
      await throughFlocksAndAbout(home, look);
      await walk.keepNotes();
      expect(walk.findings()).toEqual([]);
    },
    120_000,
  );
});

describe.concurrent('every screen on a phone', () => {
  it.for(COMBINATIONS)(
    'has no serious accessibility findings (%s, %s)',
    { timeout: 240_000 },
    async ([lang, theme], test) => {
      const app = await ownApp(test);
      const context = await profile(app, PHONE, lang, theme);
      const page = await pageOf(context);
      const walk = new Walk(page, `phone-${lang}-${theme}`);
      const look: Look = (screen) => walk.look(screen);
      const home = new HomePage(page, lang);
      app.server.faults.setVersionAnnouncement({ latestVersionName: '1.8.0', minBuildNumber: 8 });
      // Held in the middle of the first download, so that its progress can be looked at.
      const stall = app.server.faults.inject(
        'bundle',
        { kind: 'stall', at: 'body' },
        { query: { lang: 'tr' } },
      );

      // The splash stays up until the application's module is in: held while axe looks at
      // it, so that the look does not race the splash's fixed time.
      const application = await holdUntilReleased(page, APPLICATION_MODULE);
      await page.goto(app.url);
      await page.getByTestId('app-splash').waitFor();
      await walk.lookNow('splash');
      // What axe saw was the splash only if it is still up once axe has finished.
      expect(await page.getByTestId('app-splash').count()).toBe(1);
      await expect.poll(application.held).toBe(true);
      await application.release();

      await page.getByRole('progressbar').waitFor({ timeout: 30_000 });
      await page.getByTestId('app-update-banner').waitFor();
      await walk.look('first-download');
      stall.remove();
      app.server.faults.releaseStalls();
      await home.waitForSteps();
      await page.locator(MESSAGE).waitFor({ timeout: 30_000 });
      await walk.look('bird-types-message-update');
      await page
        .getByTestId('app-update-banner')
        .getByText(home.t('later'), { exact: true })
        .click();

      await throughMenus(home, look);

      await home.chooseCategory(home.t('parent_stock'));
      await home.heading('select_breed').waitFor();
      await walk.look('breeds');
      await home.chooseBreed('Ross 308');
      await home.heading('view_mode').waitFor();
      await walk.look('sex-and-view');

      await throughHub(home, look, true);
      await throughFlocksAndAbout(home, look);

      await walk.keepNotes();
      expect(walk.findings()).toEqual([]);
    },
  );

  it.for(COMBINATIONS)(
    'has no serious accessibility findings with no catalogue (%s, %s)',
    async ([lang, theme], test) => {
      const app = await ownApp(test);
      app.server.faults.inject('manifest', { kind: 'status', status: 503 });
      const context = await profile(app, PHONE, lang, theme);
      const page = await pageOf(context);
      const walk = new Walk(page, `phone-empty-${lang}-${theme}`);
      const home = new HomePage(page, lang);
      await page.goto(app.url);
      await home.heading('empty_catalog_title').waitFor({ timeout: 30_000 });
      await walk.look('empty-state');
      await page.getByRole('button', { name: home.t('empty_catalog_action') }).click();
      await page.locator('[data-tone="failure"]').waitFor({ timeout: 30_000 });
      await walk.look('failure-message');
      await walk.keepNotes();
      expect(walk.findings()).toEqual([]);
    },
  );
});
