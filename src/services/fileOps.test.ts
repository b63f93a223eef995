import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { resolveObjectURL } from 'node:buffer';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { nodeFiles } from '../testing/nodeFiles';
import { FileOps } from './fileOps';

let root: string;
let fileOps: FileOps;

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'file-ops-'));
  fileOps = new FileOps(nodeFiles(root));
});

afterEach(() => rm(root, { recursive: true, force: true }));

async function shownText(url: string): Promise<string | undefined> {
  return resolveObjectURL(url)?.text();
}

describe('picture files', () => {
  it('names files by id and extension inside their folder, creating it on first write', async () => {
    const logo = await fileOps.logoFilePath(12, '.png');
    const cover = await fileOps.categoryCoverFilePath(3, '.jpg');
    expect(logo).toBe(join(root, 'documents', 'breed_logos', '12.png'));
    expect(cover).toBe(join(root, 'documents', 'category_covers', '3.jpg'));

    expect(await fileOps.exists(logo)).toBe(false);
    await fileOps.writeBytes(logo, new Uint8Array([1, 2, 3, 4]));
    await fileOps.writeBytes(logo, new Uint8Array([9]));
    expect(await fileOps.exists(logo)).toBe(true);
    expect([...(await readFile(logo))]).toEqual([9]);
    // The write went through a file beside it, and nothing of that is left behind.
    expect(await readdir(join(root, 'documents', 'breed_logos'))).toEqual(['12.png']);
  });

  it.each([
    [12, '/../x'],
    [12, '.png/..'],
    [12, 'png'],
    [1.5, '.png'],
  ])('refuses to name a file from id %s and extension "%s"', async (id, extension) => {
    await expect(fileOps.logoFilePath(id, extension)).rejects.toThrow(TypeError);
  });
});

describe('object URLs for shown pictures', () => {
  it('shares one URL among the pictures showing a file and frees it with the last one', async () => {
    const path = await fileOps.logoFilePath(1, '.png');
    expect(await fileOps.acquireObjectUrl(path)).toBeNull();
    await fileOps.writeBytes(path, new TextEncoder().encode('old'));

    const first = await fileOps.acquireObjectUrl(path);
    const second = await fileOps.acquireObjectUrl(path);
    expect(second?.url).toBe(first?.url);
    expect(await shownText(first?.url ?? '')).toBe('old');
    first?.release();
    first?.release();
    expect(await shownText(second?.url ?? '')).toBe('old');
    second?.release();
    await Promise.resolve();
    expect(resolveObjectURL(second?.url ?? '')).toBeUndefined();
  });

  it('hands out the new picture after an eviction and tells who listens', async () => {
    const path = await fileOps.logoFilePath(1, '.png');
    await fileOps.writeBytes(path, new TextEncoder().encode('old'));
    const evicted: string[] = [];
    fileOps.onLocalImageEvicted((p) => evicted.push(p));
    const shown = await fileOps.acquireObjectUrl(path);

    await fileOps.writeBytes(path, new TextEncoder().encode('new'));
    await fileOps.evictLocalImage(path);
    const fresh = await fileOps.acquireObjectUrl(path);

    expect(evicted).toEqual([path]);
    expect(await shownText(fresh?.url ?? '')).toBe('new');
    // The picture still on screen keeps its URL until it lets go.
    expect(await shownText(shown?.url ?? '')).toBe('old');
    shown?.release();
    await Promise.resolve();
    expect(resolveObjectURL(shown?.url ?? '')).toBeUndefined();
    expect(await shownText(fresh?.url ?? '')).toBe('new');
  });
});
