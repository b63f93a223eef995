/*
 * Checks what the reader is told while an export is built and handed on. Fake timers stand in for
 * the build time, a stub takes the place of the platform's sharing, and the floating messages are
 * read from the store at chosen moments.
 */
import { readFile } from 'node:fs/promises';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppStrings } from '../core/localization/appStrings';
import { createAppStore, type Store } from '../core/store';
import type { FileDelivery, FileSharing } from '../platform/sharing';
import { floatingMessagesProvider } from './floatingMessages';
import { deliverExport, PREPARING_NOTICE_MS } from './tableShare';

/**
 * Looks the text up when called. The case table is built before the strings are loaded, so it
 * holds keys and the test body translates them.
 */
const fa = (key: Parameters<AppStrings['get']>[0]) => AppStrings.cached('fa').get(key);

beforeAll(async () => {
  AppStrings.useAssetReader({
    readText: (path) => readFile(new URL(`../../public/${path}`, import.meta.url), 'utf8'),
  });
  await AppStrings.preloadAll();
});

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const file = new File(['\uFEFFروز,وزن\r\n'], 'a.csv', { type: 'text/csv' });

function rig(delivery: FileDelivery = 'shared') {
  const store: Store = createAppStore();
  const delivered: File[] = [];
  const sharing: FileSharing = {
    deliver: async (given) => {
      delivered.push(given);
      return delivery;
    },
  };
  const messages = () => store.get(floatingMessagesProvider).map((message) => message.text);
  return { store, sharing, delivered, messages };
}

/** A file ready after `ms`, or a failure then. */
function madeIn(ms: number, failure?: Error): () => Promise<File> {
  // The timer starts when the export calls the builder, not when the case table is made, so it
  // runs on the fake clock.
  return () =>
    new Promise((resolve, reject) =>
      setTimeout(() => (failure ? reject(failure) : resolve(file)), ms),
    );
}

describe('delivering an export', () => {
  it('says the file is being made while a slow one is, and no longer once it is ready', async () => {
    const { store, sharing, delivered, messages } = rig();
    const outcome = deliverExport(store, sharing, madeIn(3000));
    // Stops at 399 ms, one short of the notice; the next millisecond brings it. The file is ready
    // at 3000 ms, before the last advance ends at 3400.
    await vi.advanceTimersByTimeAsync(PREPARING_NOTICE_MS - 1);
    expect(messages()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(messages()).toEqual([fa('share_preparing')]);
    expect(store.get(floatingMessagesProvider)[0]?.tone).toBeUndefined();
    await vi.advanceTimersByTimeAsync(3000);
    await expect(outcome).resolves.toBe('shared');
    expect(messages()).toEqual([]);
    expect(delivered).toEqual([file]);
  });

  it.each([
    ['a quick file shared', madeIn(50), 'shared', 'shared', []],
    ['a quick file saved', madeIn(50), 'downloaded', 'downloaded', ['share_saved']],
    [
      'a slow failure',
      madeIn(2000, new Error('toBlob gave nothing')),
      'shared',
      'failed',
      ['share_failed'],
    ],
    ['a file built at once', () => file, 'cancelled', 'cancelled', []],
  ] as const)('tells only the outcome of %s', async (_, build, delivery, outcome, said) => {
    const { store, sharing, messages } = rig(delivery);
    const delivered = deliverExport(store, sharing, build);
    // Goes past every build and the notice delay. The saved message, shown at 50 ms for 4000, is
    // still expected in the list at 5000.
    await vi.advanceTimersByTimeAsync(5000);
    await expect(delivered).resolves.toBe(outcome);
    // For the slow failure the preparing notice appears at 400 ms and is dismissed at 2000, before
    // the failure is told, so one message remains.
    expect(messages()).toEqual(said.map(fa));
  });
});
