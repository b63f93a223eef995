// One valid "open" heartbeat, as a phone sends it; tests vary it key by key.

import type { HeartbeatBody } from '../../src/models';

export const SAMPLE_HEARTBEAT: HeartbeatBody = {
  installId: '3f1c2a7e-9b4d-4c1e-8a2f-6d5e4c3b2a10',
  platform: 'android',
  osName: 'android',
  osVersion: '14',
  appVersion: '1.7.0',
  buildNumber: '7',
  locale: 'fa',
  deviceClass: 'phone',
  deviceBrand: 'samsung',
  deviceModel: 'SM-A546E',
  event: 'open',
};
