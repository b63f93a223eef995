// The reference server for test suites: started on a free loopback port with fault controls,
// a fresh data folder and the sample catalogue unless told otherwise. See server/README.md.

import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createApp } from './app';
import { FaultControls } from './faults';
import { HeartbeatLog } from './heartbeat/heartbeatLog';
import { FileIndex } from './http/fileIndex';
import { listen } from './listen';
import { loadServerState, type StateOptions } from './loadServerState';
import { API_BASE } from './paths';
import { DEFAULT_PROTECTION, type ProtectionSettings } from './protection/protectionSettings';

export interface StartServerOptions extends StateOptions {
  /** 0, the default, picks a free port. */
  readonly port?: number;
  /** Default "127.0.0.1". */
  readonly host?: string;
  /** Where heartbeats are stored; by default a new temporary folder removed by close(). */
  readonly dataDir?: string;
  /** A built app (such as dist/) to serve from the same origin. */
  readonly siteDir?: string;
  /** The clock that stamps stored heartbeats. */
  readonly now?: () => Date;
  /** Origins, heartbeat limits and log cap; each part left out takes its default. */
  readonly protection?: Partial<ProtectionSettings>;
}

export interface RunningServer {
  /** "http://127.0.0.1:<port>": the origin the app is given as its catalogue server. */
  readonly origin: string;
  /** `origin` followed by "/api/v1". */
  readonly apiBase: string;
  readonly faults: FaultControls;
  /** The stored heartbeats; `readAll()` returns them oldest first. */
  readonly heartbeats: HeartbeatLog;
  readonly dataDir: string;
  /** The manifest checksum being served right now. */
  checksum(): string;
  /** Ends pending delays and stalls, cuts open connections and stops listening. */
  close(): Promise<void>;
}

export async function startServer(options: StartServerOptions = {}): Promise<RunningServer> {
  const state = await loadServerState(options);
  const ownDataDir = options.dataDir === undefined;
  const dataDir = options.dataDir ?? (await mkdtemp(join(tmpdir(), 'catalogue-server-')));
  const faults = new FaultControls(state);
  const protection = { ...DEFAULT_PROTECTION, ...options.protection };
  const heartbeats = new HeartbeatLog(dataDir, protection.log, {
    ...(options.now && { now: options.now }),
  });
  const site = options.siteDir === undefined ? undefined : await FileIndex.load(options.siteDir);
  const app = createApp({
    state,
    heartbeats,
    faults,
    protection,
    ...(site && { site }),
    ...(options.now && { now: options.now }),
  });
  const listening = await listen(app, options.port ?? 0, options.host ?? '127.0.0.1');
  return {
    origin: listening.origin,
    apiBase: `${listening.origin}${API_BASE}`,
    faults,
    heartbeats,
    dataDir,
    checksum: () => state.catalogue.checksum,
    async close() {
      faults.close();
      heartbeats.close();
      await listening.close();
      if (ownDataDir) await rm(dataDir, { recursive: true, force: true });
    },
  };
}
