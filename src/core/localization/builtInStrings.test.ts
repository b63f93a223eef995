/*
 * Holds three sources of the built-in texts against each other: the key list, the "?builtIn"
 * imports and the translation files read from disk. It also feeds short sources to the function
 * that extracts the key list, to fix what it accepts and what it refuses.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import builtInEnglish from '../../../public/assets/translations/en.json?builtIn';
import builtInTurkish from '../../../public/assets/translations/tr.json?builtIn';
import { builtInKeysOf } from '../../../tooling/builtInTexts';
import type { LanguageCode } from './appLocale';
import { builtInKeys, builtInStrings } from './builtInStrings';

const read = (path: string) => readFileSync(new URL(path, import.meta.url), 'utf8');
const translations = (code: LanguageCode) =>
  JSON.parse(read(`../../../public/assets/translations/${code}.json`)) as Record<string, unknown>;

describe('the built-in texts compiled into the program', () => {
  it('are read by the build from the very list the program uses', () => {
    // The comparison includes order, so the extracted list must match the exported one entry by
    // entry.
    expect(builtInKeysOf(read('./builtInStrings.ts'))).toEqual([...builtInKeys]);
  });

  it('carry the built-in members of a translation file and nothing else', () => {
    expect(Object.keys(builtInEnglish)).toEqual(builtInKeys.filter((key) => key in builtInEnglish));
    // The filter above drops a missing key from the expected side too, so this count is what
    // proves that English carries the whole list.
    expect(Object.keys(builtInEnglish).length).toBe(builtInKeys.length);
    expect(Object.keys(builtInTurkish).length).toBeLessThan(Object.keys(translations('tr')).length);
  });

  it.each<LanguageCode>(['fa', 'en', 'tr', 'ar'])(
    'agree with the %s translation file wherever the file has a text',
    (code) => {
      const file = translations(code);
      const map = builtInStrings(code);
      // An empty map would let the loop below pass without comparing anything.
      expect(map.size).toBeGreaterThan(0);
      for (const [key, text] of map) {
        // A null member marks a value supplied by the deployment settings and is skipped. A member
        // absent from the file is undefined, not null, so it fails the comparison; the second
        // argument names the key in the failure.
        if (file[key] !== null) expect(text, key).toBe(file[key]);
      }
    },
  );

  it.each([
    [
      'a list under satisfies and as const',
      "export const builtInKeys = ['a', 'b'] as const satisfies readonly string[];",
      ['a', 'b'],
    ],
    ['a plain list', "const other = ['x']; export const builtInKeys = ['c'];", ['c']],
  ])('reads %s', (_name, source, keys) => {
    expect(builtInKeysOf(source)).toEqual(keys);
  });

  it.each([
    ['no list', "export const other = ['a'];"],
    ['a computed entry', "const k = 'a'; export const builtInKeys = [k];"],
  ])('refuses a source with %s', (_name, source) => {
    // An entry that is a name and not a literal is refused instead of being resolved or skipped,
    // and the error has to mention the list.
    expect(() => builtInKeysOf(source)).toThrow(/builtInKeys/);
  });
});
