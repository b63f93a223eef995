import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type RunningApp, startApp } from './support/app';
import { openApp, stored } from './support/appPage';
import { TABLET } from './support/devices';
import { backgroundAndReturn } from './support/visibility';

let app: RunningApp;

beforeAll(async () => {
  app = await startApp();
});
afterAll(() => app.close());
afterEach(() => app.server.faults.reset());

describe('usage heartbeat', () => {
  const HEARTBEAT_KEYS = [
    'installId',
    'platform',
    'osName',
    'osVersion',
    'appVersion',
    'buildNumber',
    'locale',
    'deviceClass',
    'event',
  ];

  // The app shows its own splash for 1.2 s before the first heartbeat leaves.
  const POLL = { timeout: 10_000 };

  async function heartbeatsOf(installId: string | null) {
    return (await app.server.heartbeats.readAll()).filter((body) => body.installId === installId);
  }

  it('sends one at start and one per return, with a stored id that stays across reloads', async () => {
    const { page } = await openApp(app);
    const installId = await page
      .waitForFunction((key) => localStorage.getItem(key), stored('pl_anon_install_id'))
      .then((handle) => handle.jsonValue());
    await expect.poll(async () => (await heartbeatsOf(installId)).length, POLL).toBe(1);

    const [body] = await heartbeatsOf(installId);
    // The server stamps each stored heartbeat with its own receipt time; the rest is as sent.
    expect(Object.keys(body ?? {}).filter((key) => key !== 'receivedAt')).toEqual(HEARTBEAT_KEYS);
    expect(body).toMatchObject({
      platform: 'web',
      appVersion: '1.7.0',
      buildNumber: '7',
      locale: 'fa',
      deviceClass: 'phone',
      event: 'open',
    });
    expect(body).toHaveProperty('osName', expect.stringMatching(/^[a-z]+$/));

    await backgroundAndReturn(page);
    await expect.poll(async () => (await heartbeatsOf(installId)).length, POLL).toBe(2);
    await page.reload();
    await expect.poll(async () => (await heartbeatsOf(installId)).length, POLL).toBe(3);
    await expect(
      page.evaluate((key) => localStorage.getItem(key), stored('pl_anon_install_id')),
    ).resolves.toBe(installId);
    await expect(
      page.evaluate((key) => localStorage.getItem(key), stored('pl_last_heartbeat_ms')),
    ).resolves.toMatch(/^\d{13}$/);
  });

  it('sends one request for two quick returns while the first send waits', async () => {
    const { page } = await openApp(app, { device: TABLET });
    const installId = await page
      .waitForFunction((key) => localStorage.getItem(key), stored('pl_anon_install_id'))
      .then((handle) => handle.jsonValue());
    await expect.poll(async () => (await heartbeatsOf(installId)).length, POLL).toBe(1);
    expect((await heartbeatsOf(installId))[0]?.deviceClass).toBe('tablet');
    // Stored once the send is over, so the next return starts a send of its own.
    await page.waitForFunction((key) => localStorage.getItem(key), stored('pl_last_heartbeat_ms'));

    let sent = 0;
    page.on('request', (request) => {
      if (request.url().endsWith('/api/v1/analytics/heartbeat')) sent += 1;
    });
    app.server.faults.inject('heartbeat', { kind: 'stall' }, { times: 1 });
    await backgroundAndReturn(page);
    await expect.poll(() => sent, POLL).toBe(1);
    await backgroundAndReturn(page);

    const lastSent = await page.evaluate(
      (key) => localStorage.getItem(key),
      stored('pl_last_heartbeat_ms'),
    );
    app.server.faults.releaseStalls();
    await expect.poll(async () => (await heartbeatsOf(installId)).length, POLL).toBe(2);
    // The server stores before it answers: wait for the app to have taken the answer too.
    await page.waitForFunction(([key, last]) => localStorage.getItem(key) !== last, [
      stored('pl_last_heartbeat_ms'),
      lastSent,
    ] as const);
    // A send for the second return, had it not been dropped, would not have waited for the
    // stalled one: it would have left before the stalled one was even let go.
    expect(sent).toBe(1);
    await backgroundAndReturn(page);
    await expect.poll(async () => (await heartbeatsOf(installId)).length, POLL).toBe(3);
    expect(sent).toBe(2);
  });
});
