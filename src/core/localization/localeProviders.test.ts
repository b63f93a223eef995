/*
 * Runs the language and theme notifiers in a store whose preferences and device languages are
 * replaced by in-memory ones. Asking for a notifier starts its reading of the stored choice, and
 * the cases await `loaded` before they check what was applied. Some also look at the state before
 * that point, or make a choice while the reading is still under way.
 */
import { describe, expect, it, vi } from 'vitest';
import { memoryPreferences } from '../../platform/preferences';
import { deviceLanguagesProvider, preferencesProvider } from '../platformProviders';
import { createAppStore } from '../store';
import { themeModeProvider } from '../theme/themeMode';
import { AppLocale } from './appLocale';
import { localeProvider, stringsProvider } from './localeProviders';

function storeWith(
  stored: Record<string, string> = {},
  deviceLanguages: () => Promise<readonly string[]> = async () => [],
) {
  // Each call makes its own store and preferences, so a choice saved in one case cannot reach
  // another. Both replacements go in before a notifier is asked for, because the language notifier
  // reads its preferences as soon as it is constructed.
  const store = createAppStore();
  const preferences = memoryPreferences(stored);
  store.set(preferencesProvider, preferences);
  store.set(deviceLanguagesProvider, { languageTags: deviceLanguages });
  return { store, preferences };
}

describe('localeProvider', () => {
  it.each([
    [[], 'fa'],
    [['fa-IR'], 'fa'],
    [['en-US', 'fa'], 'en'],
    [['tr-TR'], 'tr'],
    [['ar-SA'], 'ar'],
    [['de-DE', 'en-US'], 'fa'],
  ])('starts a first run on a device in %j in %s, and stores nothing', async (tags, expected) => {
    const { store, preferences } = storeWith({}, async () => tags);
    const notifier = localeProvider.notifier(store);
    // The read has not settled yet, so the state is still the default whatever the device will
    // answer.
    expect(store.get(localeProvider.state).code).toBe('fa');
    await notifier.loaded;
    expect(store.get(localeProvider.state).code).toBe(expected);
    // A language taken from the device is applied but not written, so a later start asks the
    // device again.
    expect(preferences.values.size).toBe(0);
  });

  it('starts in Persian when the device cannot say its language', async () => {
    const { store } = storeWith({}, () => Promise.reject(new Error('no device plugin')));
    // The rejection is turned into an empty list of tags, so `loaded` still resolves and the
    // default stays.
    await localeProvider.notifier(store).loaded;
    expect(store.get(localeProvider.state)).toMatchObject({ code: 'fa', isRtl: true });
  });

  it('keeps a language picked while the device is still being asked', async () => {
    let answer: ((tags: readonly string[]) => void) | undefined;
    const { store } = storeWith({}, () => new Promise((resolve) => (answer = resolve)));
    const notifier = localeProvider.notifier(store);
    // The device is asked only after the stored choice has been read. Without this wait `answer`
    // could still be undefined, the optional call below would do nothing, and `loaded` would never
    // settle.
    await vi.waitFor(() => expect(answer).toBeDefined());
    await notifier.setLocale(AppLocale.fromCode('tr'));
    // On its own this answer would select Arabic; the earlier pick makes the notifier ignore it.
    answer?.(['ar-SA']);
    await notifier.loaded;
    expect(store.get(localeProvider.state).code).toBe('tr');
  });

  // A stored choice wins over the device's language, even one that reads as Persian.
  it.each([
    ['en', 'en'],
    ['de', 'fa'],
    ['EN', 'fa'],
  ])('applies a stored %j once read, as %s', async (stored, expected) => {
    // The device reports Arabic, so a result of "fa" for the stored "de" shows that an unsupported
    // stored value counts as a choice and does not let the device decide.
    const { store } = storeWith({ selected_language: stored }, async () => ['ar-SA']);
    const notifier = localeProvider.notifier(store);
    expect(store.get(localeProvider.state).code).toBe('fa');
    await notifier.loaded;
    expect(store.get(localeProvider.state).code).toBe(expected);
  });

  it('switches language, texts and the stored choice', async () => {
    const { store, preferences } = storeWith();
    const seen: string[] = [];
    // Subscribed before the notifier is asked for, so a language applied by the initial load would
    // be recorded too.
    store.sub(localeProvider.state, () => seen.push(store.get(localeProvider.state).code));
    const notifier = localeProvider.notifier(store);
    await notifier.setLocale(AppLocale.fromCode('en'));
    // The table is derived from the current locale, so it follows the switch without being set
    // itself.
    expect(store.get(stringsProvider).code).toBe('en');
    expect(preferences.values.get('selected_language')).toBe('en');
    await notifier.setLocale(AppLocale.fromCode('en'));
    // The second call with the same language finds the code unchanged and sets no state, so only
    // one change is seen.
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
    // With nothing stored the key is left out altogether, as on a first run.
    const { store } = storeWith(stored === undefined ? {} : { theme_mode: stored });
    await themeModeProvider.notifier(store).loaded;
    expect(store.get(themeModeProvider.state)).toBe(expected);
  });

  it('applies a chosen mode at once and stores its name', async () => {
    const { store, preferences } = storeWith();
    // The promise is held and not awaited, so the next check sees the mode before the saving has
    // been waited for.
    const saving = themeModeProvider.notifier(store).setMode('light');
    expect(store.get(themeModeProvider.state)).toBe('light');
    await saving;
    expect(preferences.values.get('theme_mode')).toBe('light');
  });
});
