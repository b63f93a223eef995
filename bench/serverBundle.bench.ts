// Requests per second for the largest bundle (gzip) from the catalogue server, against the same
// bytes served as a static file by a bare Node server. The servers run in a child process so
// that the load generator here does not compete with them for the event loop.

import { spawn } from 'node:child_process';
import { createReadStream } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { Agent, createServer, request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { startServer } from '../server/startServer';

const CONNECTIONS = 32;
const WARM_UP_MS = 1000;
const MEASURE_MS = 4000;

interface Targets {
  readonly bundle: string;
  readonly file: string;
  readonly memory: string;
  readonly lang: string;
  readonly bytes: number;
}

function wireBytes(url: string): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    request(url, { headers: { 'Accept-Encoding': 'gzip' } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve(Buffer.concat(chunks)));
    })
      .on('error', reject)
      .end();
  });
}

function listenOn(handler: Parameters<typeof createServer>[1]): Promise<string> {
  const server = createServer(handler);
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      server.unref();
      resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}/bundle.json.gz`);
    }),
  );
}

async function serve(): Promise<void> {
  const server = await startServer();
  const bundles = await Promise.all(
    ['fa', 'en', 'tr', 'ar'].map(async (lang) => {
      const url = `${server.apiBase}/catalog/sync/bundle?lang=${lang}`;
      return { lang, url, bytes: await wireBytes(url) };
    }),
  );
  const largest = bundles.reduce((a, b) => (b.bytes.length > a.bytes.length ? b : a));
  const dir = await mkdtemp(join(tmpdir(), 'bench-static-'));
  const file = join(dir, 'bundle.json.gz');
  await writeFile(file, largest.bytes);
  const headers = {
    'Content-Type': 'application/json',
    'Content-Encoding': 'gzip',
    'Content-Length': largest.bytes.length,
  };
  const targets: Targets = {
    bundle: largest.url,
    file: await listenOn((_req, res) => {
      res.writeHead(200, headers);
      createReadStream(file).pipe(res);
    }),
    memory: await listenOn((_req, res) => {
      res.writeHead(200, headers);
      res.end(largest.bytes);
    }),
    lang: largest.lang,
    bytes: largest.bytes.length,
  };
  console.log(JSON.stringify(targets));
  process.stdin.resume();
  process.stdin.on('end', () => {
    void server.close().then(() => rm(dir, { recursive: true, force: true }));
  });
}

/** Completed requests per second with CONNECTIONS keep-alive connections kept busy. */
async function measure(url: string, expectedBytes: number): Promise<number> {
  const agent = new Agent({ keepAlive: true, maxSockets: CONNECTIONS });
  let completed = 0;
  let counting = false;
  let running = true;
  const one = () =>
    new Promise<void>((resolve, reject) => {
      request(url, { agent, headers: { 'Accept-Encoding': 'gzip' } }, (res) => {
        let length = 0;
        res.on('data', (chunk: Buffer) => (length += chunk.length));
        res.on('end', () => {
          if (res.statusCode !== 200 || length !== expectedBytes) {
            reject(new Error(`${url} answered ${res.statusCode} with ${length} bytes`));
          } else {
            if (counting) completed += 1;
            resolve();
          }
        });
      })
        .on('error', reject)
        .end();
    });
  const worker = async () => {
    while (running) await one();
  };
  const workers = Array.from({ length: CONNECTIONS }, worker);
  await new Promise((resolve) => setTimeout(resolve, WARM_UP_MS));
  counting = true;
  const start = performance.now();
  await new Promise((resolve) => setTimeout(resolve, MEASURE_MS));
  counting = false;
  const elapsed = performance.now() - start;
  running = false;
  await Promise.all(workers);
  agent.destroy();
  return (completed * 1000) / elapsed;
}

async function main(): Promise<void> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', fileURLToPath(import.meta.url), '--serve'],
    {
      stdio: ['pipe', 'pipe', 'inherit'],
    },
  );
  const line = await new Promise<string>((resolve, reject) => {
    createInterface({ input: child.stdout }).once('line', resolve);
    child.once('exit', (code) => reject(new Error(`the server process ended with ${code}`)));
  });
  const targets = JSON.parse(line) as Targets;
  try {
    const bundle = await measure(targets.bundle, targets.bytes);
    const file = await measure(targets.file, targets.bytes);
    const memory = await measure(targets.memory, targets.bytes);
    const kb = (targets.bytes / 1024).toFixed(1);
    const rate = (value: number) => `${value.toFixed(0).padStart(6)} requests/s`;
    console.log(
      `largest bundle "${targets.lang}": ${kb} KB gzip, ${CONNECTIONS} keep-alive connections`,
    );
    console.log(`bundle route (Hono, cached gzip):        ${rate(bundle)}`);
    console.log(`same bytes as a static file (fs stream): ${rate(file)}`);
    console.log(`same bytes from memory (bare node:http): ${rate(memory)}`);
    console.log(`ratio bundle / static file:   ${(bundle / file).toFixed(2)}`);
    console.log(`ratio bundle / bare memory:   ${(bundle / memory).toFixed(2)}`);
  } finally {
    child.stdin.end();
  }
}

if (process.argv.includes('--serve')) await serve();
else await main();
