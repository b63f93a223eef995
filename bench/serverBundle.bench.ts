// Requests per second for the largest bundle (gzip) from the catalogue server as `npm run serve`
// composes it (no test fault controls, so bundle GETs are answered at the Node layer with every
// header the middleware gives other answers), against the same bytes written from
// memory by a bare node:http handler. The servers run in a child process so that the load
// generator here does not compete with them for the event loop.

import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer, type IncomingHttpHeaders, request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { Worker } from 'node:worker_threads';
import { fileURLToPath } from 'node:url';
import { createApp } from '../server/app';
import { HeartbeatLog } from '../server/heartbeat/heartbeatLog';
import { listen } from '../server/listen';
import { loadServerState } from '../server/loadServerState';
import { DEFAULT_PROTECTION } from '../server/protection/protectionSettings';

/**
 * Per thread, not in total: 4 threads with 16 connections each keep 64 requests in flight against
 * the server.
 */
const LOAD_THREADS = 4;
const CONNECTIONS = 16;
/**
 * Spent anew by every measurement, since each one starts fresh threads and connections; answers
 * completed in this time are left out of the rate.
 */
const WARM_UP_MS = 1000;
const MEASURE_MS = 3000;
/**
 * Equal to the number of targets, so the rotation in `main` gives each target every position once.
 * It is also odd, so a median is a value really measured.
 */
const ROUNDS = 3;

type Target = 'route' | 'bare' | 'bareWithHeaders';
/**
 * Crosses from the serving process to the load process as one line of JSON, so it may hold only
 * what survives that trip: strings and numbers, no functions or buffers.
 */
interface Targets {
  readonly urls: Record<Target, string>;
  /** Answers the serving process's CPU time so far, in microseconds. */
  readonly control: string;
  readonly lang: string;
  /**
   * Compressed length. The load threads reject any answer whose body is not exactly this long, so
   * all three targets must send the same body.
   */
  readonly bytes: number;
  readonly headers: number;
}

/**
 * node:http does not decompress, so the body holds the gzip bytes as sent, and its length is the
 * size on the wire.
 */
function fetchOnce(url: string): Promise<{ body: Buffer; headers: IncomingHttpHeaders }> {
  return new Promise((resolve, reject) => {
    request(url, { headers: { 'Accept-Encoding': 'gzip' } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ body: Buffer.concat(chunks), headers: res.headers }));
    })
      .on('error', reject)
      .end();
  });
}

/**
 * Port 0 lets the system pick a free port, which is known only once listening has begun, hence the
 * promise. The handlers passed in ignore the path, so `/bundle` selects nothing.
 */
function listenOn(handler: Parameters<typeof createServer>[1]): Promise<string> {
  const server = createServer(handler);
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      // These helper servers do not hold the process open by listening; the open stdin pipe does
      // that until the parent ends it.
      server.unref();
      resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}/bundle`);
    }),
  );
}

async function serve(): Promise<void> {
  const dataDir = await mkdtemp(join(tmpdir(), 'bench-server-'));
  const heartbeats = new HeartbeatLog(dataDir, DEFAULT_PROTECTION.log);
  const app = createApp({ state: await loadServerState(), heartbeats });
  const server = await listen(app, 0, '127.0.0.1');
  const answers = await Promise.all(
    ['fa', 'en', 'tr', 'ar'].map(async (lang) => {
      const url = `${server.origin}/api/v1/catalog/sync/bundle?lang=${lang}`;
      return { lang, url, ...(await fetchOnce(url)) };
    }),
  );
  // Compares compressed lengths; on a tie the earlier language in the list stays.
  const largest = answers.reduce((a, b) => (b.body.length > a.body.length ? b : a));
  // The same bytes, read once; the second baseline also sends every header the route sends.
  const bytes = Buffer.from(largest.body);
  // The length is given because `writeHead` fixes the headers before `end` hands over the body;
  // without it the answer would go out chunked.
  const minimal = {
    'Content-Type': 'application/json',
    'Content-Encoding': 'gzip',
    'Content-Length': bytes.length,
  };
  // What the route sent, less what node:http adds to every answer by itself.
  const perConnection = new Set(['connection', 'keep-alive', 'date']);
  // node:http gives received header names in lower case, so the lower-case names in the set match.
  const routeHeaders = Object.fromEntries(
    Object.entries(largest.headers).filter(([name]) => !perConnection.has(name)),
  );
  const targets: Targets = {
    urls: {
      route: largest.url,
      bare: await listenOn((_req, res) => res.writeHead(200, minimal).end(bytes)),
      bareWithHeaders: await listenOn((_req, res) => res.writeHead(200, routeHeaders).end(bytes)),
    },
    control: await listenOn((_req, res) => {
      // A running total for the whole process since it started. One reading says little; `measure`
      // subtracts two.
      const { user, system } = process.cpuUsage();
      res.end(String(user + system));
    }),
    lang: largest.lang,
    bytes: bytes.length,
    headers: Object.keys(routeHeaders).length,
  };
  // Must be the first line on stdout, since the parent parses that line alone, and must come after
  // every server listens, since the parent starts its load on reading it.
  console.log(JSON.stringify(targets));
  // Without a flowing stdin the `end` event would not fire, and that event is the signal to shut
  // down.
  process.stdin.resume();
  process.stdin.on('end', () => {
    heartbeats.close();
    void server.close().then(() => rm(dataDir, { recursive: true, force: true }));
  });
}

// The load comes from several threads, so that the server rather than one client's event loop
// is what runs out: each thread keeps its connections busy and counts completed answers.
const LOAD = `
const { parentPort, workerData } = require('node:worker_threads');
const { Agent, request } = require('node:http');
const { url, connections, bytes } = workerData;
const agent = new Agent({ keepAlive: true, maxSockets: connections });
let completed = 0;
let running = true;
const one = () => new Promise((resolve, reject) => {
  request(url, { agent, headers: { 'Accept-Encoding': 'gzip' } }, (res) => {
    let length = 0;
    res.on('data', (chunk) => (length += chunk.length));
    res.on('end', () => {
      if (res.statusCode !== 200 || length !== bytes) {
        reject(new Error(url + ' answered ' + res.statusCode + ' with ' + length + ' bytes'));
      } else {
        completed += 1;
        resolve();
      }
    });
  }).on('error', reject).end();
});
const worker = async () => { while (running) await one(); };
const workers = Array.from({ length: connections }, worker);
parentPort.on('message', (message) => {
  if (message === 'count') parentPort.postMessage(completed);
  if (message === 'stop') {
    running = false;
    Promise.all(workers).then(() => { agent.destroy(); parentPort.postMessage('stopped'); });
  }
});
Promise.all(workers).catch((error) => { throw error; });
`;

/**
 * Replies carry no id: the next message from the thread is taken as the answer. So a thread may
 * have only one question open at a time.
 */
function ask(worker: Worker, message: string): Promise<unknown> {
  return new Promise((resolve) => {
    worker.once('message', resolve);
    worker.postMessage(message);
  });
}

/** The server process's CPU time, in microseconds, read through its control address. */
async function serverCpu(control: string): Promise<number> {
  return Number((await fetchOnce(control)).body.toString());
}

interface Rate {
  readonly perSecond: number;
  /** Server CPU per answer, in microseconds. */
  readonly cpuPerRequest: number;
}

/** Completed requests per second, with LOAD_THREADS × CONNECTIONS keep-alive connections busy. */
async function measure(url: string, expectedBytes: number, control: string): Promise<Rate> {
  const workers = Array.from(
    { length: LOAD_THREADS },
    () =>
      new Worker(LOAD, {
        eval: true,
        workerData: { url, connections: CONNECTIONS, bytes: expectedBytes },
      }),
  );
  // Has no way to resolve. A thread that throws, for instance on a status other than 200 or a
  // wrong byte length, rejects it, and with it the race below.
  const failed = new Promise<never>((_, reject) => {
    for (const worker of workers) worker.once('error', reject);
  });
  // Each thread counts from its own start and never resets, so this sum matters only as a
  // difference between two calls.
  const count = async () => {
    const counts = await Promise.all(workers.map((worker) => ask(worker, 'count')));
    return counts.reduce<number>((sum, value) => sum + Number(value), 0);
  };
  const window = async () => {
    await new Promise((resolve) => setTimeout(resolve, WARM_UP_MS));
    // Count first, then CPU, and the same order again at the end: the time the readings take
    // shifts both edges of the window alike.
    const [before, cpuBefore] = [await count(), await serverCpu(control)];
    const start = performance.now();
    await new Promise((resolve) => setTimeout(resolve, MEASURE_MS));
    const [after, cpuAfter] = [await count(), await serverCpu(control)];
    // Measured rather than taken as MEASURE_MS, because the timer can fire late and the closing
    // readings take time too.
    const elapsed = performance.now() - start;
    return { completed: after - before, cpu: cpuAfter - cpuBefore, elapsed };
  };
  try {
    const { completed, cpu, elapsed } = await Promise.race([window(), failed]);
    // For example, 60000 answers in 3010 ms give 60000 × 1000 / 3010 ≈ 19934 per second, and
    // 2400000 µs of CPU over them gives 40 µs each.
    return { perSecond: (completed * 1000) / elapsed, cpuPerRequest: cpu / completed };
  } finally {
    await Promise.all(workers.map((worker) => ask(worker, 'stop')));
    await Promise.all(workers.map((worker) => worker.terminate()));
  }
}

/**
 * Sorts a copy, so the caller's order of rounds survives. Three values give index 1, the middle;
 * an even count gives the upper of the two middle values, and an empty list NaN.
 */
function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

async function main(): Promise<void> {
  // Stdin is piped so that ending it can stop the child, stdout so that the targets can be read;
  // stderr goes straight to the terminal.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', fileURLToPath(import.meta.url), '--serve'],
    { stdio: ['pipe', 'pipe', 'inherit'] },
  );
  // Whichever comes first settles it: a child that dies before printing rejects with its exit
  // code, while its normal exit later finds the promise settled and changes nothing.
  const line = await new Promise<string>((resolve, reject) => {
    createInterface({ input: child.stdout }).once('line', resolve);
    child.once('exit', (code) => reject(new Error(`the server process ended with ${code}`)));
  });
  const targets = JSON.parse(line) as Targets;
  try {
    const rates: Record<Target, Rate[]> = { route: [], bare: [], bareWithHeaders: [] };
    const ratios: number[] = [];
    // Round 0 runs route, bare, bareWithHeaders; round 1 bare, bareWithHeaders, route; round 2
    // bareWithHeaders, route, bare.
    for (let round = 0; round < ROUNDS; round += 1) {
      // Rotating who goes first, so that no side always meets the warmest process.
      const order = (['route', 'bare', 'bareWithHeaders'] as const).map(
        (_, index, all) => all[(index + round) % all.length] as Target,
      );
      const measured: Partial<Record<Target, Rate>> = {};
      for (const target of order) {
        const rate = await measure(targets.urls[target], targets.bytes, targets.control);
        measured[target] = rate;
        rates[target].push(rate);
      }
      // Both rates come from the same round, so a slow spell of the machine tends to weigh on
      // both: 9000 against 10000 gives 0.9. The fallbacks only satisfy the partial type, as
      // `order` holds every target.
      ratios.push((measured.route?.perSecond ?? 0) / (measured.bare?.perSecond ?? 1));
    }
    const kb = (targets.bytes / 1024).toFixed(1);
    const line = (label: string, target: Target) => {
      // The two medians are taken separately, so the rate and the CPU figure on one line may stem
      // from different rounds.
      const perSecond = median(rates[target].map((rate) => rate.perSecond));
      const cpu = median(rates[target].map((rate) => rate.cpuPerRequest));
      console.log(
        `${label.padEnd(52)} ${perSecond.toFixed(0).padStart(6)} requests/s, ` +
          `${cpu.toFixed(0)} µs server CPU per answer`,
      );
    };
    console.log(
      `largest bundle "${targets.lang}": ${kb} KB gzip; ${LOAD_THREADS} load threads × ` +
        `${CONNECTIONS} keep-alive connections; medians of ${ROUNDS} rounds of ${MEASURE_MS / 1000} s`,
    );
    line('bundle route (as `npm run serve` composes it):', 'route');
    line('same bytes from memory (bare node:http, 3 headers):', 'bare');
    line(`same bytes with the route's ${targets.headers} headers (bare):`, 'bareWithHeaders');
    console.log(
      `ratio bundle route / bare memory: ${median(ratios).toFixed(2)} ` +
        `(rounds ${ratios.map((r) => r.toFixed(2)).join(', ')}; aim: at least 0.8)`,
    );
  } finally {
    // Reaches the child as the end of its stdin, upon which it closes its server and removes its
    // temporary directory.
    child.stdin.end();
  }
}

// The file plays both parts. The flag that `main` passes keeps the child from running `main`
// itself and spawning yet another child.
if (process.argv.includes('--serve')) await serve();
else await main();
