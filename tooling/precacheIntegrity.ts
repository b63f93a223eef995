// Build step of the offline shell: every precache entry gets a subresource integrity hash of the
// file as built, so an install that receives anything else fails and is tried again later.

import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import type { Plugin } from 'vite';
import type { VitePWAOptions } from 'vite-plugin-pwa';

type ManifestTransform = NonNullable<
  NonNullable<Partial<VitePWAOptions>['workbox']>['manifestTransforms']
>[number];

export interface PrecacheIntegrity {
  /** Learns where the build writes and which files the bundler named by their content. */
  readonly plugin: Plugin;
  /** For the Workbox options' `manifestTransforms`. */
  readonly manifestTransform: ManifestTransform;
}

export function precacheIntegrity(): PrecacheIntegrity {
  let outDir = resolve('dist');
  const hashedNames = new Set<string>();
  return {
    plugin: {
      name: 'precache-integrity',
      apply: 'build',
      configResolved(config) {
        outDir = resolve(config.root, config.build.outDir);
      },
      generateBundle(_options, bundle) {
        for (const name of Object.keys(bundle)) hashedNames.add(name);
      },
    },
    async manifestTransform(entries) {
      const manifest = await Promise.all(
        entries.map(async (entry) => {
          const bytes = await readFile(join(outDir, decodeURIComponent(entry.url)));
          const integrity = `sha384-${createHash('sha384').update(bytes).digest('base64')}`;
          // Files copied from public/ keep their names from build to build, so they need a
          // revision of their own, or an updated translation would never replace the cached one.
          const unversioned = entry.revision === null && !hashedNames.has(entry.url);
          const revision = unversioned
            ? createHash('sha256').update(bytes).digest('hex').slice(0, 32)
            : entry.revision;
          return { ...entry, revision, integrity };
        }),
      );
      return { manifest, warnings: [] };
    },
  };
}
