// The one "open" heartbeat body: the app builds it and the reference server checks and stores it.
// The key order is part of what is sent.

export type DeviceClass = 'phone' | 'tablet';

export interface HeartbeatBody {
  readonly installId: string;
  readonly platform: string;
  readonly osName: string;
  readonly osVersion: string;
  readonly appVersion: string;
  readonly buildNumber: string;
  readonly locale: string;
  readonly deviceClass: DeviceClass;
  readonly deviceBrand?: string;
  readonly deviceModel?: string;
  readonly event: 'open';
}
