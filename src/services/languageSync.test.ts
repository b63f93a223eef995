import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../../server/startServer';
import type { Fault } from '../../server/faults';
import type { RouteName } from '../../server/faults';
import {
  changeCatalogue,
  createSyncRig,
  LANGUAGES,
  RENAMED,
  type SyncRig,
} from '../testing/syncRig';
import { formatLocalTime } from './localTime';
import type { LocalDatabase } from '../core/database/localDatabase';

let server: RunningServer;
let rig: SyncRig;

beforeAll(async () => {
  server = await startServer();
});

afterAll(() => server.close());

beforeEach(async () => {
  server.faults.reset();
  rig = await createSyncRig(server);
});

afterEach(async () => {
  server.faults.releaseStalls();
  await rig.dispose();
});

type Injection = [RouteName, Fault, { query?: Record<string, string>; times?: number }?];

/** A database whose write of one language fails half way, inside its transaction. */
function failingWriteOf(db: LocalDatabase, failing: string): LocalDatabase {
  return new Proxy(db, {
    get(target, key, receiver) {
      if (key !== 'replaceLanguage') return Reflect.get(target, key, receiver) as unknown;
      const replace: LocalDatabase['replaceLanguage'] = (lang, catalogue, meta) =>
        target.replaceLanguage(
          lang,
          // A breed without a category: the engine refuses it after the earlier rows went in.
          lang === failing
            ? { ...catalogue, breeds: [...catalogue.breeds, { id: 99 }] }
            : catalogue,
          meta,
        );
      return replace;
    },
  });
}

describe('a sync cut short', () => {
  it.each<[string, Injection | 'write', string | undefined, readonly string[]]>([
    [
      'a stall in the tr bundle',
      ['bundle', { kind: 'stall', at: 'body' }, { query: { lang: 'tr' } }],
      'timeout',
      ['fa', 'en'],
    ],
    [
      'a drop in the ar bundle',
      ['bundle', { kind: 'drop', at: 'body' }, { query: { lang: 'ar' } }],
      'connection_error',
      ['fa', 'en', 'tr'],
    ],
    [
      'an error status on the fa bundle',
      ['bundle', { kind: 'status', status: 502 }, { query: { lang: 'fa' } }],
      'sync_failed',
      [],
    ],
    [
      'an error status on the manifest',
      ['manifest', { kind: 'status', status: 500 }],
      'sync_failed',
      [],
    ],
    ['a stalled manifest', ['manifest', { kind: 'stall' }], 'timeout', []],
    ['a write that fails half way through en', 'write', 'sync_failed', ['fa']],
    [
      'an error page in place of every picture',
      ['media', { kind: 'status', status: 200, body: { html: '<h1>Proxy</h1>' } }],
      undefined,
      LANGUAGES,
    ],
    ['a dropped picture download', ['media', { kind: 'drop' }, { times: 1 }], undefined, LANGUAGES],
  ])('by %s leaves each language old or new, never a mix', async (_, fault, code, replaced) => {
    expect((await rig.repository().syncAll()).success).toBe(true);
    const before = Object.fromEntries(
      await Promise.all(LANGUAGES.map(async (lang) => [lang, await rig.snapshot(lang)] as const)),
    );
    const pictures = await rig.pictures();
    const bookkeeping = {
      checksum: await rig.db.getMeta('manifest_checksum'),
      lastSync: await rig.db.getMeta('last_sync'),
    };
    await changeCatalogue(server);
    rig.time += 60_000;

    const database = fault === 'write' ? failingWriteOf(rig.db, 'en') : rig.db;
    if (fault !== 'write') server.faults.inject(...fault);
    const result = await rig.repository('fa', { database }).syncAll();

    expect(result).toEqual(code ? { success: false, errorCode: code } : { success: true });
    for (const lang of LANGUAGES) {
      const categories = await rig.repository(lang).getCategories();
      if (replaced.includes(lang)) {
        // All of the new language: the renamed category and the withdrawn table gone together.
        expect(categories[0]?.name).toBe(RENAMED[lang]);
        expect(await rig.snapshot(lang)).not.toBe(before[lang]);
        expect((await rig.snapshot(lang)).length).toBeLessThan(before[lang]?.length ?? 0);
      } else {
        expect(await rig.snapshot(lang)).toBe(before[lang]);
      }
    }
    // A picture that does not come keeps the one stored before.
    expect(await rig.pictures()).toEqual(pictures);
    if (code) {
      expect(await rig.db.getMeta('manifest_checksum')).toBe(bookkeeping.checksum);
      expect(await rig.db.getMeta('last_sync')).toBe(bookkeeping.lastSync);
    } else {
      expect(await rig.db.getMeta('manifest_checksum')).toBe(server.checksum());
    }
  });

  it('asks for nothing but the manifest when the manifest fails', async () => {
    server.faults.inject('manifest', { kind: 'status', status: 503 });
    expect(await rig.repository().syncAll()).toEqual({ success: false, errorCode: 'sync_failed' });
    expect(server.faults.count('bundle')).toBe(0);
    expect(await rig.db.hasAnyCatalogData()).toBe(false);
  });

  it('tells a full storage apart and keeps the earlier catalogue', async () => {
    await rig.repository().syncAll();
    const before = await rig.snapshot('fa');
    const connection = await rig.db.database;
    const [pages] = await connection.query('PRAGMA page_count');
    await connection.run(`PRAGMA max_page_count = ${Number(pages?.['page_count'])}`);
    // Longer names everywhere: the new catalogue needs more pages than the file may grow to.
    await server.faults.editCatalogue((source) => {
      for (const breed of source.breeds) {
        const { fa, en, tr, ar } = breed.name;
        breed.name = {
          fa: fa.repeat(400),
          en: en.repeat(400),
          tr: tr.repeat(400),
          ar: ar.repeat(400),
        };
      }
    });
    expect(await rig.repository().syncAll()).toEqual({ success: false, errorCode: 'storage_full' });
    expect(await rig.snapshot('fa')).toBe(before);
  });
});

describe('pictures', () => {
  it('a retry inside the cool-down after a failed picture still caches every picture', async () => {
    server.faults.inject('media', { kind: 'drop' }, { times: 1 });
    expect((await rig.repository().syncAll()).success).toBe(true);
    const first = await rig.db.getCategories('fa');
    expect(first.some((category) => category['localCoverPath'] === undefined)).toBe(true);
    // Its pictures incomplete, the language is asked for in full again.
    expect(await rig.db.getMeta('bundle_etag_fa')).toBeNull();

    rig.time += 5_000;
    server.faults.resetCounts();
    expect((await rig.repository().syncAll()).success).toBe(true);
    expect(server.faults.statuses('bundle')[0]).toBe(200);
    for (const lang of LANGUAGES) {
      const categories = await rig.db.getCategories(lang);
      expect(categories.every((category) => typeof category['localCoverPath'] === 'string')).toBe(
        true,
      );
      expect(await rig.db.getMeta(`bundle_etag_${lang}`)).not.toBeNull();
    }
  });
});

describe('a sync with nothing changed', () => {
  it('asks for the manifest alone when its checksum is the one stored with the catalogue', async () => {
    await rig.repository().syncAll();
    server.faults.resetCounts();
    rig.time += 60_000;
    expect((await rig.repository().syncAll()).success).toBe(true);
    expect(server.faults.counts()).toMatchObject({ manifest: 1, bundle: 0, media: 0 });
    expect(await rig.db.getMeta('last_sync')).toBe(formatLocalTime(new Date(rig.time)));
  });

  it('otherwise sends only conditional requests, answered 304, and rewrites nothing', async () => {
    await rig.repository().syncAll();
    const before = await Promise.all(LANGUAGES.map((lang) => rig.snapshot(lang)));
    // A checksum that no longer matches, with bundles and pictures that have not changed.
    await rig.db.setMeta('manifest_checksum', 'older');
    server.faults.resetCounts();
    rig.time += 60_000;

    expect((await rig.repository().syncAll()).success).toBe(true);
    expect(server.faults.statuses('bundle')).toEqual([304, 304, 304, 304]);
    const pictures = server.faults.statuses('media');
    // Each picture once for all four languages, and none of them sent again.
    expect(pictures.length).toBe(Object.keys(await rig.pictures()).length);
    expect(pictures.every((status) => status === 304)).toBe(true);
    expect(await Promise.all(LANGUAGES.map((lang) => rig.snapshot(lang)))).toEqual(before);
    expect(await rig.db.getMeta('manifest_checksum')).toBe(server.checksum());
  });

  it('keeps no checksum when the catalogue changed while the bundles came', async () => {
    await rig.repository().syncAll();
    await rig.db.setMeta('manifest_checksum', 'older');
    const stall = server.faults.inject('bundle', { kind: 'stall' }, { query: { lang: 'tr' } });
    const sync = rig.repository().syncAll();
    await expect.poll(() => stall.hits).toBe(1);
    await changeCatalogue(server);
    server.faults.releaseStalls();

    expect((await sync).success).toBe(true);
    // Persian and English came before the change, Turkish and Arabic after it.
    expect((await rig.repository('en').getCategories())[0]?.name).not.toBe(RENAMED.en);
    expect((await rig.repository('tr').getCategories())[0]?.name).toBe(RENAMED.tr);
    expect(await rig.db.getMeta('manifest_checksum')).toBeNull();
    rig.time += 31 * 60_000;
    expect(await rig.repository().shouldAutoSync()).toBe(true);
  });

  it('downloads a damaged language in full and reads it again', async () => {
    await rig.repository().syncAll();
    const connection = await rig.db.database;
    await connection.run(
      "UPDATE categories SET data = '{broken' WHERE lang = 'en' AND id = (SELECT MIN(id) FROM categories WHERE lang = 'en')",
    );
    await connection.run("UPDATE metric_tables SET data = 'null' WHERE lang = 'en'");

    const english = rig.repository('en');
    const categories = await english.getCategories();
    // The broken row is read from another language's copy; the list stays whole.
    expect(categories.length).toBe(3);
    const [breed] = await english.getBreeds();
    const detail = await english.getBreedDetail(breed?.id ?? -1);
    const version = detail.versions[0]?.id ?? -1;
    const [tableType] = await english.getAvailableTables(version);
    await expect(english.getMetricTable(version, tableType ?? '')).resolves.toMatchObject({
      tableType,
    });
    await expect.poll(() => rig.db.getMeta('bundle_damaged_en')).not.toBeNull();
    rig.time += 60_000;
    expect(await english.shouldAutoSync()).toBe(true);

    server.faults.resetCounts();
    expect((await english.syncAll()).success).toBe(true);
    expect(server.faults.statuses('bundle')).toEqual([304, 200, 304, 304]);
    expect(await rig.db.getMeta('bundle_damaged_en')).toBeNull();
    expect((await rig.db.getCategories('en')).length).toBe(3);
    expect(await rig.db.getMetricTable(version, tableType ?? '', 'en')).not.toBeNull();
  });
});
