/*
 * Checks what the settings loader accepts, defaults and refuses. The load helper writes each
 * case's settings over the same file in one temporary folder and runs the real loader on it, so
 * cases must run one after another; the folder is removed after the last.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppRelease } from '../../src/models';
import { DEFAULT_SETTINGS_FILE } from '../loadServerState';
import { loadVersionAnnouncement, NO_UPDATE } from './versionAnnouncement';

let dir: string;
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'announcement-'));
});
afterAll(() => rm(dir, { recursive: true, force: true }));

async function load(settings: Record<string, unknown>) {
  const file = join(dir, 'appVersion.json');
  await writeFile(file, JSON.stringify(settings));
  return loadVersionAnnouncement(file);
}

/**
 * The two keys the parser gives no default; a case adds or overrides the rest.
 */
const BASE = { minBuildNumber: 1, forceUpdate: false };

describe('the version announcement settings', () => {
  it('ships announcing the running release and no update', async () => {
    const shipped = await loadVersionAnnouncement(DEFAULT_SETTINGS_FILE);
    expect(shipped).toEqual(NO_UPDATE);
    expect(shipped).toMatchObject({
      latestVersionName: AppRelease.versionName,
      latestBuildNumber: AppRelease.buildNumber,
    });
  });

  // An oldest build equal to the newest, 8 and 8, is the highest the range check lets through.
  it('takes a published newer build over the running release', async () => {
    await expect(
      load({ ...BASE, latestVersionName: '1.8.0', latestBuildNumber: 8, minBuildNumber: 8 }),
    ).resolves.toMatchObject({ latestVersionName: '1.8.0', latestBuildNumber: 8 });
  });

  // The last case leaves out latestBuildNumber, so 99 is compared with the running release's build
  // and is refused only while that build is below 99.
  it.each([
    ['a build that is not a number', { latestBuildNumber: '8' }, /"latestBuildNumber"/],
    ['an empty version name', { latestVersionName: ' ' }, /"latestVersionName"/],
    ['an oldest build above the defaulted newest', { minBuildNumber: 99 }, /"minBuildNumber"/],
  ])('refuses %s', async (_case, fields, fault) => {
    await expect(load({ ...BASE, ...fields })).rejects.toThrow(fault);
  });
});
