// `npm run test:loaded`: runs `npm test` while every processor is kept busy, as on a shared CI
// machine, so that a test which reads a state before it has come shows up here and not there.
//
//   npm run test:loaded            one run
//   npm run test:loaded -- 3       three runs in a row under the same load
//
// The load is one busy thread per processor at the same priority as the tests. It stops when
// the runs end, when this process ends, and in any case after LOAD_LIMIT_MINUTES (default 90).

import { spawn } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

const runs = Number(process.argv[2] ?? 1);
if (!Number.isInteger(runs) || runs < 1) {
  console.error(`The number of runs must be a whole number from 1, not "${process.argv[2]}".`);
  process.exit(2);
}
const limitMinutes = Number(process.env['LOAD_LIMIT_MINUTES'] ?? 90);

// A worker's loop checks the clock between stretches of work, so it ends on time by itself.
const BUSY_LOOP = `
  const { workerData } = require('node:worker_threads');
  let spin = 0;
  while (Date.now() < workerData.until) for (let i = 0; i < 1e6; i += 1) spin ^= i;
`;

function startLoad(): Worker[] {
  const until = Date.now() + limitMinutes * 60_000;
  return Array.from(
    { length: availableParallelism() },
    () => new Worker(BUSY_LOOP, { eval: true, workerData: { until } }),
  );
}

function npmTest(): Promise<number> {
  return new Promise((resolve) => {
    const child = spawn('npm', ['test'], { stdio: 'inherit' });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

const load = startLoad();
console.log(`Load: ${load.length} busy threads, for at most ${limitMinutes} minutes.`);
const results: string[] = [];
let failed = 0;
for (let run = 1; run <= runs; run += 1) {
  const started = Date.now();
  const code = await npmTest();
  const seconds = Math.round((Date.now() - started) / 1000);
  if (code !== 0) failed += 1;
  results.push(
    `run ${run} of ${runs}: ${code === 0 ? 'passed' : `failed (${code})`} in ${seconds} s`,
  );
}
await Promise.all(load.map((worker) => worker.terminate()));
console.log(['', 'Under load:', ...results].join('\n'));
process.exit(failed === 0 ? 0 : 1);
