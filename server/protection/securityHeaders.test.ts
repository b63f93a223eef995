/*
 * These tests read the headers of real HTTP answers from one server, started once on a small site
 * written to a temporary folder. The first group checks which content policy each kind of path
 * gets, the second which origins may post heartbeats or read the catalogue. The tests share that
 * server and its heartbeat log, so a test that counts stored heartbeats has to compare with a
 * count taken beforehand.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningServer, startServer } from '../startServer';
import { type RawResponse, rawRequest } from '../testing/rawRequest';

const SPLASH_STYLE = '#web-splash { background: #000; }';
/**
 * An origin other than the server's own, so the app's policy has to name it next to 'self' for
 * pictures and requests.
 */
const CATALOG = 'https://catalogue.example';

let server: RunningServer;
let siteDir: string;

beforeAll(async () => {
  siteDir = await mkdtemp(join(tmpdir(), 'site-'));
  await mkdir(join(siteDir, 'assets'));
  await writeFile(
    join(siteDir, 'index.html'),
    `<!doctype html><style>${SPLASH_STYLE}</style><title>app</title>`,
  );
  await writeFile(join(siteDir, 'assets', 'main-1a2b.js'), 'console.log(1);');
  await writeFile(join(siteDir, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  // catalogOrigin feeds the policy checks; appOrigin is the configured web app that the
  // cross-origin tests expect to be let in.
  server = await startServer({
    siteDir,
    protection: { catalogOrigin: CATALOG, appOrigin: 'https://app.example' },
  });
});

afterAll(async () => {
  await server.close();
  await rm(siteDir, { recursive: true, force: true });
});

/**
 * Splits the policy into directive names and their values, so "img-src 'self' blob:" is stored
 * under img-src as "'self' blob:". Without the header the map holds just an empty name, and each
 * lookup by directive gives undefined and fails its check.
 */
function directives(res: RawResponse): Map<string, string> {
  const policy = String(res.headers['content-security-policy'] ?? '');
  return new Map(
    policy.split(';').map((part) => {
      const [name = '', ...values] = part.trim().split(/\s+/);
      return [name, values.join(' ')];
    }),
  );
}

/**
 * The accepted post and the one refused for its origin send this same body, so the refusal cannot
 * be due to the content.
 */
const heartbeat = JSON.stringify({
  installId: '3f1c2a7e-9b4d-4c1e-8a2f-6d5e4c3b2a10',
  platform: 'web',
  osName: 'web',
  osVersion: '',
  appVersion: '1.7.0',
  buildNumber: '7',
  locale: 'en',
  deviceClass: 'phone',
  event: 'open',
});

describe('security headers', () => {
  // The policy is chosen by path, not by whether a file was found. An address with no file behind
  // it, such as /missing.js, must therefore carry the app's policy too.
  it.each<[string, string, { method?: string; headers?: Record<string, string>; body?: string }]>([
    ['the app page', '/', {}],
    ['an address inside the app', '/catalog/hub', {}],
    ['a build asset', '/assets/main-1a2b.js', {}],
    ['the service worker', '/sw.js', {}],
    ['a missing app file', '/missing.js', {}],
  ])('gives %s the app’s policy', async (_, path, options) => {
    const res = await rawRequest(server.origin, path, options);
    const csp = directives(res);
    expect(csp.get('default-src')).toBe("'self'");
    // 'wasm-unsafe-eval' lets WebAssembly compile without allowing eval, and the absence of
    // 'unsafe-inline' keeps inline scripts blocked.
    expect(csp.get('script-src')).toBe("'self' 'wasm-unsafe-eval'");
    expect(csp.get('style-src')).toBe("'self' 'unsafe-inline'");
    expect(csp.get('img-src')).toBe(`'self' blob: ${CATALOG}`);
    expect(csp.get('connect-src')).toBe(`'self' ${CATALOG}`);
    // frame-ancestors, base-uri and form-action do not fall back to default-src, so leaving one
    // out would lift its restriction altogether.
    for (const locked of ['frame-ancestors', 'base-uri', 'form-action', 'object-src']) {
      expect(csp.get(locked)).toBe("'none'");
    }
  });

  // Successes, refusals, a preflight and a missing picture are mixed on purpose: the locked policy
  // must hold for each path under the API and media bases, whatever the outcome.
  it.each<[string, string, { method?: string; headers?: Record<string, string>; body?: string }]>([
    ['the manifest', '/api/v1/catalog/manifest', {}],
    ['an unknown API path', '/api/v1/nothing', {}],
    ['a refused bundle language', '/api/v1/catalog/sync/bundle?lang=de', {}],
    [
      'an accepted heartbeat',
      '/api/v1/analytics/heartbeat',
      { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: heartbeat },
    ],
    [
      'a preflight',
      '/api/v1/catalog/manifest',
      {
        method: 'OPTIONS',
        headers: { Origin: 'https://localhost', 'Access-Control-Request-Method': 'GET' },
      },
    ],
    ['a missing picture', '/media/none.png', {}],
  ])('locks down %s, which is never a page', async (_, path, options) => {
    const res = await rawRequest(server.origin, path, options);
    // The right status differs from case to case, so only a server failure is ruled out here.
    expect(res.status).toBeLessThan(500);
    expect(res.headers['content-security-policy']).toBe(
      "default-src 'none'; frame-ancestors 'none'",
    );
    expect(res.headers['permissions-policy']).toBeUndefined();
  });

  it('sends no-sniff and no referrer on every kind of answer, no powerful features to pages', async () => {
    const paths = ['/', '/assets/main-1a2b.js', '/api/v1/catalog/manifest', '/api/v1/nothing'];
    for (const res of await Promise.all(paths.map((path) => rawRequest(server.origin, path)))) {
      expect(res.headers['x-content-type-options']).toBe('nosniff');
      expect(res.headers['referrer-policy']).toBe('no-referrer');
    }
    const page = await rawRequest(server.origin, '/');
    // The pattern wants the feature at the start or after a comma, so a longer name ending in
    // "camera" does not match. The empty brackets grant it to no origin.
    expect(page.headers['permissions-policy']).toMatch(/(^|, )camera=\(\)/);
    expect(page.headers['permissions-policy']).toMatch(/(^|, )geolocation=\(\)/);
  });
});

describe('cross-origin calls', () => {
  // Sends the OPTIONS request a browser makes before a cross-origin call with a JSON body. The
  // method defaults to POST for heartbeats; the catalogue test passes GET.
  const preflight = (path: string, origin: string, method = 'POST') =>
    rawRequest(server.origin, path, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': method,
        'Access-Control-Request-Headers': 'content-type',
      },
    });

  // The table is built while tests are collected, before beforeAll has started the server. SERVER
  // therefore stands for its origin and is replaced inside the test.
  it.each([
    ['the Android shell', 'https://localhost', 'https://localhost'],
    ['the configured web app', 'https://app.example', 'https://app.example'],
    ['the serving origin', 'SERVER', 'SERVER'],
    ['another web site', 'https://evil.example', undefined],
    ['a look-alike of the Android shell', 'https://localhost.evil.example', undefined],
    ['an opaque origin', 'null', undefined],
  ])('lets %s post heartbeats only when it is the app', async (_, sent, allowed) => {
    const origin = sent === 'SERVER' ? server.origin : sent;
    const res = await preflight('/api/v1/analytics/heartbeat', origin);
    // An expected undefined means the header must be absent. The look-alike fails because origins
    // are compared whole, not by prefix, and the text null because it does not parse as a URL.
    expect(res.headers['access-control-allow-origin']).toBe(
      allowed === 'SERVER' ? server.origin : allowed,
    );
  });

  it('refuses a heartbeat posted from another web site and stores nothing', async () => {
    // An earlier test may already have stored a heartbeat on this shared server, so a fixed number
    // would depend on which tests ran.
    const before = (await server.heartbeats.readAll()).length;
    const res = await rawRequest(server.origin, '/api/v1/analytics/heartbeat', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Origin: 'https://evil.example' },
      body: heartbeat,
    });
    // This is the actual POST with no preflight before it, so the server itself has to turn the
    // heartbeat away rather than leave that to the browser.
    expect(res.status).toBe(403);
    expect(JSON.parse(res.body.toString())).toMatchObject({ error: 'origin_not_allowed' });
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
    expect(await server.heartbeats.readAll()).toHaveLength(before);
  });

  it('lets any origin read the public catalogue with conditional requests', async () => {
    const pre = await preflight('/api/v1/catalog/sync/bundle', 'https://localhost', 'GET');
    // Header names are case-insensitive, so they are lowercased before comparing.
    const allowed = String(pre.headers['access-control-allow-headers']).toLowerCase().split(',');
    // Without these two a browser would block a cross-origin request that sets its own validators.
    // Other allowed headers are ignored by this check.
    expect(allowed).toEqual(expect.arrayContaining(['if-none-match', 'if-modified-since']));
    const res = await rawRequest(server.origin, '/api/v1/catalog/sync/bundle?lang=en', {
      headers: { Origin: 'https://elsewhere.example' },
    });
    expect(res.status).toBe(200);
    // This origin appears in no setting; the catalogue answers with the wildcard instead of
    // echoing the caller.
    expect(res.headers['access-control-allow-origin']).toBe('*');
    const exposed = String(res.headers['access-control-expose-headers']).toLowerCase();
    // A script on another origin can read ETag only if it is exposed. The comparison is exact, so
    // an added, missing or reordered name fails.
    expect(exposed.split(',')).toEqual(['etag', 'last-modified', 'x-decoded-length']);
  });
});
