/*
 * Runs ImageCacheService against a real HTTP server on the loopback address, a temporary folder
 * and an in-memory database. The handler reads `edition` and `copies` at the moment of each
 * request, so a test changes what the server answers by assigning to them. `connection` and `time`
 * steer the network status in the same way. Before each test this state is reset and a new service
 * is built over a new folder and database. The tests then compare four things: the paths returned,
 * the bytes on disk, the stored meta values and the requests the server recorded.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createApiConfig } from '../core/config/apiConfig';
import { createNodeMemoryDriver } from '../core/database/drivers/nodeMemoryDriver';
import { LocalDatabase } from '../core/database/localDatabase';
import { HttpClient } from '../core/network/httpClient';
import { NetworkStatus } from '../core/network/networkStatus';
import type { JsonObject } from '../models';
import type { ConnectionKind } from '../platform/connectivity';
import { nodeFiles } from '../testing/nodeFiles';
import { FileOps } from './fileOps';
import { type PictureKind, pictureVariantFor } from '../models/pictureVariants';
import { _asInt, ImageCacheService, PictureRound } from './imageCacheService';

// The picture server: /img/<name> answers a PNG of <name> with an ETag of the current
// `edition` (and 304 to its ETag), /page a 200 HTML page, /fake an HTML page sent as a PNG,
// /empty an empty body, /stall nothing at all, /media/<name> the same as /img/<name> for a
// PNG and a WebP for a sized copy named in `copies`, anything else 404. It records every request.
const requests: { path: string; headers: IncomingHttpHeaders }[] = [];
let server: Server;
let origin: string;
let edition = 1;
const copies = new Set<string>();
/**
 * The eight bytes that open every PNG file. They have to be genuine because the service looks at
 * the content as well as the declared type: /fake is sent as image/png and is still refused.
 */
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/**
 * The version is part of the bytes, so a new `edition` gives a picture that differs from the
 * stored one and must be written again.
 */
const png = (name: string, version = 1) =>
  Buffer.concat([PNG_SIGNATURE, Buffer.from(`bytes of ${name} v${version}`)]);
/**
 * A WebP file has "RIFF" at byte 0 and "WEBP" at byte 8, with a four-byte size between them, left
 * at zero here.
 */
const webp = (name: string) => Buffer.from(`RIFF\0\0\0\0WEBPVP8 bytes of ${name}`);

beforeAll(async () => {
  server = createServer((request, response) => {
    const path = request.url ?? '';
    requests.push({ path, headers: request.headers });
    // Neither answers nor closes, so the request ends only when the client's receive timeout of
    // 150 ms runs out.
    if (path === '/stall') return;
    if (path === '/empty') return void response.writeHead(200).end();
    if (path === '/page') {
      return void response.writeHead(200, { 'Content-Type': 'text/html' }).end('<h1>Sign in</h1>');
    }
    if (path === '/fake') {
      return void response.writeHead(200, { 'Content-Type': 'image/png' }).end('<h1>Oops</h1>');
    }
    if (path.startsWith('/media/') && copies.has(path)) {
      const etag = `"${path}-${edition}"`;
      if (request.headers['if-none-match'] === etag) return void response.writeHead(304).end();
      const headers = { 'Content-Type': 'image/webp', ETag: etag };
      return void response.writeHead(200, headers).end(webp(path));
    }
    // A sized copy not in `copies` gets past this test too: the dot in "ross.160w" is not matched
    // by [\w-]+ and the name ends in .webp, so it reaches the 404 below.
    if (path.startsWith('/img/') || /^\/media\/[\w-]+\.png$/.test(path)) {
      // For /img/a.png in edition 1 the tag is "a.png-1", quotes included; raising `edition` makes
      // each tag handed out earlier stale.
      const etag = `"${path.slice(5)}-${edition}"`;
      if (request.headers['if-none-match'] === etag) return void response.writeHead(304).end();
      const headers = { 'Content-Type': 'image/png', ETag: etag };
      return void response.writeHead(200, headers).end(png(path.slice(5), edition));
    }
    response.writeHead(404).end();
  });
  // Port 0 lets the system pick a free port, so `origin` can be built only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // close() waits for open connections to end, and kept-alive ones could hold it up, so they are
  // cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

let root: string;
let database: LocalDatabase;
let connection: readonly ConnectionKind[];
let time: number;
let network: NetworkStatus;
let evictedUrls: string[];
let service: ImageCacheService;

// The cases below are about the record's own address; sized copies have their own.
const noCopies = () => null;

beforeEach(async () => {
  requests.length = 0;
  edition = 1;
  copies.clear();
  root = await mkdtemp(join(tmpdir(), 'image-cache-'));
  database = new LocalDatabase({ driver: createNodeMemoryDriver() });
  connection = ['wifi'];
  time = Date.UTC(2026, 0, 1);
  // Both functions read the variables on each call, so a test can change `connection` or `time`
  // after the service has been built.
  network = new NetworkStatus({
    connectivity: { checkConnectivity: async () => connection },
    now: () => new Date(time),
  });
  evictedUrls = [];
  service = new ImageCacheService({
    network,
    database,
    fileOps: new FileOps(nodeFiles(root)),
    client: new HttpClient({ connectTimeoutMs: 150, receiveTimeoutMs: 150 }),
    apiConfig: createApiConfig(origin),
    evictNetworkImage: (url) => evictedUrls.push(url),
    variantFor: noCopies,
  });
});

afterEach(() => rm(root, { recursive: true, force: true }));

const logos = () => join(root, 'documents', 'breed_logos');
const logo = (name: string) => join(logos(), name);

/** Goes offline for longer than the connectivity answer is kept. */
function goOffline(): void {
  connection = ['none'];
  time += 10_000;
}

describe('enrichment while the server is reachable', () => {
  it('downloads each logo into <id><extension> and sets only paths it made', async () => {
    // Id '12' is text and counts as 12, and .PNG is lower-cased to give 12.png. Id 15.9 is
    // truncated to 15, and its address has no extension, which gives 15.png. 'sixteen' is no
    // integer, so its logo is never asked for. The path sent by the server is dropped in each
    // case, even where nothing replaces it.
    const breeds: JsonObject[] = [
      { id: '12', logoUrl: '/img/a.PNG', localLogoPath: '/sent/by/server.png' },
      { id: 13, logoUrl: '', localLogoPath: '/sent/by/server.png' },
      { id: 14, localLogoPath: '/sent/by/server.png' },
      { id: 15.9, logoUrl: 'img/plain' },
      { id: 'sixteen', logoUrl: '/img/b.png' },
    ];
    const enriched = await service.enrichBreeds(breeds);

    expect(enriched).toEqual([
      { id: '12', logoUrl: '/img/a.PNG', localLogoPath: logo('12.png') },
      { id: 13, logoUrl: '' },
      { id: 14 },
      { id: 15.9, logoUrl: 'img/plain', localLogoPath: logo('15.png') },
      { id: 'sixteen', logoUrl: '/img/b.png' },
    ]);
    expect(await readFile(logo('12.png'))).toEqual(png('a.PNG'));
    expect(await database.getMeta('breed_logo_url_12')).toBe('/img/a.PNG');
    // This order is fixed, unlike that of the writes: `enrich` waits for one job's `downloaded`
    // before it starts the next.
    expect(requests.map((r) => r.path)).toEqual(['/img/a.PNG', '/img/plain']);
    expect(requests[0]?.headers).toMatchObject({ 'cache-control': 'no-cache', pragma: 'no-cache' });
    // Files are written while the next picture downloads, so in no fixed order.
    expect(evictedUrls.sort()).toEqual([`${origin}/img/a.PNG`, `${origin}/img/plain`]);
  });

  it('revalidates on every sync, keeps the file on a 304 and replaces it on a new picture', async () => {
    expect(await service.cacheBreedLogo(12, '/img/a.png')).toBe(logo('12.png'));
    expect(await service.cacheBreedLogo(12, '/img/a.png')).toBe(logo('12.png'));
    expect(requests).toHaveLength(2);
    expect(requests[1]?.headers['if-none-match']).toBe('"a.png-1"');
    // The 304 returned the kept path before any write, so only the first call evicted a picture.
    expect(evictedUrls).toEqual([`${origin}/img/a.png`]);

    // The stored tag "a.png-1" no longer matches, so the server sends a full 200 answer with other
    // bytes, which brings the second write and the second eviction.
    edition = 2;
    await service.cacheBreedLogo(12, '/img/a.png');
    expect(await readFile(logo('12.png'))).toEqual(png('a.png', 2));
    expect(evictedUrls).toHaveLength(2);
    // A file that went missing is downloaded without validators.
    await rm(logo('12.png'));
    await service.cacheBreedLogo(12, '/img/a.png');
    // With the stored tag the server would answer 304, and there would be no file left to return.
    expect(requests[3]?.headers['if-none-match']).toBeUndefined();
    expect(await readFile(logo('12.png'))).toEqual(png('a.png', 2));
  });

  it('asks for each address once in a round, whatever the number of lists', async () => {
    const round = new PictureRound();
    const breeds = [{ id: 1, logoUrl: '/img/one.png' }];
    const first = await service.enrichBreeds(breeds, round);
    // The round holds the job under its meta key and address, so the second list shares the first
    // promise. The call without a round below starts a new job and asks again.
    expect(await service.enrichBreeds(breeds, round)).toEqual(first);
    expect(requests).toHaveLength(1);
    await service.enrichBreeds(breeds);
    expect(requests).toHaveLength(2);
  });

  it('fetches no address that names something other than the catalogue server', async () => {
    const enriched = await service.enrichBreeds([
      { id: 1, logoUrl: 'data:image/png;base64,iVBORw0KGgo=' },
      { id: 2, logoUrl: 'file:///etc/passwd' },
      { id: 3, logoUrl: 'intent://scan#Intent;end' },
      { id: 4, logoUrl: 'javascript:alert(1)' },
    ]);
    expect(enriched.every((breed) => breed['localLogoPath'] === undefined)).toBe(true);
    // The server counts as reachable here, so the jobs do start; `_refresh` ends them at the
    // isFetchable check, before any download.
    expect(requests).toEqual([]);
  });

  it('stores covers under category_covers and keeps the list order', async () => {
    const enriched = await service.enrichCategories([
      { id: 2, coverImageUrl: `${origin}/img/c.jpeg?v=3` },
      { id: 1, coverImageUrl: null },
    ]);
    const cover = join(root, 'documents', 'category_covers', '2.jpeg');
    expect(enriched).toEqual([
      { id: 2, coverImageUrl: `${origin}/img/c.jpeg?v=3`, localCoverPath: cover },
      { id: 1, coverImageUrl: null },
    ]);
    // The full address is remembered, query included, so a change from v=3 to v=4 counts as a new
    // picture, while the file extension comes from the path alone.
    expect(await database.getMeta('category_cover_url_2')).toBe(`${origin}/img/c.jpeg?v=3`);
  });

  it('keeps the file inside its folder whatever the URL holds', async () => {
    await service.enrichBreeds([
      { id: 1, logoUrl: '/img/x.png%2F..%2F..%2F..%2Fescaped' },
      { id: 2, logoUrl: '/img/a.png%5C..%5C..%5Cescaped' },
      { id: 3, logoUrl: '/img/logo.' },
    ]);
    // %2F stays encoded when the URL is parsed, so the first name's last dot yields ".%2fescaped".
    // That fails the pattern for a plain extension and becomes .png, as does the lone dot of
    // "logo.".
    expect((await readdir(logos())).sort()).toEqual(['1.png', '2.png', '3.png']);
    expect(await readdir(join(root, 'documents'))).toEqual(['breed_logos']);
  });

  it('fails the enrichment on a picture address that is not text', async () => {
    await expect(service.enrichBreeds([{ id: 1, logoUrl: 42 }])).rejects.toThrow(TypeError);
  });
});

describe('falling back to files already cached', () => {
  beforeEach(async () => {
    await service.enrichBreeds([
      { id: 1, logoUrl: '/img/one.png' },
      { id: 2, logoUrl: '/img/two.png' },
    ]);
    // Forgets the requests made while filling the cache, so that the tests below count only their
    // own.
    requests.length = 0;
  });

  it('offline, keeps the file of an unchanged URL and gives none for a changed one', async () => {
    goOffline();
    const enriched = await service.enrichBreeds([
      { id: 1, logoUrl: '/img/one.png' },
      { id: 2, logoUrl: '/img/two-new.png' },
      { id: 3, logoUrl: '/img/three.png' },
    ]);
    // Only the first address equals the remembered one. The second differs from its stored value
    // although 2.png exists, and the third has none stored.
    expect(enriched.map((b) => b['localLogoPath'])).toEqual([logo('1.png'), undefined, undefined]);
    expect(requests).toEqual([]);
  });

  it('after a download times out, skips the network for the rest and uses existing files', async () => {
    const enriched = await service.enrichBreeds([
      { id: 9, logoUrl: '/stall' },
      { id: 1, logoUrl: '/img/one.png' },
      { id: 3, logoUrl: '/img/three.png' },
    ]);
    expect(enriched.map((b) => b['localLogoPath'])).toEqual([undefined, logo('1.png'), undefined]);
    // `enrich` found the server reachable at the start, but each job asks again. The timeout marks
    // the server unreachable before the next job begins, so /stall must come first in the list.
    expect(requests.map((r) => r.path)).toEqual(['/stall']);
    expect(network.shouldAttemptApi).toBe(false);
    time += 45_000;
    expect(await service.cacheBreedLogo(3, '/img/three.png')).toBe(logo('3.png'));
  });

  it.each([
    ['an empty body', '/empty'],
    ['an error status', '/missing.png'],
    ['a web page instead of a picture', '/page'],
    ['a web page sent as a picture', '/fake'],
  ])('after %s, keeps a reusable file and writes nothing new', async (_, url) => {
    // Makes the failing address the remembered one, so that 1.png counts as its file. The stored
    // source is still /img/one.png, which is where the .png extension comes from.
    await database.setMeta('breed_logo_url_1', url);
    const path = await service.cacheBreedLogo(1, url);
    expect(path).toBe(logo('1.png'));
    expect(await readFile(logo('1.png'))).toEqual(png('one.png'));
    expect(await service.cacheBreedLogo(5, url)).toBeNull();
    expect((await readdir(logos())).sort()).toEqual(['1.png', '2.png']);
    // The server answered: nothing here says it cannot be reached.
    expect(network.shouldAttemptApi).toBe(true);
  });
});

describe('_asInt and _extensionFromUrl', () => {
  it.each([
    [12, 12],
    [12.9, 12],
    [-3.5, -3],
    ['12', 12],
    [' 7 ', 7],
    ['12a', null],
    ['', null],
    [true, null],
    [null, null],
    [[1], null],
  ] as const)('reads the id %j as %s', (value, expected) => {
    // Numbers are truncated towards zero, so -3.5 gives -3 and not -4. Text must be an integer as
    // a whole, spaces around it aside, so '12a' is refused rather than read as 12.
    expect(_asInt(value as JsonObject[string])).toBe(expected);
  });

  it.each([
    ['https://cdn.example.net/logos/a.WEBP?x=1#top', '.webp'],
    ['/media/logo.tar.gz', '.gz'],
    ['/media/noextension', '.png'],
    ['/media.dir/noextension', '.png'],
    ['', '.png'],
  ])('takes the extension of %s as %s', (url, extension) => {
    // Only the last segment of the path counts: the dot in /media.dir is ignored, "logo.tar.gz"
    // gives .gz, and the query and fragment are cut off first.
    expect(service._extensionFromUrl(url)).toBe(extension);
  });
});

describe('sized copies', () => {
  // What the default picks on a screen of two device pixels per CSS pixel.
  const sharp = (url: string, kind: PictureKind) => pictureVariantFor(url, kind, 2)?.url ?? null;
  let copying: ImageCacheService;
  beforeEach(() => {
    // Shares the network status, database and folder with `service`, so goOffline() works on it
    // too; what matters here is that it asks for sized copies.
    copying = new ImageCacheService({
      network,
      database,
      fileOps: new FileOps(nodeFiles(root)),
      client: new HttpClient({ connectTimeoutMs: 150, receiveTimeoutMs: 150 }),
      apiConfig: createApiConfig(origin),
      variantFor: sharp,
    });
  });
  const cover = (name: string) => join(root, 'documents', 'category_covers', name);

  it('stores the copy the screen draws, revalidates it and keeps it offline', async () => {
    copies.add('/media/broiler.200w.webp');
    const categories = [{ id: 3, coverImageUrl: '/media/broiler.png' }];
    const [first] = await copying.enrichCategories(categories);
    expect(first?.['localCoverPath']).toBe(cover('3.webp'));
    expect(await readFile(cover('3.webp'))).toEqual(webp('/media/broiler.200w.webp'));
    // The record's address is remembered, not the copy's, because later calls compare with the
    // record. The copy's address is kept beside the validators and leads back to 3.webp.
    expect(await database.getMeta('category_cover_url_3')).toBe('/media/broiler.png');

    await copying.enrichCategories(categories);
    expect(requests.map((r) => [r.path, r.headers['if-none-match']])).toEqual([
      ['/media/broiler.200w.webp', undefined],
      ['/media/broiler.200w.webp', '"/media/broiler.200w.webp-1"'],
    ]);
    goOffline();
    const [offline] = await copying.enrichCategories(categories);
    expect(offline?.['localCoverPath']).toBe(cover('3.webp'));
    expect(requests).toHaveLength(2);
  });

  it("falls back to the record's own picture while the server has no copy", async () => {
    const logos = [{ id: 4, logoUrl: '/media/ross.png' }];
    const [without] = await copying.enrichBreeds(logos);
    expect(without?.['localLogoPath']).toBe(logo('4.png'));
    // The 404 for the copy moves `_download` on to the next source. It is still an answer, so the
    // server stays marked as reachable.
    expect(requests.map((r) => r.path)).toEqual(['/media/ross.160w.webp', '/media/ross.png']);
    expect(network.shouldAttemptApi).toBe(true);

    copies.add('/media/ross.160w.webp');
    const [withCopy] = await copying.enrichBreeds(logos);
    // The kept file came from /media/ross.png, so the copy is requested without a validator,
    // arrives in full and is stored under its own extension.
    expect(withCopy?.['localLogoPath']).toBe(logo('4.webp'));
    goOffline();
    expect(await copying._existingLogoPath(4, '/media/ross.png')).toBe(logo('4.webp'));
    expect(await copying._existingLogoPath(4, '/media/other.png')).toBeNull();
  });
});
