/*
 * Runs the automatic catalogue sync against a local server and checks when it syncs and what it
 * tells the user. One server serves all the tests, so its faults and counters are reset before
 * each, while the store and its database come from a new harness. Tests move time by adding to
 * harness.time and recognise a sync by the server's 'bundle' count, which grows by four for each
 * complete one.
 */
import { afterAll, afterEach, beforeAll, beforeEach, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../../../server/startServer';
import type { Lifecycle } from '../../platform/lifecycle';
import { AppStrings } from '../localization/appStrings';
import { catalogSyncRunningProvider } from '../../services/catalogProviders';
import { createTestStore, type TestStore } from '../../testing/testStore';
import { CatalogAutoSync } from './catalogAutoSync';
import { floatingMessagesProvider, messageHostMountedProvider } from './floatingMessages';

const MINUTE = 60_000;
// The interface starts in Persian.
const success = AppStrings.cached('fa').get('auto_sync_success');

/** A lifecycle the test drives: `resume()` is the app coming back to the foreground. */
function testLifecycle() {
  // Handed out with the lifecycle so that a test can check that disposing leaves no listener
  // behind.
  const listeners = new Set<() => void>();
  const lifecycle: Lifecycle = {
    onAppResumed(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return { lifecycle, resume: () => listeners.forEach((listener) => listener()), listeners };
}

let server: RunningServer;
let harness: TestStore;

beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  server.faults.reset();
  harness = await createTestStore(server.origin);
  // Messages are reported only while a host is mounted, so the tests start with one and the last
  // test takes it away.
  harness.store.set(messageHostMountedProvider, true);
});
afterEach(() => harness.dispose());

/**
 * Ids are left out because their counter belongs to the module and runs on from test to test.
 */
const messages = () =>
  harness.store.get(floatingMessagesProvider).map((m) => [m.text, m.durationMs]);

it('syncs after the first frame when due, and says so for 3 seconds', async () => {
  const { lifecycle } = testLifecycle();
  const auto = new CatalogAutoSync(harness.store, lifecycle);
  const seenRunning: boolean[] = [];
  // Subscribed before the sync starts, otherwise the change to true would be missed.
  harness.store.sub(catalogSyncRunningProvider, () =>
    seenRunning.push(harness.store.get(catalogSyncRunningProvider)),
  );
  await auto.afterFirstFrame();
  expect(seenRunning).toEqual([true, false]);
  expect(server.faults.count('bundle')).toBe(4);
  expect(await harness.database.getMeta('last_auto_sync_attempt')).not.toBeNull();
  expect(messages()).toEqual([[success, 3000]]);
  auto.dispose();
});

it('waits 30 minutes between attempts, then syncs a changed catalogue on resume', async () => {
  const { lifecycle, resume } = testLifecycle();
  const auto = new CatalogAutoSync(harness.store, lifecycle);
  await auto.afterFirstFrame();

  harness.time += 10 * MINUTE;
  await auto._maybeAutoSync();
  expect(server.faults.count('bundle')).toBe(4);

  await server.faults.editCatalogue((source) => {
    source.notice = { fa: 'نمونه', en: 'sample', tr: 'örnek', ar: 'عينة' };
  });
  // 10 + 21 = 31 minutes since the first attempt, just past the 30-minute wait.
  harness.time += 21 * MINUTE;
  resume();
  // resume() returns nothing to await, so the test polls for the second message. The first is
  // still queued because nothing here dismisses it.
  await expect.poll(() => messages().length).toBe(2);
  expect(server.faults.count('bundle')).toBe(8);
  auto.dispose();
});

it('fails silently and tries again later', async () => {
  const { lifecycle } = testLifecycle();
  const auto = new CatalogAutoSync(harness.store, lifecycle);
  // One 'bundle' request fails with status 500; the attempt 31 minutes later meets a working
  // server.
  server.faults.inject('bundle', { kind: 'status', status: 500 }, { times: 1 });
  await auto.afterFirstFrame();
  expect(messages()).toEqual([]);
  expect(harness.store.get(catalogSyncRunningProvider)).toBe(false);

  harness.time += 31 * MINUTE;
  await auto._maybeAutoSync();
  expect(messages()).toEqual([[success, 3000]]);
  auto.dispose();
});

it('shows no message without a host, and stops listening once disposed', async () => {
  harness.store.set(messageHostMountedProvider, false);
  const { lifecycle, listeners } = testLifecycle();
  const auto = new CatalogAutoSync(harness.store, lifecycle);
  await auto.afterFirstFrame();
  expect(server.faults.count('bundle')).toBe(4);
  expect(messages()).toEqual([]);
  auto.dispose();
  expect(listeners.size).toBe(0);
  // Two days is far beyond the wait, so a count still at 4 shows that disposal stopped the sync.
  harness.time += 2 * 24 * 60 * MINUTE;
  await auto._maybeAutoSync();
  expect(server.faults.count('bundle')).toBe(4);
});
