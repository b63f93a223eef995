// Strict readers for decoded JSON objects. A wrong type is a TypeError and is never coerced:
// the record parsers fail as a whole rather than return a partly filled record.

export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export interface JsonObject {
  readonly [key: string]: JsonValue | undefined;
}

function fail(key: string): never {
  // The error carries no message; the offending key rides along for debugging only.
  throw new TypeError(undefined, { cause: key });
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asJsonObject(value: unknown, key = ''): JsonObject {
  if (!isJsonObject(value)) fail(key);
  return value;
}

/** JSON cannot tell 12 from 12.0 once decoded, so a safe whole number counts as an integer. */
export function isInteger(value: unknown): value is number {
  return Number.isSafeInteger(value);
}

export function requiredInt(json: JsonObject, key: string): number {
  const value = json[key];
  if (!isInteger(value)) fail(key);
  return value;
}

export function optionalInt(json: JsonObject, key: string, fallback: number): number {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (!isInteger(value)) fail(key);
  return value;
}

export function requiredText(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') fail(key);
  return value;
}

export function optionalText(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') fail(key);
  return value;
}

export function optionalBool(json: JsonObject, key: string, fallback: boolean): boolean {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'boolean') fail(key);
  return value;
}

function arrayOf<T>(value: unknown, key: string, parse: (json: JsonObject) => T): T[] {
  if (!Array.isArray(value)) fail(key);
  return value.map((element: unknown) => parse(asJsonObject(element, key)));
}

export function requiredArray<T>(
  json: JsonObject,
  key: string,
  parse: (json: JsonObject) => T,
): T[] {
  return arrayOf(json[key], key, parse);
}

export function optionalArray<T>(
  json: JsonObject,
  key: string,
  parse: (json: JsonObject) => T,
): T[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  return arrayOf(value, key, parse);
}
