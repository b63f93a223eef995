// Every value the app keeps in the preferences store: its key, how its stored text is read and
// what it reads as when nothing is stored. Keys and formats are users' data: never rename them.

import {
  isProfileType,
  isTableType,
  type ProfileType,
  type TableType,
} from '../../models/catalogCodes';
import {
  asJsonObject,
  type JsonObject,
  optionalBool,
  optionalText,
  requiredInt,
} from '../../models/json';
import { FlockPlacements } from '../../models/flockPlacements';
import { type HubView, isHubView } from '../../models/hubView';
import { type UnitSystem, UnitSystemName } from '../../models/unitSystemName';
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

/** A record stored as JSON text; text that does not read as one reads as nothing stored. */
function recordPreference<Value>(
  key: string,
  parse: (json: JsonObject) => Value,
): Preference<Value, Value | null> {
  return textPreference(
    key,
    null,
    (text) => {
      try {
        return parse(asJsonObject(JSON.parse(text)));
      } catch {
        return null;
      }
    },
    (value: Value) => JSON.stringify(value),
  );
}

function nullableInt(json: JsonObject, key: string): number | null {
  return json[key] === undefined || json[key] === null ? null : requiredInt(json, key);
}

/** The home screen's last choices, by id; a later choice is null when it was not made. */
export interface StoredSelection {
  readonly categoryId: number;
  readonly breedId: number | null;
  readonly profile: ProfileType | null;
}

/** Where the reader was on the hub of one breed and profile. */
export interface StoredReadingPlace {
  readonly breedId: number;
  readonly profile: ProfileType;
  readonly view: HubView;
  /** Whether the hub was open, so that the next start opens it again. */
  readonly open: boolean;
  readonly versionId: number | null;
  readonly tableType: TableType | null;
  readonly period: number | null;
  /** The value column the chart draws, by field key; null until one is picked. */
  readonly chartColumn: string | null;
}

function readSelection(json: JsonObject): StoredSelection {
  const profile = optionalText(json, 'profile');
  return {
    categoryId: requiredInt(json, 'categoryId'),
    breedId: nullableInt(json, 'breedId'),
    // A code this build does not know counts as no choice.
    profile: isProfileType(profile) ? profile : null,
  };
}

function readReadingPlace(json: JsonObject): StoredReadingPlace {
  const profile = optionalText(json, 'profile');
  if (!isProfileType(profile)) throw new TypeError(undefined, { cause: 'profile' });
  const tableType = optionalText(json, 'tableType');
  const view = optionalText(json, 'view');
  return {
    breedId: requiredInt(json, 'breedId'),
    profile,
    // Places written before the chart view kept only a "dailyMode" flag.
    view: isHubView(view) ? view : optionalBool(json, 'dailyMode', false) ? 'daily' : 'table',
    open: optionalBool(json, 'open', false),
    versionId: nullableInt(json, 'versionId'),
    tableType: isTableType(tableType) ? tableType : null,
    period: nullableInt(json, 'period'),
    chartColumn: optionalText(json, 'chartColumn'),
  };
}

/** The standard a hub's table is compared with: a version of a breed and profile. */
export interface StoredCompareSecond {
  readonly breedId: number;
  readonly profile: ProfileType;
  readonly versionId: number;
}

/** Where the reader was on the comparison of one hub's breed and profile. */
export interface StoredComparePlace {
  readonly breedId: number;
  readonly profile: ProfileType;
  /** Whether the comparison was open, so that the next start opens it again over its hub. */
  readonly open: boolean;
  readonly second: StoredCompareSecond | null;
  /** The value column compared, by field key. */
  readonly column: string | null;
  readonly period: number | null;
}

function readCompareSecond(value: unknown): StoredCompareSecond | null {
  try {
    const json = asJsonObject(value);
    const profile = optionalText(json, 'profile');
    if (!isProfileType(profile)) return null;
    return {
      breedId: requiredInt(json, 'breedId'),
      profile,
      versionId: requiredInt(json, 'versionId'),
    };
  } catch {
    return null;
  }
}

function readComparePlace(json: JsonObject): StoredComparePlace {
  const profile = optionalText(json, 'profile');
  if (!isProfileType(profile)) throw new TypeError(undefined, { cause: 'profile' });
  return {
    breedId: requiredInt(json, 'breedId'),
    profile,
    open: optionalBool(json, 'open', false),
    // A second that does not read counts as none chosen; the rest of the place stays.
    second: readCompareSecond(json['second']),
    column: optionalText(json, 'column'),
    period: nullableInt(json, 'period'),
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
  /** The home screen's last category, breed and profile; a reset after a sync is not stored. */
  lastSelection: recordPreference('last_selection', readSelection),
  /** The hub's last breed and profile with its view, version, table type and period. */
  readingPlace: recordPreference('reading_place', readReadingPlace),
  /** The flocks' placement dates by selection; unreadable text or entries read as none. */
  flockPlacements: textPreference(
    'flock_placement_dates',
    FlockPlacements.empty,
    (text) => FlockPlacements.parse(text),
    (placements: FlockPlacements) => FlockPlacements.format(placements),
  ),
  /** Metric or imperial figures; nothing stored or an unknown name reads as metric. */
  unitSystem: textPreference(
    'unit_system',
    UnitSystemName.default,
    (text) => (UnitSystemName.is(text) ? text : UnitSystemName.default),
    (system: UnitSystem) => system,
  ),
  /** The last comparison: its hub, the standard compared with, the column and the period. */
  comparePlace: recordPreference('compare_place', readComparePlace),
};
