/*
 * Checks the provider shapes built on the store by counting or logging inside their callbacks, so
 * that an extra computation or installation shows up in the numbers. Computed values belong to a
 * store, and each test creates its own, so nothing carries over.
 */
import { describe, expect, it } from 'vitest';
import {
  asyncFamily,
  asyncProvider,
  atom,
  createAppStore,
  invalidate,
  oncePerStore,
} from './store';

describe('asyncFamily', () => {
  it('gives equal keys one instance and one computation', async () => {
    const reads: string[] = [];
    const family = asyncFamily(
      (key: { id: number; type: string }) => JSON.stringify([key.id, key.type]),
      async (key) => {
        reads.push(key.type);
        return key.id;
      },
    );
    const store = createAppStore();
    // The two keys are different objects; their equal canonical text is what makes them share an
    // instance.
    expect(family({ id: 3, type: 'A' })).toBe(family({ id: 3, type: 'A' }));
    expect(family({ id: 3, type: 'A' })).not.toBe(family({ id: 3, type: 'B' }));
    await store.get(family({ id: 3, type: 'A' }));
    await store.get(family({ id: 3, type: 'A' }));
    expect(reads).toEqual(['A']);
  });

  it('recomputes one instance, or every instance of the family', async () => {
    let computations = 0;
    // The number after the colon counts computations across the family, so '1:3' is key 1 computed
    // by the third run.
    const family = asyncFamily(String, async (key: number) => `${key}:${++computations}`);
    const store = createAppStore();
    const [one, two] = [family(1), family(2)];
    expect([await store.get(one), await store.get(two)]).toEqual(['1:1', '2:2']);

    invalidate(store, one);
    expect([await store.get(one), await store.get(two)]).toEqual(['1:3', '2:2']);

    // Each member also reads the family's epoch, so one change makes both compute again, in the
    // order they are read.
    invalidate(store, family);
    expect([await store.get(one), await store.get(two)]).toEqual(['1:4', '2:5']);
  });
});

describe('asyncProvider', () => {
  it('recomputes when an observed atom changes and aborts the superseded computation', async () => {
    const input = atom(1);
    const aborted: number[] = [];
    const provider = asyncProvider(async (get, signal) => {
      const value = get(input);
      signal.addEventListener('abort', () => aborted.push(value));
      await new Promise((resolve) => setTimeout(resolve, 5));
      return value * 10;
    });
    const store = createAppStore();
    // The subscription keeps the provider mounted, so setting the input recomputes it while the
    // first run is still waiting on its timer.
    const unsubscribe = store.sub(provider, () => undefined);
    const first = store.get(provider);
    store.set(input, 2);
    expect(await store.get(provider)).toBe(20);
    // How the superseded promise settles does not matter here, so a rejection is swallowed.
    await first.catch(() => undefined);
    expect(aborted).toEqual([1]);
    unsubscribe();
  });
});

it('oncePerStore installs a reaction once per store until removed', () => {
  let installs = 0;
  let removals = 0;
  const install = oncePerStore(() => {
    installs += 1;
    return () => (removals += 1);
  });
  const store = createAppStore();
  const remove = install(store);
  expect(install(store)).toBe(remove);
  install(createAppStore());
  expect(installs).toBe(2);
  // Removing also forgets the store's entry, so the next install runs the reaction again: three
  // installs, one removal.
  remove();
  install(store);
  expect([installs, removals]).toEqual([3, 1]);
});
