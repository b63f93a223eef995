// `npm run android:sync`: builds the web app for the Android shell with the catalogue server named
// in VITE_CATALOG_ORIGIN, then copies it and the plugin settings into android/ with `cap sync`.

import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const projectDir = fileURLToPath(new URL('..', import.meta.url));

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/;

/**
 * Why the origin cannot serve an Android build, or null when it can. The app runs on a secure
 * page, so the server must be https: plain http is let through only to the device's own
 * loopback, which a development server reaches over a USB port forward.
 */
export function catalogOriginRefusal(setting: string | undefined): string | null {
  const text = setting?.trim() ?? '';
  if (text === '') {
    return 'VITE_CATALOG_ORIGIN is not set: an Android build must name its catalogue server, such as https://catalog.example.org.';
  }
  if (!URL.canParse(text)) return `VITE_CATALOG_ORIGIN is not an address: "${text}".`;
  const url = new URL(text);
  if (url.pathname !== '/' || url.search !== '' || url.hash !== '' || url.username !== '') {
    return `VITE_CATALOG_ORIGIN must be an origin only (scheme, host and port): "${text}".`;
  }
  if (url.protocol === 'https:') return null;
  if (url.protocol === 'http:' && LOOPBACK.test(url.hostname)) return null;
  if (url.protocol === 'http:') {
    return `VITE_CATALOG_ORIGIN is plain http to ${url.host}: the app on Android may reach only an https server (or the device's own loopback, http://127.0.0.1 with adb reverse).`;
  }
  return `VITE_CATALOG_ORIGIN must be an https origin: "${text}".`;
}

function packageBin(name: string, bin: string): string {
  return join(dirname(createRequire(import.meta.url).resolve(`${name}/package.json`)), bin);
}

function run(args: readonly string[], env: NodeJS.ProcessEnv): void {
  const result = spawnSync(process.execPath, args, { cwd: projectDir, stdio: 'inherit', env });
  if (result.status !== 0) throw new Error(`${args.join(' ')} failed`);
}

/** Builds the web app into dist/ for the given server and runs `cap sync android`. */
export function buildAndSync(origin: string): void {
  const env = { ...process.env, NODE_ENV: 'production', VITE_CATALOG_ORIGIN: origin };
  run([packageBin('vite', 'bin/vite.js'), 'build', '--logLevel', 'warn'], env);
  run([packageBin('@capacitor/cli', 'bin/capacitor'), 'sync', 'android'], env);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const origin = process.env['VITE_CATALOG_ORIGIN'];
  const refusal = catalogOriginRefusal(origin);
  if (refusal !== null) {
    console.error(refusal);
    process.exit(1);
  }
  buildAndSync((origin as string).trim());
}
