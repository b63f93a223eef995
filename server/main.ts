// `npm start` (with --build) builds the app and serves it with the catalogue API from one origin;
// `npm run serve` serves an existing build. Settings: PORT, HOST, HTTPS, DATA_DIR, CATALOGUE_DIR,
// SITE_DIR and those of protection/protectionSettings.ts (see server/README.md).

import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createApp } from './app';
import { HeartbeatLog } from './heartbeat/heartbeatLog';
import { FileIndex } from './http/fileIndex';
import { listen } from './listen';
import { loadServerState } from './loadServerState';
import { readProtectionSettings } from './protection/protectionSettings';
import { readServerSettings } from './serverSettings';
import { certificateNames, loadLocalCertificate } from './tls/localCertificate';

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
  const protection = readProtectionSettings();
  const heartbeats = new HeartbeatLog(settings.dataDir, protection.log);
  const app = createApp({ state, heartbeats, site, protection });
  const tls = settings.https
    ? await loadLocalCertificate(settings.dataDir, certificateNames(settings.host))
    : undefined;
  const listening = await listen(app, settings.port, settings.host, tls);
  console.log(listening.origin);
  if (tls) console.log(`Self-signed certificate: ${relative(process.cwd(), tls.certPath)}`);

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
