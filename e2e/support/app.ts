// The built app served by the reference catalogue server from one origin, and browser profiles
// on it in a phone or tablet viewport.

import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { type RunningServer, startServer, type StartServerOptions } from '../../server/startServer';
import { launchPersistentChromium } from './browser';
import { E2E_APP_DIR } from './buildApp';
import { type Device, PHONE } from './devices';
import { watchPolicyViolations } from './policyViolations';

export const SCREENSHOT_DIR = join(E2E_APP_DIR, '..', 'screenshots');

export interface RunningApp {
  readonly url: string;
  readonly server: RunningServer;
  /** A browser with a fresh profile (empty storage) in the given viewport. */
  newProfile(device?: Device): Promise<BrowserContext>;
  /** A fresh profile that has been through the first start: the catalogue is stored. */
  syncedPage(device?: Device): Promise<{ context: BrowserContext; page: Page }>;
  close(): Promise<void>;
}

export async function startApp(options: StartServerOptions = {}): Promise<RunningApp> {
  const server = await startServer({ ...options, siteDir: E2E_APP_DIR });
  const profiles: { context: BrowserContext; dir: string }[] = [];
  await mkdir(SCREENSHOT_DIR, { recursive: true });
  const newProfile = async (device = PHONE) => {
    const dir = await mkdtemp(join(tmpdir(), 'app-profile-'));
    const context = await launchPersistentChromium(dir, { ...device, locale: 'fa-IR' });
    profiles.push({ context, dir });
    await watchPolicyViolations(context);
    return context;
  };
  return {
    url: `${server.origin}/`,
    server,
    newProfile,
    async syncedPage(device = PHONE) {
      const context = await newProfile(device);
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(`${server.origin}/`);
      // The three bird types show once the first start's sync has stored the catalogue.
      await page.locator('[role="group"] button').nth(2).waitFor({ timeout: 30_000 });
      return { context, page };
    },
    async close() {
      for (const { context, dir } of profiles) {
        await context.close();
        await rm(dir, { recursive: true, force: true });
      }
      await server.close();
    },
  };
}

export async function screenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: join(SCREENSHOT_DIR, `${name}.png`) });
}
