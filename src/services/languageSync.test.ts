/*
 * Runs whole syncs against a local server, breaks them at chosen points and checks what the
 * database holds afterwards. A case usually makes a good first sync, changes the server, the
 * stored meta values or the rig's clock, then syncs again over the same database. The outcome is
 * judged from two sides: a text snapshot of each language tells whether its rows were touched, and
 * the server's request counts and statuses tell what was asked for. Counts add up from the first
 * sync, so a case that looks only at the second one resets them in between.
 */
import { describe, expect, it } from 'vitest';
import type { Fault } from '../../server/faults';
import type { RouteName } from '../../server/faults';
import { goodBundle } from '../testing/bundleFixture';
import { changeCatalogue, syncSuite, LANGUAGES, RENAMED } from '../testing/syncRig';
import { formatLocalTime } from './localTime';
import type { LocalDatabase } from '../core/database/localDatabase';

const suite = syncSuite();

/**
 * The arguments of faults.inject in call order, so that a table row can be spread into the call.
 * The optional last part limits the fault to requests with that query, or to a number of hits.
 */
type Injection = [RouteName, Fault, { query?: Record<string, string>; times?: number }?];

/** A database whose write of one language fails half way, inside its transaction. */
function failingWriteOf(db: LocalDatabase, failing: string): LocalDatabase {
  // Only replaceLanguage is exchanged; other properties come from the real database, so reads and
  // meta values behave as usual.
  return new Proxy(db, {
    get(target, key, receiver) {
      if (key !== 'replaceLanguage') return Reflect.get(target, key, receiver) as unknown;
      // Calls the method on the target, not on the proxy: through the proxy it would get this
      // wrapper again and never end.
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
  // The columns are the case name, what is broken, the expected error code and the languages
  // expected to be new. Languages sync in the order fa, en, tr, ar, so a stall at tr leaves fa and
  // en replaced and the last two old. The picture rows expect no code, because a missing picture
  // does not fail a sync.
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
    // Without a complete first copy there would be no old state to fall back to, and the
    // comparisons below would prove nothing.
    expect((await suite.rig.repository().syncAll()).success).toBe(true);
    const before = Object.fromEntries(
      await Promise.all(
        LANGUAGES.map(async (lang) => [lang, await suite.rig.snapshot(lang)] as const),
      ),
    );
    const pictures = await suite.rig.pictures();
    const bookkeeping = {
      checksum: await suite.rig.db.getMeta('manifest_checksum'),
      lastSync: await suite.rig.db.getMeta('last_sync'),
    };
    await changeCatalogue(suite.server);
    // Moves the clock so that a last_sync written by the failing sync would differ from the stored
    // one; at the same time the check below could not notice it.
    suite.rig.time += 60_000;

    // One side is broken per row: either the database wrapper fails the en write, or the server
    // gets the fault.
    const database = fault === 'write' ? failingWriteOf(suite.rig.db, 'en') : suite.rig.db;
    if (fault !== 'write') suite.server.faults.inject(...fault);
    const result = await suite.rig.repository('fa', { database }).syncAll();

    expect(result).toEqual(code ? { success: false, errorCode: code } : { success: true });
    for (const lang of LANGUAGES) {
      const categories = await suite.rig.repository(lang).getCategories();
      if (replaced.includes(lang)) {
        // All of the new language: the renamed category and the withdrawn table gone together.
        expect(categories[0]?.name).toBe(RENAMED[lang]);
        expect(await suite.rig.snapshot(lang)).not.toBe(before[lang]);
        // The name alone would also match if only the category rows had been written. The
        // withdrawn table makes the whole snapshot shorter, which shows that the tables were
        // replaced too.
        expect((await suite.rig.snapshot(lang)).length).toBeLessThan(before[lang]?.length ?? 0);
      } else {
        expect(await suite.rig.snapshot(lang)).toBe(before[lang]);
      }
    }
    // A picture that does not come keeps the one stored before.
    expect(await suite.rig.pictures()).toEqual(pictures);
    if (code) {
      // The old checksum has to stay after a failure. With the new one stored, the next sync would
      // find the manifest unchanged and skip the bundles of the languages that are still old.
      expect(await suite.rig.db.getMeta('manifest_checksum')).toBe(bookkeeping.checksum);
      expect(await suite.rig.db.getMeta('last_sync')).toBe(bookkeeping.lastSync);
    } else {
      expect(await suite.rig.db.getMeta('manifest_checksum')).toBe(suite.server.checksum());
    }
  });

  it('asks for nothing but the manifest when the manifest fails', async () => {
    suite.server.faults.inject('manifest', { kind: 'status', status: 503 });
    expect(await suite.rig.repository().syncAll()).toEqual({
      success: false,
      errorCode: 'sync_failed',
    });
    // The database starts empty here, so a failed manifest must lead to no bundle request and no
    // stored rows.
    expect(suite.server.faults.count('bundle')).toBe(0);
    expect(await suite.rig.db.hasAnyCatalogData()).toBe(false);
  });

  it('tells a full storage apart and keeps the earlier catalogue', async () => {
    await suite.rig.repository().syncAll();
    const before = await suite.rig.snapshot('fa');
    const connection = await suite.rig.db.database;
    const [pages] = await connection.query('PRAGMA page_count');
    // Caps the file at its present number of pages, so SQLite reports a full database as soon as a
    // write needs one more. Pages freed inside the file can still be reused, which is why the new
    // names must be far longer.
    await connection.run(`PRAGMA max_page_count = ${Number(pages?.['page_count'])}`);
    // Longer names everywhere: the new catalogue needs more pages than the file may grow to.
    await suite.server.faults.editCatalogue((source) => {
      for (const breed of source.breeds) {
        const { fa, en, tr, ar } = breed.name;
        // The four texts are read out before the object is replaced; a name of 10 characters
        // becomes one of 4,000.
        breed.name = {
          fa: fa.repeat(400),
          en: en.repeat(400),
          tr: tr.repeat(400),
          ar: ar.repeat(400),
        };
      }
    });
    expect(await suite.rig.repository().syncAll()).toEqual({
      success: false,
      errorCode: 'storage_full',
    });
    expect(await suite.rig.snapshot('fa')).toBe(before);
  });
});

describe('pictures', () => {
  it('a retry inside the cool-down after a failed picture still caches every picture', async () => {
    // Drops a single download. Category covers are fetched before breed logos, so the gap shows up
    // in a category of fa, the first language.
    suite.server.faults.inject('media', { kind: 'drop' }, { times: 1 });
    expect((await suite.rig.repository().syncAll()).success).toBe(true);
    const first = await suite.rig.db.getCategories('fa');
    expect(first.some((category) => category['localCoverPath'] === undefined)).toBe(true);
    // Its pictures incomplete, the language is asked for in full again.
    expect(await suite.rig.db.getMeta('bundle_etag_fa')).toBeNull();

    // Five seconds later the retry still falls in the cool-down; the failed picture must not be
    // held back by it.
    suite.rig.time += 5_000;
    suite.server.faults.resetCounts();
    expect((await suite.rig.repository().syncAll()).success).toBe(true);
    // A 304 here would fetch the pictures but rewrite no rows, and the category would stay without
    // its localCoverPath. Without a stored ETag the request is unconditional and the rows are
    // written again.
    expect(suite.server.faults.statuses('bundle')[0]).toBe(200);
    for (const lang of LANGUAGES) {
      const categories = await suite.rig.db.getCategories(lang);
      expect(categories.every((category) => typeof category['localCoverPath'] === 'string')).toBe(
        true,
      );
      expect(await suite.rig.db.getMeta(`bundle_etag_${lang}`)).not.toBeNull();
    }
  });
});

describe('a sync with nothing changed', () => {
  it('asks for the manifest alone when its checksum is the one stored with the catalogue', async () => {
    await suite.rig.repository().syncAll();
    suite.server.faults.resetCounts();
    suite.rig.time += 60_000;
    expect((await suite.rig.repository().syncAll()).success).toBe(true);
    // A matching checksum ends the sync after one request, yet last_sync still moves to the new
    // time.
    expect(suite.server.faults.counts()).toMatchObject({ manifest: 1, bundle: 0, media: 0 });
    expect(await suite.rig.db.getMeta('last_sync')).toBe(formatLocalTime(new Date(suite.rig.time)));
  });

  it('otherwise sends only conditional requests, answered 304, and rewrites nothing', async () => {
    await suite.rig.repository().syncAll();
    const before = await Promise.all(LANGUAGES.map((lang) => suite.rig.snapshot(lang)));
    // A checksum that no longer matches, with bundles and pictures that have not changed.
    await suite.rig.db.setMeta('manifest_checksum', 'older');
    suite.server.faults.resetCounts();
    suite.rig.time += 60_000;

    expect((await suite.rig.repository().syncAll()).success).toBe(true);
    // One answer per language: the stored ETags were sent and still matched.
    expect(suite.server.faults.statuses('bundle')).toEqual([304, 304, 304, 304]);
    const pictures = suite.server.faults.statuses('media');
    // Each picture once for all four languages, and none of them sent again.
    expect(pictures.length).toBe(Object.keys(await suite.rig.pictures()).length);
    expect(pictures.every((status) => status === 304)).toBe(true);
    expect(await Promise.all(LANGUAGES.map((lang) => suite.rig.snapshot(lang)))).toEqual(before);
    // With every bundle confirmed as current, the outdated checksum is replaced by the server's.
    expect(await suite.rig.db.getMeta('manifest_checksum')).toBe(suite.server.checksum());
  });

  it('keeps no checksum when the catalogue changed while the bundles came', async () => {
    await suite.rig.repository().syncAll();
    // A checksum that does not match makes the sync go on to the bundles instead of stopping at
    // the manifest.
    await suite.rig.db.setMeta('manifest_checksum', 'older');
    const stall = suite.server.faults.inject(
      'bundle',
      { kind: 'stall' },
      { query: { lang: 'tr' } },
    );
    // Not awaited, because the sync has to be under way while the catalogue changes.
    const sync = suite.rig.repository().syncAll();
    // Waits until the tr request hangs at the server. Changing the catalogue sooner could let fa
    // or en arrive in the new state.
    await expect.poll(() => stall.hits).toBe(1);
    await changeCatalogue(suite.server);
    suite.server.faults.releaseStalls();

    expect((await sync).success).toBe(true);
    // Persian and English came before the change, Turkish and Arabic after it.
    expect((await suite.rig.repository('en').getCategories())[0]?.name).not.toBe(RENAMED.en);
    expect((await suite.rig.repository('tr').getCategories())[0]?.name).toBe(RENAMED.tr);
    // The copy now mixes two states of the catalogue across languages, so no single checksum
    // describes it. Storing none keeps the next sync from stopping at the manifest.
    expect(await suite.rig.db.getMeta('manifest_checksum')).toBeNull();
    suite.rig.time += 31 * 60_000;
    expect(await suite.rig.repository().shouldAutoSync()).toBe(true);
  });

  it('downloads a damaged language in full and reads it again', async () => {
    await suite.rig.repository().syncAll();
    const connection = await suite.rig.db.database;
    await connection.run(
      "UPDATE categories SET data = '{broken' WHERE lang = 'en' AND id = (SELECT MIN(id) FROM categories WHERE lang = 'en')",
    );
    // Valid JSON that is not a table, unlike the category row above, which does not parse at all.
    await connection.run("UPDATE metric_tables SET data = 'null' WHERE lang = 'en'");

    const english = suite.rig.repository('en');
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
    // Polled because the read may return before the mark is written.
    await expect.poll(() => suite.rig.db.getMeta('bundle_damaged_en')).not.toBeNull();
    suite.rig.time += 60_000;
    expect(await english.shouldAutoSync()).toBe(true);

    suite.server.faults.resetCounts();
    expect((await english.syncAll()).success).toBe(true);
    // In the order fa, en, tr, ar: the mark makes storedValidator give null for en, so its request
    // carries no ETag and gets the full bundle, while the others are only confirmed.
    expect(suite.server.faults.statuses('bundle')).toEqual([304, 200, 304, 304]);
    expect(await suite.rig.db.getMeta('bundle_damaged_en')).toBeNull();
    // Read from the database itself, since the repository would fill a gap from another language
    // and hide a row that is still broken.
    expect((await suite.rig.db.getCategories('en')).length).toBe(3);
    expect(await suite.rig.db.getMetricTable(version, tableType ?? '', 'en')).not.toBeNull();
  });
});

describe('the bundle notice', () => {
  // Asks the server directly, so the expected notice does not pass through the sync being tested.
  const served = async (lang: string) => {
    const response = await fetch(`${suite.server.apiBase}/catalog/sync/bundle?lang=${lang}`);
    return ((await response.json()) as { notice: string }).notice;
  };
  const notices = () =>
    Promise.all(LANGUAGES.map((lang) => suite.rig.repository(lang).getNotice()));

  it('is stored with each language, and a bundle without one leaves none', async () => {
    expect((await suite.rig.repository().syncAll()).success).toBe(true);
    const sent = await Promise.all(LANGUAGES.map(served));
    // Guards the comparison below, which would also hold if both sides were blank.
    expect(sent.every((notice) => notice.length > 20)).toBe(true);
    expect(await notices()).toEqual(sent);

    const withoutNotice = Object.fromEntries(
      Object.entries(goodBundle('fa')).filter(([key]) => key !== 'notice'),
    );
    // Answers fa with 200 whatever validator it sends, so the bundle without a notice is stored as
    // a new one.
    suite.server.faults.inject(
      'bundle',
      { kind: 'status', status: 200, body: withoutNotice },
      { query: { lang: 'fa' } },
    );
    await suite.rig.db.setMeta('manifest_checksum', 'older');
    suite.rig.time += 60_000;
    expect((await suite.rig.repository().syncAll()).success).toBe(true);
    // Only fa, first in the list, loses its notice; the others keep theirs through a 304.
    expect(await notices()).toEqual([null, ...sent.slice(1)]);
  });

  it('is fetched once in full for a copy stored before notices were kept', async () => {
    await suite.rig.repository().syncAll();
    // A missing key means a copy from before notices, whereas a bundle without a notice stores an
    // empty text. Only the missing key forces a full download.
    for (const lang of LANGUAGES) await suite.rig.db.deleteMeta(`bundle_notice_${lang}`);
    // The catalogue has not changed: without its notices the copy is still not current.
    suite.server.faults.resetCounts();
    suite.rig.time += 60_000;

    expect((await suite.rig.repository().syncAll()).success).toBe(true);
    expect(suite.server.faults.statuses('bundle')).toEqual([200, 200, 200, 200]);
    expect(await notices()).toEqual(await Promise.all(LANGUAGES.map(served)));

    await suite.rig.db.setMeta('manifest_checksum', 'older');
    suite.server.faults.resetCounts();
    expect((await suite.rig.repository().syncAll()).success).toBe(true);
    // The full download stored the notice keys again, so the ETags are used from here on.
    expect(suite.server.faults.statuses('bundle')).toEqual([304, 304, 304, 304]);
  });
});
