// The certificate `HTTPS=1` serves with: made on this machine at first use, self-signed, for
// localhost and this machine's network addresses, and kept in the data folder for later starts.

import { createPrivateKey, X509Certificate } from 'node:crypto';
import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { networkInterfaces } from 'node:os';
import { join } from 'node:path';
import { isIP } from 'node:net';
import { generate } from 'selfsigned';

export interface TlsFiles {
  readonly key: string;
  readonly cert: string;
  /** Where the certificate is, to install it as trusted on a phone or another machine. */
  readonly certPath: string;
}

const VALID_DAYS = 365;
// A certificate that expires within this many days is made anew rather than served.
const RENEW_DAYS = 7;
const DAY_MS = 24 * 60 * 60 * 1000;

/** The names a phone or this machine may use for the server: loopback, LAN addresses, HOST. */
export function certificateNames(host: string): string[] {
  const addresses = Object.values(networkInterfaces())
    .flat()
    .flatMap((entry) => (entry && !entry.internal ? [entry.address] : []));
  const unspecified = host === '0.0.0.0' || host === '::';
  const names = ['localhost', '127.0.0.1', '::1', ...addresses, ...(unspecified ? [] : [host])];
  return [...new Set(names.map((name) => name.replace(/%.*$/, '')))];
}

/** Whether the stored pair is whole, belongs together, stays valid a while, and names them all. */
function covers(pem: string, key: string, names: readonly string[], now: Date): boolean {
  let certificate: X509Certificate;
  try {
    certificate = new X509Certificate(pem);
    if (!certificate.checkPrivateKey(createPrivateKey(key))) return false;
  } catch {
    return false;
  }
  if (new Date(certificate.validTo).getTime() - now.getTime() < RENEW_DAYS * DAY_MS) return false;
  return names.every((name) =>
    isIP(name)
      ? certificate.checkIP(name) !== undefined
      : certificate.checkHost(name) !== undefined,
  );
}

async function readIfThere(path: string): Promise<string | null> {
  try {
    return await readFile(path, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  }
}

/**
 * The stored certificate and key when they still cover `names`; otherwise new ones, stored. The
 * key is written readable by its owner only.
 */
export async function loadLocalCertificate(
  dataDir: string,
  names: readonly string[],
  now = new Date(),
): Promise<TlsFiles> {
  const dir = join(dataDir, 'tls');
  const certPath = join(dir, 'cert.pem');
  const keyPath = join(dir, 'key.pem');
  const [cert, key] = await Promise.all([readIfThere(certPath), readIfThere(keyPath)]);
  if (cert && key && covers(cert, key, names, now)) return { cert, key, certPath };

  const made = await generate([{ name: 'commonName', value: 'Plumetra local server' }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    notBeforeDate: now,
    notAfterDate: new Date(now.getTime() + VALID_DAYS * DAY_MS),
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: names.map((name) =>
          isIP(name) ? { type: 7, ip: name } : { type: 2, value: name },
        ),
      },
    ],
  });
  await mkdir(dir, { recursive: true, mode: 0o700 });
  // Written aside and renamed, so that a start stopped halfway leaves no half-written file; a
  // key and certificate that do not match are made anew on the next start.
  await writeFile(`${keyPath}.new`, made.private, { mode: 0o600 });
  await writeFile(`${certPath}.new`, made.cert);
  await rename(`${keyPath}.new`, keyPath);
  await rename(`${certPath}.new`, certPath);
  return { cert: made.cert, key: made.private, certPath };
}
