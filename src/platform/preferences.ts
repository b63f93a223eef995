// The key-value preferences store: localStorage on the web, the native store on Android, both
// through the Capacitor plugin; an in-memory one serves tests.

import { Preferences } from '@capacitor/preferences';
import { isInteger } from '../models/json';

export interface PreferencesStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  /** The stored whole number, or null when nothing or something else is stored. */
  getInt(key: string): Promise<number | null>;
  setInt(key: string, value: number): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Whole numbers are stored as their decimal text, as `setInt` writes them. */
export function parseStoredInt(text: string | null): number | null {
  if (text === null || !/^-?\d+$/.test(text)) return null;
  const value = Number(text);
  return isInteger(value) ? value : null;
}

const intText = (value: number): string => String(Math.trunc(value));

export const capacitorPreferences = {
  async getString(key) {
    return (await Preferences.get({ key })).value;
  },
  async setString(key, value) {
    await Preferences.set({ key, value });
  },
  async getInt(key) {
    return parseStoredInt((await Preferences.get({ key })).value);
  },
  async setInt(key, value) {
    await Preferences.set({ key, value: intText(value) });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
} satisfies PreferencesStore;

export function memoryPreferences(initial: Record<string, string> = {}): PreferencesStore & {
  readonly values: Map<string, string>;
} {
  const values = new Map(Object.entries(initial));
  return {
    values,
    getString: async (key) => values.get(key) ?? null,
    setString: async (key, value) => void values.set(key, value),
    getInt: async (key) => parseStoredInt(values.get(key) ?? null),
    setInt: async (key, value) => void values.set(key, intText(value)),
    remove: async (key) => void values.delete(key),
  };
}
