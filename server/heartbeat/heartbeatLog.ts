// Accepted heartbeats, one JSON object per line in heartbeats.jsonl under the data folder, with
// older lines in heartbeats.1.jsonl … heartbeats.N.jsonl: size-capped, rotated and pruned by age.

import { appendFile, mkdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { DEFAULT_PROTECTION, type HeartbeatLogSettings } from '../protection/protectionSettings';
import type { HeartbeatBody } from '../../src/models';

export interface StoredHeartbeat extends HeartbeatBody {
  /** When the server accepted it, ISO-8601 in UTC. */
  readonly receivedAt: string;
}

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;

function isMissing(error: unknown): boolean {
  return (error as NodeJS.ErrnoException).code === 'ENOENT';
}

async function readText(file: string): Promise<string | null> {
  try {
    return await readFile(file, 'utf8');
  } catch (error) {
    if (isMissing(error)) return null;
    throw error;
  }
}

function linesOf(text: string): string[] {
  return text.split('\n').filter((line) => line.trim() !== '');
}

function receivedMs(line: string): number {
  try {
    const value: unknown = (JSON.parse(line) as { receivedAt?: unknown }).receivedAt;
    return typeof value === 'string' ? Date.parse(value) : Number.NaN;
  } catch {
    return Number.NaN;
  }
}

function report(error: unknown): void {
  console.error(`Old heartbeats could not be deleted: ${String(error)}`);
}

async function fileSize(file: string): Promise<number> {
  try {
    return (await stat(file)).size;
  } catch (error) {
    if (isMissing(error)) return 0;
    throw error;
  }
}

interface PendingLine {
  readonly line: string;
  readonly bytes: number;
  readonly receivedAt: Date;
  resolve(): void;
  reject(error: unknown): void;
}

export interface HeartbeatLogOptions {
  /** The clock of the periodic pruning; 0 for `pruneEveryMs` turns the timer off. */
  readonly now?: () => Date;
  readonly pruneEveryMs?: number;
}

export class HeartbeatLog {
  readonly file: string;
  readonly settings: HeartbeatLogSettings;
  private readonly dir: string;
  // Writes, rotations and pruning run one at a time, so lines never interleave or get lost.
  private queue: Promise<void> = Promise.resolve();
  private nextPruneMs = 0;
  private readonly pending: PendingLine[] = [];
  /** The current file's size once known; null when it must be asked again. */
  private fileBytes: number | null = null;
  private readonly timer: ReturnType<typeof setInterval> | undefined;

  constructor(
    dataDir: string,
    settings: HeartbeatLogSettings = DEFAULT_PROTECTION.log,
    options: HeartbeatLogOptions = {},
  ) {
    this.dir = dataDir;
    this.file = join(dataDir, 'heartbeats.jsonl');
    this.settings = settings;
    const every = options.pruneEveryMs ?? HOUR_MS;
    const now = options.now ?? (() => new Date());
    // Old heartbeats go even while none arrive; the timer never keeps the process alive.
    this.timer =
      every > 0 ? setInterval(() => void this.prune(now()).catch(report), every) : undefined;
    this.timer?.unref();
  }

  /** Every file of the log, oldest first; the current one last. */
  files(): string[] {
    const rotated = Array.from({ length: this.settings.rotatedFiles }, (_, i) =>
      join(this.dir, `heartbeats.${this.settings.rotatedFiles - i}.jsonl`),
    );
    return [...rotated, this.file];
  }

  /** Resolves once the line is in the file; rejects if it could not be written. */
  append(body: HeartbeatBody, receivedAt: Date): Promise<void> {
    const line = `${JSON.stringify({ receivedAt: receivedAt.toISOString(), ...body })}\n`;
    const bytes = Buffer.byteLength(line);
    if (bytes > this.settings.maxBytes) {
      return Promise.reject(new RangeError('A line larger than the log cap'));
    }
    const written = new Promise<void>((resolve, reject) => {
      this.pending.push({ line, bytes, receivedAt, resolve, reject });
    });
    void this.enqueue(() => this.flush());
    return written;
  }

  /** Deletes the heartbeats received more than the retention period before `now`. */
  prune(now: Date): Promise<void> {
    return this.enqueue(() => this.pruneNow(now));
  }

  /** Every stored heartbeat, oldest first. */
  async readAll(): Promise<StoredHeartbeat[]> {
    await this.queue;
    const stored: StoredHeartbeat[] = [];
    for (const file of this.files()) {
      const text = await readText(file);
      if (text !== null) stored.push(...linesOf(text).map((l) => JSON.parse(l) as StoredHeartbeat));
    }
    return stored;
  }

  /** Stops the periodic pruning. */
  close(): void {
    clearInterval(this.timer);
  }

  // Lines that arrived while the file was busy go out together in one write, so a burst of
  // heartbeats costs a few writes rather than one each.
  private async flush(): Promise<void> {
    const batch = this.pending.splice(0);
    const last = batch.at(-1);
    if (!last) return;
    try {
      await mkdir(this.dir, { recursive: true });
      // A failed clean-up is tried again in an hour; it never costs a heartbeat.
      if (last.receivedAt.getTime() >= this.nextPruneMs) {
        await this.pruneNow(last.receivedAt).catch(report);
      }
      let size = this.fileBytes ?? (await fileSize(this.file));
      let chunk = '';
      let chunkBytes = 0;
      for (const item of batch) {
        if (size + chunkBytes > 0 && size + chunkBytes + item.bytes > this.settings.maxBytes) {
          if (chunk !== '') await appendFile(this.file, chunk, 'utf8');
          await this.rotate();
          [size, chunk, chunkBytes] = [0, '', 0];
        }
        chunk += item.line;
        chunkBytes += item.bytes;
      }
      await appendFile(this.file, chunk, 'utf8');
      this.fileBytes = size + chunkBytes;
      for (const item of batch) item.resolve();
    } catch (error) {
      this.fileBytes = null;
      for (const item of batch) item.reject(error);
    }
  }

  private enqueue(work: () => Promise<void>): Promise<void> {
    const run = this.queue.then(work);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async rotate(): Promise<void> {
    this.fileBytes = 0;
    const files = this.files();
    await rm(files[0] ?? this.file, { force: true });
    for (let i = 1; i < files.length; i += 1) {
      await rename(files[i] ?? '', files[i - 1] ?? '').catch((error: unknown) => {
        if (!isMissing(error)) throw error;
      });
    }
  }

  private async pruneNow(now: Date): Promise<void> {
    this.nextPruneMs = now.getTime() + HOUR_MS;
    this.fileBytes = null;
    const cutoff = now.getTime() - this.settings.retentionDays * DAY_MS;
    for (const file of this.files()) {
      const text = await readText(file);
      if (text === null) continue;
      const lines = linesOf(text);
      // A line whose time cannot be read cannot be kept for a limited time either.
      const kept = lines.filter((line) => receivedMs(line) >= cutoff);
      if (kept.length === lines.length) {
        // Files are in order of arrival: once one starts inside the period, so do the newer.
        if (lines.length > 0) return;
        continue;
      }
      if (kept.length === 0) {
        await rm(file, { force: true });
        continue;
      }
      const temporary = `${file}.tmp`;
      await writeFile(temporary, `${kept.join('\n')}\n`, 'utf8');
      await rename(temporary, file);
      return;
    }
  }
}
