// Build step of the built-in string tables: a translation file imported with "?builtIn" yields
// only the members that the built-in key list names, so the program carries those texts, taken
// from the very files the app loads at start, and not four whole translation files.

import { readFileSync } from 'node:fs';
import ts from 'typescript';
import type { Plugin } from 'vite';

/** The query that asks for the built-in members of a translation file. */
export const BUILT_IN_QUERY = 'builtIn';
const LIST_NAME = 'builtInKeys';

function unwrap(expression: ts.Expression): ts.Expression {
  let inner = expression;
  while (
    ts.isSatisfiesExpression(inner) ||
    ts.isAsExpression(inner) ||
    ts.isParenthesizedExpression(inner)
  ) {
    inner = inner.expression;
  }
  return inner;
}

/** The keys of the list named `builtInKeys` in a module's source, in their order. */
export function builtInKeysOf(source: string, fileName = 'builtInStrings.ts'): string[] {
  const file = ts.createSourceFile(fileName, source, ts.ScriptTarget.Latest);
  for (const statement of file.statements) {
    if (!ts.isVariableStatement(statement)) continue;
    for (const declaration of statement.declarationList.declarations) {
      if (!ts.isIdentifier(declaration.name) || declaration.name.text !== LIST_NAME) continue;
      const list = declaration.initializer && unwrap(declaration.initializer);
      if (!list || !ts.isArrayLiteralExpression(list)) break;
      return list.elements.map((element) => {
        if (!ts.isStringLiteral(element)) {
          throw new Error(`${fileName}: ${LIST_NAME} may hold plain string literals only`);
        }
        return element.text;
      });
    }
  }
  throw new Error(`${fileName} has no array literal named ${LIST_NAME}`);
}

/** The members of a translation file that the key list names, in the list's order. */
export function pickBuiltIn(
  translations: Readonly<Record<string, unknown>>,
  keys: readonly string[],
): Record<string, unknown> {
  const picked: Record<string, unknown> = {};
  for (const key of keys) if (Object.hasOwn(translations, key)) picked[key] = translations[key];
  return picked;
}

/** @param listFile the module that declares `builtInKeys`, read again whenever it changes */
export function builtInTexts(listFile: string): Plugin {
  return {
    name: 'built-in-texts',
    enforce: 'pre',
    load(id) {
      const [file = '', query = ''] = id.split('?');
      if (!file.endsWith('.json') || !new URLSearchParams(query).has(BUILT_IN_QUERY)) return null;
      this.addWatchFile(file);
      this.addWatchFile(listFile);
      const keys = builtInKeysOf(readFileSync(listFile, 'utf8'), listFile);
      const translations: unknown = JSON.parse(readFileSync(file, 'utf8'));
      if (typeof translations !== 'object' || translations === null) {
        this.error(`${file} is not a JSON object`);
      }
      const picked = JSON.stringify(pickBuiltIn(translations as Record<string, unknown>, keys));
      return { code: `export default ${picked};\n`, map: null };
    },
  };
}
