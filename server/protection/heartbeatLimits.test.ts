/*
 * These tests check the limits on heartbeats at three levels: over HTTP against a running server,
 * on HeartbeatLog directly with tiny files, and on the reading of environment settings. The HTTP
 * tests start their server through one helper that pins its clock, while the log tests hand each
 * append and prune its time. Servers and temporary folders put their own removal on a shared list,
 * which is emptied after each test.
 */
import { mkdtemp, readdir, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { HeartbeatLog } from '../heartbeat/heartbeatLog';
import { type RunningServer, startServer, type StartServerOptions } from '../startServer';
import { rawRequest } from '../testing/rawRequest';
import { SAMPLE_HEARTBEAT } from '../testing/sampleHeartbeat';
import { DEFAULT_PROTECTION, MIN_LOG_BYTES, readProtectionSettings } from './protectionSettings';

const BODY = SAMPLE_HEARTBEAT;
/**
 * This time never moves, so all requests of a test fall in one rate-limit window, however slowly
 * the test runs.
 */
const clock = new Date('2025-03-01T08:30:00Z');

const cleanups: (() => Promise<void>)[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands the entries over, so the next test does not run them
  // again. They run one at a time, in the order registered.
  for (const cleanup of cleanups.splice(0)) await cleanup();
});

async function serve(options: StartServerOptions): Promise<RunningServer> {
  // The options are spread last, so a test may still pass a clock of its own.
  const server = await startServer({ now: () => clock, ...options });
  cleanups.push(() => server.close());
  return server;
}

async function tempDir(): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), 'heartbeat-log-'));
  cleanups.push(() => rm(dir, { recursive: true, force: true }));
  return dir;
}

function post(server: RunningServer, body: object) {
  return rawRequest(server.origin, '/api/v1/analytics/heartbeat', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
}

/**
 * Pads the number to the eight digits of a UUID's first group: 12 gives
 * 00000012-9b4d-4c1e-8a2f-6d5e4c3b2a10. Different numbers therefore give different ids of the same
 * length, which keeps log lines equally long.
 */
const installId = (i: number) => `${String(i).padStart(8, '0')}-9b4d-4c1e-8a2f-6d5e4c3b2a10`;

/** Bytes of every file in the folder, by name. */
async function sizes(dir: string): Promise<Record<string, number>> {
  // Lists whatever the folder holds, so a stray file would fail the name checks below as well.
  const names = await readdir(dir);
  const entries = await Promise.all(
    names.map(async (name) => [name, (await stat(join(dir, name))).size] as const),
  );
  return Object.fromEntries(entries);
}

describe('heartbeat rate limits', () => {
  it('answers 429 with Retry-After once a client address is over its limit', async () => {
    // Each request in the loop carries a new install id, so only the address, which they share,
    // can reach its limit.
    const server = await serve({
      protection: { perAddress: { max: 3, windowMs: 60_000 } },
    });
    const statuses = [];
    for (let i = 0; i < 5; i += 1)
      statuses.push((await post(server, { ...BODY, installId: installId(i) })).status);
    // Requests one to three fill the window; the fourth and fifth take the count past 3 and are
    // refused.
    expect(statuses).toEqual([200, 200, 200, 429, 429]);
    const refused = await post(server, BODY);
    expect(JSON.parse(refused.body.toString())).toMatchObject({ error: 'too_many_requests' });
    // The clock still stands at the window's start, so the whole 60,000 ms remain, sent as 60
    // seconds.
    expect(Number(refused.headers['retry-after'])).toBe(60);
    // Six heartbeats were posted and three accepted: a refused one must not reach the log.
    expect(await server.heartbeats.readAll()).toHaveLength(3);
    // The catalogue is not part of the heartbeat's limit.
    expect((await rawRequest(server.origin, '/api/v1/catalog/manifest')).status).toBe(200);
  });

  it('limits each install id on its own', async () => {
    const server = await serve({ protection: { perInstall: { max: 2, windowMs: 60_000 } } });
    const a = { ...BODY, installId: installId(1) };
    const b = { ...BODY, installId: installId(2) };
    const statuses = [];
    // The posts are awaited one by one, so each status lines up with its body. The third of a is
    // refused, yet b starts from a count of its own.
    for (const body of [a, a, a, b, b, b]) statuses.push((await post(server, body)).status);
    expect(statuses).toEqual([200, 200, 429, 200, 200, 429]);
  });

  it(
    'keeps the log under its cap and the catalogue answering during a flood',
    { timeout: 60_000 },
    async () => {
      const dataDir = await tempDir();
      // The smallest cap the settings accept, 65,536 bytes. At about 280 bytes a line that is some
      // 230 lines a file, or about 700 in three files, so 2,000 heartbeats must push the oldest
      // out.
      const maxBytes = MIN_LOG_BYTES;
      // Both rate limits lie far above the number sent, so no 429 hides what the log does under
      // load.
      const server = await serve({
        dataDir,
        protection: {
          perAddress: { max: 1_000_000, windowMs: 60_000 },
          perInstall: { max: 1_000_000, windowMs: 60_000 },
          log: { maxBytes, rotatedFiles: 2, retentionDays: 90 },
        },
      });
      const total = 2_000;
      let sent = 0;
      const statuses = new Map<number, number>();
      // 32 clients, each posting as fast as it is answered, until the total is sent.
      const client = async () => {
        while (sent < total) {
          // No await stands between the check of the loop and this increment, so two clients
          // cannot take the same number and exactly 2,000 are sent.
          const i = sent++;
          const { status } = await post(server, { ...BODY, installId: installId(i) });
          statuses.set(status, (statuses.get(status) ?? 0) + 1);
        }
      };
      const catalogue: number[] = [];
      const reader = async () => {
        // Stops with the last heartbeat sent, so each catalogue request starts while the flood is
        // still on.
        while (sent < total) {
          catalogue.push((await rawRequest(server.origin, '/api/v1/catalog/manifest')).status);
        }
      };
      await Promise.all([...Array.from({ length: 32 }, client), reader()]);

      // Dropping old lines must stay invisible to clients: each post is answered 200 even while
      // files rotate.
      expect(statuses.get(200)).toBe(total);
      expect(catalogue.length).toBeGreaterThan(0);
      expect(new Set(catalogue)).toEqual(new Set([200]));
      const files = await sizes(dataDir);
      expect(Object.keys(files).sort()).toEqual([
        'heartbeats.1.jsonl',
        'heartbeats.2.jsonl',
        'heartbeats.jsonl',
      ]);
      // The cap is inclusive: a file may be exactly maxBytes long, but not a byte more.
      for (const size of Object.values(files)) expect(size).toBeLessThanOrEqual(maxBytes);
      // The oldest were rotated away; what is kept is the newest, whole and in order.
      const kept = await server.heartbeats.readAll();
      expect(kept.length).toBeLessThan(total);
      expect(kept.at(-1)?.installId).toBe(installId(total - 1));
    },
  );
});

describe('heartbeat log', () => {
  const at = (iso: string) => new Date(iso);

  it('rotates into numbered files and reads them back oldest first', async () => {
    const dir = await tempDir();
    const log = new HeartbeatLog(
      dir,
      { maxBytes: 600, rotatedFiles: 2, retentionDays: 90 },
      {
        pruneEveryMs: 0,
      },
    );
    // Each line is about 280 bytes, so two fit in a file.
    for (let i = 0; i < 7; i += 1) await log.append({ ...BODY, installId: installId(i) }, clock);
    // Seven lines fall into the pairs 0-1, 2-3 and 4-5, with 6 alone in the current file. Only two
    // rotated files are kept, so 0 and 1 are gone.
    expect((await log.readAll()).map((beat) => beat.installId)).toEqual(
      [2, 3, 4, 5, 6].map(installId),
    );
    expect(Object.keys(await sizes(dir)).sort()).toEqual([
      'heartbeats.1.jsonl',
      'heartbeats.2.jsonl',
      'heartbeats.jsonl',
    ]);
  });

  it('deletes heartbeats older than the retention period, in every file', async () => {
    const dir = await tempDir();
    // Five lines at two a file need three files and four are allowed, so rotation drops nothing
    // here. Whatever goes missing was removed for its age.
    const log = new HeartbeatLog(
      dir,
      { maxBytes: 600, rotatedFiles: 3, retentionDays: 30 },
      {
        pruneEveryMs: 0,
      },
    );
    const days = ['2025-01-01', '2025-01-02', '2025-01-20', '2025-02-10', '2025-02-11'];
    for (const [i, day] of days.entries()) {
      await log.append({ ...BODY, installId: installId(i) }, at(`${day}T12:00:00Z`));
    }
    await log.prune(at('2025-02-15T12:00:00Z'));
    // Thirty days before 15 February is 16 January, so the two heartbeats from the start of
    // January go and that of the 20th stays.
    expect((await log.readAll()).map((beat) => beat.receivedAt.slice(0, 10))).toEqual([
      '2025-01-20',
      '2025-02-10',
      '2025-02-11',
    ]);
    // Arriving heartbeats prune too, at most once an hour, so an idle day is caught up.
    await log.append(BODY, at('2025-03-01T12:00:00Z'));
    // The cutoff has moved to 30 January, so that of 20 January is now gone too, with no direct
    // call to prune.
    expect((await log.readAll()).map((beat) => beat.receivedAt.slice(0, 10))).toEqual([
      '2025-02-10',
      '2025-02-11',
      '2025-03-01',
    ]);
  });
});

describe('protection settings', () => {
  it('takes its defaults, or the values set', () => {
    // An explicit empty environment keeps variables set on the machine from changing the result.
    expect(readProtectionSettings({})).toEqual(DEFAULT_PROTECTION);
    const set = readProtectionSettings({
      APP_ORIGIN: 'https://app.example/',
      CATALOG_ORIGIN: 'https://api.example',
      HEARTBEAT_LIMIT_PER_ADDRESS: '30',
      HEARTBEAT_LOG_MAX_BYTES: '1048576',
      HEARTBEAT_LOG_FILES: '0',
      HEARTBEAT_RETENTION_DAYS: '7',
    });
    // The trailing slash of APP_ORIGIN is dropped. The text '0' counts as a value rather than as
    // unset, so it gives no rotated files instead of the default 4.
    expect(set).toMatchObject({
      appOrigin: 'https://app.example',
      catalogOrigin: 'https://api.example',
      perAddress: { max: 30 },
      log: { maxBytes: 1_048_576, rotatedFiles: 0, retentionDays: 7 },
    });
  });

  // The cases break different rules: an origin with a path, text that is no URL, a number under
  // its minimum (1, or 65,536 bytes for the log), and text that is not all digits.
  it.each([
    ['APP_ORIGIN', 'https://app.example/path'],
    ['ANDROID_ORIGIN', 'localhost'],
    ['HEARTBEAT_LIMIT_PER_INSTALL', '0'],
    ['HEARTBEAT_LOG_MAX_BYTES', '1000'],
    ['HEARTBEAT_RETENTION_DAYS', '-1'],
    ['HEARTBEAT_LOG_FILES', 'two'],
  ])('refuses %s=%s, naming the setting', (name, value) => {
    // Given a string, toThrow looks for it within the message, so the error has to name the
    // setting at fault.
    expect(() => readProtectionSettings({ [name]: value })).toThrow(name);
  });
});
