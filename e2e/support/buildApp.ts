// Builds the app once for the browser tests, into a folder of their own, with the catalogue
// server's origin left empty so that the app talks to the origin that serves it.

import { rm } from 'node:fs/promises';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

// A run may name its own folders (APP_BUILD_DIR, BENCH_BUILD_DIR), so that two runs in one
// checkout do not rebuild the app under each other's server.
function buildDir(setting: string, fallback: string): string {
  const named = process.env[setting];
  return named
    ? resolve(named)
    : fileURLToPath(new URL(`../../test-results/${fallback}`, import.meta.url));
}
export const E2E_APP_DIR = buildDir('APP_BUILD_DIR', 'app');
export const BENCH_APP_DIR = buildDir('BENCH_BUILD_DIR', 'bench-app');

export async function buildApp(outDir: string): Promise<void> {
  await rm(outDir, { recursive: true, force: true });
  // Tests serve the app and the catalogue from one origin; a setting in the shell must not win.
  delete process.env['VITE_CATALOG_ORIGIN'];
  // The test runner sets NODE_ENV to "test", which would build React's development form and
  // leave out the offline shell; the tests exercise what users get.
  const testEnv = process.env['NODE_ENV'];
  process.env['NODE_ENV'] = 'production';
  try {
    await build({
      configFile: fileURLToPath(new URL('../../vite.config.ts', import.meta.url)),
      mode: 'production',
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    process.env['NODE_ENV'] = testEnv;
  }
}

/** The browser tests' global setup. */
export default function buildAppOnce(): Promise<void> {
  return buildApp(E2E_APP_DIR);
}
