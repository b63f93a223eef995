// `npm run dev`: the catalogue API on HOST:PORT (default 127.0.0.1:8787) and the Vite dev server,
// which forwards /api and /media to it. Arguments after `--` go to Vite.

import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createApp } from './app';
import { HeartbeatLog } from './heartbeat/heartbeatLog';
import { listen } from './listen';
import { loadServerState } from './loadServerState';
import { readServerSettings } from './serverSettings';

const projectDir = fileURLToPath(new URL('..', import.meta.url));

async function main(): Promise<void> {
  const settings = readServerSettings();
  const state = await loadServerState({ catalogue: settings.catalogueDir });
  const app = createApp({ state, heartbeats: new HeartbeatLog(settings.dataDir) });
  const api = await listen(app, settings.port, settings.host);
  console.log(`Catalogue API: ${api.origin}`);

  const vite = join(
    dirname(createRequire(import.meta.url).resolve('vite/package.json')),
    'bin/vite.js',
  );
  const child = spawn(process.execPath, [vite, ...process.argv.slice(2)], {
    cwd: projectDir,
    stdio: 'inherit',
    // vite.config.ts reads this to point its /api and /media proxy at the API above.
    env: { ...process.env, CATALOG_API_ORIGIN: api.origin },
  });
  const forward = (signal: NodeJS.Signals) => () => child.kill(signal);
  process.once('SIGINT', forward('SIGINT'));
  process.once('SIGTERM', forward('SIGTERM'));
  child.once('exit', (code) => {
    void api.close().then(() => process.exit(code ?? 0));
  });
}

main().catch((error: unknown) => {
  console.error(`Cannot start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
