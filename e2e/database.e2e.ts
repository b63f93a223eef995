import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SCHEMA_VERSION } from '../src/core/database/catalogSchema';
import type { DatabaseHarness } from './fixtures/databaseHarness';
import { type HarnessServer, startHarnessServer } from './support/harnessServer';
import { launchChromium } from './support/browser';

let server: HarnessServer;
let browser: Browser;
let context: BrowserContext;

beforeAll(async () => {
  [server, browser] = await Promise.all([startHarnessServer(), launchChromium()]);
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

beforeEach(async () => {
  // A fresh context is a fresh origin: no database file, no pictures, no other tabs.
  context = await browser.newContext();
});

afterEach(async () => {
  await context.close();
});

async function openHarness(): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${server.origin}/e2e/fixtures/databaseHarness.html`);
  await page.waitForFunction(() => document.title === 'ready');
  return page;
}

/** Runs one harness call in the page; the function is sent as source, so it uses only `h`. */
function call<R>(page: Page, work: (h: DatabaseHarness) => Promise<R> | R): Promise<R> {
  return page.evaluate(`(${work.toString()})(window.databaseHarness)`) as Promise<R>;
}

async function expectCatalogue(page: Page, lang: string, label: string): Promise<void> {
  const expected = await page.evaluate(
    ([l, n]) =>
      (window as unknown as { databaseHarness: DatabaseHarness }).databaseHarness.expected(l, n),
    [lang, label] as const,
  );
  const read = await page.evaluate(
    (l) => (window as unknown as { databaseHarness: DatabaseHarness }).databaseHarness.read(l),
    lang,
  );
  expect(read).toEqual(expected);
}

describe('one tab', () => {
  it('keeps catalogue rows in the OPFS file across a reload', async () => {
    const page = await openHarness();
    expect(await call(page, (h) => h.role())).toBe('owner');
    await call(page, (h) => h.save('fa', 'persian'));
    await call(page, (h) => h.save('en', 'english'));
    await page.reload();
    await page.waitForFunction(() => document.title === 'ready');

    expect(await call(page, (h) => h.schemaVersion())).toBe(SCHEMA_VERSION);
    await expectCatalogue(page, 'fa', 'persian');
    await expectCatalogue(page, 'en', 'english');
  });

  it('brings an engine failure back from the worker as an error with its SQLite code', async () => {
    const page = await openHarness();
    expect(await call(page, (h) => h.failingStatement())).toEqual({
      name: 'SqlError',
      message: expect.stringMatching(/no such table: nowhere/) as unknown,
      code: 1,
    });
  });

  it('refuses a write that finds the storage full, says so, and keeps the earlier rows', async () => {
    const page = await openHarness();
    const usage = await call(page, (h) => h.storageUsage());
    const cdp = await context.newCDPSession(page);
    // Room for the file as it is and a little more, far less than the batch needs.
    await cdp.send('Storage.overrideQuotaForOrigin', {
      origin: server.origin,
      quotaSize: usage + 1024 * 1024,
    });
    const result = await call(page, (h) => h.oversizedBatch(false));
    await cdp.send('Storage.overrideQuotaForOrigin', { origin: server.origin });
    expect(result).toEqual({
      failure: { name: 'SqlError', code: expect.any(Number) as unknown, storageFull: true },
      rowsBefore: 1,
      rowsAfter: 1,
    });
  });

  it('writes picture files to OPFS and shows them through object URLs it lets go', async () => {
    const page = await openHarness();
    expect(await call(page, (h) => h.pictureRoundTrip(12, 'logo bytes'))).toEqual({
      path: '/documents/breed_logos/12.png',
      exists: true,
      shown: 'logo bytes',
      afterRelease: 'released',
    });
    await page.reload();
    await page.waitForFunction(() => document.title === 'ready');
    expect(await call(page, (h) => h.pictureExists(12))).toBe(true);
    expect(await call(page, (h) => h.pictureExists(13))).toBe(false);
  });

  it('reads the connection from the browser', async () => {
    const page = await openHarness();
    expect(await call(page, (h) => h.connectivity())).not.toContain('none');
    await context.setOffline(true);
    expect(await call(page, (h) => h.connectivity())).toEqual(['none']);
  });
});

describe('two tabs of one origin', () => {
  it.each([
    ['the owner tab', 0],
    ['a tab that forwards its calls', 1],
  ])('bring a write refused for want of room back to %s as storage full', async (_, tab) => {
    const owner = await openHarness();
    await call(owner, (h) => h.whenOwner());
    const forwarding = await openHarness();
    expect(await call(forwarding, (h) => h.role())).toBe('waiting');
    const page = tab === 0 ? owner : forwarding;
    expect(await call(page, (h) => h.oversizedBatch(true))).toEqual({
      failure: { name: 'SqlError', code: 13, storageFull: true },
      rowsBefore: 1,
      rowsAfter: 1,
    });
  });

  it('share the database through the owner tab, and the other takes over when it closes', async () => {
    const first = await openHarness();
    await call(first, (h) => h.whenOwner());
    const second = await openHarness();
    expect(await call(second, (h) => h.role())).toBe('waiting');

    // Each tab writes; each sees the other's rows.
    await Promise.all([
      call(first, (h) => h.save('fa', 'from the first tab')),
      call(second, (h) => h.save('en', 'from the second tab')),
    ]);
    await expectCatalogue(first, 'en', 'from the second tab');
    await expectCatalogue(second, 'fa', 'from the first tab');

    const closing = performance.now();
    await first.close();
    // Asked before it owns the database: the call waits for the takeover and then runs.
    const read = call(second, (h) => h.read('fa'));
    await call(second, (h) => h.whenOwner());
    const ownerAfter = performance.now() - closing;
    await read;
    const answeredAfter = performance.now() - closing;
    console.info(
      `takeover after the owner tab closed: owner in ${ownerAfter.toFixed(0)} ms, ` +
        `first answer in ${answeredAfter.toFixed(0)} ms`,
    );
    expect(await call(second, (h) => h.role())).toBe('owner');
    await expectCatalogue(second, 'fa', 'from the first tab');

    await call(second, (h) => h.save('tr', 'after the takeover'));
    const third = await openHarness();
    expect(await call(third, (h) => h.role())).toBe('waiting');
    await expectCatalogue(third, 'tr', 'after the takeover');

    // The owner reloads: the other tab takes over, and the reloaded page joins it.
    await second.reload();
    await second.waitForFunction(() => document.title === 'ready');
    await call(third, (h) => h.whenOwner());
    expect(await call(second, (h) => h.role())).toBe('waiting');
    await call(second, (h) => h.save('ar', 'after the reload'));
    await expectCatalogue(third, 'ar', 'after the reload');
    await expectCatalogue(second, 'fa', 'from the first tab');
  });
});
