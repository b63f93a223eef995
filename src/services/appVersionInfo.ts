// The server's version announcement (newest build, oldest accepted build, update targets), asked
// once per interface language and kept in memory for the run; nothing is stored on the device.

import { AppVersion } from '../core/config/appVersion';
import type { ApiConfig } from '../core/config/apiConfig';
import { updateTargets } from '../core/config/deployment';
import { HttpClient } from '../core/network/httpClient';
import { releaseLabel } from '../models/appRelease';
import { isJsonObject, type JsonObject, optionalBool, optionalText } from '../models/json';
import { type AddressOpener, platformAddressOpener } from '../platform/addressOpener';

export interface AppVersionInfo {
  readonly latestVersionName: string;
  readonly latestBuildNumber: number;
  readonly minBuildNumber: number;
  readonly forceUpdate: boolean;
  readonly message: string | null;
  readonly androidStoreUrl: string | null;
  readonly webAppUrl: string | null;
}

/** Any number counts, cut to a whole one; a number too large to be finite does not. */
function truncatedInt(json: JsonObject, key: string, fallback: number): number {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new TypeError(undefined, { cause: key });
  }
  return Math.trunc(value);
}

function parsedBuild(text: string): number {
  const build = Number.parseInt(text, 10);
  return Number.isNaN(build) ? 0 : build;
}

export const AppVersionInfo = {
  /** The running build number: 7. */
  currentBuild: parsedBuild(AppVersion.buildNumber),

  /** Absent keys take their defaults; a key of another kind is a TypeError. */
  fromJson(json: JsonObject): AppVersionInfo {
    return {
      latestVersionName: optionalText(json, 'latestVersionName') ?? '1.0.0',
      latestBuildNumber: truncatedInt(json, 'latestBuildNumber', 1),
      minBuildNumber: truncatedInt(json, 'minBuildNumber', 1),
      forceUpdate: optionalBool(json, 'forceUpdate', false),
      message: optionalText(json, 'message'),
      androidStoreUrl: optionalText(json, 'androidStoreUrl'),
      webAppUrl: optionalText(json, 'webAppUrl'),
    };
  },

  toJson(info: AppVersionInfo): JsonObject {
    return {
      latestVersionName: info.latestVersionName,
      latestBuildNumber: info.latestBuildNumber,
      minBuildNumber: info.minBuildNumber,
      forceUpdate: info.forceUpdate,
      ...(info.message !== null && { message: info.message }),
      ...(info.androidStoreUrl !== null && { androidStoreUrl: info.androidStoreUrl }),
      ...(info.webAppUrl !== null && { webAppUrl: info.webAppUrl }),
    };
  },

  /** Whether the running build is below the oldest one the server accepts. */
  needsUpdate(info: AppVersionInfo): boolean {
    return AppVersionInfo.currentBuild < info.minBuildNumber;
  },

  /** "1.8.0 (8)": the same shape as the running version's label. */
  latestVersionLabel(info: AppVersionInfo): string {
    return releaseLabel(info.latestVersionName, info.latestBuildNumber);
  },
};

export interface AppVersionLimits {
  readonly connectTimeoutMs: number;
  readonly receiveTimeoutMs: number;
}

export const APP_VERSION_LIMITS: AppVersionLimits = {
  connectTimeoutMs: 4_000,
  receiveTimeoutMs: 6_000,
};

/**
 * The announcement for one language, or null after any failure: no connection, a time limit, a
 * status outside 2xx, a body that is not a JSON object or a key of the wrong kind.
 */
export async function fetchAppVersionInfo(
  config: Pick<ApiConfig, 'apiBase'>,
  lang: string,
  limits: AppVersionLimits = APP_VERSION_LIMITS,
  signal?: AbortSignal,
): Promise<AppVersionInfo | null> {
  try {
    // A client of its own, so that a slow answer here never holds up the catalogue's requests.
    const client = new HttpClient({
      baseUrl: config.apiBase,
      connectTimeoutMs: limits.connectTimeoutMs,
      receiveTimeoutMs: limits.receiveTimeoutMs,
      sendTimeoutMs: null,
    });
    const response = await client.get('/app/version', {
      query: { lang },
      ...(signal && { signal }),
    });
    return isJsonObject(response.data) ? AppVersionInfo.fromJson(response.data) : null;
  } catch {
    return null;
  }
}

/** Where the app runs: the Android shell updates from its store, the web app from its server. */
export type UpdatePlatform = 'android' | 'web';

export interface UpdateFallbacks {
  readonly androidStoreUrl: string;
  readonly webAppUrl: string;
}

/**
 * An announced address the app may open, trimmed, or null: https only, and on Android also the
 * store's own scheme. A plain-http download could be changed on its way to the user.
 */
function allowedTarget(address: string | null, platform: UpdatePlatform): string | null {
  const trimmed = address?.trim() ?? '';
  if (!URL.canParse(trimmed)) return null;
  const { protocol } = new URL(trimmed);
  return protocol === 'https:' || (platform === 'android' && protocol === 'market:')
    ? trimmed
    : null;
}

/**
 * The update targets to try, in order. On Android: the announced store page, then the announced
 * web app; on the web only the web app. An announced target that is missing or refused gives
 * way to the built-in one.
 */
export function updateTargetCandidates(
  info: AppVersionInfo,
  fallbacks: UpdateFallbacks,
  platform: UpdatePlatform,
): string[] {
  const web = allowedTarget(info.webAppUrl, platform) ?? fallbacks.webAppUrl;
  if (platform === 'web') return [web];
  return [allowedTarget(info.androidStoreUrl, platform) ?? fallbacks.androidStoreUrl, web];
}

/**
 * Opens the first update target the platform can open (see `updateTargetCandidates`). Nothing
 * is reported when none can be opened.
 */
export async function openAppUpdateTarget(
  info: AppVersionInfo,
  opener: AddressOpener = platformAddressOpener,
  fallbacks: UpdateFallbacks = updateTargets,
  platform: UpdatePlatform = 'android',
): Promise<void> {
  for (const candidate of updateTargetCandidates(info, fallbacks, platform)) {
    const address = candidate.trim();
    if (address === '' || !URL.canParse(address)) continue;
    if (!(await opener.canOpen(address).catch(() => false))) continue;
    // A platform that refuses to open it says nothing to the user, and neither does this.
    await opener.open(address).catch(() => false);
    return;
  }
}
