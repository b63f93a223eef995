// The interface language of the run, remembered under "selected_language" in the preferences
// store, and the string table every screen reads its texts from.

import { AppPreferences } from '../preferences/appPreferences';
import { preferencesProvider } from '../platformProviders';
import { atom, notifierProvider, type NotifierContext } from '../store';
import { AppLocale } from './appLocale';
import { AppStrings } from './appStrings';

export class LocaleNotifier {
  private readonly _context: NotifierContext<AppLocale>;
  /** Settles once the stored language, if any, has been applied. */
  readonly loaded: Promise<void>;

  constructor(context: NotifierContext<AppLocale>) {
    this._context = context;
    this.loaded = this._loadSaved();
  }

  private async _loadSaved(): Promise<void> {
    const preferences = this._context.ref.get(preferencesProvider);
    const saved = await AppPreferences.selectedLanguage.read(preferences);
    if (saved !== null) this._apply(saved);
  }

  /** Makes a language current and remembers it for the next start. */
  async setLocale(locale: AppLocale): Promise<void> {
    await AppStrings.load(locale.code);
    this._apply(locale);
    await AppPreferences.selectedLanguage.write(this._context.ref.get(preferencesProvider), locale);
  }

  // Locales are shared constants, so an unchanged language notifies no one.
  private _apply(locale: AppLocale): void {
    if (this._context.get().code !== locale.code)
      this._context.set(AppLocale.fromCode(locale.code));
  }
}

/** The current `AppLocale`; `localeProvider.notifier(ref)` changes it. */
export const localeProvider = notifierProvider(
  AppLocale.defaultLocale,
  (context) => new LocaleNotifier(context),
);

/** The string table of the current language. */
export const stringsProvider = atom((get) => AppStrings.cached(get(localeProvider.state).code));
