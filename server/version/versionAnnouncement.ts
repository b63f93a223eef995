// The version announcement of GET /app/version, read from the settings file at start-up:
// the newest build, the oldest build still accepted, and an optional message per language.

import { readFile } from 'node:fs/promises';
import { relative } from 'node:path';
import { AppRelease, type JsonObject, type JsonValue } from '../../src/models';
import { CatalogueError } from '../catalog/catalogueError';
import type { Lang, Translated } from '../catalog/languages';
import { SourceReader } from '../catalog/sourceReader';

export interface VersionAnnouncement {
  readonly latestVersionName: string;
  readonly latestBuildNumber: number;
  readonly minBuildNumber: number;
  readonly forceUpdate: boolean;
  readonly message: Translated | null;
  readonly androidStoreUrl: string | null;
  readonly webAppUrl: string | null;
}

/** What a server answers when nobody has published an update: the release it ships with. */
export const NO_UPDATE: VersionAnnouncement = {
  latestVersionName: AppRelease.versionName,
  latestBuildNumber: AppRelease.buildNumber,
  minBuildNumber: 1,
  forceUpdate: false,
  message: null,
  androidStoreUrl: null,
  webAppUrl: null,
};

const KEYS = [
  'note',
  'latestVersionName',
  'latestBuildNumber',
  'minBuildNumber',
  'forceUpdate',
  'message',
  'androidStoreUrl',
  'webAppUrl',
];

function readUrl(reader: SourceReader, json: JsonObject, key: string): string | null {
  const url = reader.optionalText(json, key, '');
  if (url !== null && !/^https?:\/\/[^\s]+$/.test(url))
    reader.fail('', `"${key}" must be an http(s) address`);
  return url;
}

// A settings file may leave out the newest build; it is then the release this server ships with.
function readLatestBuild(reader: SourceReader, json: JsonObject): number {
  const value = json['latestBuildNumber'];
  if (value === undefined || value === null) return NO_UPDATE.latestBuildNumber;
  return reader.int(json, 'latestBuildNumber', '');
}

export function parseVersionAnnouncement(
  reader: SourceReader,
  value: JsonValue,
): VersionAnnouncement {
  const json = reader.object(value, '');
  reader.onlyKeys(json, KEYS, '');
  const announcement = {
    latestVersionName:
      reader.optionalText(json, 'latestVersionName', '') ?? NO_UPDATE.latestVersionName,
    latestBuildNumber: readLatestBuild(reader, json),
    minBuildNumber: reader.int(json, 'minBuildNumber', ''),
    forceUpdate: reader.bool(json, 'forceUpdate', ''),
    message: reader.optionalTranslated(json, 'message', ''),
    androidStoreUrl: readUrl(reader, json, 'androidStoreUrl'),
    webAppUrl: readUrl(reader, json, 'webAppUrl'),
  };
  if (
    announcement.minBuildNumber < 1 ||
    announcement.minBuildNumber > announcement.latestBuildNumber
  ) {
    reader.fail('', '"minBuildNumber" must lie between 1 and "latestBuildNumber"');
  }
  return announcement;
}

export async function loadVersionAnnouncement(file: string): Promise<VersionAnnouncement> {
  const reader = new SourceReader(relative(process.cwd(), file));
  let value: JsonValue;
  try {
    value = JSON.parse(await readFile(file, 'utf8')) as JsonValue;
  } catch (error) {
    throw new CatalogueError(reader.file, `cannot be read as JSON (${(error as Error).message})`);
  }
  return parseVersionAnnouncement(reader, value);
}

/** The answer for one language; absent values are left out rather than sent as null. */
export function announcementJson(announcement: VersionAnnouncement, lang: Lang): JsonObject {
  return {
    latestVersionName: announcement.latestVersionName,
    latestBuildNumber: announcement.latestBuildNumber,
    minBuildNumber: announcement.minBuildNumber,
    forceUpdate: announcement.forceUpdate,
    ...(announcement.message && { message: announcement.message[lang] }),
    ...(announcement.androidStoreUrl && { androidStoreUrl: announcement.androidStoreUrl }),
    ...(announcement.webAppUrl && { webAppUrl: announcement.webAppUrl }),
  };
}
