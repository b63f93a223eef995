// The settings that protect the server and the people whose apps call it: which origins the app
// runs on, the heartbeat's rate limits, the size cap and rotation of its log, and its retention.

export interface RateLimit {
  /** Requests allowed in one window. */
  readonly max: number;
  readonly windowMs: number;
}

export interface HeartbeatLogSettings {
  /** The current log file is rotated before a line would take it past this size. */
  readonly maxBytes: number;
  /** Rotated files kept beside the current one; the log never holds more than
   * maxBytes × (rotatedFiles + 1) bytes. */
  readonly rotatedFiles: number;
  /** Heartbeats older than this are deleted. */
  readonly retentionDays: number;
}

export interface ProtectionSettings {
  /** The web app's public origin; by default the origin each request was sent to. */
  readonly appOrigin: string | null;
  /** The origin of the Android shell's web view. */
  readonly androidOrigin: string;
  /** The catalogue server the served app was built to call; null when it is this server. */
  readonly catalogOrigin: string | null;
  readonly perAddress: RateLimit;
  readonly perInstall: RateLimit;
  readonly log: HeartbeatLogSettings;
}

const MINUTE = 60_000;

export const DEFAULT_PROTECTION: ProtectionSettings = {
  appOrigin: null,
  // Capacitor's Android web view serves the app from https://localhost.
  androidOrigin: 'https://localhost',
  catalogOrigin: null,
  // Several phones may share one address behind a carrier's NAT; one phone opens the app rarely.
  perAddress: { max: 120, windowMs: MINUTE },
  perInstall: { max: 10, windowMs: MINUTE },
  log: { maxBytes: 16 * 1024 * 1024, rotatedFiles: 4, retentionDays: 90 },
};

/** The smallest log file cap: room for a few hundred of the largest heartbeats. */
export const MIN_LOG_BYTES = 64 * 1024;

function origin(env: NodeJS.ProcessEnv, name: string, fallback: string | null): string | null {
  const text = env[name]?.trim();
  if (!text) return fallback;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`${name} must be an origin such as https://app.example, not "${text}"`);
  }
  if (url.origin === 'null' || url.origin !== text.replace(/\/$/, '')) {
    throw new Error(`${name} must be an origin such as https://app.example, not "${text}"`);
  }
  return url.origin;
}

function count(env: NodeJS.ProcessEnv, name: string, fallback: number, min: number): number {
  const text = env[name]?.trim();
  if (!text) return fallback;
  const value = Number(text);
  if (!/^\d+$/.test(text) || !Number.isSafeInteger(value) || value < min) {
    throw new Error(`${name} must be a whole number of at least ${min}, not "${text}"`);
  }
  return value;
}

/**
 * Reads APP_ORIGIN, ANDROID_ORIGIN, CATALOG_ORIGIN, HEARTBEAT_LIMIT_PER_ADDRESS and
 * HEARTBEAT_LIMIT_PER_INSTALL (per minute), HEARTBEAT_LOG_MAX_BYTES, HEARTBEAT_LOG_FILES and
 * HEARTBEAT_RETENTION_DAYS; a setting left out takes its default.
 */
export function readProtectionSettings(env: NodeJS.ProcessEnv = process.env): ProtectionSettings {
  const d = DEFAULT_PROTECTION;
  return {
    appOrigin: origin(env, 'APP_ORIGIN', d.appOrigin),
    androidOrigin: origin(env, 'ANDROID_ORIGIN', d.androidOrigin) ?? d.androidOrigin,
    catalogOrigin: origin(env, 'CATALOG_ORIGIN', d.catalogOrigin),
    perAddress: {
      max: count(env, 'HEARTBEAT_LIMIT_PER_ADDRESS', d.perAddress.max, 1),
      windowMs: MINUTE,
    },
    perInstall: {
      max: count(env, 'HEARTBEAT_LIMIT_PER_INSTALL', d.perInstall.max, 1),
      windowMs: MINUTE,
    },
    log: {
      maxBytes: count(env, 'HEARTBEAT_LOG_MAX_BYTES', d.log.maxBytes, MIN_LOG_BYTES),
      rotatedFiles: count(env, 'HEARTBEAT_LOG_FILES', d.log.rotatedFiles, 0),
      retentionDays: count(env, 'HEARTBEAT_RETENTION_DAYS', d.log.retentionDays, 1),
    },
  };
}
