// The import boundaries between the layers, fed through the project's own ESLint configuration:
// one forbidden import per arrow that must never exist, in each of the forms an import can take,
// beside the imports of the same files that must stay allowed.

import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const RULE = 'boundaries/import-boundary';

let eslint: ESLint;

beforeAll(() => {
  eslint = new ESLint({ cwd: root });
});

async function ruleErrors(file: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(source, { filePath: resolve(root, file) });
  return (result?.messages ?? [])
    .filter((message) => message.ruleId === RULE)
    .map((message) => message.message);
}

function importOf(from: string): string {
  return `import { helper } from '${from}';\nexport { helper };\n`;
}

describe('test helper boundary', () => {
  it.each([
    { file: 'src/services/probe.ts', from: '../testing/nodeFiles', refused: true },
    { file: 'src/state/probe.ts', from: '../testing/testStore', refused: true },
    { file: 'src/ui/probe.tsx', from: '../testing/testFrameScheduler', refused: true },
    { file: 'server/catalog/probe.ts', from: '../../src/testing/bundleFixture', refused: true },
    { file: 'src/services/probe.test.ts', from: '../testing/testStore', refused: false },
    { file: 'src/ui/probe.test.tsx', from: '../testing/testFrameScheduler', refused: false },
    { file: 'src/testing/probe.ts', from: './nodeFiles', refused: false },
    { file: 'server/probe.test.ts', from: '../src/testing/bundleFixture', refused: false },
  ])('$file importing $from is refused: $refused', async ({ file, from, refused }) => {
    const errors = await ruleErrors(file, importOf(from));
    expect(errors).toEqual(
      refused ? [expect.stringContaining('Test helpers are for tests only.')] : [],
    );
  });
});

describe('layer boundaries', () => {
  // Each row: a file, what it imports, and the start of the refusal (null: allowed).
  it.each([
    // models: the records depend on nothing of the app.
    ['src/models/probe.ts', '../platform/clock', 'models/ may not import platform/clock'],
    ['src/models/probe.ts', 'react', 'models/ may not import the package react'],
    ['src/models/probe.ts', './json', null],
    // platform: only the records beneath it.
    ['src/platform/probe.ts', '../core/store', 'platform/ may not import core/store'],
    ['src/platform/probe.ts', '../services/fileOps', 'platform/ may not import services/fileOps'],
    ['src/platform/probe.ts', 'react', 'platform/ may not import the package react'],
    ['src/platform/probe.ts', '@capacitor/core', null],
    // core: nothing above it, no React or Jotai outside the store's own module.
    ['src/core/probe.ts', '../services/catalogSync', 'core/ may not import services/catalogSync'],
    ['src/core/probe.ts', '../state/catalogProviders', 'core/ may not import state/'],
    ['src/core/probe.ts', 'jotai', 'core/ may not import the package jotai'],
    ['src/core/probe.ts', 'react', 'core/ may not import the package react'],
    ['src/core/probe.ts', '@capacitor/core', 'core/ may not import the package @capacitor/core'],
    ['src/core/store.ts', 'jotai', null],
    ['src/core/store.ts', 'react', null],
    ['src/core/database/probe.ts', '../network/httpClient', 'core/database/ may not import'],
    ['src/core/network/probe.ts', '../database/localDatabase', 'core/network/ may not import'],
    ['src/core/database/probe.ts', '@sqlite.org/sqlite-wasm', null],
    ['src/core/localization/probe.ts', '../../../public/assets/translations/en.json', null],
    // services: below the app state and everything that draws.
    ['src/services/probe.ts', '../state/catalogProviders', 'services/ may not import state/'],
    ['src/services/probe.ts', '../ui/metricDisplay', 'services/ may not import ui/metricDisplay'],
    ['src/services/probe.ts', 'react', 'services/ may not import the package react'],
    ['src/services/probe.ts', '../core/database/localDatabase', null],
    // state: providers combine services and draw nothing.
    ['src/state/probe.ts', '../ui/icons', 'state/ may not import ui/icons'],
    ['src/state/probe.ts', '../features/home/HomeScreen', 'state/ may not import features/'],
    ['src/state/probe.ts', 'react', 'state/ may not import the package react'],
    ['src/state/probe.ts', '../services/catalogSync', null],
    // ui: props in, no app state.
    ['src/ui/probe.tsx', '../core/store', 'ui/ may not import core/store'],
    ['src/ui/probe.tsx', '../core/theme/themeMode', 'ui/ may not import core/theme/themeMode'],
    ['src/ui/probe.tsx', '../state/catalogProviders', 'ui/ may not import state/'],
    ['src/ui/probe.tsx', '../services/fileOps', 'ui/ may not import services/fileOps'],
    ['src/ui/probe.tsx', '../features/home/HomeScreen', 'ui/ may not import features/'],
    ['src/ui/probe.tsx', '../platform/haptics', 'ui/ may not import platform/haptics'],
    ['src/ui/probe.tsx', 'jotai', 'ui/ may not import the package jotai'],
    ['src/ui/periodRuler/probe.tsx', '../metricDisplay', null],
    ['src/ui/probe.tsx', 'react', null],
    // features: services only through the state's providers and actions.
    ['src/features/home/probe.tsx', '../../services/catalogSync', 'features/ may not import'],
    ['src/features/home/probe.tsx', '../../core/database/localDatabase', 'features/ may not'],
    ['src/features/home/probe.tsx', '../../core/network/httpClient', 'features/ may not import'],
    ['src/features/home/probe.tsx', '../../platform/haptics', 'features/ may not import'],
    ['src/features/home/probe.tsx', '../../../server/startServer', 'features/ may not import'],
    ['src/features/home/probe.tsx', 'jotai', 'features/ may not import the package jotai'],
    ['src/features/home/probe.tsx', '../../state/catalogProviders', null],
    ['src/features/home/probe.tsx', '../shell/AppBarQuickSettings', null],
    // the composition root and the reference server.
    ['src/app.tsx', './core/database/localDatabase', 'app/ may not import core/database/'],
    ['src/main.tsx', './platform/serviceWorker', null],
    ['server/catalog/probe.ts', '../../src/core/constants/catalogConstants', 'server/ may not'],
    ['server/catalog/probe.ts', '../../src/ui/metricDisplay', 'server/ may not import'],
    ['server/catalog/probe.ts', '../../e2e/support/browser', 'server/ may not import'],
    ['server/catalog/probe.ts', 'react', 'server/ may not import the package react'],
    ['server/catalog/probe.ts', '../../src/models/bundleRules', null],
  ] as const)('%s importing %s', async (file, from, refusal) => {
    const errors = await ruleErrors(file, importOf(from));
    expect(errors).toEqual(refusal === null ? [] : [expect.stringContaining(refusal)]);
  });

  it.each([
    ['a type import', "import type { SyncResult } from '../../services/catalogSync';\n"],
    ['a re-export', "export { CatalogSync } from '../../services/catalogSync';\n"],
    ['a re-export of all', "export * from '../../services/catalogSync';\n"],
    [
      'a dynamic import',
      "export const load = () => import('../../core/database/localDatabase');\n",
    ],
    ['a template import', 'export const load = () => import(`../../services/catalogSync`);\n'],
  ])('holds %s from a screen as it holds a static one', async (_form, source) => {
    expect(await ruleErrors('src/features/home/probe.tsx', source)).toEqual([
      expect.stringContaining('features/ may not import'),
    ]);
  });

  it('refuses a module name computed at run time, outside tests only', async () => {
    const source = "const name = 'x';\nexport const load = () => import(name);\n";
    expect(await ruleErrors('src/features/home/probe.tsx', source)).toEqual([
      'A dynamic import names its module in plain text.',
    ]);
    expect(await ruleErrors('src/features/home/probe.test.tsx', source)).toEqual([]);
  });
});
