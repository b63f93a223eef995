// Build step of the offline shell: the packaged PNGs that have sized WebP copies beside them in
// public/ ("logo.png" beside "logo.40w.webp"). The screens draw the copies, so the offline shell
// stores those and leaves the originals on the server for whatever names them by path.

import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

const COPY = /^(.+)\.\d+w\.webp$/;

/** Their paths relative to `publicDir`, with forward slashes, as the precache names files. */
export function sizedPictureOriginals(publicDir: string): string[] {
  const originals = new Set<string>();
  for (const entry of readdirSync(publicDir, { recursive: true, encoding: 'utf8' })) {
    const path = entry.split('\\').join('/');
    const original = COPY.exec(path)?.[1];
    if (original && existsSync(join(publicDir, `${original}.png`))) {
      originals.add(`${original}.png`);
    }
  }
  return [...originals].sort();
}
