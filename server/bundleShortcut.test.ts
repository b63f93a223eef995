/*
 * Compares two ways of answering the same request. One server runs with fault controls and routes
 * everything through the app; the other is composed without them, so its Node layer may answer
 * first. Each case sends the same raw request to both and expects equal answers, while a counter
 * around the second app's fetch shows which way was taken.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createApp } from './app';
import { HeartbeatLog } from './heartbeat/heartbeatLog';
import { FileIndex } from './http/fileIndex';
import { type Listening, listen } from './listen';
import { loadServerState } from './loadServerState';
import { DEFAULT_PROTECTION } from './protection/protectionSettings';
import { type RunningServer, startServer } from './startServer';
import { type RawResponse, rawRequest } from './testing/rawRequest';

// The server as `npm run serve` composes it answers bundle GETs at the Node layer; the test
// servers, whose fault controls see every request, send them through the app. Both must give
// the same answers, byte for byte and header for header.

let dir: string;
let tested: RunningServer;
let production: Listening;
let heartbeats: HeartbeatLog;
/** Requests the production server handed on to the app rather than answering them itself. */
let throughApp = 0;

// Both servers get the same site folder, so a difference between answers comes from the path taken
// and not from the content.
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'bundle-shortcut-'));
  await writeFile(join(dir, 'index.html'), '<!doctype html><title>app</title>');
  tested = await startServer({ siteDir: dir });
  heartbeats = new HeartbeatLog(dir, DEFAULT_PROTECTION.log);
  const app = createApp({
    state: await loadServerState(),
    heartbeats,
    site: await FileIndex.load(dir),
  });
  // The wrapper must be in place before listen receives the app, so that requests handed on are
  // counted.
  const routed = app.fetch;
  app.fetch = (...args) => {
    throughApp += 1;
    return routed(...args);
  };
  // Port 0 lets the system choose a free port.
  production = await listen(app, 0, '127.0.0.1');
});

afterAll(async () => {
  await production.close();
  heartbeats.close();
  await tested.close();
  await rm(dir, { recursive: true, force: true });
});

const BUNDLE = '/api/v1/catalog/sync/bundle';

/** Everything but the headers node:http adds to every answer by itself. */
const PER_CONNECTION = new Set(['date', 'connection', 'keep-alive']);
/**
 * The body becomes one base64 string, so toEqual compares every byte and still prints a readable
 * difference.
 */
function answer({ status, headers, body }: RawResponse) {
  const own = Object.entries(headers).filter(([name]) => !PER_CONNECTION.has(name));
  return { status, headers: Object.fromEntries(own), body: body.toString('base64') };
}

describe('bundle answers at the Node layer', () => {
  // The last column says whether the Node layer answers by itself. Only a GET for the exact path
  // with a prepared language does; a HEAD, a preflight, a longer path or a refused language goes
  // on to the app.
  it.each([
    ['gzip', 'GET', `${BUNDLE}?lang=fa`, { 'Accept-Encoding': 'gzip, deflate, br' }, true],
    ['identity', 'GET', `${BUNDLE}?lang=tr`, { 'Accept-Encoding': 'gzip;q=0' }, true],
    ['no Accept-Encoding', 'GET', `${BUNDLE}?lang=en`, {}, true],
    ['unchanged', 'GET', `${BUNDLE}?lang=ar`, { 'If-None-Match': 'ETAG' }, true],
    ['a HEAD', 'HEAD', `${BUNDLE}?lang=fa`, { 'Accept-Encoding': 'gzip' }, false],
    ['an unknown language', 'GET', `${BUNDLE}?lang=de`, {}, false],
    ['a repeated language', 'GET', `${BUNDLE}?lang=fa&lang=en`, {}, false],
    ['a longer path', 'GET', `${BUNDLE}/x?lang=fa`, {}, false],
    [
      'a preflight',
      'OPTIONS',
      `${BUNDLE}?lang=fa`,
      { Origin: 'https://example.org', 'Access-Control-Request-Method': 'GET' },
      false,
    ],
  ] as const)(
    '%s: the same answer as through the app',
    async (_case, method, path, given, short) => {
      const headers: Record<string, string> = { ...given };
      // ETAG marks the place for a real tag, which is known only once a server has answered. It
      // comes from the tested server, so the other one returns 304 only if it computes the same
      // tag.
      if (headers['If-None-Match'] === 'ETAG') {
        const first = await rawRequest(tested.origin, path);
        headers['If-None-Match'] = String(first.headers['etag']);
      }
      // The counter runs on across cases, so only its growth counts: 0 when the Node layer
      // answered, 1 when the app did.
      const before = throughApp;
      const viaApp = await rawRequest(tested.origin, path, { method, headers });
      const viaShortcut = await rawRequest(production.origin, path, { method, headers });
      expect(answer(viaShortcut)).toEqual(answer(viaApp));
      expect(throughApp - before).toBe(short ? 0 : 1);
    },
  );
});
