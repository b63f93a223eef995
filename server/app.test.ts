/*
 * Tests the whole server over real HTTP: one instance is started on a small throwaway site folder
 * and shared by the tests in this file. Requests go through the get helper, or through rawRequest
 * when the method matters, and the assertions look at status, headers and raw bytes. Bundles are
 * unzipped and parsed with the app's own models, so server and client cannot drift apart
 * unnoticed. The groups cover the catalogue routes, the version announcement, the pictures and the
 * built app.
 */
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  BreedDetail,
  BreedSummary,
  CategoryModel,
  type JsonObject,
  MetricTable,
  StandardVersion,
} from '../src/models';
import { CATALOGUE_LANGUAGES } from './catalog/languages';
import { type RunningServer, startServer } from './startServer';
import { rawRequest } from './testing/rawRequest';

let server: RunningServer;
let siteDir: string;

// Builds a site with one file for each caching case: the index page, an asset with a hash in its
// name and a service worker. They are on disk before startServer is given the folder, so whatever
// it reads at start is complete.
beforeAll(async () => {
  siteDir = await mkdtemp(join(tmpdir(), 'site-'));
  await mkdir(join(siteDir, 'assets'));
  await writeFile(join(siteDir, 'index.html'), '<!doctype html><title>app</title>');
  // About 2.4 kB of repeated text, which compresses well. The hashed-asset test unzips the answer
  // for this file, so it needs one the server sends compressed.
  await writeFile(join(siteDir, 'assets', 'main-1a2b.js'), `console.log(${'"x",'.repeat(600)}1);`);
  await writeFile(join(siteDir, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  server = await startServer({ siteDir });
});

// The server is closed first, so the folder is not deleted while requests may still read from it.
afterAll(async () => {
  await server.close();
  await rm(siteDir, { recursive: true, force: true });
});

/**
 * Sends no extra headers by default, so a test that depends on content negotiation has to name its
 * own Accept-Encoding.
 */
const get = (path: string, headers: Record<string, string> = {}) =>
  rawRequest(server.origin, path, { headers });
/**
 * The cast is unchecked: a body that is not JSON throws here, but one of another shape shows up
 * only in the assertions that follow.
 */
const json = (body: Buffer) => JSON.parse(body.toString('utf8')) as JsonObject;

describe('catalogue routes', () => {
  it('answers the manifest with the checksum as JSON', async () => {
    const res = await get('/api/v1/catalog/manifest');
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    // toEqual rejects extra fields, so the manifest may hold the checksum and nothing else.
    expect(json(res.body)).toEqual({ checksum: server.checksum() });
    expect(server.checksum()).toMatch(/^[0-9a-f]{64}$/);
  });

  it.each(CATALOGUE_LANGUAGES)(
    'sends the %s bundle gzip-compressed, in a form the app reads with its own record rules',
    async (lang) => {
      const res = await get(`/api/v1/catalog/sync/bundle?lang=${lang}`, {
        'Accept-Encoding': 'gzip, deflate, br',
      });
      expect(res.status).toBe(200);
      expect(res.headers['content-type']).toMatch(/^application\/json/);
      expect(res.headers['content-encoding']).toBe('gzip');
      // Without Vary a shared cache could hand the gzip bytes to a client that did not ask for
      // them.
      expect(res.headers['vary']).toBe('Accept-Encoding');
      const bundle = json(gunzipSync(res.body));
      const arrays = ['categories', 'breeds', 'versions', 'tables'].map((key) => {
        const value = bundle[key];
        if (!Array.isArray(value)) throw new Error(`${key} is not an array`);
        return value as JsonObject[];
      });
      // The map above yields four arrays or throws, so the empty defaults never apply at run time.
      const [categories = [], breeds = [], versions = [], tables = []] = arrays;
      // The comparison includes order, so moving a category in the source fails here even when its
      // content is unchanged.
      expect(categories.map((c) => CategoryModel.fromJson(c).code)).toEqual([
        'BroilerPerformance',
        'ParentStockPerformance',
        'LayerPerformance',
      ]);
      // Ids are collected after parsing and then compared with the raw references, so an id that
      // the model would alter also breaks the link.
      const breedIds = new Set(breeds.map((b) => BreedSummary.fromJson(b).id));
      const versionIds = new Set(versions.map((v) => StandardVersion.fromJson(v).id));
      for (const version of versions) expect(breedIds).toContain(version['breedId']);
      for (const breed of breeds) {
        // The detail the sync assembles from a breed and its versions.
        const own = versions.filter((v) => v['breedId'] === breed['id']);
        const detail = BreedDetail.fromJson({ ...breed, versions: own, media: [] });
        // The left side is counted after parsing and the right side is the server's own count. A
        // breed announced with 3 versions must still have 3 once the app has read them.
        expect(detail.versions.length).toBe(breed['versionCount']);
      }
      for (const table of tables) {
        expect(versionIds).toContain(table['versionId']);
        const parsed = MetricTable.fromJson(table);
        const periodKey = MetricTable.periodKey(parsed);
        // Every row needs a value in the table's period column, such as its day or week, since
        // that is what identifies the row.
        expect(
          parsed.rows.every((row) => periodKey !== undefined && row[periodKey] !== undefined),
        ).toBe(true);
      }
    },
  );

  it('sends the same bytes uncompressed when gzip is not accepted', async () => {
    // A quality of 0 means "not acceptable", so this header names gzip only to refuse it.
    const plain = await get('/api/v1/catalog/sync/bundle?lang=en', {
      'Accept-Encoding': 'gzip;q=0',
    });
    const gzip = await get('/api/v1/catalog/sync/bundle?lang=en', { 'Accept-Encoding': 'gzip' });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(Number(plain.headers['content-length'])).toBe(plain.body.length);
    expect(gunzipSync(gzip.body).equals(plain.body)).toBe(true);
    // A strong ETag stands for exact bytes, so the two encodings need different tags although they
    // unzip to the same content.
    expect(plain.headers['etag']).not.toBe(gzip.headers['etag']);
  });

  it('revalidates a bundle by ETag, for either encoding, and not across languages', async () => {
    const first = await get('/api/v1/catalog/sync/bundle?lang=fa', { 'Accept-Encoding': 'gzip' });
    const etag = String(first.headers['etag']);
    const again = await get('/api/v1/catalog/sync/bundle?lang=fa', {
      'Accept-Encoding': 'gzip',
      'If-None-Match': etag,
    });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    expect(again.headers['etag']).toBe(etag);
    // Sends the gzip answer's tag, marked weak, in a request that does not ask for gzip. A 304 is
    // still right: If-None-Match compares weakly, and the content is the same in both encodings.
    const plain = await get('/api/v1/catalog/sync/bundle?lang=fa', {
      'If-None-Match': `W/${etag}`,
    });
    expect(plain.status).toBe(304);
    // A tag from the Persian bundle must not confirm the Turkish one, or a user who switches
    // language would keep the old texts.
    const other = await get('/api/v1/catalog/sync/bundle?lang=tr', { 'If-None-Match': etag });
    expect(other.status).toBe(200);
  });

  it('gives a prepared bundle answer, 200 or 304, the headers the middleware gives the others', async () => {
    const shared = [
      'content-security-policy',
      'x-content-type-options',
      'referrer-policy',
      'access-control-allow-origin',
      'access-control-expose-headers',
    ];
    // Reduces an answer to the shared headers. A missing header stays as undefined, which toEqual
    // treats as equal to an absent one.
    const pick = (headers: Record<string, unknown>) =>
      Object.fromEntries(shared.map((name) => [name, headers[name]]));
    const manifest = await get('/api/v1/catalog/manifest');
    const full = await get('/api/v1/catalog/sync/bundle?lang=ar', { 'Accept-Encoding': 'gzip' });
    const unchanged = await get('/api/v1/catalog/sync/bundle?lang=ar', {
      'If-None-Match': String(full.headers['etag']),
    });
    // Guards the comparison below, which would also pass if both answers lacked the header.
    expect(pick(manifest.headers)['content-security-policy']).toBeDefined();
    for (const bundle of [full, unchanged]) {
      expect(pick(bundle.headers)).toEqual(pick(manifest.headers));
      expect(bundle.headers).toMatchObject({
        vary: 'Accept-Encoding',
        'cache-control': 'no-cache',
      });
    }
    expect(unchanged.status).toBe(304);
  });

  // The language must be given exactly once and in the supported spelling: absent, unknown,
  // upper-case and repeated values are refused alike, and the version route follows the same rule.
  it.each([
    ['/api/v1/catalog/sync/bundle'],
    ['/api/v1/catalog/sync/bundle?lang=de'],
    ['/api/v1/catalog/sync/bundle?lang=FA'],
    ['/api/v1/catalog/sync/bundle?lang=fa&lang=en'],
    ['/api/v1/app/version'],
    ['/api/v1/app/version?lang=xx'],
  ])('refuses %s with a 400 JSON error', async (path) => {
    const res = await get(path);
    expect(res.status).toBe(400);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(json(res.body)).toMatchObject({ error: 'unsupported_language' });
  });

  it('answers unknown API paths and wrong methods with JSON errors', async () => {
    const missing = await get('/api/v1/catalog/everything');
    expect([missing.status, json(missing.body)['error']]).toEqual([404, 'not_found']);
    const post = await rawRequest(server.origin, '/api/v1/catalog/manifest', { method: 'POST' });
    // The path exists, so the answer is 405 with the accepted methods rather than 404. HEAD is
    // listed because the GET route serves it too.
    expect([post.status, post.headers['allow']]).toEqual([405, 'GET, HEAD']);
  });

  // A JSON content type makes the browser ask first with OPTIONS. The heartbeat is posted only if
  // that answer names the calling origin.
  it('lets the Android app post heartbeats from its own origin after a preflight', async () => {
    const res = await rawRequest(server.origin, '/api/v1/analytics/heartbeat', {
      method: 'OPTIONS',
      headers: {
        Origin: 'https://localhost',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe('https://localhost');
  });
});

describe('version announcement', () => {
  it('defaults to an announcement that asks the running build (7) for no update', async () => {
    const res = await get('/api/v1/app/version?lang=fa');
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    const body = json(res.body);
    expect(body).toMatchObject({
      latestVersionName: '1.7.0',
      latestBuildNumber: 7,
      forceUpdate: false,
    });
    // With a minimum of 8, build 7 would count as too old even though forceUpdate is false.
    expect(body['minBuildNumber']).toBeLessThanOrEqual(7);
  });
});

describe('pictures', () => {
  it('serves every picture the catalogue names, as PNG bytes', async () => {
    const bundle = json((await get('/api/v1/catalog/sync/bundle?lang=en')).body);
    const urls = [
      ...(bundle['categories'] as JsonObject[]).map((c) => c['coverImageUrl']),
      ...(bundle['breeds'] as JsonObject[]).map((b) => b['logoUrl']),
    ];
    // Keeps the loop from passing on an empty or shortened list: 3 category covers and at least 6
    // breed logos make 9.
    expect(urls.length).toBeGreaterThanOrEqual(9);
    for (const url of urls) {
      const res = await get(String(url), { 'Cache-Control': 'no-cache', Pragma: 'no-cache' });
      expect(res.status, String(url)).toBe(200);
      expect(res.headers['content-type']).toBe('image/png');
      // A PNG file starts with one non-text byte followed by the letters PNG, so bytes 1 to 3 are
      // compared. This catches an HTML or JSON body sent under the image type.
      expect(res.body.subarray(1, 4).toString('latin1')).toBe('PNG');
    }
  });

  // Covers parent steps written plainly, percent-encoded, encoded twice and with backslashes, then
  // absolute paths, a drive letter, a null byte and bare folders. Many URL parsers would fold
  // /media/../package.json into /package.json before sending, so these paths have to leave the
  // client as written.
  it.each([
    '/media/../package.json',
    '/media/%2e%2e/package.json',
    '/media/%2E%2E%2Fpackage.json',
    '/media/..%2fcatalog/source/breeds.json',
    '/media/breeds/%2e%2e/%2e%2e/catalog/source/breeds.json',
    '/media/%252e%252e/package.json',
    '/media/..%5cpackage.json',
    '/media/..\\package.json',
    '/media/breeds\\..\\..\\..\\package.json',
    '/media//etc/passwd',
    '/media/%2Fetc%2Fpasswd',
    '/media/C:%5CWindows%5Cwin.ini',
    '/media/breeds/ross-308.png%00.json',
    '/media/',
    '/media/breeds',
  ])('serves nothing outside the pictures for %s', async (path) => {
    const res = await get(path);
    // Either refusal will do: 400 for a malformed path, 404 for one that names no picture.
    expect([400, 404]).toContain(res.status);
    const text = res.body.toString('utf8');
    // The body is checked as well as the status, so an error answer may not carry file content
    // either, such as the root: entry of /etc/passwd.
    expect(text).not.toContain('pellory-plumetra');
    expect(text).not.toContain('root:');
    expect(text).not.toContain('"breeds"');
  });
});

describe('the built app', () => {
  it('serves its files, with long caching for hashed assets only', async () => {
    const index = await get('/');
    expect([index.status, index.headers['content-type']]).toEqual([
      200,
      'text/html; charset=utf-8',
    ]);
    // The page keeps its name from build to build, so browsers must ask again to learn the new
    // asset names. A hashed asset gets a new name when its content changes and can be kept.
    expect(index.headers['cache-control']).toBe('no-cache');
    const asset = await get('/assets/main-1a2b.js', { 'Accept-Encoding': 'gzip' });
    expect(asset.headers['cache-control']).toContain('immutable');
    expect(gunzipSync(asset.body).toString()).toMatch(/^console\.log/);
    // The worker's name has no hash either, so long caching would hold users on an old worker.
    const worker = await get('/sw.js');
    expect([worker.status, worker.headers['cache-control']]).toEqual([200, 'no-cache']);
  });

  it('answers paths inside the app with index.html, but a missing file with 404', async () => {
    const page = await get('/catalog/broilers');
    expect(page.body.toString()).toContain('<title>app</title>');
    // Falling back to index.html here would hand the browser HTML where it expects a script and
    // hide the missing file.
    expect((await get('/assets/missing-9f.js')).status).toBe(404);
    expect((await get('/%2e%2e/package.json')).status).not.toBe(200);
  });
});
