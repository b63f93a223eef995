import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type RunningApp, screenshot, startApp } from './support/app';
import { openAbout, openApp } from './support/appPage';
import { text } from './support/texts';

let app: RunningApp;

beforeAll(async () => {
  app = await startApp();
});
afterAll(() => app.close());
afterEach(() => app.server.faults.reset());

/** The app's answer to its version request, once the page has had two frames to show it. */
function versionAnswered(page: Page): Promise<void> {
  return page
    .waitForResponse((response) => new URL(response.url()).pathname === '/api/v1/app/version')
    .then(() =>
      page.evaluate(
        () =>
          new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(0)))),
      ),
    )
    .then(() => undefined);
}

describe('update banner', () => {
  const banner = (page: Page) => page.getByTestId('app-update-banner');

  it('shows for a minimum of 8 with "later" and close, and "later" lasts until a reload', async () => {
    const { context, page } = await openApp(app, {
      announce: {
        latestVersionName: '1.8.0',
        latestBuildNumber: 8,
        minBuildNumber: 8,
        androidStoreUrl: 'https://store.example/apps/new',
        webAppUrl: 'https://app.example/new',
      },
    });
    await banner(page).waitFor();
    await expect(banner(page).textContent()).resolves.toContain('1.7.0 (7)');
    await expect(banner(page).textContent()).resolves.toContain('1.8.0 (8)');
    await expect(
      banner(page).getByText(text('fa', 'update_required_message')).count(),
    ).resolves.toBe(1);
    await screenshot(page, 'update-banner-fa-light-phone');

    const popup = context.waitForEvent('page');
    await banner(page)
      .getByRole('button', { name: text('fa', 'update_now') })
      .click();
    // On the web, with no newer build of the shell to take over, the announced web app opens,
    // never the store page.
    await expect((await popup).url()).toBe('https://app.example/new');
    await expect(banner(page).isVisible()).resolves.toBe(true);

    await banner(page).getByText(text('fa', 'later'), { exact: true }).click();
    await expect(banner(page).count()).resolves.toBe(0);
    await openAbout(page, 'fa');
    await expect(banner(page).count()).resolves.toBe(0);

    await page.reload();
    await banner(page).waitFor();
    await page.getByTestId('app-update-close').click();
    await expect(banner(page).count()).resolves.toBe(0);
  });

  it('cannot be hidden when the update is forced, and shows the stock text for a blank message', async () => {
    const { page } = await openApp(app, {
      announce: { minBuildNumber: 8, latestBuildNumber: 9, forceUpdate: true, message: '   ' },
    });
    await banner(page).waitFor();
    await expect(banner(page).getByRole('button').allTextContents()).resolves.toEqual([
      text('fa', 'update_now'),
    ]);
    await expect(
      banner(page).getByText(text('fa', 'update_required_message')).count(),
    ).resolves.toBe(1);
  });

  it('stays away for a minimum of 7, whatever the newest build', async () => {
    let answered: Promise<void> | undefined;
    const { page } = await openApp(app, {
      announce: { latestVersionName: '2.0.0', latestBuildNumber: 12, minBuildNumber: 7 },
      onPage: (opened) => {
        answered = versionAnswered(opened);
      },
    });
    expect(answered).toBeDefined();
    await answered;
    await expect(banner(page).count()).resolves.toBe(0);
  });

  it('asks again, in the new language, when the language changes', async () => {
    const { page } = await openApp(app, { announce: { minBuildNumber: 8, message: 'Bitte' } });
    const langs: (string | null)[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname === '/api/v1/app/version') langs.push(url.searchParams.get('lang'));
    });
    await page.reload();
    await banner(page).getByText('Bitte').waitFor();
    await page
      .getByRole('button', { name: text('fa', 'language') })
      .first()
      .click();
    await page.getByRole('menuitemradio', { name: 'English' }).click();
    await banner(page).getByText(text('en', 'update_available_title')).waitFor();
    expect(langs).toEqual(['fa', 'en']);
  });
});
