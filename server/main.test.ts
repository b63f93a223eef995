/*
 * Starts `main.ts` as a child process and checks it from outside: what it prints, what it serves
 * over HTTP and HTTPS, and how it exits. A case calls `run`, takes the origin from the first
 * printed line, sends its requests, then stops the process and awaits its exit code. The children
 * share one temporary site folder, and a case that needs its own data or catalogue folder passes
 * it through the environment. In the last case the process has to end by itself.
 */
import { spawn } from 'node:child_process';
import { X509Certificate } from 'node:crypto';
import { cp, mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { get } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_CATALOGUE_DIR } from './loadServerState';
import { loadLocalCertificate } from './tls/localCertificate';

const main = fileURLToPath(new URL('./main.ts', import.meta.url));
let dir: string;

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'main-'));
  // The title is the text by which the cases recognise that `SITE_DIR` is being served.
  await writeFile(join(dir, 'index.html'), '<!doctype html><title>served app</title>');
});
afterAll(() => rm(dir, { recursive: true, force: true }));

interface Started {
  readonly exit: Promise<number | null>;
  /** Resolves with the first line printed, or with nothing once the process has ended. */
  readonly firstLine: Promise<string | undefined>;
  /**
   * A function, so that it gives what has been collected up to the call and not the empty text of
   * the start.
   */
  readonly stderr: () => string;
  stop(): void;
}

/**
 * The given `env` comes last and so overrides the defaults. Port 0 lets the system pick a free
 * port, which is why the real one must be read from the printed origin.
 */
function run(env: Record<string, string>): Started {
  const child = spawn(process.execPath, ['--import', 'tsx', main], {
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      SITE_DIR: dir,
      DATA_DIR: join(dir, 'data'),
      ...env,
    },
  });
  let stdout = '';
  let stderr = '';
  // The code is null when a signal ended the process, so a killed child fails a check for 0.
  const exit = new Promise<number | null>((resolve) => child.once('exit', resolve));
  const firstLine = new Promise<string | undefined>((resolve) => {
    child.stdout.on('data', (chunk: Buffer) => {
      // A chunk may stop in the middle of a line, so text is gathered until a newline is there;
      // resolving again later has no effect.
      stdout += chunk.toString();
      if (stdout.includes('\n')) resolve(stdout.split('\n')[0]);
    });
    // Without this, a child that ends before printing a line would leave the caller waiting until
    // the test times out.
    void exit.then(() => resolve(undefined));
  });
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  // Shorter than the 40 seconds of the single-start cases, so a hanging child is killed and the
  // case can fail on its own checks.
  const timer = setTimeout(() => child.kill('SIGKILL'), 30_000);
  void exit.then(() => clearTimeout(timer));
  return { exit, firstLine, stderr: () => stderr, stop: () => child.kill('SIGTERM') };
}

/** GET over https with `cert` as the only trusted certificate. */
function fetchTrusting(url: string, cert: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const request = get(url, { ca: cert, timeout: 10_000 }, (response) => {
      let body = '';
      response.on('data', (chunk: Buffer) => (body += chunk.toString()));
      response.on('end', () => resolve(body));
      response.on('error', reject);
    });
    // The `timeout` event only reports the silence; destroying the request raises the error that
    // rejects the promise.
    request.on('timeout', () => request.destroy(new Error('no answer')));
    request.on('error', reject);
  });
}

describe('a normal start', () => {
  it('prints the address once it serves the app and the API from that one origin', async () => {
    const started = run({});
    const origin = await started.firstLine;
    // The child's stderr is the failure message, so a start that fails shows its reason.
    expect(origin, started.stderr()).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    const page = await fetch(`${origin}/`);
    expect(await page.text()).toContain('served app');
    const manifest = (await (await fetch(`${origin}/api/v1/catalog/manifest`)).json()) as object;
    expect(manifest).toHaveProperty('checksum');
    started.stop();
    // 0 means the process handled SIGTERM and ended itself; death by the signal would give null.
    expect(await started.exit).toBe(0);
  }, 40_000);

  it('serves over https with a certificate it makes once and then keeps', async () => {
    const dataDir = join(dir, 'https-data');
    const certPath = join(dataDir, 'tls', 'cert.pem');
    const served: string[] = [];
    // Both starts use the same data folder, so the second finds what the first one wrote.
    for (let start = 0; start < 2; start += 1) {
      const started = run({ HTTPS: '1', DATA_DIR: dataDir });
      const origin = await started.firstLine;
      expect(origin, started.stderr()).toMatch(/^https:\/\/127\.0\.0\.1:\d+$/);
      const cert = await readFile(certPath, 'utf8');
      // Trusted as a phone trusts it once installed: this certificate only, checked for the host.
      expect(await fetchTrusting(`${origin}/`, cert)).toContain('served app');
      served.push(cert);
      started.stop();
      expect(await started.exit).toBe(0);
    }
    expect(served[1]).toBe(served[0]);
    const certificate = new X509Certificate(served[0] ?? '');
    // `checkHost` and `checkIP` return the matching name or address, not true, and undefined when
    // nothing matches.
    expect(certificate.checkHost('localhost')).toBe('localhost');
    expect(certificate.checkIP('127.0.0.1')).toBe('127.0.0.1');
    // The mask keeps the permission bits of group and others: 0o600 gives 0, while 0o644 would
    // give 0o044.
    expect((await stat(join(dataDir, 'tls', 'key.pem'))).mode & 0o077).toBe(0);
  }, 60_000);

  it('refuses an https answer from a certificate it was not told to trust', async () => {
    const started = run({ HTTPS: '1', DATA_DIR: join(dir, 'untrusted-data') });
    const origin = await started.firstLine;
    // Made for the same address but in another folder, so the refusal is about trust and not about
    // a host that does not match.
    const other = (await loadLocalCertificate(join(dir, 'other-data'), ['127.0.0.1'])).cert;
    await expect(fetchTrusting(`${origin}/`, other)).rejects.toThrow();
    started.stop();
    expect(await started.exit).toBe(0);
  }, 40_000);

  it('stops with a message naming the file and the fault when the catalogue is wrong', async () => {
    const broken = join(dir, 'broken');
    // The fault is put into a copy, as the other cases start from the default catalogue folder.
    await cp(DEFAULT_CATALOGUE_DIR, broken, { recursive: true });
    const versions = join(broken, 'versions.json');
    // The file stays valid JSON; only the reference is wrong, so the start must fail on checking
    // the catalogue and not on parsing it.
    await writeFile(
      versions,
      (await readFile(versions, 'utf8')).replace('"breedId": 9,', '"breedId": 99,'),
    );
    const started = run({ CATALOGUE_DIR: broken });
    expect(await started.exit).toBe(1);
    // Nothing was printed to stdout, so no address was announced before the fault was found.
    expect(await started.firstLine).toBeUndefined();
    expect(started.stderr()).toMatch(/versions\.json: version 901: breedId 99 names no breed/);
  }, 40_000);
});
