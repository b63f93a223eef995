import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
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
import { nodeFiles } from '../platform/nodeFiles';
import { FileOps } from './fileOps';
import { _asInt, ImageCacheService } from './imageCacheService';

// The picture server: /img/<name> answers the bytes of <name>, /empty an empty body, /stall
// nothing at all, anything else 404. It records every request it is sent.
const requests: { path: string; headers: IncomingHttpHeaders }[] = [];
let server: Server;
let origin: string;

beforeAll(async () => {
  server = createServer((request, response) => {
    const path = request.url ?? '';
    requests.push({ path, headers: request.headers });
    if (path === '/stall') return;
    if (path === '/empty') return void response.writeHead(200).end();
    if (path.startsWith('/img/'))
      return void response.writeHead(200).end(`bytes of ${path.slice(5)}`);
    response.writeHead(404).end();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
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

beforeEach(async () => {
  requests.length = 0;
  root = await mkdtemp(join(tmpdir(), 'image-cache-'));
  database = new LocalDatabase({ driver: createNodeMemoryDriver() });
  connection = ['wifi'];
  time = Date.UTC(2026, 0, 1);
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
    expect(await readFile(logo('12.png'), 'utf8')).toBe('bytes of a.PNG');
    expect(await database.getMeta('breed_logo_url_12')).toBe('/img/a.PNG');
    expect(requests.map((r) => r.path)).toEqual(['/img/a.PNG', '/img/plain']);
    expect(requests[0]?.headers).toMatchObject({ 'cache-control': 'no-cache', pragma: 'no-cache' });
    expect(evictedUrls).toEqual([`${origin}/img/a.PNG`, `${origin}/img/plain`]);
  });

  it('downloads on every sync but rewrites a picture only when its bytes changed', async () => {
    expect(await service.cacheBreedLogo(12, '/img/a.png')).toBe(logo('12.png'));
    expect(await service.cacheBreedLogo(12, '/img/a.png')).toBe(logo('12.png'));
    expect(requests).toHaveLength(2);
    expect(evictedUrls).toEqual([`${origin}/img/a.png`]);

    await writeFile(logo('12.png'), 'an older picture');
    await service.cacheBreedLogo(12, '/img/a.png');
    expect(await readFile(logo('12.png'), 'utf8')).toBe('bytes of a.png');
    expect(evictedUrls).toHaveLength(2);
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
    expect(await database.getMeta('category_cover_url_2')).toBe(`${origin}/img/c.jpeg?v=3`);
  });

  it('keeps the file inside its folder whatever the URL holds', async () => {
    await service.enrichBreeds([
      { id: 1, logoUrl: '/img/x.png%2F..%2F..%2F..%2Fescaped' },
      { id: 2, logoUrl: '/img/a.png%5C..%5C..%5Cescaped' },
      { id: 3, logoUrl: '/img/logo.' },
    ]);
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
    requests.length = 0;
  });

  it('offline, keeps the file of an unchanged URL and gives none for a changed one', async () => {
    goOffline();
    const enriched = await service.enrichBreeds([
      { id: 1, logoUrl: '/img/one.png' },
      { id: 2, logoUrl: '/img/two-new.png' },
      { id: 3, logoUrl: '/img/three.png' },
    ]);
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
    expect(requests.map((r) => r.path)).toEqual(['/stall']);
    expect(network.shouldAttemptApi).toBe(false);
    time += 45_000;
    expect(await service.cacheBreedLogo(3, '/img/three.png')).toBe(logo('3.png'));
  });

  it.each([
    ['an empty body', '/empty'],
    ['an error status', '/missing.png'],
  ])('after %s, keeps a reusable file and writes nothing new', async (_, url) => {
    await database.setMeta('breed_logo_url_1', url);
    const path = await service.cacheBreedLogo(1, url);
    expect(path).toBe(logo('1.png'));
    expect(await readFile(logo('1.png'), 'utf8')).toBe('bytes of one.png');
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
    expect(_asInt(value as JsonObject[string])).toBe(expected);
  });

  it.each([
    ['https://cdn.example.net/logos/a.WEBP?x=1#top', '.webp'],
    ['/media/logo.tar.gz', '.gz'],
    ['/media/noextension', '.png'],
    ['/media.dir/noextension', '.png'],
    ['', '.png'],
  ])('takes the extension of %s as %s', (url, extension) => {
    expect(service._extensionFromUrl(url)).toBe(extension);
  });
});
