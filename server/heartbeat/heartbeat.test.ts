/*
 * Runs one server on a temporary data folder, posts heartbeats to it over HTTP and checks both the
 * answer and what the log then holds. The cases share that server and its fixed clock, and the
 * current log file is deleted before each of them, so what a case reads back is what it sent
 * itself. Accepted bodies are read back from the raw file or through
 * `server.heartbeats.readAll()`; refused ones must leave that list empty.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type RunningServer, startServer } from '../startServer';
import { rawRequest } from '../testing/rawRequest';
import { SAMPLE_HEARTBEAT } from '../testing/sampleHeartbeat';

const VALID = SAMPLE_HEARTBEAT;

// Limits wide enough that no case here meets them; the limits have their own tests.
const roomy = {
  perAddress: { max: 10_000, windowMs: 60_000 },
  perInstall: { max: 10_000, windowMs: 60_000 },
};

let dataDir: string;
/**
 * Not a constant: the restart case puts a new server here, and `post` and `afterAll` must then use
 * that one.
 */
let server: RunningServer;
const clock = new Date('2025-03-01T08:30:00Z');

beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'heartbeats-'));
  server = await startServer({ dataDir, now: () => clock, protection: roomy });
});
afterAll(async () => {
  await server.close();
  await rm(dataDir, { recursive: true, force: true });
});
// Works under a running server because the log appends by path and a missing file is created
// again; `force` covers the first case, when no file exists yet.
beforeEach(() => rm(join(dataDir, 'heartbeats.jsonl'), { force: true }));

/**
 * `headers` is spread last, so a case can replace the content type, but only by spelling the key
 * exactly `Content-Type`; another spelling would add a second key.
 */
function post(body: string, headers: Record<string, string> = {}) {
  return rawRequest(server.origin, '/api/v1/analytics/heartbeat', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json', ...headers },
    body,
  });
}

describe('heartbeat', () => {
  it('stores an accepted heartbeat as one JSON line with the time it arrived', async () => {
    const res = await post(JSON.stringify(VALID));
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    const { deviceBrand, deviceModel, ...withoutDevice } = VALID;
    expect([deviceBrand, deviceModel]).toHaveLength(2);
    // The device fields are the two optional keys, so a body without them is accepted too, and a
    // charset parameter must not stop the type from counting as JSON.
    expect(
      (
        await post(JSON.stringify(withoutDevice), {
          'Content-Type': 'application/json; charset=utf-8',
        })
      ).status,
    ).toBe(200);
    // Each stored line ends in a newline, so without `trim` the split would give an empty last
    // item, on which `JSON.parse` throws.
    const lines = (await readFile(join(dataDir, 'heartbeats.jsonl'), 'utf8')).trim().split('\n');
    expect(lines.map((line) => JSON.parse(line) as unknown)).toEqual([
      { receivedAt: '2025-03-01T08:30:00.000Z', ...VALID },
      { receivedAt: '2025-03-01T08:30:00.000Z', ...withoutDevice },
    ]);
  });

  it('keeps stored heartbeats across a restart and appends after them', async () => {
    await post(JSON.stringify(VALID));
    await server.close();
    // Same data folder, new server: the first heartbeat can only come back from the file.
    server = await startServer({ dataDir, now: () => clock, protection: roomy });
    await post(JSON.stringify({ ...VALID, locale: 'ar' }));
    expect((await server.heartbeats.readAll()).map((beat) => beat.locale)).toEqual(['fa', 'ar']);
  });

  it('stores every one of many concurrent heartbeats on a line of its own', async () => {
    const sent = Array.from({ length: 25 }, (_, i) => ({ ...VALID, osVersion: `14.${i}` }));
    // All 25 are sent without waiting for one another, so lines can arrive while a write is under
    // way and go out together in the log's next one.
    await Promise.all(sent.map((body) => post(JSON.stringify(body))));
    const stored = await server.heartbeats.readAll();
    // Arrival order is not fixed, so both sides are sorted. The sort is by text (14.10 before
    // 14.2), which does no harm as it is the same on both sides.
    expect(stored.map((beat) => beat.osVersion).sort()).toEqual(
      sent.map((b) => b.osVersion).sort(),
    );
  });

  // Each row is a name, the raw body and the expected code. Bodies are text because the first is
  // not JSON at all. `event: undefined` is dropped by `JSON.stringify`, so that key is really
  // absent. Rows change one field of a valid body, so one rule is met at a time: a model of 97
  // characters is one over its limit of 96, while "14\n" is well within its length and fails only
  // on the control character.
  it.each([
    ['not JSON', '{"installId": ', 'invalid_json'],
    ['a JSON list', '[]', 'invalid_heartbeat'],
    ['an unknown key', JSON.stringify({ ...VALID, ip: '10.0.0.1' }), 'invalid_heartbeat'],
    ['a missing key', JSON.stringify({ ...VALID, event: undefined }), 'invalid_heartbeat'],
    ['the build as a number', JSON.stringify({ ...VALID, buildNumber: 7 }), 'invalid_heartbeat'],
    ['an unsupported language', JSON.stringify({ ...VALID, locale: 'de' }), 'invalid_heartbeat'],
    ['another event', JSON.stringify({ ...VALID, event: 'close' }), 'invalid_heartbeat'],
    [
      'an unknown device class',
      JSON.stringify({ ...VALID, deviceClass: 'watch' }),
      'invalid_heartbeat',
    ],
    ['a short install id', JSON.stringify({ ...VALID, installId: 'abc' }), 'invalid_heartbeat'],
    ['an empty brand', JSON.stringify({ ...VALID, deviceBrand: '' }), 'invalid_heartbeat'],
    [
      'an over-long model',
      JSON.stringify({ ...VALID, deviceModel: 'M'.repeat(97) }),
      'invalid_heartbeat',
    ],
    ['a control character', JSON.stringify({ ...VALID, osVersion: '14\n' }), 'invalid_heartbeat'],
    [
      'a bidirectional override',
      JSON.stringify({ ...VALID, deviceModel: 'SM\u202eA546' }),
      'invalid_heartbeat',
    ],
    [
      'a direction isolate',
      JSON.stringify({ ...VALID, deviceBrand: '\u2066samsung' }),
      'invalid_heartbeat',
    ],
    ['a line separator', JSON.stringify({ ...VALID, osVersion: '14\u2028' }), 'invalid_heartbeat'],
    [
      'a paragraph separator',
      JSON.stringify({ ...VALID, deviceModel: 'A\u2029B' }),
      'invalid_heartbeat',
    ],
    // Sent as the escape \ud800, which JSON.parse turns into half a character.
    ['a lone surrogate', JSON.stringify({ ...VALID, osVersion: '14\ud800' }), 'invalid_heartbeat'],
    ['a null value', JSON.stringify({ ...VALID, osName: null }), 'invalid_heartbeat'],
  ])('refuses %s with a 400 JSON error and stores nothing', async (_case, body, code) => {
    const res = await post(body);
    expect(res.status).toBe(400);
    expect(JSON.parse(res.body.toString())).toMatchObject({ error: code });
    expect(await server.heartbeats.readAll()).toEqual([]);
  });

  it('refuses a body over 4 KB and one that is not sent as JSON', async () => {
    // The text alone exceeds 4 KB. It also breaks the 120 character limit of `osVersion`, so a 413
    // instead of a 400 shows that the size is judged before the fields.
    const large = await post(JSON.stringify({ ...VALID, osVersion: 'x'.repeat(5000) }));
    expect([large.status, JSON.parse(large.body.toString()).error]).toEqual([
      413,
      'body_too_large',
    ]);
    // The body is one that is accepted as JSON, so the 415 comes from the header alone.
    const text = await post(JSON.stringify(VALID), { 'Content-Type': 'text/plain' });
    expect(text.status).toBe(415);
    expect(await server.heartbeats.readAll()).toEqual([]);
  });
});
