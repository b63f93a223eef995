// The light, dark or system appearance of the run, remembered under "theme_mode" in the
// preferences store.

import { AppPreferences } from '../preferences/appPreferences';
import { preferencesProvider } from '../platformProviders';
import { atom, notifierProvider, type NotifierContext } from '../store';
import type { ThemeMode } from './themeModes';

export type { ThemeMode } from './themeModes';

export class ThemeModeNotifier {
  private readonly _context: NotifierContext<ThemeMode>;
  /** Settles once the stored mode, if any, has been applied. */
  readonly loaded: Promise<void>;

  constructor(context: NotifierContext<ThemeMode>) {
    this._context = context;
    this.loaded = this._load();
  }

  private async _load(): Promise<void> {
    const saved = await AppPreferences.themeMode.read(this._context.ref.get(preferencesProvider));
    if (saved !== null) this._context.set(saved);
  }

  /** Applies a mode at once, then remembers it. */
  async setMode(mode: ThemeMode): Promise<void> {
    this._context.set(mode);
    await AppPreferences.themeMode.write(this._context.ref.get(preferencesProvider), mode);
  }
}

export const themeModeProvider = notifierProvider<ThemeMode, ThemeModeNotifier>(
  'system',
  (context) => new ThemeModeNotifier(context),
);

/** Whether the device asks for dark colours; the application root keeps it current. */
export const systemPrefersDarkProvider = atom(false);

/** Whether a mode shows the dark theme, on a device that does or does not ask for it. */
export function showsDark(mode: ThemeMode, systemPrefersDark: boolean): boolean {
  return mode === 'dark' || (mode === 'system' && systemPrefersDark);
}

/** Whether the theme in force is the dark one. */
export const isDarkProvider = atom((get) =>
  showsDark(get(themeModeProvider.state), get(systemPrefersDarkProvider)),
);
