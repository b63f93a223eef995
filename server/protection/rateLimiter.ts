// Counts requests per key (a client address, an install id) in fixed windows, in memory only.
// The number of keys is bounded, so a client that keeps inventing keys cannot grow it.

import type { RateLimit } from './protectionSettings';

interface Window {
  start: number;
  count: number;
}

export class RateLimiter {
  private readonly limit: RateLimit;
  private readonly maxKeys: number;
  private readonly windows = new Map<string, Window>();

  constructor(limit: RateLimit, maxKeys = 50_000) {
    this.limit = limit;
    this.maxKeys = maxKeys;
  }

  /**
   * Counts one request; returns 0 when it is allowed, else the milliseconds until the key's
   * window ends. With every slot taken by a live window, a new key waits for the next sweep.
   */
  take(key: string, nowMs: number): number {
    let window = this.windows.get(key);
    if (window && nowMs - window.start >= this.limit.windowMs) window = undefined;
    if (!window) {
      if (this.windows.size >= this.maxKeys && !this.windows.has(key)) this.sweep(nowMs);
      if (this.windows.size >= this.maxKeys && !this.windows.has(key)) return this.limit.windowMs;
      window = { start: nowMs, count: 0 };
      this.windows.set(key, window);
    }
    window.count += 1;
    if (window.count <= this.limit.max) return 0;
    return Math.max(1, window.start + this.limit.windowMs - nowMs);
  }

  private sweep(nowMs: number): void {
    for (const [key, window] of this.windows) {
      if (nowMs - window.start >= this.limit.windowMs) this.windows.delete(key);
    }
  }
}
