// The interface language of the run, remembered under "selected_language" in the preferences
// store once the user picks one (the device's language until then), and the string table every
// screen reads its texts from.

import { AppPreferences } from '../preferences/appPreferences';
import { deviceLanguagesProvider, preferencesProvider } from '../platformProviders';
import { atom, notifierProvider, type NotifierContext } from '../store';
import { AppLocale } from './appLocale';
import { AppStrings } from './appStrings';

export class LocaleNotifier {
  private readonly _context: NotifierContext<AppLocale>;
  /** Set by the first `setLocale`: from then on the device's language no longer applies. */
  private _picked = false;
  /** Settles once the stored language, or without one the device's, has been applied. */
  readonly loaded: Promise<void>;

  constructor(context: NotifierContext<AppLocale>) {
    this._context = context;
    this.loaded = this._loadSaved();
  }

  private async _loadSaved(): Promise<void> {
    const preferences = this._context.ref.get(preferencesProvider);
    const saved = await AppPreferences.selectedLanguage.read(preferences);
    if (saved !== null) {
      this._apply(saved);
      return;
    }
    // Not stored: the device's language is only a starting point, so a pick made meanwhile wins.
    const tags = await this._context.ref
      .get(deviceLanguagesProvider)
      .languageTags()
      .catch(() => []);
    if (!this._picked) this._apply(AppLocale.fromDeviceLanguages(tags));
  }

  /** Makes a language current and remembers it for the next start. */
  async setLocale(locale: AppLocale): Promise<void> {
    this._picked = true;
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
