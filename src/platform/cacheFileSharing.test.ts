/*
 * Runs file sharing against an in-memory filesystem, a scripted share sheet and a clock that moves
 * only when told to. A delivered file is written to the cache folder, its address goes to the
 * sheet, and the tests then compare the stored bytes, the offered options and the exports that
 * remain. Because the filesystem stamps its entries from the same clock the sharing code receives,
 * ages can be set to the minute. The last test takes the browser route and expects the cache to
 * stay empty.
 */
import { Directory, type FileInfo, type WriteFileOptions } from '@capacitor/filesystem';
import type { ShareOptions } from '@capacitor/share';
import { describe, expect, it } from 'vitest';
import {
  type CacheFileSharingParts,
  type ExportFilesystem,
  EXPORTS_FOLDER,
  KEPT_EXPORTS,
  STALE_EXPORT_MS,
} from './cacheFileSharing';
import { fileSharingFor } from './sharing';

const MINUTE = 60 * 1000;

/**
 * The filesystem plugin's directories as it describes them, in memory: a write without
 * `recursive` needs its folder, a read or delete of something missing rejects, a listing is of
 * one folder's direct entries with their modification times, data without an encoding is base64.
 */
function memoryFilesystem(now: () => number) {
  // Keys look like "CACHE:exports/a.csv", and null bytes mark a folder.
  const entries = new Map<string, { bytes: Uint8Array | null; mtime: number }>();
  // Empty path segments are dropped, but ".." is kept as an ordinary name. A file name stored with
  // its folders would therefore land under another key and be absent from the exports listing.
  const key = (directory: Directory | undefined, path: string) =>
    `${directory ?? Directory.Documents}:${path.split('/').filter(Boolean).join('/')}`;
  const uri = (entry: string) => `file:///data/user/0/app/${entry.replace(':', '/')}`;
  /** "CACHE:exports/a.csv" lies in "CACHE:exports", which lies in the directory "CACHE:". */
  const parent = (entry: string) =>
    entry.includes('/')
      ? entry.slice(0, entry.lastIndexOf('/'))
      : entry.slice(0, entry.indexOf(':') + 1);
  // A directory root such as "CACHE:" counts as a folder without an entry, which is what ends the
  // climb through the parents in writeFile.
  const isFolder = (entry: string) => entry.endsWith(':') || entries.get(entry)?.bytes === null;

  const filesystem: ExportFilesystem = {
    async writeFile(options: WriteFileOptions) {
      const entry = key(options.directory, options.path);
      if (typeof options.data !== 'string') throw new Error('Blob data is only supported on Web');
      if (options.encoding !== undefined) throw new Error('the exports write base64 only');
      if (entries.get(entry)?.bytes === null) throw new Error('Path is a directory');
      const missing: string[] = [];
      // Climbs from the file's folder to the nearest existing one. For "CACHE:exports/a.csv" in an
      // empty store it collects "CACHE:exports" and stops at "CACHE:".
      for (let at = parent(entry); !isFolder(at); at = parent(at)) {
        if (entries.has(at)) throw new Error('A file is in the way');
        missing.push(at);
      }
      // Refuses before anything is stored, so a failed write leaves no half-made folders behind.
      if (missing.length > 0 && !options.recursive) throw new Error('Parent folder does not exist');
      for (const folder of missing) entries.set(folder, { bytes: null, mtime: now() });
      // atob returns one character per byte, so each character code is the byte itself.
      const bytes = Uint8Array.from(atob(options.data), (char) => char.charCodeAt(0));
      // Writing an existing path replaces its bytes and renews its time, but a Map keeps the
      // entry's first position, so listing order does not tell age.
      entries.set(entry, { bytes, mtime: now() });
      return { uri: uri(entry) };
    },
    async readdir({ path, directory }) {
      const folder = key(directory, path);
      if (!isFolder(folder)) throw new Error('Folder does not exist.');
      const files: FileInfo[] = [...entries]
        .filter(([entry]) => parent(entry) === folder)
        .map(([entry, { bytes, mtime }]) => ({
          name: entry.slice(folder.length + 1),
          type: bytes === null ? 'directory' : 'file',
          size: bytes?.length ?? 0,
          mtime,
          ctime: mtime,
          uri: uri(entry),
        }));
      return { files };
    },
    async deleteFile({ path, directory }) {
      const entry = key(directory, path);
      const found = entries.get(entry);
      // A folder is refused just like a missing path; only files can be deleted here.
      if (!found || found.bytes === null) throw new Error('File does not exist');
      entries.delete(entry);
    },
  };
  return {
    filesystem,
    /** The exports folder's files, by name, as bytes. */
    exports(): Map<string, Uint8Array> {
      const folder = key(Directory.Cache, EXPORTS_FOLDER);
      return new Map(
        [...entries]
          .filter(([entry, { bytes }]) => parent(entry) === folder && bytes !== null)
          .map(([entry, { bytes }]) => [entry.slice(folder.length + 1), bytes as Uint8Array]),
      );
    },
  };
}

type Sheet = (options: ShareOptions) => Promise<void>;

/**
 * The sheet function plays the reader: resolving means the share went through, rejecting supplies
 * the error under test.
 */
function setUp(sheet: Sheet = async () => undefined, start = Date.UTC(2026, 4, 1, 9)) {
  let clock = start;
  const now = () => clock;
  const memory = memoryFilesystem(now);
  const offered: ShareOptions[] = [];
  const parts: CacheFileSharingParts = {
    folder: async () => ({ filesystem: memory.filesystem, directory: Directory.Cache }),
    sheet: {
      share: async (options) => {
        // Recorded before the sheet answers, so a refused share still leaves its options here.
        offered.push(options);
        await sheet(options);
        return { activityType: '' };
      },
    },
    now,
  };
  return {
    ...memory,
    offered,
    sharing: fileSharingFor(true, { native: parts }),
    later: (ms: number) => (clock += ms),
  };
}

/**
 * The byte order mark and the Persian letters take several bytes each in UTF-8, so a conversion
 * that treated characters as bytes would not reproduce the file.
 */
const csvText = '\uFEFFنژاد,راس ۳۰۸\r\nروز,وزن بدن\r\n0,42\r\n';
// Past one slice of the base64 conversion, and every byte value.
const pictureBytes = Uint8Array.from({ length: 70_000 }, (_, index) => (index * 7) % 256);

describe('sharing a file from the Android app', () => {
  it.each([
    [
      'a Persian CSV',
      new File([csvText], 'ross-308_mixed_day-21.csv'),
      'ross-308_mixed_day-21.csv',
    ],
    ['a picture', new File([pictureBytes], 'ross-308_hen.png'), 'ross-308_hen.png'],
    ['a name with folders in it', new File(['x'], '../../files/a.csv'), 'a.csv'],
  ])('writes %s into the cache and shares its address', async (_, file, stored) => {
    const { sharing, offered, exports } = setUp();
    await expect(sharing.deliver(file, file.name)).resolves.toBe('shared');
    // Compared as raw bytes, because decoding to text could hide a lost byte order mark.
    const expected = new Uint8Array(await file.arrayBuffer());
    expect([...exports().keys()]).toEqual([stored]);
    expect(exports().get(stored)).toEqual(expected);
    expect(offered).toEqual([
      {
        title: file.name,
        dialogTitle: file.name,
        files: [`file:///data/user/0/app/CACHE/${EXPORTS_FOLDER}/${stored}`],
      },
    ]);
  });

  it.each([
    ['closed by the reader', new Error('Share canceled'), 'cancelled'],
    ['busy with an earlier share', new Error("Can't share while sharing is in progress"), null],
  ] as const)('tells a sheet %s apart', async (_, refusal, outcome) => {
    const { sharing, exports } = setUp(() => Promise.reject(refusal));
    const file = new File([csvText], 'a.csv');
    const delivered = sharing.deliver(file, file.name);
    // A closed sheet is an ordinary outcome, while any busy sheet error must reach the caller as
    // the same object.
    if (outcome === null) await expect(delivered).rejects.toBe(refusal);
    else await expect(delivered).resolves.toBe(outcome);
    // The file is written before the sheet opens and stays in the cache whichever way the sheet
    // ends.
    expect([...exports().keys()]).toEqual(['a.csv']);
  });

  it('keeps only the newest few exports, and none past the stale age', async () => {
    const { sharing, exports, later } = setUp();
    const share = (name: string) => sharing.deliver(new File([name], name), name);
    for (let index = 1; index <= 9; index += 1) {
      await share(`share-${index}.csv`);
      expect(exports().size).toBe(Math.min(index, KEPT_EXPORTS));
      // Moving the clock after each share gives every export its own time, so "newest" is
      // unambiguous.
      later(MINUTE);
    }
    expect([...exports().keys()].sort()).toEqual([
      'share-6.csv',
      'share-7.csv',
      'share-8.csv',
      'share-9.csv',
    ]);
    // The same file again replaces itself and keeps its neighbours.
    await share('share-9.csv');
    expect(exports().size).toBe(KEPT_EXPORTS);
    // Rewritten, it counts as new: the stale age runs from then.
    later(STALE_EXPORT_MS);
    // share-9 was just rewritten and is now exactly the stale age old, which still counts as
    // fresh; share-6 to share-8 are older and go. That leaves share-9 and share-10.
    await share('share-10.png');
    expect(exports().size).toBe(2);
    later(MINUTE);
    // One minute more puts share-9 past the limit, so only the last two remain.
    await share('share-11.png');
    expect([...exports().keys()].sort()).toEqual(['share-10.png', 'share-11.png']);
  });

  it('shares even when an earlier export cannot be deleted', async () => {
    const { sharing, filesystem, exports, later } = setUp();
    await sharing.deliver(new File(['old'], 'old.csv'), 'old.csv');
    later(STALE_EXPORT_MS + MINUTE);
    // Replacing the method works after set-up because the sharing parts hand out this same
    // filesystem object. old.csv is already a minute past the stale age, so it is due for
    // deletion.
    filesystem.deleteFile = () => Promise.reject(new Error('Unable to delete file'));
    await expect(sharing.deliver(new File(['new'], 'new.csv'), 'new.csv')).resolves.toBe('shared');
    // The old export remains, and the failed clean-up does not change the outcome of the new
    // share.
    expect([...exports().keys()].sort()).toEqual(['new.csv', 'old.csv']);
  });

  it('leaves the cache alone in a browser', async () => {
    const memory = memoryFilesystem(() => 0);
    const web: ShareData[] = [];
    // The native sheet rejects if it is called, so a wrong turn into the Android route would fail
    // the delivery.
    const sharing = fileSharingFor(false, {
      native: {
        folder: async () => ({ filesystem: memory.filesystem, directory: Directory.Cache }),
        sheet: { share: () => Promise.reject(new Error('not in a browser')) },
        now: () => 0,
      },
      web: { canShare: () => true, share: async (data) => void web.push(data) },
    });
    const file = new File([csvText], 'a.csv');
    await expect(sharing.deliver(file, file.name)).resolves.toBe('shared');
    expect(web[0]?.files).toEqual([file]);
    expect(memory.exports().size).toBe(0);
  });
});
