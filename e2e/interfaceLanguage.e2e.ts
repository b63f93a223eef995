import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HomePage } from './pages/homePage';
import { type RunningApp, screenshot, startApp } from './support/app';
import { launchChromium } from './support/browser';
import { PHONE } from './support/devices';
import { text } from './support/texts';

let app: RunningApp;
let browser: Browser;

beforeAll(async () => {
  [app, browser] = await Promise.all([startApp(), launchChromium()]);
});
afterAll(async () => {
  await browser.close();
  await app.close();
});

/** The document's language and direction once the shell is on screen after the splash. */
async function shownLanguage(page: Page): Promise<string[]> {
  await page.getByRole('navigation').first().waitFor({ timeout: 30_000 });
  return page.evaluate(() => [document.documentElement.lang, document.documentElement.dir]);
}

/** A fresh browser whose languages are the device's; null stands for a browser that names none. */
async function deviceIn(locale: string | null): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext(locale ? { ...PHONE, locale } : PHONE);
  if (!locale) {
    await context.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, 'languages', { get: () => [] });
      Object.defineProperty(Navigator.prototype, 'language', { get: () => '' });
    });
  }
  const page = await context.newPage();
  await page.goto(app.url);
  return { context, page };
}

describe('first start language', () => {
  it("starts in the device's language when it is one of the four, else in Persian; a stored choice wins", async () => {
    const rows: [string | null, string, string][] = [
      ['en-US', 'en', 'ltr'],
      ['tr-TR', 'tr', 'ltr'],
      ['ar-SA', 'ar', 'rtl'],
      ['de-DE', 'fa', 'rtl'],
      ['fa-IR', 'fa', 'rtl'],
      [null, 'fa', 'rtl'],
    ];
    const seen: [string | null, string[]][] = [];
    for (const [locale] of rows) {
      const { context, page } = await deviceIn(locale);
      seen.push([locale, await shownLanguage(page)]);
      await context.close();
    }
    expect(seen).toEqual(rows.map(([locale, lang, dir]) => [locale, [lang, dir]]));

    // Picked once in the menu, Turkish outlives a reload on an Arabic device.
    const { context, page } = await deviceIn('ar-SA');
    expect(await shownLanguage(page)).toEqual(['ar', 'rtl']);
    await new HomePage(page, 'ar').chooseLanguage('Türkçe');
    await page.reload();
    expect(await shownLanguage(page)).toEqual(['tr', 'ltr']);
    await page
      .getByRole('navigation')
      .getByRole('button', { name: text('tr', 'explore') })
      .waitFor();
    await context.close();
  });
});

describe('accessible names and announcements in Persian', () => {
  it('names the message region and the back control, and announces a manual sync in Persian', async () => {
    const { page } = await app.syncedPage(PHONE);
    const home = new HomePage(page, 'fa');
    // Collects every live-region text the page shows: the primitive's announcer is gone after 1 s.
    await page.evaluate(() => {
      const heard: string[] = [];
      (window as Window & { heard?: string[] }).heard = heard;
      new MutationObserver(() => {
        for (const node of document.querySelectorAll('[aria-live]')) {
          const said = `${node.getAttribute('aria-live')}: ${node.textContent?.trim() ?? ''}`;
          if (!heard.includes(said)) heard.push(said);
        }
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });

    app.server.faults.inject('manifest', { kind: 'delay', ms: 1_500 });
    const button = page.getByRole('button', { name: home.t('sync_standards') });
    await button.click();
    // A sync on request says so, once: the busy button keeps its own label.
    const banner = page.getByRole('status').filter({ hasText: home.t('sync_running') });
    await banner.waitFor();
    expect(await banner.textContent()).not.toContain(home.t('auto_sync_running'));
    expect(await button.isDisabled()).toBe(true);
    await screenshot(page, 'manual-sync-fa-light-phone');
    await page.getByText(home.t('sync_success')).first().waitFor({ timeout: 30_000 });
    await expect
      .poll(() => page.evaluate(() => (window as Window & { heard?: string[] }).heard))
      .toContain(`polite: ${home.t('message_announce')} ${home.t('sync_success')}`);
    const region = home.t('messages_region').replace('{hotkey}', 'F8');
    expect(await page.getByRole('region', { name: region }).count()).toBe(1);
    app.server.faults.reset();

    await home.chooseCategory(home.t('broiler'));
    await home.chooseBreed('Ross 308');
    await page.getByRole('button', { name: home.t('view_table') }).click();
    await page.getByRole('table').waitFor();
    await page.getByRole('button', { name: home.t('back') }).click();
    await page.getByRole('table').waitFor({ state: 'detached' });
  });
});
