// Generates damaged catalogue bundles for property tests: a good bundle with a few keys dropped
// or renamed, values of another kind, copied elements, broken references and nested garbage.

import fc from 'fast-check';
import type { JsonObject } from '../models';
import { goodBundle } from './bundleFixture';

export { goodBundle } from './bundleFixture';

type Container = Record<string, unknown> | unknown[];

/** One place in the bundle: a key of an object or an index of a list, with what it holds. */
interface Slot {
  readonly parent: Container;
  readonly key: string | number;
  readonly value: unknown;
}

type Mutation =
  | { readonly op: 'drop' | 'duplicate' | 'empty'; readonly pick: number }
  | { readonly op: 'rename'; readonly pick: number; readonly name: string }
  | { readonly op: 'set'; readonly pick: number; readonly name: string; readonly value: unknown }
  | { readonly op: 'replace' | 'number' | 'string'; readonly pick: number; readonly value: unknown }
  | { readonly op: 'reference'; readonly pick: number; readonly id: number }
  | { readonly op: 'lang'; readonly value: unknown }
  | { readonly op: 'root'; readonly value: unknown };

const REFERENCE_KEYS = new Set(['id', 'categoryId', 'breedId', 'versionId']);

function isContainer(value: unknown): value is Container {
  return typeof value === 'object' && value !== null;
}

function slotsOf(root: Container): Slot[] {
  const slots: Slot[] = [];
  const visit = (parent: Container) => {
    const entries: [string | number, unknown][] = Array.isArray(parent)
      ? parent.map((value, index) => [index, value])
      : Object.entries(parent);
    for (const [key, value] of entries) {
      slots.push({ parent, key, value });
      if (isContainer(value)) visit(value);
    }
  };
  visit(root);
  return slots;
}

/**
 * Places a copy: fast-check hands out shared constants and reuses values while shrinking, and
 * one value placed twice could end up inside itself. defineProperty, so that a key such as
 * "__proto__" becomes an own key as JSON.parse makes it.
 */
function put(parent: Container, key: string | number, placed: unknown): void {
  const value = structuredClone(placed);
  if (Array.isArray(parent) && typeof key === 'number') parent[key] = value;
  else
    Object.defineProperty(parent, key, {
      value,
      enumerable: true,
      writable: true,
      configurable: true,
    });
}

function remove(parent: Container, key: string | number): void {
  if (Array.isArray(parent) && typeof key === 'number') parent.splice(key, 1);
  else Reflect.deleteProperty(parent, key);
}

function chosen(slots: readonly Slot[], pick: number): Slot | undefined {
  return slots.length === 0 ? undefined : slots[pick % slots.length];
}

function apply(bundle: JsonObject, mutations: readonly Mutation[]): unknown {
  let root: unknown = bundle;
  for (const mutation of mutations) {
    if (mutation.op === 'root') {
      root = structuredClone(mutation.value);
      continue;
    }
    if (!isContainer(root)) continue;
    if (mutation.op === 'lang') {
      put(root, 'lang', mutation.value);
      continue;
    }
    const all = slotsOf(root);
    const among = (keep: (slot: Slot) => boolean) => chosen(all.filter(keep), mutation.pick);
    switch (mutation.op) {
      case 'drop': {
        const slot = among(() => true);
        if (slot) remove(slot.parent, slot.key);
        break;
      }
      case 'rename': {
        const slot = among((s) => !Array.isArray(s.parent));
        if (slot && slot.key !== mutation.name) {
          remove(slot.parent, slot.key);
          put(slot.parent, mutation.name, slot.value);
        }
        break;
      }
      case 'set': {
        const slot = among((s) => s.key === mutation.name);
        if (slot) put(slot.parent, slot.key, mutation.value);
        break;
      }
      case 'duplicate': {
        const slot = among((s) => Array.isArray(s.parent));
        if (slot && Array.isArray(slot.parent) && typeof slot.key === 'number') {
          slot.parent.splice(slot.key + 1, 0, structuredClone(slot.value));
        }
        break;
      }
      case 'empty': {
        const slot = among((s) => Array.isArray(s.value));
        if (slot) put(slot.parent, slot.key, []);
        break;
      }
      case 'reference': {
        const slot = among((s) => typeof s.key === 'string' && REFERENCE_KEYS.has(s.key));
        if (slot) put(slot.parent, slot.key, mutation.id);
        break;
      }
      case 'number':
      case 'string':
      case 'replace': {
        // A string may also take the place of a number: numbers travel as texts too ("1,250").
        const kind = mutation.op;
        const slot = among((s) =>
          kind === 'replace' ? true : typeof s.value === 'number' || typeof s.value === kind,
        );
        if (slot) put(slot.parent, slot.key, mutation.value);
        break;
      }
    }
  }
  return root;
}

const extremeNumber = fc.oneof(
  fc.constantFrom(
    Number.NaN,
    Number.POSITIVE_INFINITY,
    Number.NEGATIVE_INFINITY,
    -0,
    Number.MAX_SAFE_INTEGER + 1,
    Number.MIN_SAFE_INTEGER,
    Number.MAX_VALUE,
    Number.MIN_VALUE,
    -1,
    0.5,
    1e21,
  ),
  fc.double(),
  fc.integer(),
);

const extremeString = fc.oneof(
  fc.constantFrom(
    '',
    ' ',
    'NaN',
    'Infinity',
    '-Infinity',
    '1e999',
    '0x10',
    '1,250',
    ' 12.5 ',
    '1,,2',
    '12,5x',
    '__proto__',
    '\u0000',
    '\u202eRTL',
    'x'.repeat(100_000),
    '9'.repeat(400),
  ),
  fc.string({ unit: 'grapheme', maxLength: 40 }),
  fc.double().map(String),
);

/** The keys the good bundle holds, so that a mutation can aim at one field of every record. */
const bundleKey = fc.constantFrom(
  ...['id', 'code', 'name', 'description', 'iconName', 'coverImageUrl', 'breedCount'],
  ...['categoryId', 'companyName', 'logoUrl', 'versionCount', 'origin'],
  ...['breedId', 'profileType', 'versionYear', 'versionLabel', 'isDefault'],
  ...['versionId', 'tableType', 'columns', 'rows'],
  ...['fieldKey', 'displayName', 'unit', 'displayOrder', 'isPeriodColumn'],
  ...['day', 'week', 'age_days', 'body_weight', 'fcr', 'hen_day'],
);

const keyName = fc.oneof(
  bundleKey,
  fc.constantFrom('__proto__', 'constructor', 'toString', '', 'a.b', 'Id', 'lang'),
  fc.string({ maxLength: 12 }),
);

/** Any value of any kind, nested a few levels deep. */
const garbage: fc.Arbitrary<unknown> = fc.oneof(
  fc.jsonValue({ maxDepth: 4 }),
  extremeNumber,
  extremeString,
  fc.constantFrom(null, true, false, [], {}, [[[[[]]]]], { id: { id: { id: 1 } } }),
);

const referenceId = fc.oneof(
  fc.constantFrom(1, 3, 10, 20, 101, 102, 201, 0, -1, 999_999),
  fc.integer(),
);

const mutation: fc.Arbitrary<Mutation> = fc.oneof(
  {
    weight: 6,
    arbitrary: fc.record({ op: fc.constantFrom('drop', 'duplicate', 'empty'), pick: fc.nat() }),
  },
  { weight: 4, arbitrary: fc.record({ op: fc.constant('rename'), pick: fc.nat(), name: keyName }) },
  {
    weight: 4,
    arbitrary: fc.record({ op: fc.constant('replace'), pick: fc.nat(), value: garbage }),
  },
  {
    weight: 4,
    arbitrary: fc.record({
      op: fc.constant('set'),
      pick: fc.nat(),
      name: bundleKey,
      value: garbage,
    }),
  },
  {
    weight: 4,
    arbitrary: fc.record({ op: fc.constant('number'), pick: fc.nat(), value: extremeNumber }),
  },
  {
    weight: 4,
    arbitrary: fc.record({ op: fc.constant('string'), pick: fc.nat(), value: extremeString }),
  },
  {
    weight: 5,
    arbitrary: fc.record({ op: fc.constant('reference'), pick: fc.nat(), id: referenceId }),
  },
  {
    weight: 2,
    arbitrary: fc.record({
      op: fc.constant('lang'),
      value: fc.oneof(fc.constantFrom('fa', 'en', 'tr', 'ar', 'EN', '', null), garbage),
    }),
  },
  { weight: 1, arbitrary: fc.record({ op: fc.constant('root'), value: garbage }) },
);

/**
 * Mutations of the good bundle of `lang`; some still meet every rule, most do not. Values may be
 * NaN, Infinity or -0, which only an in-memory bundle can hold: JSON sends them as null and 0.
 */
export function mutatedBundleFor(lang: string): fc.Arbitrary<unknown> {
  return fc
    .array(mutation, { minLength: 1, maxLength: 4 })
    .map((mutations) => apply(goodBundle(lang), mutations));
}

/** Mutations of the English good bundle. */
export const mutatedBundle: fc.Arbitrary<unknown> = mutatedBundleFor('en');
