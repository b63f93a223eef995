// One language's string table: the built-in texts overlaid with the packaged translation file
// "assets/translations/<code>.json". Tables live in a process-wide cache filled at start-up.

import { type AssetReader, webAssets } from '../../platform/assets';
import { AppLocale, type LanguageCode } from './appLocale';
import { builtInStrings } from './builtInStrings';
import type { StringKey } from './stringKeys';

function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

export class AppStrings {
  private static _cache = new Map<LanguageCode, AppStrings>();
  private static _assets: AssetReader = webAssets;

  readonly code: LanguageCode;
  readonly values: Map<string, string>;

  private constructor(code: LanguageCode, values: Map<string, string>) {
    this.code = code;
    this.values = values;
  }

  /** The text of a key: this table's, else the built-in one of its language, else the key. */
  readonly get = (key: StringKey): string =>
    this.values.get(key) ?? builtInStrings(this.code).get(key) ?? key;

  /** Swaps where translation files are read from (tests read them from disk or fixtures). */
  static useAssetReader(reader: AssetReader): void {
    AppStrings._assets = reader;
  }

  /** Builds the table of a language from its translation file and caches it. */
  static async load(code: string): Promise<AppStrings> {
    const normalized = AppLocale.normalize(code);
    const values = new Map(builtInStrings(normalized));
    try {
      const text = await AppStrings._assets.readText(`assets/translations/${normalized}.json`);
      const parsed: unknown = JSON.parse(text);
      if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) {
        for (const [key, value] of Object.entries(parsed)) {
          if (value !== null) values.set(key, textForm(value));
        }
      }
    } catch {
      // A missing or malformed translation file leaves the built-in texts in place.
    }
    const table = new AppStrings(normalized, values);
    AppStrings._cache.set(normalized, table);
    return table;
  }

  /** The cached table of a language, or one over its built-in texts; never reads a file. */
  static cached(code: string): AppStrings {
    const normalized = AppLocale.normalize(code);
    return (
      AppStrings._cache.get(normalized) ??
      new AppStrings(normalized, new Map(builtInStrings(normalized)))
    );
  }

  /** Loads the tables of all supported languages at once, replacing any cached ones. */
  static async preloadAll(): Promise<void> {
    AppStrings._cache.clear();
    await Promise.all(AppLocale.supported.map((locale) => AppStrings.load(locale.code)));
  }

  /** Whether a table for this language is cached; for tests and diagnostics. */
  static isCached(code: LanguageCode): boolean {
    return AppStrings._cache.has(code);
  }
}
