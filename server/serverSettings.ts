// The settings of a normal start, read from the environment: PORT, HOST, HTTPS, DATA_DIR, and
// CATALOGUE_DIR and SITE_DIR to serve another catalogue source folder or app build.

import { fileURLToPath } from 'node:url';
import { DEFAULT_CATALOGUE_DIR } from './loadServerState';

export const DEFAULT_PORT = 8787;
export const DEFAULT_HOST = '127.0.0.1';
export const DEFAULT_DATA_DIR = fileURLToPath(new URL('./data/runtime', import.meta.url));
export const DEFAULT_SITE_DIR = fileURLToPath(new URL('../dist', import.meta.url));

export interface ServerSettings {
  readonly port: number;
  readonly host: string;
  /** Serve over https with a certificate made locally (HTTPS=1), so a phone gets a secure page. */
  readonly https: boolean;
  readonly dataDir: string;
  readonly catalogueDir: string;
  readonly siteDir: string;
}

export function readServerSettings(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const portText = env['PORT']?.trim() || String(DEFAULT_PORT);
  const port = Number(portText);
  if (!/^\d+$/.test(portText) || port > 65535) {
    throw new Error(`PORT must be a port number from 0 to 65535, not "${portText}"`);
  }
  const httpsText = env['HTTPS']?.trim() ?? '';
  if (!['', '0', '1'].includes(httpsText)) {
    throw new Error(`HTTPS must be 1 (serve over https) or 0, not "${httpsText}"`);
  }
  return {
    port,
    host: env['HOST']?.trim() || DEFAULT_HOST,
    https: httpsText === '1',
    dataDir: env['DATA_DIR']?.trim() || DEFAULT_DATA_DIR,
    catalogueDir: env['CATALOGUE_DIR']?.trim() || DEFAULT_CATALOGUE_DIR,
    siteDir: env['SITE_DIR']?.trim() || DEFAULT_SITE_DIR,
  };
}
