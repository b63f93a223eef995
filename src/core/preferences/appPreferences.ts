// Every value the app keeps in the preferences store: its key, how its stored text is read and
// what it reads as when nothing is stored. Keys and formats are users' data: never rename them.

import type { PreferencesStore } from '../../platform/preferences';
import { AppLocale } from '../localization/appLocale';
import { THEME_MODES, type ThemeMode } from '../theme/themeModes';

/** One stored value; `Value` is what is written, `Read` adds what a missing value reads as. */
export interface Preference<Value, Read = Value> {
  readonly key: string;
  read(store: PreferencesStore): Promise<Read>;
  write(store: PreferencesStore, value: Value): Promise<void>;
  forget(store: PreferencesStore): Promise<void>;
}

function textPreference<Value, Absent>(
  key: string,
  absent: Absent,
  parse: (text: string) => Value | Absent,
  format: (value: Value) => string,
): Preference<Value, Value | Absent> {
  return {
    key,
    read: async (store) => {
      const text = await store.getString(key);
      return text === null ? absent : parse(text);
    },
    write: (store, value) => store.setString(key, format(value)),
    forget: (store) => store.remove(key),
  };
}

function intPreference(key: string): Preference<number, number | null> {
  return {
    key,
    read: (store) => store.getInt(key),
    write: (store, value) => store.setInt(key, value),
    forget: (store) => store.remove(key),
  };
}

/** A stored identifier shorter than this is replaced. */
const INSTALL_ID_MIN_LENGTH = 8;

export const AppPreferences = {
  /** The chosen interface language; an unknown code reads as the default language. */
  selectedLanguage: textPreference(
    'selected_language',
    null,
    (code) => AppLocale.fromCode(code),
    (locale: AppLocale) => locale.code,
  ),
  /** The chosen appearance; an unknown mode reads as "system". */
  themeMode: textPreference(
    'theme_mode',
    null,
    (text) => THEME_MODES.find((mode) => mode === text) ?? 'system',
    (mode: ThemeMode) => mode,
  ),
  /** The heartbeat's installation identifier; a too short one reads as none. */
  installId: textPreference(
    'pl_anon_install_id',
    null,
    (text) => (text.length >= INSTALL_ID_MIN_LENGTH ? text : null),
    (id: string) => id,
  ),
  /** When the server last accepted a heartbeat, in milliseconds since the epoch. */
  lastHeartbeatMs: intPreference('pl_last_heartbeat_ms'),
  /** Whether heartbeats are sent: on unless "false" is stored. */
  heartbeatEnabled: textPreference(
    'pl_heartbeat_enabled',
    true,
    (text) => text !== 'false',
    (enabled: boolean) => String(enabled),
  ),
};
