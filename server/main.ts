// `npm start` (with --build) builds the app and serves it with the catalogue API from one origin;
// `npm run serve` serves an existing build. Settings: PORT, HOST, DATA_DIR, CATALOGUE_DIR,
// SITE_DIR (see server/README.md).

import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createApp } from './app';
import { HeartbeatLog } from './heartbeat/heartbeatLog';
import { FileIndex } from './http/fileIndex';
import { listen } from './listen';
import { loadServerState } from './loadServerState';
import { readServerSettings } from './serverSettings';

const projectDir = fileURLToPath(new URL('..', import.meta.url));

/** Builds the app so that it uses the origin it is served from as its catalogue server. */
function buildApp(): void {
  const vite = join(
    dirname(createRequire(import.meta.url).resolve('vite/package.json')),
    'bin/vite.js',
  );
  const result = spawnSync(process.execPath, [vite, 'build'], {
    cwd: projectDir,
    stdio: 'inherit',
    env: { ...process.env, VITE_CATALOG_ORIGIN: '' },
  });
  if (result.status !== 0) throw new Error('The app did not build (vite build failed).');
}

async function main(): Promise<void> {
  const settings = readServerSettings();
  // The catalogue is checked first, so that a fault stops the start before a long build.
  const state = await loadServerState({ catalogue: settings.catalogueDir });
  if (process.argv.includes('--build')) buildApp();
  const site = await FileIndex.load(settings.siteDir);
  if (!site.has('index.html')) {
    throw new Error(
      `${relative(process.cwd(), join(settings.siteDir, 'index.html'))} is missing: build the app with \`npm start\` or \`npm run build\`.`,
    );
  }
  const app = createApp({ state, heartbeats: new HeartbeatLog(settings.dataDir), site });
  const listening = await listen(app, settings.port, settings.host);
  console.log(listening.origin);

  const stop = () => {
    void listening.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE') {
    console.error('Cannot start: the port is in use. Choose another with PORT=<port>.');
  } else {
    console.error(`Cannot start: ${error instanceof Error ? error.message : String(error)}`);
  }
  process.exit(1);
});
