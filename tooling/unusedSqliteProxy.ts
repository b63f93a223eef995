// Build step of the SQLite engine: keeps its "opfs" VFS's async proxy worker out of the build and
// the precache. The app stores its files through the "SAH pool" VFS; the "opfs" VFS needs a
// cross-origin isolated page (SharedArrayBuffer), which the app never is, so the engine refuses
// that VFS before it would ever start the proxy.

import type { Plugin } from 'vite';

const ENGINE_MODULE = /@sqlite\.org\/sqlite-wasm\/dist\/sqlite3-bundler-friendly-[^/]+\.mjs$/;
const PROXY_REFERENCE = 'new URL("sqlite3-opfs-async-proxy.js", import.meta.url)';
// The same address computed at run time, which the bundler does not follow as an asset.
const UNBUNDLED_REFERENCE = 'new URL("sqlite3-opfs-async-proxy.js", self.location.href)';

export function unusedSqliteProxy(): Plugin {
  return {
    name: 'unused-sqlite-proxy',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!ENGINE_MODULE.test(id.split('?')[0] ?? id)) return null;
      // A new engine release that moved the reference needs a look before it ships the proxy.
      if (!code.includes(PROXY_REFERENCE)) {
        this.error(`The SQLite engine no longer names its async proxy as ${PROXY_REFERENCE}`);
      }
      return { code: code.replace(PROXY_REFERENCE, UNBUNDLED_REFERENCE), map: null };
    },
  };
}
