import { afterAll, afterEach, beforeAll, expect, it, vi } from 'vitest';
import { startServer, type RunningServer } from '../../server/startServer';
import { memoryPreferences } from '../platform/preferences';
import { apiConfigProvider } from './catalogProviders';
import { createApiConfig } from '../core/config/apiConfig';
import { AppLocale } from '../core/localization/appLocale';
import { localeProvider } from '../core/localization/localeProviders';
import { createAppStore } from '../core/store';
import {
  clockProvider,
  deviceLanguagesProvider,
  preferencesProvider,
} from '../core/platformProviders';
import { startUsageAnalyticsListener } from './usageAnalyticsListener';
import { testLifecycle } from '../testing/testLifecycle';

const NOW = new Date(Date.UTC(2026, 11, 19, 9, 0));
const INSTALL_ID_KEY = 'pl_anon_install_id';
const LAST_HEARTBEAT_KEY = 'pl_last_heartbeat_ms';

let server: RunningServer;

beforeAll(async () => {
  server = await startServer();
  // Node draws no frames: a frame callback runs on the next turn.
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) =>
    setTimeout(() => callback(0)),
  );
  vi.stubGlobal('cancelAnimationFrame', (handle: ReturnType<typeof setTimeout>) =>
    clearTimeout(handle),
  );
});
afterAll(async () => {
  vi.unstubAllGlobals();
  await server.close();
});
afterEach(() => server.faults.resetCounts());

it('sends after the first frame and on each resume, in the language of that moment', async () => {
  const store = createAppStore();
  const preferences = memoryPreferences();
  store.set(preferencesProvider, preferences);
  store.set(apiConfigProvider, createApiConfig(server.origin));
  store.set(clockProvider, { now: () => NOW });
  // A Persian device: the first start runs in Persian whatever the machine running the test says.
  store.set(deviceLanguagesProvider, { languageTags: async () => ['fa-IR'] });
  const { lifecycle, resume, listeners } = testLifecycle();

  const stop = startUsageAnalyticsListener(store, lifecycle);
  await expect.poll(() => preferences.values.get(LAST_HEARTBEAT_KEY)).toBe(String(NOW.getTime()));

  await localeProvider.notifier(store).setLocale(AppLocale.fromCode('en'));
  expect(server.faults.count('heartbeat')).toBe(1);
  resume();
  await expect.poll(() => server.faults.count('heartbeat')).toBe(2);

  const installId = preferences.values.get(INSTALL_ID_KEY);
  const sent = (await server.heartbeats.readAll()).filter((body) => body.installId === installId);
  expect(sent.map((body) => body.locale)).toEqual(['fa', 'en']);

  stop();
  expect(listeners.size).toBe(0);
});

it.each([
  ['a stored language', { selected_language: 'en' }, ['en']],
  ['the heartbeat turned off', { selected_language: 'tr', pl_heartbeat_enabled: 'false' }, []],
])('reads %s before the first heartbeat of a fresh start', async (_, stored, locales) => {
  const store = createAppStore();
  const preferences = memoryPreferences(stored);
  // Read back more slowly than the first frame comes, as a real store may be.
  const slow = {
    ...preferences,
    getString: async (key: string) => {
      await new Promise((resolve) => setTimeout(resolve, 20));
      return preferences.getString(key);
    },
  };
  store.set(preferencesProvider, slow);
  store.set(apiConfigProvider, createApiConfig(server.origin));
  store.set(clockProvider, { now: () => NOW });
  const stop = startUsageAnalyticsListener(store, testLifecycle().lifecycle);
  await expect.poll(() => server.faults.count('heartbeat') > 0 || locales.length === 0).toBe(true);
  await new Promise((resolve) => setTimeout(resolve, 100));
  stop();

  const installId = preferences.values.get(INSTALL_ID_KEY);
  const sent = (await server.heartbeats.readAll()).filter((body) => body.installId === installId);
  expect(sent.map((body) => body.locale)).toEqual(locales);
  expect(server.faults.count('heartbeat')).toBe(locales.length);
});
