import { describe, expect, it } from 'vitest';
import { memoryPreferences } from '../../platform/preferences';
import { preferencesProvider } from '../platformProviders';
import { createAppStore } from '../store';
import { themeModeProvider } from '../theme/themeMode';
import { AppLocale } from './appLocale';
import { localeProvider, stringsProvider } from './localeProviders';

function storeWith(stored: Record<string, string> = {}) {
  const store = createAppStore();
  const preferences = memoryPreferences(stored);
  store.set(preferencesProvider, preferences);
  return { store, preferences };
}

describe('localeProvider', () => {
  it('starts in Persian and stores nothing on a first run', async () => {
    const { store, preferences } = storeWith();
    await localeProvider.notifier(store).loaded;
    expect(store.get(localeProvider.state)).toMatchObject({ code: 'fa', isRtl: true });
    expect(preferences.values.size).toBe(0);
  });

  it.each([
    ['en', 'en'],
    ['de', 'fa'],
    ['EN', 'fa'],
  ])('applies a stored %j once read, as %s', async (stored, expected) => {
    const { store } = storeWith({ selected_language: stored });
    const notifier = localeProvider.notifier(store);
    expect(store.get(localeProvider.state).code).toBe('fa');
    await notifier.loaded;
    expect(store.get(localeProvider.state).code).toBe(expected);
  });

  it('switches language, texts and the stored choice', async () => {
    const { store, preferences } = storeWith();
    const seen: string[] = [];
    store.sub(localeProvider.state, () => seen.push(store.get(localeProvider.state).code));
    const notifier = localeProvider.notifier(store);
    await notifier.setLocale(AppLocale.fromCode('en'));
    expect(store.get(stringsProvider).code).toBe('en');
    expect(preferences.values.get('selected_language')).toBe('en');
    await notifier.setLocale(AppLocale.fromCode('en'));
    expect(seen).toEqual(['en']);
  });
});

describe('themeModeProvider', () => {
  it.each([
    [undefined, 'system'],
    ['dark', 'dark'],
    ['light', 'light'],
    ['Dark', 'system'],
    ['sepia', 'system'],
  ])('reads a stored %j as %s', async (stored, expected) => {
    const { store } = storeWith(stored === undefined ? {} : { theme_mode: stored });
    await themeModeProvider.notifier(store).loaded;
    expect(store.get(themeModeProvider.state)).toBe(expected);
  });

  it('applies a chosen mode at once and stores its name', async () => {
    const { store, preferences } = storeWith();
    const saving = themeModeProvider.notifier(store).setMode('light');
    expect(store.get(themeModeProvider.state)).toBe('light');
    await saving;
    expect(preferences.values.get('theme_mode')).toBe('light');
  });
});
