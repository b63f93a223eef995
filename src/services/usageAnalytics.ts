// The pseudonymous "open" heartbeat. The installation identifier, the last accepted send and
// the user's choice to send none are kept in the preferences store (see AppPreferences).

import { AppVersion } from '../core/config/appVersion';
import type { DeviceClass, HeartbeatBody } from '../models';
import { HttpClient } from '../core/network/httpClient';
import { AppPreferences } from '../core/preferences/appPreferences';
import { type DevicePlatform, type DisplayView, platformDevice } from '../platform/device';
import type { PreferencesStore } from '../platform/preferences';
import { readDeviceBrand, readDeviceModel, readOsName, readOsVersion } from './deviceFacts';

const TABLET_MIN_SHORT_SIDE = 600;

export interface HeartbeatLimits {
  readonly connectTimeoutMs: number;
  readonly sendTimeoutMs: number;
  readonly receiveTimeoutMs: number;
}

export const HEARTBEAT_LIMITS: HeartbeatLimits = {
  connectTimeoutMs: 3_000,
  sendTimeoutMs: 4_000,
  receiveTimeoutMs: 4_000,
};

/** What a heartbeat needs from the rest of the app; each is read when a send starts. */
export interface UsageAnalyticsContext {
  preferences(): PreferencesStore;
  /** The catalogue server's API base, such as "https://host/api/v1". */
  apiBase(): string;
  now(): Date;
  readonly device?: DevicePlatform;
  readonly limits?: HeartbeatLimits;
}

function secureRandomBytes(count: number): Uint8Array {
  return crypto.getRandomValues(new Uint8Array(count));
}

export class UsageAnalytics {
  // Tested and set before the first wait, so a trigger during a send is dropped, not queued.
  private _inFlight = false;
  private _current: Promise<void> = Promise.resolve();
  private readonly _context: UsageAnalyticsContext;
  private readonly _device: DevicePlatform;

  constructor(context: UsageAnalyticsContext) {
    this._context = context;
    this._device = context.device ?? platformDevice;
  }

  /** The operating system's short name: "android" on Android, "web" in a browser. */
  get _platform(): string {
    return this._device.platform;
  }

  /** Sends one "open" event in this language; never fails. */
  trackOpen(languageCode: string): Promise<void> {
    return this._send(languageCode);
  }

  _send(languageCode: string): Promise<void> {
    if (this._inFlight) return Promise.resolve();
    this._inFlight = true;
    this._current = this._attempt(languageCode).finally(() => {
      this._inFlight = false;
    });
    return this._current;
  }

  private async _attempt(languageCode: string): Promise<void> {
    try {
      const preferences = this._context.preferences();
      if (!(await UsageAnalytics.isEnabled(preferences))) return;
      const installId = await UsageAnalytics._ensureInstallId(preferences);
      const deviceBrand = await readDeviceBrand(this._device);
      const deviceModel = await readDeviceModel(this._device);
      const body: HeartbeatBody = {
        installId,
        platform: this._platform,
        osName: readOsName(this._device),
        osVersion: readOsVersion(this._device),
        appVersion: AppVersion.name,
        buildNumber: AppVersion.buildNumber,
        locale: languageCode,
        deviceClass: UsageAnalytics._deviceClass(this._device.displayViews()),
        ...(deviceBrand !== '' && { deviceBrand }),
        ...(deviceModel !== '' && { deviceModel }),
        event: 'open',
      };
      // Turned off while the device facts were read: nothing goes out.
      if (!(await UsageAnalytics.isEnabled(preferences))) return;
      const limits = this._context.limits ?? HEARTBEAT_LIMITS;
      // A client of its own with short limits: the heartbeat must never hold up the catalogue.
      const client = new HttpClient({
        baseUrl: this._context.apiBase(),
        headers: { Accept: 'application/json' },
        ...limits,
      });
      await client.post('/analytics/heartbeat', body);
      await AppPreferences.lastHeartbeatMs.write(preferences, this._context.now().getTime());
    } catch {
      // Fire and forget: the next trigger tries again from the start.
    }
  }

  /** Whether the user lets the app send heartbeats; yes unless turned off. */
  static async isEnabled(preferences: PreferencesStore): Promise<boolean> {
    return AppPreferences.heartbeatEnabled.read(preferences);
  }

  /**
   * Remembers the user's choice. Turning it off sends nothing more and, once a send in
   * progress has ended, forgets the installation identifier and the last send time.
   */
  async setEnabled(enabled: boolean): Promise<void> {
    const preferences = this._context.preferences();
    await AppPreferences.heartbeatEnabled.write(preferences, enabled);
    if (enabled) return;
    await this._current;
    await AppPreferences.installId.forget(preferences);
    await AppPreferences.lastHeartbeatMs.forget(preferences);
  }

  /** The stored identifier when it has 8 characters or more, else a new one, stored first. */
  static async _ensureInstallId(
    preferences: PreferencesStore,
    newId: () => string = UsageAnalytics._newAnonymousId,
  ): Promise<string> {
    const stored = await AppPreferences.installId.read(preferences);
    if (stored !== null) return stored;
    const created = newId();
    await AppPreferences.installId.write(preferences, created);
    return created;
  }

  /**
   * A random version-4 UUID in lower case, from the platform's secure random source. It owes
   * nothing to the device, but it does tie one installation's heartbeats together.
   */
  static _newAnonymousId(randomBytes: (count: number) => Uint8Array = secureRandomBytes): string {
    const bytes = randomBytes(16);
    if (bytes.length !== 16) throw new RangeError('A UUID takes 16 random bytes');
    bytes[6] = ((bytes[6] ?? 0) & 0x0f) | 0x40;
    bytes[8] = ((bytes[8] ?? 0) & 0x3f) | 0x80;
    const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
    return [
      hex.slice(0, 8),
      hex.slice(8, 12),
      hex.slice(12, 16),
      hex.slice(16, 20),
      hex.slice(20),
    ].join('-');
  }

  /** "tablet" when the first display's shorter side has 600 logical pixels or more. */
  static _deviceClass(views: readonly DisplayView[]): DeviceClass {
    const view = views[0];
    if (!view) return 'phone';
    const width = view.physicalWidth / view.devicePixelRatio;
    const height = view.physicalHeight / view.devicePixelRatio;
    return Math.min(width, height) >= TABLET_MIN_SHORT_SIDE ? 'tablet' : 'phone';
  }
}
