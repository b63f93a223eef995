import AxeBuilder from '@axe-core/playwright';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningServer, startServer } from '../server/startServer';
import { HomePage } from './pages/homePage';
import { screenshot } from './support/app';
import { PHONE } from './support/devices';
import { launchChromium } from './support/browser';
import { E2E_APP_DIR } from './support/buildApp';

// A name that the browser sends to loopback but does not count as localhost: a page on it is not
// a secure context, as a phone's page on a plain-http LAN address is not.
const HOST = 'plumetra-lan.test';

let server: RunningServer;
let browser: Browser;

beforeAll(async () => {
  server = await startServer({ siteDir: E2E_APP_DIR });
  browser = await launchChromium([`--host-resolver-rules=MAP ${HOST} 127.0.0.1`]);
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

describe('a page on an address that is not secure', () => {
  it('runs on a catalogue held in memory, says it will not be kept, and works', async () => {
    const context = await browser.newContext({ ...PHONE, locale: 'fa-IR' });
    const page = await context.newPage();
    const home = new HomePage(page, 'fa');
    const url = `http://${HOST}:${new URL(server.origin).port}/`;
    await page.goto(url);
    expect(await page.evaluate(() => [window.isSecureContext, 'storage' in navigator])).toEqual([
      false,
      false,
    ]);

    const notice = page.getByRole('note').filter({ hasText: home.t('database_not_kept') });
    await notice.waitFor();
    await home.waitForSteps();
    expect(await home.categories.getByRole('button').count()).toBe(3);
    await screenshot(page, 'home-fa-insecure-origin-phone');
    const findings = await new AxeBuilder({ page }).include('[role="note"]').analyze();
    expect(
      findings.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical'),
    ).toEqual([]);

    await home.chooseCategory(home.t('broiler'));
    await home.chooseBreed('Ross 308');
    await page.getByRole('button', { name: home.t('view_table') }).click();
    await page.getByRole('table').waitFor();
    expect(await page.getByRole('row').count()).toBeGreaterThan(2);

    // Nothing was kept: after a reload the catalogue is downloaded again, and still said so.
    let bundles = 0;
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.endsWith('/catalog/sync/bundle')) bundles += 1;
    });
    await page.reload();
    await notice.waitFor();
    await home.waitForSteps();
    expect(bundles).toBeGreaterThan(0);
    await context.close();
  });
});
