// The lint rule that keeps test helpers out of the app and the server: fed an import of a helper
// from files on either side of the line, through the project's own ESLint configuration.

import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const RULE = '@typescript-eslint/no-restricted-imports';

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

describe('test helper boundary', () => {
  it.each([
    { file: 'src/services/probe.ts', from: '../testing/nodeFiles', refused: true },
    { file: 'src/core/providers/probe.ts', from: '../../testing/testStore', refused: true },
    { file: 'src/shared/ui/probe.tsx', from: '../../testing/testFrameScheduler', refused: true },
    { file: 'server/catalog/probe.ts', from: '../../src/testing/bundleFixture', refused: true },
    { file: 'src/services/probe.test.ts', from: '../testing/testStore', refused: false },
    {
      file: 'src/shared/ui/probe.test.tsx',
      from: '../../testing/testFrameScheduler',
      refused: false,
    },
    { file: 'src/testing/probe.ts', from: './nodeFiles', refused: false },
    { file: 'server/probe.test.ts', from: '../src/testing/bundleFixture', refused: false },
  ])('$file importing $from is refused: $refused', async ({ file, from, refused }) => {
    const errors = await ruleErrors(
      file,
      `import { helper } from '${from}';\nexport { helper };\n`,
    );
    expect(errors).toEqual(
      refused ? [expect.stringContaining('Test helpers are for tests only.')] : [],
    );
  });
});
