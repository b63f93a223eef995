/*
 * Exercises the fault controls of a running server over real HTTP connections, checking what a
 * client sees when answers are late, stalled, replaced or cut. The tests share one server, and a
 * reset after each test removes its faults, counts and changes, so none leaks into the next.
 * Timing tests use a helper that separates the arrival of the headers from the end of the body,
 * which shows in which phase a fault struck. The last group changes the catalogue and the version
 * announcement while the server runs, then checks that both can be restored.
 */
import { get as httpGet, type IncomingMessage } from 'node:http';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { CatalogueError } from './catalog/catalogueError';
import { type RunningServer, startServer } from './startServer';
import { rawRequest } from './testing/rawRequest';

let server: RunningServer;

beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());
// Needed because a fault injected without `times` stays active, and a changed catalogue stays
// served, until something removes it.
afterEach(() => {
  server.faults.reset();
});

interface Timed {
  readonly res: IncomingMessage;
  readonly headersAfter: number;
  /** Resolves with the body and when it ended, or rejects when the connection is cut. */
  readonly body: Promise<{ bytes: Buffer; after: number }>;
}

/** A GET that reports when the headers arrived and, separately, when the body ended. */
function timedGet(path: string): Promise<Timed> {
  const start = performance.now();
  return new Promise((resolve, reject) => {
    // `agent: false` gives each request its own connection, so a socket destroyed by one test is
    // not reused by another request.
    const req = httpGet(`${server.origin}${path}`, { agent: false }, (res) => {
      const headersAfter = performance.now() - start;
      const body = new Promise<{ bytes: Buffer; after: number }>((done, fail) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          done({ bytes: Buffer.concat(chunks), after: performance.now() - start }),
        );
        res.on('error', fail);
        // A cut connection may raise this event as well as `error`. The first to arrive settles
        // the promise and the other has no effect.
        res.on('aborted', () => fail(new Error('aborted')));
      });
      // Marks a rejection as handled, so a test that ignores the body raises no unhandled
      // rejection. Whoever awaits `body` still sees the failure.
      body.catch(() => undefined);
      // Resolves as soon as the headers are in. The body promise travels inside an object because
      // resolving with it directly would wait for the body to end.
      resolve({ res, headersAfter, body });
    });
    req.on('error', reject);
  });
}

/** Whether the promise is still pending after `ms`. */
async function pendingAfter(promise: Promise<unknown>, ms: number): Promise<boolean> {
  const marker = Symbol('pending');
  // Fulfilment and rejection both count as settled, so the marker wins only if nothing at all
  // happened within `ms`.
  const settled = await Promise.race([
    promise.then(
      () => 'settled',
      () => 'settled',
    ),
    new Promise((resolve) => setTimeout(() => resolve(marker), ms)),
  ]);
  return settled === marker;
}

describe('delays and stalls', () => {
  it('delays the headers of the next request only, when told to strike once', async () => {
    const handle = server.faults.inject('manifest', { kind: 'delay', ms: 150 }, { times: 1 });
    const slow = await timedGet('/api/v1/catalog/manifest');
    // The bound sits 10 ms below the injected 150 ms to leave room for timer inaccuracy.
    expect(slow.headersAfter).toBeGreaterThanOrEqual(140);
    expect(slow.res.statusCode).toBe(200);
    await timedGet('/api/v1/catalog/manifest');
    // The first strike used up the rule, so the second request passed untouched. The handle still
    // reads the hits of the removed rule.
    expect(handle.hits).toBe(1);
  });

  it('sends the headers and half the body, then waits before the rest', async () => {
    // Fetched before the fault is injected, so it is a clean reference for the byte comparison
    // below.
    const normal = await rawRequest(server.origin, '/api/v1/catalog/sync/bundle?lang=ar');
    server.faults.inject('bundle', { kind: 'delay', ms: 200, at: 'body' });
    const timed = await timedGet('/api/v1/catalog/sync/bundle?lang=ar');
    const { bytes, after } = await timed.body;
    // Measured from the headers, not from the start of the request, so the pause must fall within
    // the body.
    expect(after - timed.headersAfter).toBeGreaterThanOrEqual(190);
    expect(bytes.equals(normal.body)).toBe(true);
  });

  it('stalls before the headers until released', async () => {
    server.faults.inject('version', { kind: 'stall' });
    const answer = timedGet('/api/v1/app/version?lang=en');
    // timedGet resolves on the headers, so a pending answer means that not even the status line
    // has arrived.
    expect(await pendingAfter(answer, 100)).toBe(true);
    server.faults.releaseStalls();
    expect((await answer).res.statusCode).toBe(200);
  });

  it('stalls in the middle of the body until released', async () => {
    server.faults.inject('bundle', { kind: 'stall', at: 'body' });
    const timed = await timedGet('/api/v1/catalog/sync/bundle?lang=fa');
    expect(timed.res.statusCode).toBe(200);
    expect(await pendingAfter(timed.body, 100)).toBe(true);
    server.faults.releaseStalls();
    const { bytes } = await timed.body;
    // The faulted response keeps the original headers, so matching the announced length shows that
    // the second half arrived in full.
    expect(bytes.length).toBe(Number(timed.res.headers['content-length']));
  });

  it('cuts a stalled answer when the server closes, without waiting for it', async () => {
    // Uses its own server because the test closes it, while the shared one must stay up for the
    // tests that follow.
    const other = await startServer();
    other.faults.inject('manifest', { kind: 'stall' });
    const answer = fetch(`${other.origin}/api/v1/catalog/manifest`);
    // The rejection can arrive while `close()` is still awaited, before the expectation below is
    // attached; this keeps it from being reported as unhandled.
    answer.catch(() => undefined);
    // Gives the request time to reach the stall, so that closing meets an answer that is being
    // held.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await other.close();
    // fetch reports a network failure as a TypeError, whereas an HTTP error status would have
    // resolved.
    await expect(answer).rejects.toThrow(TypeError);
  });
});

describe('statuses and dropped connections', () => {
  it('answers a chosen status with a JSON error, or with a chosen body', async () => {
    server.faults.inject('manifest', { kind: 'status', status: 503 }, { times: 1 });
    // A success status with a body of the wrong shape: the controls send any JSON as given, so a
    // client's own checks can be tried.
    server.faults.inject('bundle', { kind: 'status', status: 200, body: { categories: 'none' } });
    const failed = await rawRequest(server.origin, '/api/v1/catalog/manifest');
    expect([failed.status, failed.headers['content-type']]).toEqual([503, 'application/json']);
    expect((await rawRequest(server.origin, '/api/v1/catalog/manifest')).status).toBe(200);
    const odd = await rawRequest(server.origin, '/api/v1/catalog/sync/bundle?lang=en');
    expect(JSON.parse(odd.body.toString())).toEqual({ categories: 'none' });
  });

  it('drops the connection before the headers: the client sees a connection error', async () => {
    server.faults.inject('heartbeat', { kind: 'drop' });
    const sent = fetch(`${server.apiBase}/analytics/heartbeat`, { method: 'POST', body: '{}' });
    await expect(sent).rejects.toThrow(TypeError);
  });

  it('drops the connection in the middle of the body: the body is cut short', async () => {
    server.faults.inject('bundle', { kind: 'drop', at: 'body' });
    const timed = await timedGet('/api/v1/catalog/sync/bundle?lang=tr');
    // The status still arrives as 200 because the connection is destroyed only after the first
    // half of the body has gone out.
    expect(timed.res.statusCode).toBe(200);
    await expect(timed.body).rejects.toThrow();
  });

  it('strikes only requests whose query matches', async () => {
    server.faults.inject('bundle', { kind: 'status', status: 500 }, { query: { lang: 'tr' } });
    // Requests run one after another, so each position in the result belongs to the language at
    // the same position: only the third, `tr`, gets 500.
    const statuses = [];
    for (const lang of ['fa', 'en', 'tr', 'ar']) {
      statuses.push(
        (await rawRequest(server.origin, `/api/v1/catalog/sync/bundle?lang=${lang}`)).status,
      );
    }
    expect(statuses).toEqual([200, 200, 500, 200]);
  });
});

describe('request counts', () => {
  it('counts each route, faulted requests included, and not CORS preflights', async () => {
    server.faults.inject('media', { kind: 'status', status: 404 });
    await rawRequest(server.origin, '/api/v1/catalog/manifest');
    await rawRequest(server.origin, '/api/v1/catalog/sync/bundle?lang=fa');
    await rawRequest(server.origin, '/api/v1/catalog/sync/bundle?lang=en');
    await rawRequest(server.origin, '/media/breeds/ross-308.png');
    await rawRequest(server.origin, '/api/v1/app/version?lang=fa', {
      method: 'OPTIONS',
      headers: { Origin: 'https://localhost', 'Access-Control-Request-Method': 'GET' },
    });
    // The media request counts although it was answered with 404, because counting comes before
    // the fault is applied. The OPTIONS request leaves `version` at 0, and routes without requests
    // are listed with 0 as well.
    expect(server.faults.counts()).toEqual({
      manifest: 1,
      bundle: 2,
      version: 0,
      heartbeat: 0,
      media: 1,
      site: 0,
    });
    server.faults.resetCounts();
    expect(server.faults.count('bundle')).toBe(0);
  });
});

describe('catalogue and announcement changes', () => {
  // Reads the checksum over HTTP, so the tests compare what clients are served, not the server's
  // internal state.
  const manifest = async () =>
    (
      JSON.parse((await rawRequest(server.origin, '/api/v1/catalog/manifest')).body.toString()) as {
        checksum: string;
      }
    ).checksum;

  it('changes the checksum exactly when the served catalogue changes', async () => {
    const original = await manifest();
    expect(await manifest()).toBe(original);
    // An edit that changes nothing still compiles a fresh copy, so an equal checksum shows that it
    // depends on content and not on when it was compiled.
    expect(await server.faults.editCatalogue(() => undefined)).toBe(original);

    const changed = await server.faults.editCatalogue((source) => {
      const row = source.tables[0]?.rows[10];
      // Index 1 is the first column after the period. If the row were missing the edit would do
      // nothing, and the `not.toBe` check below would fail.
      if (row) row[1] = Number(row[1]) + 1;
    });
    expect(changed).not.toBe(original);
    expect(await manifest()).toBe(changed);

    server.faults.restoreCatalogue();
    expect(await manifest()).toBe(original);
    // A server started afresh arrives at the same checksum, so the value is stable across starts
    // and the edit above left no trace.
    const restarted = await startServer();
    expect(restarted.checksum()).toBe(original);
    await restarted.close();
  });

  it('serves an edited catalogue in every language and refuses one that fails validation', async () => {
    await server.faults.editCatalogue((source) => {
      const breed = source.breeds.find((candidate) => candidate.code === 'alborz');
      if (breed) breed.name = { fa: 'Alborz 2', en: 'Alborz 2', tr: 'Alborz 2', ar: 'Alborz 2' };
    });
    const bundle = await rawRequest(server.origin, '/api/v1/catalog/sync/bundle?lang=tr');
    expect(bundle.body.toString()).toContain('"Alborz 2"');
    // This is the checksum of the edited catalogue, so the refused edit must leave the earlier
    // edit in place, not fall back to the original.
    const before = await manifest();
    await expect(
      server.faults.editCatalogue((source) => {
        const version = source.versions[0];
        // No breed has id 999, so validation rejects the copy. The served catalogue is replaced
        // only after compiling succeeds, which is why the checksum below is unchanged.
        if (version) version.breedId = 999;
      }),
    ).rejects.toThrow(CatalogueError);
    expect(await manifest()).toBe(before);
  });

  it('resets to a normal server: faults, stalls, counts, catalogue and announcement', async () => {
    const original = await manifest();
    await server.faults.editCatalogue((source) => {
      source.notice = { fa: 'نمونه', en: 'sample', tr: 'örnek', ar: 'عينة' };
    });
    server.faults.setVersionAnnouncement({ minBuildNumber: 99 });
    server.faults.inject('bundle', { kind: 'status', status: 503 });
    server.faults.inject('version', { kind: 'stall' });
    const stalled = rawRequest(server.origin, '/api/v1/app/version?lang=en');
    // Waits until the server holds the request. Resetting earlier could remove the stall rule
    // before the request met it, and the release would go untested.
    await expect.poll(() => server.faults.count('version')).toBe(1);

    server.faults.reset();
    // Completes only if the reset released the stalled answer; otherwise the test would hang here
    // until its timeout.
    await stalled;
    // Has to be read before the next request, since `manifest()` would itself raise a count to 1.
    expect(Object.values(server.faults.counts()).every((count) => count === 0)).toBe(true);
    expect(await manifest()).toBe(original);
    const bundle = await rawRequest(server.origin, '/api/v1/catalog/sync/bundle?lang=en');
    expect(bundle.status).toBe(200);
    const version = await rawRequest(server.origin, '/api/v1/app/version?lang=en');
    // The override set above has no `latestBuildNumber`, so finding one shows that the normal
    // announcement is back.
    expect(JSON.parse(version.body.toString())).toMatchObject({ latestBuildNumber: 7 });
  });

  it('answers the version route with a chosen raw announcement until restored', async () => {
    // The number is deliberately given as text: it must come back as the string '8', and `toEqual`
    // shows that the override replaces the whole answer and is not merged into it.
    server.faults.setVersionAnnouncement({ minBuildNumber: '8' });
    const raw = await rawRequest(server.origin, '/api/v1/app/version?lang=tr');
    expect(JSON.parse(raw.body.toString())).toEqual({ minBuildNumber: '8' });
    server.faults.setVersionAnnouncement(null);
    const restored = await rawRequest(server.origin, '/api/v1/app/version?lang=tr');
    expect(JSON.parse(restored.body.toString())).toMatchObject({ latestBuildNumber: 7 });
  });
});
