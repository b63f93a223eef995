// Typed reads of one source file's decoded JSON, with errors that name the file and the place.

import type { JsonObject, JsonValue } from '../../src/models';
import { isJsonObject } from '../../src/models';
import { CatalogueError } from './catalogueError';
import { CATALOGUE_LANGUAGES, type Translated } from './languages';

/**
 * Holds only the file's label; the JSON is passed to each call. Every failed check throws through
 * fail, so reading stops at the first fault.
 */
export class SourceReader {
  readonly file: string;

  constructor(file: string) {
    this.file = file;
  }

  /**
   * With the place "breed 3" the message reads "breed 3: ..."; an empty place, used for the top
   * level, leaves the fault alone. The never return type lets callers use the checked value right
   * after the call.
   */
  fail(where: string, fault: string): never {
    throw new CatalogueError(this.file, where ? `${where}: ${fault}` : fault);
  }

  /**
   * Accepts undefined so that a key that may be absent can be passed straight in.
   */
  object(value: JsonValue | undefined, where: string): JsonObject {
    if (!isJsonObject(value)) this.fail(where, 'must be an object');
    return value;
  }

  array(json: JsonObject, key: string, where: string): JsonValue[] {
    const value = json[key];
    if (!Array.isArray(value)) this.fail(where, `"${key}" must be an array`);
    return value;
  }

  int(json: JsonObject, key: string, where: string): number {
    const value = json[key];
    // Refuses 1.5, "5", a missing value and integers beyond 2^53 - 1, which a number cannot hold
    // exactly. Zero and negative numbers pass.
    if (!Number.isSafeInteger(value)) this.fail(where, `"${key}" must be an integer`);
    return value as number;
  }

  text(json: JsonObject, key: string, where: string): string {
    const value = json[key];
    // Trimming serves only the test; the text is returned with its blanks.
    if (typeof value !== 'string' || value.trim() === '') {
      this.fail(where, `"${key}" must be a non-empty text`);
    }
    return value;
  }

  optionalText(json: JsonObject, key: string, where: string): string | null {
    const value = json[key];
    // Missing and null mean the same, but a blank text is still an error.
    if (value === undefined || value === null) return null;
    return this.text(json, key, where);
  }

  bool(json: JsonObject, key: string, where: string): boolean {
    const value = json[key];
    // Only a missing key means false; null is refused below.
    if (value === undefined) return false;
    if (typeof value !== 'boolean') this.fail(where, `"${key}" must be true or false`);
    return value;
  }

  /** A text that must be given in every language. */
  translated(json: JsonObject, key: string, where: string): Translated {
    const value = json[key];
    if (!isJsonObject(value)) {
      this.fail(where, `"${key}" must give a text for each of ${CATALOGUE_LANGUAGES.join(', ')}`);
    }
    // Unknown languages are looked for first, so a misspelt code is named itself instead of
    // showing up as a missing translation.
    const extra = Object.keys(value).filter(
      (lang) => !(CATALOGUE_LANGUAGES as readonly string[]).includes(lang),
    );
    if (extra.length > 0) this.fail(where, `"${key}" has an unknown language "${extra[0]}"`);
    // A new object is filled in the order of CATALOGUE_LANGUAGES, whatever order the file uses.
    const result: Partial<Record<string, string>> = {};
    for (const lang of CATALOGUE_LANGUAGES) {
      const text = value[lang];
      if (typeof text !== 'string' || text.trim() === '') {
        this.fail(where, `"${key}" is not translated into "${lang}"`);
      }
      result[lang] = text;
    }
    return result as Translated;
  }

  optionalTranslated(json: JsonObject, key: string, where: string): Translated | null {
    const value = json[key];
    if (value === undefined || value === null) return null;
    return this.translated(json, key, where);
  }

  /** A proper name or a code: one text for all languages, or a text per language. */
  sameOrTranslated(json: JsonObject, key: string, where: string): Translated {
    const value = json[key];
    if (typeof value === 'string') return sameInEveryLanguage(value);
    return this.translated(json, key, where);
  }

  optionalSameOrTranslated(json: JsonObject, key: string, where: string): Translated | null {
    const value = json[key];
    if (value === undefined || value === null) return null;
    return this.sameOrTranslated(json, key, where);
  }

  /** Keys outside `known` are most likely misspelt, so they are refused rather than ignored. */
  onlyKeys(json: JsonObject, known: readonly string[], where: string): void {
    const unknown = Object.keys(json).find((key) => !known.includes(key));
    if (unknown !== undefined) this.fail(where, `unknown key "${unknown}"`);
  }
}

/**
 * Adding a language to CATALOGUE_LANGUAGES makes this a type error until it is listed here.
 */
export function sameInEveryLanguage(text: string): Translated {
  return { fa: text, en: text, tr: text, ar: text };
}
