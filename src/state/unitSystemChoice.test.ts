import { describe, expect, it } from 'vitest';
import { preferencesProvider } from '../core/platformProviders';
import { createAppStore } from '../core/store';
import { memoryPreferences } from '../platform/preferences';
import { unitSystemProvider } from './unitSystemChoice';

/** A run of the app on the given preferences store. */
function start(preferences = memoryPreferences()) {
  const store = createAppStore();
  store.set(preferencesProvider, preferences);
  const notifier = unitSystemProvider.notifier(store);
  return { notifier, preferences, state: () => store.get(unitSystemProvider.state) };
}

describe('the unit system choice', () => {
  it.each([
    [undefined, 'metric'],
    ['imperial', 'imperial'],
    ['metric', 'metric'],
    ['Imperial', 'metric'],
    ['us', 'metric'],
    ['', 'metric'],
  ])('reads a stored %j as %s', async (stored, expected) => {
    const run = start(memoryPreferences(stored === undefined ? {} : { unit_system: stored }));
    await run.notifier.loaded;
    expect(run.state()).toBe(expected);
  });

  it('applies a choice at once and finds it again on the next start', async () => {
    const first = start();
    const saving = first.notifier.setSystem('imperial');
    expect(first.state()).toBe('imperial');
    await saving;
    expect(first.preferences.values.get('unit_system')).toBe('imperial');

    const next = start(first.preferences);
    expect(next.state()).toBe('metric');
    await next.notifier.loaded;
    expect(next.state()).toBe('imperial');
  });

  it('keeps a choice made while the stored one is still being read', async () => {
    const run = start(memoryPreferences({ unit_system: 'imperial' }));
    const saving = run.notifier.setSystem('metric');
    await Promise.all([saving, run.notifier.loaded]);
    expect(run.state()).toBe('metric');
    expect(run.preferences.values.get('unit_system')).toBe('metric');
  });
});
