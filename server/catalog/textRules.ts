// Checks that the texts of one record are written in the script and letters of each language.

import { CATALOGUE_LANGUAGES, type Translated } from './languages';

const ARABIC_SCRIPT = /[\u0600-\u06FF]/;
const ARABIC_SCRIPT_LETTER = /[\u0620-\u064A\u066E-\u06D3\u06FA-\u06FF]/;
// Persian writes ye and kaf as U+06CC and U+06A9, and its own digits; Arabic the other way round.
const ARABIC_YE_KAF = /[\u064A\u0643]/;
const PERSIAN_YE_KAF = /[\u06CC\u06A9]/;
const ARABIC_INDIC_DIGITS = /[\u0660-\u0669]/;

/** The first fault of a text that is written the same in every language, such as a unit. */
export function letterFault(text: Translated): string | undefined {
  if (ARABIC_YE_KAF.test(text.fa)) return 'the Persian text uses Arabic ي or ك; write ی and ک';
  if (ARABIC_INDIC_DIGITS.test(text.fa)) return 'the Persian text uses Arabic-Indic digits';
  if (PERSIAN_YE_KAF.test(text.ar)) return 'the Arabic text uses Persian ی or ک; write ي and ك';
  for (const lang of ['en', 'tr'] as const) {
    if (ARABIC_SCRIPT.test(text[lang])) return `the "${lang}" text contains Arabic script`;
  }
  return undefined;
}

/** The first fault of a text that must be translated: titles, descriptions and labels. */
export function translationFault(text: Translated): string | undefined {
  for (const lang of ['fa', 'ar'] as const) {
    if (!ARABIC_SCRIPT_LETTER.test(text[lang])) return `the "${lang}" text is not translated`;
  }
  for (const lang of CATALOGUE_LANGUAGES) {
    if (text[lang] !== text[lang].trim()) return `the "${lang}" text has surrounding blanks`;
  }
  return letterFault(text);
}
