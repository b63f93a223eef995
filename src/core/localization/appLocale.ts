/** The two-letter code of a supported interface language. */
export type LanguageCode = 'fa' | 'en' | 'tr' | 'ar';

/** One supported interface language: its code, its own name and its writing direction. */
export interface AppLocale {
  readonly code: LanguageCode;
  /** The language's own name, as the language menu shows it. */
  readonly label: string;
  readonly isRtl: boolean;
}

// Menu order; the first entry is the default language.
const supported: readonly AppLocale[] = Object.freeze([
  { code: 'fa', label: 'فارسی', isRtl: true },
  { code: 'en', label: 'English', isRtl: false },
  { code: 'tr', label: 'Türkçe', isRtl: false },
  { code: 'ar', label: 'العربية', isRtl: true },
]);

const defaultLocale = supported[0] as AppLocale;

export const AppLocale = {
  supported,
  defaultLocale,

  /** The supported locale with exactly this code (case-sensitive), else the default. */
  fromCode(code: string | null | undefined): AppLocale {
    return supported.find((locale) => locale.code === code) ?? defaultLocale;
  },

  /**
   * The interface language for a device that has none chosen in the app: the device's own
   * language (the first tag, "ar-SA" or "tr") when it is a supported one, else the default.
   */
  fromDeviceLanguages(tags: readonly string[]): AppLocale {
    const primary = tags[0]?.split(/[-_]/)[0]?.toLowerCase();
    return supported.find((locale) => locale.code === primary) ?? defaultLocale;
  },

  /** A supported code unchanged; anything else becomes the default language's code. */
  normalize(code: string | null | undefined): LanguageCode {
    return AppLocale.fromCode(code).code;
  },
};
