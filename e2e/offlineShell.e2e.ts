import { appendFile, cp, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type RunningServer, startServer } from '../server/startServer';
import { type RunningApp, startApp } from './support/app';
import { PHONE } from './support/devices';
import { launchPersistentChromium } from './support/browser';
import { E2E_APP_DIR } from './support/buildApp';
import { watchPolicyViolations } from './support/policyViolations';
import { text } from './support/texts';

let app: RunningApp;

beforeAll(async () => {
  app = await startApp();
});
afterAll(() => app.close());
afterEach(() => app.server.faults.reset());

const PORTAL = '<!doctype html><title>Wi-Fi sign-in</title><h1>Sign in to continue</h1>';

describe('offline shell', () => {
  it('refuses a wrong page while it installs, and later visits still get the real app', async () => {
    const context = await app.newProfile(PHONE);
    // A captive portal answers the shell's own copy of the page with 200 and a page of its own.
    let portalAnswers = 0;
    const portal = /\/index\.html(\?|$)/;
    await context.route(portal, (route) => {
      portalAnswers += 1;
      return route.fulfill({ status: 200, contentType: 'text/html', body: PORTAL });
    });
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(app.url);
    await expect.poll(() => portalAnswers, { timeout: 30_000 }).toBeGreaterThan(0);
    // The install fails on the wrong page instead of keeping it: no shell is left active.
    await page.waitForFunction(
      async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        return !registration || (registration.installing === null && registration.active === null);
      },
      undefined,
      { timeout: 30_000 },
    );

    await context.unroute(portal);
    await page.reload();
    expect(await page.title()).toBe('Pellorin Plumetra');
    // The next install gets the real page; offline, the shell starts the real app.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
      timeout: 30_000,
    });
    await context.setOffline(true);
    await page.reload();
    expect(await page.title()).toBe('Pellorin Plumetra');
    await page.getByRole('navigation').first().waitFor({ timeout: 30_000 });
    expect(await page.content()).not.toContain('Sign in to continue');
    await context.setOffline(false);
  });
});

describe('"update_now" on the web', () => {
  const cleanups: (() => Promise<void>)[] = [];
  afterAll(async () => {
    for (const cleanup of cleanups.reverse()) await cleanup();
  });

  it('hands over to a newer build of the offline shell and reloads, opening nothing', async () => {
    // The next build: the same app with a service worker that differs by a byte.
    const nextBuild = await mkdtemp(join(tmpdir(), 'next-build-'));
    cleanups.push(() => rm(nextBuild, { recursive: true, force: true }));
    await cp(E2E_APP_DIR, nextBuild, { recursive: true });
    await appendFile(join(nextBuild, 'sw.js'), '\n// next build\n');
    const announce = (server: RunningServer) =>
      server.faults.setVersionAnnouncement({ minBuildNumber: 8, latestBuildNumber: 8 });

    let server = await startServer({ siteDir: E2E_APP_DIR });
    announce(server);
    const profile = await mkdtemp(join(tmpdir(), 'app-profile-'));
    const context = await launchPersistentChromium(profile, { ...PHONE, locale: 'fa-IR' });
    cleanups.push(async () => {
      await context.close();
      await rm(profile, { recursive: true, force: true });
    });
    await watchPolicyViolations(context);
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(server.origin);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
      timeout: 30_000,
    });
    // The banner comes from the start's one version check. Updating the server while that check
    // is due would meet a closed port, and the run would show no banner to press.
    const update = page
      .getByTestId('app-update-banner')
      .getByRole('button', { name: text('fa', 'update_now') });
    await update.waitFor({ timeout: 30_000 });

    // The server is updated in place: same origin, new files.
    const port = Number(new URL(server.origin).port);
    await server.close();
    server = await startServer({ siteDir: nextBuild, port });
    cleanups.push(() => server.close());
    announce(server);

    await page.evaluate(() => Object.assign(window, { beforeUpdate: true }));
    await Promise.all([page.waitForEvent('load', { timeout: 30_000 }), update.click()]);
    expect(await page.evaluate(() => 'beforeUpdate' in window)).toBe(false);
    expect(context.pages()).toHaveLength(1);
    const script = await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      return registration?.active?.scriptURL;
    });
    expect(script).toBe(`${server.origin}/sw.js`);
  });
});
