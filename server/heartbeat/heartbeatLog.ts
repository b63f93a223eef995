// Accepted heartbeats, one JSON object per line in heartbeats.jsonl under the data folder.
// Lines are appended one at a time, so concurrent requests never interleave within a line.

import { appendFile, mkdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { HeartbeatBody } from './heartbeatBody';

export interface StoredHeartbeat extends HeartbeatBody {
  /** When the server accepted it, ISO-8601 in UTC. */
  readonly receivedAt: string;
}

export class HeartbeatLog {
  readonly file: string;
  private queue: Promise<void> = Promise.resolve();

  constructor(dataDir: string) {
    this.file = join(dataDir, 'heartbeats.jsonl');
  }

  /** Resolves once the line is in the file; rejects if it could not be written. */
  append(body: HeartbeatBody, receivedAt: Date): Promise<void> {
    const line = `${JSON.stringify({ receivedAt: receivedAt.toISOString(), ...body })}\n`;
    const write = this.queue.then(async () => {
      await mkdir(join(this.file, '..'), { recursive: true });
      await appendFile(this.file, line, 'utf8');
    });
    this.queue = write.catch(() => undefined);
    return write;
  }

  /** Every stored heartbeat, oldest first. */
  async readAll(): Promise<StoredHeartbeat[]> {
    await this.queue;
    let text: string;
    try {
      text = await readFile(this.file, 'utf8');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return [];
      throw error;
    }
    return text
      .split('\n')
      .filter((line) => line.trim() !== '')
      .map((line) => JSON.parse(line) as StoredHeartbeat);
  }
}
