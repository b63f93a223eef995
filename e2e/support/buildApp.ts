// Builds the app once for the browser tests, into a folder of their own, with the catalogue
// server's origin left empty so that the app talks to the origin that serves it.

import { rm } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

export const E2E_APP_DIR = fileURLToPath(new URL('../../test-results/app', import.meta.url));

export default async function buildAppOnce(): Promise<void> {
  await rm(E2E_APP_DIR, { recursive: true, force: true });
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
      build: { outDir: E2E_APP_DIR, emptyOutDir: true },
    });
  } finally {
    process.env['NODE_ENV'] = testEnv;
  }
}
