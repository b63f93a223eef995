// The architecture's import boundaries as one ESLint rule. Every production file belongs to a layer
// (its folder under src/, the composition root, or the server) and may import only the layers its
// entry lists and no package its entry forbids. Static imports, re-exports, type imports and
// dynamic import() are all checked: an arrow that must never exist has no form that passes.

import { existsSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const REACT = ['react', 'react-dom', '@radix-ui', '@material-symbols', 'vazirmatn'];
const STORE = ['jotai', 'jotai-family'];
const CAPACITOR = ['@capacitor'];
const SQLITE = ['@sqlite.org/sqlite-wasm'];
const BROWSER_SHELL = ['workbox-window', 'virtual:pwa-register'];

/**
 * From the bottom up. `may`: the layers (or folders of a layer) a file may import; `not`: folders
 * inside those that stay out of reach all the same; `packages`: packages it may not import.
 */
export const LAYERS = {
  models: {
    may: ['models'],
    packages: [...REACT, ...STORE, ...CAPACITOR, ...SQLITE, ...BROWSER_SHELL],
    why: 'records and rules depend on nothing of the app',
  },
  platform: {
    may: ['models', 'platform'],
    packages: [...REACT, ...STORE, ...SQLITE],
    why: 'the platform wrappers sit under everything but the records',
  },
  core: {
    // The translation files are the core's too: the English one types the string keys.
    may: ['models', 'platform', 'core', 'public'],
    packages: [...REACT, ...STORE, ...CAPACITOR],
    why: 'the core serves the services and knows nothing above it',
  },
  services: {
    may: ['models', 'platform', 'core', 'services'],
    packages: [...REACT, ...STORE, ...CAPACITOR, ...SQLITE],
    why: 'services take their collaborators from below and hold no app state',
  },
  state: {
    may: ['models', 'platform', 'core', 'services', 'state'],
    packages: [...REACT, ...STORE, ...CAPACITOR, ...SQLITE],
    why: 'providers and listeners combine services; components observe them',
  },
  ui: {
    may: ['models', 'core', 'ui'],
    not: [
      'core/store',
      'core/platformProviders',
      'core/preferences',
      'core/database',
      'core/network',
      'core/localization/localeProviders',
      'core/theme/themeMode',
    ],
    packages: [...STORE, ...CAPACITOR, ...SQLITE],
    why: 'building blocks take props and read no app state',
  },
  features: {
    may: ['models', 'core', 'state', 'ui', 'features'],
    not: ['core/database', 'core/network', 'core/platformProviders'],
    packages: [...STORE, ...CAPACITOR, ...SQLITE],
    why: 'screens observe providers and call actions; they reach no service, database or network',
  },
  app: {
    may: ['app', 'models', 'platform', 'core', 'state', 'ui', 'features', 'styles'],
    not: ['core/database', 'core/network'],
    packages: [...STORE, ...CAPACITOR, ...SQLITE],
    why: 'the composition root starts the app from its layers',
  },
  server: {
    may: ['server', 'models'],
    packages: [...REACT, ...STORE, ...CAPACITOR, ...BROWSER_SHELL],
    why: 'the reference server shares only the records and the bundle rules with the app',
  },
};

// Folders held apart inside a layer: the database and the HTTP client know nothing of each other.
const FOLDERS = [
  {
    place: 'core/database',
    not: ['core/network'],
    why: 'storage and transport meet only in the services',
  },
  {
    place: 'core/network',
    not: ['core/database'],
    why: 'storage and transport meet only in the services',
  },
];

// The one module that wraps the state container, and binds it to React, beside the store.
const PACKAGE_HOMES = [{ place: 'core/store', packages: [...REACT, ...STORE] }];

/** Where a path of the repository sits: its layer and its place inside the layer ("core/store"). */
export function placeOf(absolutePath) {
  const relative = path.relative(root, absolutePath).split(path.sep).join('/');
  const parts = relative.replace(/\.(tsx?|jsx?|mjs|css)$/, '').split('/');
  if (parts[0] === 'server') return { layer: 'server', place: parts.join('/') };
  if (parts[0] !== 'src') return { layer: parts[0] ?? '', place: parts.join('/') };
  const inner = parts.slice(1);
  // A file straight under src/ is the composition root; a folder there is a layer ("../models").
  const isFolder = existsSync(absolutePath) && statSync(absolutePath).isDirectory();
  if (inner.length === 1 && !isFolder) return { layer: 'app', place: inner.join('/') };
  return { layer: inner[0], place: inner.join('/') };
}

function isTestFile(file) {
  return /\.test\.tsx?$/.test(file) || placeOf(file).layer === 'testing';
}

function packageOf(specifier) {
  const parts = specifier.split('/');
  return specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
}

// An entry names a package ("react") or a whole scope ("@capacitor").
function matchesPackage(name, list) {
  return list.some((entry) => packageOf(name) === entry || name.startsWith(`${entry}/`));
}

function within(place, prefix) {
  return place === prefix || place.startsWith(`${prefix}/`);
}

/** Why an import is refused, or null when it may stay. */
export function refusal(file, specifier) {
  if (isTestFile(file)) return null;
  const from = placeOf(file);
  const rule = LAYERS[from.layer];
  if (!rule) return null;
  if (specifier.startsWith('.')) {
    const target = placeOf(path.resolve(path.dirname(file), specifier));
    if (target.layer === 'testing') return 'Test helpers are for tests only.';
    const allowed =
      rule.may.includes(target.layer) &&
      !(rule.not ?? []).some((place) => within(target.place, place));
    if (!allowed) return `${from.layer}/ may not import ${target.place}: ${rule.why}.`;
    const folder = FOLDERS.find(
      (entry) =>
        within(from.place, entry.place) && entry.not.some((place) => within(target.place, place)),
    );
    return folder ? `${folder.place}/ may not import ${target.place}: ${folder.why}.` : null;
  }
  if (specifier.startsWith('node:') || !matchesPackage(specifier, rule.packages)) return null;
  const home = PACKAGE_HOMES.find(
    (entry) => within(from.place, entry.place) && matchesPackage(specifier, entry.packages),
  );
  if (home) return null;
  return `${from.layer}/ may not import the package ${packageOf(specifier)}: ${rule.why}.`;
}

const importBoundary = {
  meta: {
    type: 'problem',
    docs: { description: 'Holds every import, static or dynamic, to the layers of the app.' },
    schema: [],
  },
  create(context) {
    const file = context.filename;
    function check(node, source) {
      if (!source) return;
      const literal =
        source.type === 'Literal'
          ? source.value
          : source.type === 'TemplateLiteral' && source.expressions.length === 0
            ? source.quasis[0].value.cooked
            : undefined;
      if (typeof literal !== 'string') {
        // A computed module name could be anything: production code names its modules plainly.
        if (!isTestFile(file)) {
          context.report({ node, message: 'A dynamic import names its module in plain text.' });
        }
        return;
      }
      const message = refusal(file, literal);
      if (message) context.report({ node, message });
    }
    return {
      ImportDeclaration: (node) => check(node, node.source),
      ExportNamedDeclaration: (node) => check(node, node.source),
      ExportAllDeclaration: (node) => check(node, node.source),
      ImportExpression: (node) => check(node, node.source),
    };
  },
};

export const boundaries = { rules: { 'import-boundary': importBoundary } };
