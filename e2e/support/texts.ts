// The interface texts as the app shows them, read from the packaged translation files.

import arabic from '../../public/assets/translations/ar.json';
import english from '../../public/assets/translations/en.json';
import persian from '../../public/assets/translations/fa.json';
import turkish from '../../public/assets/translations/tr.json';

export type Texts = Readonly<Record<keyof typeof english, string | null>>;

const tables: Readonly<Record<string, Texts>> = {
  fa: persian,
  en: english,
  tr: turkish,
  ar: arabic,
};

export function text(lang: string, key: keyof typeof english): string {
  const value = tables[lang]?.[key];
  if (typeof value !== 'string') throw new Error(`No ${lang} text for ${key}`);
  return value;
}
