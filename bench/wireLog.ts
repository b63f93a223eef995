// What a page receives over the wire, from the DevTools protocol's network events: one entry per
// request, with its status and the bytes that arrived for it, headers included.

import type { CDPSession } from 'playwright-core';

export interface WireEntry {
  readonly method: string;
  readonly url: string;
  readonly status: number | null;
  /** Bytes received for the request (status line, headers and encoded body). */
  readonly bytes: number;
  /** Why it did not finish: the browser's error text (a cancelled read says so). */
  readonly failure: string | null;
}

interface Pending {
  method: string;
  url: string;
  status: number | null;
  /** With the headers: what had arrived by then; then each piece of the body. */
  received: number;
  /** The browser's total, given only when the request finishes. */
  total: number | null;
  failure: string | null;
  done: boolean;
}

// Events can reach us a little after the page has its answer; this bounds the wait for them.
const SETTLE_TURNS = 100;
const SETTLE_MS = 20;

export class WireLog {
  private readonly pending = new Map<string, Pending>();
  private recording = false;

  private constructor(
    cdp: CDPSession,
    private readonly keep: (url: string) => boolean,
  ) {
    cdp.on('Network.requestWillBeSent', ({ requestId, request }) => {
      if (!this.recording || !this.keep(request.url) || this.pending.has(requestId)) return;
      this.pending.set(requestId, {
        method: request.method,
        url: request.url,
        status: null,
        received: 0,
        total: null,
        failure: null,
        done: false,
      });
    });
    cdp.on('Network.responseReceived', ({ requestId, response }) => {
      const entry = this.pending.get(requestId);
      if (!entry) return;
      entry.status = response.status;
      entry.received += response.encodedDataLength;
    });
    cdp.on('Network.dataReceived', ({ requestId, encodedDataLength }) => {
      const entry = this.pending.get(requestId);
      if (entry) entry.received += encodedDataLength;
    });
    cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
      const entry = this.pending.get(requestId);
      if (!entry) return;
      entry.total = encodedDataLength;
      entry.done = true;
    });
    cdp.on('Network.loadingFailed', ({ requestId, errorText }) => {
      const entry = this.pending.get(requestId);
      if (!entry) return;
      entry.failure = errorText;
      entry.done = true;
    });
  }

  /** Starts listening on the page's session; only requests whose URL `keep` accepts are kept. */
  static async attach(cdp: CDPSession, keep: (url: string) => boolean): Promise<WireLog> {
    const log = new WireLog(cdp, keep);
    await cdp.send('Network.enable');
    return log;
  }

  start(): void {
    this.pending.clear();
    this.recording = true;
  }

  /** The requests since start(), in the order they were sent, once each has ended. */
  async stop(): Promise<WireEntry[]> {
    this.recording = false;
    for (let turn = 0; turn < SETTLE_TURNS; turn += 1) {
      if ([...this.pending.values()].every((entry) => entry.done)) break;
      await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
    }
    const entries = [...this.pending.values()];
    if (entries.some((entry) => !entry.done)) throw new Error('A request never ended');
    return entries.map(({ method, url, status, received, total, failure }) => ({
      method,
      url,
      status,
      bytes: total ?? received,
      failure,
    }));
  }
}

export function totalBytes(entries: readonly WireEntry[]): number {
  return entries.reduce((sum, entry) => sum + entry.bytes, 0);
}
