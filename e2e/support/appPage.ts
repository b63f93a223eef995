// Opens the app on a fresh profile the way the screen tests need it: with an announced version,
// a stored language and theme, outside sites that answer, or no app to take a link.

import type { BrowserContext, Page } from 'playwright-core';
import { type JsonValue } from '../../src/models';
import type { RunningApp } from './app';
import { type Device, PHONE } from './devices';
import { text } from './texts';

/** The key under which the app's preferences store a value in the browser. */
export const stored = (key: string) => `CapacitorStorage.${key}`;

/** Outside sites answer with a page of their own, so opened links land somewhere. */
async function withOutsideSites(context: BrowserContext): Promise<void> {
  await context.route(
    (url) => url.hostname.endsWith('.example'),
    (route) => route.fulfill({ contentType: 'text/html', body: '<title>outside</title>' }),
  );
}

export async function openApp(
  app: RunningApp,
  options: {
    device?: Device;
    announce?: JsonValue;
    lang?: string;
    theme?: string;
    noOpener?: boolean;
    /** Runs before the app loads, to catch its first requests. */
    onPage?: (page: Page) => void;
  } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  if (options.announce !== undefined) app.server.faults.setVersionAnnouncement(options.announce);
  const context = await app.newProfile(options.device ?? PHONE);
  await withOutsideSites(context);
  if (options.noOpener) {
    // A device with no browser, dialler or mail app: nothing takes the address.
    await context.addInitScript(() => {
      window.open = () => null;
    });
  }
  const page = await context.newPage();
  options.onPage?.(page);
  await page.goto(app.url);
  if (options.lang !== undefined || options.theme !== undefined) {
    await page.evaluate(
      ([langKey, lang, themeKey, theme]) => {
        if (lang) localStorage.setItem(langKey, lang);
        if (theme) localStorage.setItem(themeKey, theme);
      },
      [stored('selected_language'), options.lang, stored('theme_mode'), options.theme] as const,
    );
    await page.reload();
  }
  await page.getByRole('navigation').first().waitFor();
  return { context, page };
}

export async function openAbout(page: Page, lang: string): Promise<void> {
  await page
    .getByRole('navigation')
    .getByRole('button', { name: text(lang, 'about') })
    .click();
  await page.getByTestId('about-screen').waitFor();
}
