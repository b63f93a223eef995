/*
 * Runs CatalogAutoSync against a test server and a fresh store, with a hand-driven lifecycle and
 * clock. The cases observe it from outside, through the number of bundle requests, the running
 * flag and the queued floating messages. Time moves just when a test adds to `harness.time`, so
 * the half-hour wait costs no real time.
 */
import { expect, it } from 'vitest';
import { AppStrings } from '../core/localization/appStrings';
import { catalogSyncRunningProvider } from './catalogProviders';
import { testLifecycle } from '../testing/testLifecycle';
import { serverWithFreshStore } from '../testing/testStore';
import { CatalogAutoSync } from './catalogAutoSync';
import { floatingMessagesProvider, messageHostMountedProvider } from './floatingMessages';

const MINUTE = 60_000;
// The interface starts in Persian.
const success = AppStrings.cached('fa').get('auto_sync_success');

/**
 * Without a mounted host, a successful sync queues no message, so the tests that expect one rely
 * on this.
 */
const rig = serverWithFreshStore((harness) => harness.store.set(messageHostMountedProvider, true));

const messages = () =>
  rig.harness.store.get(floatingMessagesProvider).map((m) => [m.text, m.durationMs]);

it('syncs after the first frame when due, and says so for 3 seconds', async () => {
  const { lifecycle } = testLifecycle();
  const auto = new CatalogAutoSync(rig.harness.store, lifecycle);
  const seenRunning: boolean[] = [];
  // Records each change of the flag, as its final value alone could not show that it had been on.
  rig.harness.store.sub(catalogSyncRunningProvider, () =>
    seenRunning.push(rig.harness.store.get(catalogSyncRunningProvider)),
  );
  await auto.afterFirstFrame();
  expect(seenRunning).toEqual([true, false]);
  // One complete sync makes four bundle requests; the later counts build on this.
  expect(rig.server.faults.count('bundle')).toBe(4);
  expect(await rig.harness.database.getMeta('last_auto_sync_attempt')).not.toBeNull();
  expect(messages()).toEqual([[success, 3000]]);
  auto.dispose();
});

it('waits 30 minutes between attempts, then syncs a changed catalogue on resume', async () => {
  const { lifecycle, resume } = testLifecycle();
  const auto = new CatalogAutoSync(rig.harness.store, lifecycle);
  await auto.afterFirstFrame();

  rig.harness.time += 10 * MINUTE;
  // Called directly because no timer triggers a check. Ten minutes after the first attempt it is
  // too early, so the count stays at 4.
  await auto._maybeAutoSync();
  expect(rig.server.faults.count('bundle')).toBe(4);

  await rig.server.faults.editCatalogue((source) => {
    source.notice = { fa: 'نمونه', en: 'sample', tr: 'örnek', ar: 'عينة' };
  });
  // 10 + 21 = 31 minutes since the attempt, just past the limit.
  rig.harness.time += 21 * MINUTE;
  resume();
  // `resume` hands back no promise to await, so the test polls until the second message joins the
  // one from the first sync.
  await expect.poll(() => messages().length).toBe(2);
  expect(rig.server.faults.count('bundle')).toBe(8);
  auto.dispose();
});

it('fails silently and tries again later', async () => {
  const { lifecycle } = testLifecycle();
  const auto = new CatalogAutoSync(rig.harness.store, lifecycle);
  // The fault applies once, which lets the later attempt succeed without any clean-up.
  rig.server.faults.inject('bundle', { kind: 'status', status: 500 }, { times: 1 });
  await auto.afterFirstFrame();
  expect(messages()).toEqual([]);
  expect(rig.harness.store.get(catalogSyncRunningProvider)).toBe(false);

  // The failed run counts as an attempt too, since it is marked before the sync starts; the clock
  // therefore has to pass 30 minutes again.
  rig.harness.time += 31 * MINUTE;
  await auto._maybeAutoSync();
  expect(messages()).toEqual([[success, 3000]]);
  auto.dispose();
});

it('shows no message without a host, and stops listening once disposed', async () => {
  // Undoes the rig's setting: the sync still runs and makes its four requests, but its success
  // goes unannounced.
  rig.harness.store.set(messageHostMountedProvider, false);
  const { lifecycle, listeners } = testLifecycle();
  const auto = new CatalogAutoSync(rig.harness.store, lifecycle);
  await auto.afterFirstFrame();
  expect(rig.server.faults.count('bundle')).toBe(4);
  expect(messages()).toEqual([]);
  auto.dispose();
  expect(listeners.size).toBe(0);
  // Two days on, a sync would be due by time, so the unchanged count shows that disposal is what
  // stops the check.
  rig.harness.time += 2 * 24 * 60 * MINUTE;
  await auto._maybeAutoSync();
  expect(rig.server.faults.count('bundle')).toBe(4);
});
