// The catalogue languages, in the order the app syncs them.

export const CATALOGUE_LANGUAGES = ['fa', 'en', 'tr', 'ar'] as const;

export type Lang = (typeof CATALOGUE_LANGUAGES)[number];

export function isCatalogueLanguage(value: string | undefined): value is Lang {
  return (CATALOGUE_LANGUAGES as readonly (string | undefined)[]).includes(value);
}

/** One text in every catalogue language. */
export type Translated = Readonly<Record<Lang, string>>;
