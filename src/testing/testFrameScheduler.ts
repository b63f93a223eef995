// A clock, frames and timers for unit tests of motion, moved only when a test says so.

import type { FrameScheduler } from '../ui/periodRuler/rulerScroller';

/** Frames every 16 ms and timers, on a clock that moves only when told. */
export class TestFrameScheduler implements FrameScheduler {
  time = 0;
  private nextHandle = 1;
  private readonly frames = new Map<number, () => void>();
  private readonly timers = new Map<number, { at: number; callback: () => void }>();

  now = () => this.time;
  requestFrame = (callback: () => void) => {
    this.frames.set(this.nextHandle, callback);
    return this.nextHandle++;
  };
  cancelFrame = (handle: number) => void this.frames.delete(handle);
  setTimer = (callback: () => void, ms: number) => {
    this.timers.set(this.nextHandle, { at: this.time + ms, callback });
    return this.nextHandle++;
  };
  clearTimer = (handle: number) => void this.timers.delete(handle);

  advance(ms: number): void {
    const end = this.time + ms;
    while (this.time < end) {
      this.time = Math.min(this.time + 16, end);
      for (const [handle, timer] of [...this.timers]) {
        if (timer.at > this.time) continue;
        this.timers.delete(handle);
        timer.callback();
      }
      const due = [...this.frames];
      this.frames.clear();
      for (const [, callback] of due) callback();
    }
  }
}
