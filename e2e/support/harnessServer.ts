// Serves test pages from the project's own Vite setup on a free loopback port, so that the
// worker, the WebAssembly engine, OPFS and the components run as they do in the app.
import { basename, dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';

const projectRoot = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

export interface HarnessServer {
  readonly origin: string;
  close(): Promise<void>;
}

export interface HarnessOptions {
  /** The folder the pages are served from; the project by default. */
  readonly root?: string;
  /** The pages, found up front so that the server never reloads one to add a dependency. */
  readonly entries?: readonly string[];
}

/**
 * Browser files run side by side, and a server that optimises its dependencies rewrites its
 * cache folder: each worker and page root keeps a folder of its own, reused by its later files.
 */
function dependencyCache(root: string): string {
  const worker = process.env['VITEST_POOL_ID'] ?? 'alone';
  return resolve(projectRoot, 'node_modules/.vite', `harness-${basename(root)}-${worker}`);
}

export async function startHarnessServer(options: HarnessOptions = {}): Promise<HarnessServer> {
  const root = options.root ?? projectRoot;
  const server = await createServer({
    root,
    configFile: resolve(projectRoot, 'vite.config.ts'),
    cacheDir: dependencyCache(root),
    logLevel: 'error',
    server: {
      host: '127.0.0.1',
      port: 0,
      strictPort: false,
      hmr: false,
      // Nothing is watched: an edit elsewhere in the tree must not restart the server mid-test.
      watch: null,
      // Pages import the app's modules and fonts from outside their own folder.
      fs: { allow: [projectRoot] },
    },
    optimizeDeps: { entries: [...(options.entries ?? ['e2e/fixtures/*.html'])] },
  });
  await server.listen();
  const address = server.httpServer?.address();
  if (!address || typeof address === 'string') throw new Error('The harness server has no port');
  return {
    origin: `http://127.0.0.1:${address.port}`,
    close: () => server.close(),
  };
}
