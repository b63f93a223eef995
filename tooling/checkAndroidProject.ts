// `npm run android:check`, part of `npm test`: proves the committed Android project is in step
// with the app, without an Android SDK. It builds the web app and runs the real `cap sync` on a
// copy of the project in a temporary folder, so the checkout is never changed, then checks that
// the sync changed no committed file and that the synced project passes androidProjectProblems.
//
//   node --import tsx tooling/checkAndroidProject.ts

import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, realpathSync } from 'node:fs';
import { cp, mkdir, mkdtemp, readFile, rm, symlink } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { androidProjectProblems, repositoryExpectations } from './androidProject';

const root = fileURLToPath(new URL('..', import.meta.url));
// Any https origin serves: the check looks at what the build and the sync produce, not where
// the app would fetch from.
const CHECK_ORIGIN = 'https://catalog.example.org';

function bin(name: string, path: string): string {
  return join(dirname(createRequire(import.meta.url).resolve(`${name}/package.json`)), path);
}

function run(args: readonly string[], cwd: string, env: NodeJS.ProcessEnv = process.env): void {
  const result = spawnSync(process.execPath, args, { cwd, stdio: 'inherit', env });
  if (result.status !== 0) throw new Error(`${args.join(' ')} failed in ${cwd}`);
}

/** The project's files that git keeps: committed ones and new ones not ignored. */
function projectFiles(): string[] {
  const listing = execFileSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard', '--', 'android'],
    { cwd: root, encoding: 'utf8' },
  );
  return listing.split('\0').filter((path) => path !== '' && existsSync(join(root, path)));
}

/** A settings file's plugin folders as real paths, so a copy elsewhere compares equal. */
function withRealPaths(path: string, content: string): string {
  if (!path.endsWith('capacitor.settings.gradle')) return content;
  return content.replace(/new File\('([^']+)'\)/g, (whole, folder: string) => {
    const target = resolve(dirname(path), folder);
    return existsSync(target) ? `new File('${realpathSync(target)}')` : whole;
  });
}

async function main(): Promise<number> {
  const work = await mkdtemp(join(tmpdir(), 'android-check-'));
  try {
    for (const file of ['package.json', 'capacitor.config.ts']) {
      await cp(join(root, file), join(work, file));
    }
    await symlink(join(root, 'node_modules'), join(work, 'node_modules'), 'dir');
    const files = projectFiles();
    for (const file of files) {
      await mkdir(dirname(join(work, file)), { recursive: true });
      await cp(join(root, file), join(work, file));
    }
    const env = { ...process.env, NODE_ENV: 'production', VITE_CATALOG_ORIGIN: CHECK_ORIGIN };
    run(
      [
        bin('vite', 'bin/vite.js'),
        'build',
        '--logLevel',
        'warn',
        '--emptyOutDir',
        '--outDir',
        join(work, 'dist'),
      ],
      root,
      env,
    );
    run([bin('@capacitor/cli', 'bin/capacitor'), 'sync', 'android'], work, env);

    const problems: string[] = [];
    for (const file of files) {
      const before = withRealPaths(join(root, file), await readFile(join(root, file), 'latin1'));
      const after = withRealPaths(join(work, file), await readFile(join(work, file), 'latin1'));
      if (before !== after) problems.push(`cap sync changes ${file}: run npm run android:sync`);
    }
    problems.push(
      ...(await androidProjectProblems(join(work, 'android'), await repositoryExpectations(), {
        webBuildDir: join(work, 'dist'),
      })),
    );
    for (const problem of problems) console.error(`android/: ${problem}`);
    if (problems.length === 0) console.log('android/ is in step with the app and its web build');
    return problems.length === 0 ? 0 : 1;
  } finally {
    await rm(work, { recursive: true, force: true });
  }
}

process.exitCode = await main();
