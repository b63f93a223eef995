// The period ruler's scroll position and its motion: drag, fling, bounce past the ends, wheel
// and snap animations, with the end of every motion reported once.

/** Time and frames; the browser's by default, a test's own in unit tests. */
export interface FrameScheduler {
  now(): number;
  requestFrame(callback: () => void): number;
  cancelFrame(handle: number): void;
  setTimer(callback: () => void, ms: number): number;
  clearTimer(handle: number): void;
}

export const browserScheduler: FrameScheduler = {
  now: () => performance.now(),
  requestFrame: (callback) => requestAnimationFrame(() => callback()),
  cancelFrame: (handle) => cancelAnimationFrame(handle),
  setTimer: (callback, ms) => window.setTimeout(callback, ms),
  clearTimer: (handle) => window.clearTimeout(handle),
};

export interface RulerScrollerEvents {
  /** Every change of the offset, whoever caused it. */
  onScroll(offset: number): void;
  /** A motion has come to rest: a drag let go without a fling, a fling or bounce settled, the
   * wheel stopped, or an animation finished or was interrupted. */
  onScrollEnd(): void;
}

/** Movement before a press becomes a drag, in pixels. */
export const DRAG_SLOP = 6;
/** Wheel deltas closer together than this belong to one scroll. */
export const WHEEL_IDLE_MS = 150;

const MIN_FLING_VELOCITY = 50; // px/s
const MAX_FLING_VELOCITY = 8000; // px/s
const FLING_DRAG = 0.135; // fraction of the velocity left after one second
// Below this the remaining coast is under a tick, which the snap then covers.
const FLING_STOP_VELOCITY = 50; // px/s
const SPRING_OMEGA = 14; // 1/s, a critically damped spring
const VELOCITY_WINDOW_MS = 100;
const STALE_POINTER_MS = 40;

type Curve = (t: number) => number;

/** What a press stopped: nothing, an animation, or a motion of the user's (fling, bounce, wheel). */
type Stopped = 'nothing' | 'animation' | 'motion';

interface Sample {
  readonly time: number;
  readonly position: number;
}

type Activity =
  | { readonly kind: 'idle' }
  /** A press that has not moved beyond the slop yet, and what it stopped when it went down. */
  | { readonly kind: 'hold'; readonly start: number; readonly stopped: Stopped }
  | { readonly kind: 'drag'; last: number; readonly samples: Sample[] }
  | {
      readonly kind: 'fling';
      readonly start: number;
      readonly from: number;
      readonly velocity: number;
    }
  | {
      readonly kind: 'spring';
      readonly start: number;
      readonly edge: number;
      readonly displacement: number;
      readonly velocity: number;
    }
  | {
      readonly kind: 'animate';
      readonly start: number;
      readonly from: number;
      readonly to: number;
      readonly duration: number;
      readonly curve: Curve;
      readonly onDone: () => void;
    }
  | { readonly kind: 'wheel'; readonly timer: number };

/**
 * A scroll position along the strip, in pixels from the first tick. Positions given to the
 * pointer methods are along the scroll direction: they grow as the finger moves so that later
 * ticks come under the needle.
 */
export class RulerScroller {
  private _offset = 0;
  private _min = 0;
  private _max = 0;
  private _viewport = 0;
  private activity: Activity = { kind: 'idle' };
  private frame: number | null = null;

  constructor(
    private readonly events: RulerScrollerEvents,
    private readonly scheduler: FrameScheduler = browserScheduler,
  ) {}

  get offset(): number {
    return this._offset;
  }
  get minExtent(): number {
    return this._min;
  }
  get maxExtent(): number {
    return this._max;
  }
  /** False until the strip has been laid out with a width. */
  get hasPosition(): boolean {
    return this._viewport > 0;
  }
  get isMoving(): boolean {
    return this.activity.kind !== 'idle';
  }
  /** Where the running animation is heading, if one runs. */
  get animationTarget(): number | null {
    return this.activity.kind === 'animate' ? this.activity.to : null;
  }

  /** The strip's width and scroll range; an idle position outside the range is moved in. */
  layout(viewport: number, min: number, max: number): void {
    this._viewport = viewport;
    this._min = min;
    this._max = Math.max(min, max);
    if (this.activity.kind === 'idle') this.setOffset(this.clamp(this._offset));
  }

  /** Animates to `target`; `onDone` runs when it finishes, is interrupted or is replaced. */
  animateTo(target: number, duration: number, curve: Curve, onDone: () => void): void {
    const replaced = this.stopActivity();
    // A replaced animation completes without an end report: the strip is still moving.
    if (replaced.kind === 'animate') replaced.onDone();
    if (Math.abs(target - this._offset) < 0.5 || duration <= 0) {
      this.setOffset(target);
      this.events.onScrollEnd();
      onDone();
      return;
    }
    this.activity = {
      kind: 'animate',
      start: this.scheduler.now(),
      from: this._offset,
      to: target,
      duration,
      curve,
      onDone,
    };
    this.scheduleFrame();
  }

  pointerDown(position: number): void {
    const kind = this.activity.kind;
    const stopped = kind === 'idle' ? 'nothing' : kind === 'animate' ? 'animation' : 'motion';
    this.interruptByUser();
    this.activity = { kind: 'hold', start: position, stopped };
  }

  pointerMove(position: number): void {
    const activity = this.activity;
    if (activity.kind === 'hold') {
      if (Math.abs(position - activity.start) < DRAG_SLOP) return;
      // The drag starts where the slop was crossed, so the strip does not jump.
      this.activity = {
        kind: 'drag',
        last: position,
        samples: [{ time: this.scheduler.now(), position }],
      };
      return;
    }
    if (activity.kind !== 'drag') return;
    const delta = position - activity.last;
    activity.last = position;
    activity.samples.push({ time: this.scheduler.now(), position });
    if (activity.samples.length > 32) activity.samples.shift();
    this.setOffset(this._offset + this.resisted(delta));
  }

  /**
   * The press lets go. True for a tap: it never moved beyond the slop and stopped no motion of
   * the user's. A tap reports no end of its own, even when it stopped an animation: the owner
   * decides where the strip goes.
   */
  pointerUp(): boolean {
    return this.release(true);
  }

  /** The browser took the gesture over (for example to scroll the page): no fling, no tap. */
  pointerCancel(): void {
    this.release(false);
  }

  wheel(delta: number): void {
    if (this.activity.kind === 'hold' || this.activity.kind === 'drag') return;
    this.interruptByUser();
    this.setOffset(this.clamp(this._offset + delta));
    const timer = this.scheduler.setTimer(() => {
      this.activity = { kind: 'idle' };
      this.events.onScrollEnd();
    }, WHEEL_IDLE_MS);
    this.activity = { kind: 'wheel', timer };
  }

  /** Stops any motion without reporting an end; for removal. */
  dispose(): void {
    this.stopActivity();
  }

  private release(isUp: boolean): boolean {
    const activity = this.activity;
    if (activity.kind === 'hold') {
      this.activity = { kind: 'idle' };
      if (isUp && activity.stopped !== 'motion') return true;
      // A press that stopped a motion ends that motion here, so the strip still settles.
      if (activity.stopped !== 'nothing') this.events.onScrollEnd();
      return false;
    }
    if (activity.kind === 'drag')
      this.goBallistic(isUp ? this.releaseVelocity(activity.samples) : 0);
    return false;
  }

  /** Velocity along the strip in px/s: the finger's position is the opposite of the offset's. */
  private releaseVelocity(samples: readonly Sample[]): number {
    const last = samples[samples.length - 1];
    if (!last || this.scheduler.now() - last.time > STALE_POINTER_MS) return 0;
    const first = samples.find((sample) => last.time - sample.time <= VELOCITY_WINDOW_MS) ?? last;
    const elapsed = last.time - first.time;
    if (elapsed <= 0) return 0;
    const velocity = ((last.position - first.position) / elapsed) * 1000;
    return Math.min(Math.max(velocity, -MAX_FLING_VELOCITY), MAX_FLING_VELOCITY);
  }

  private goBallistic(velocity: number): void {
    const now = this.scheduler.now();
    if (this.outOfRange()) {
      this.activity = this.springFrom(now, this._offset, velocity);
      this.scheduleFrame();
    } else if (Math.abs(velocity) >= MIN_FLING_VELOCITY) {
      this.activity = { kind: 'fling', start: now, from: this._offset, velocity };
      this.scheduleFrame();
    } else {
      this.activity = { kind: 'idle' };
      this.events.onScrollEnd();
    }
  }

  private springFrom(now: number, position: number, velocity: number): Activity {
    const edge = position < this._min ? this._min : this._max;
    return { kind: 'spring', start: now, edge, displacement: position - edge, velocity };
  }

  private onFrame = (): void => {
    this.frame = null;
    const activity = this.activity;
    const now = this.scheduler.now();
    if (activity.kind === 'animate') {
      const t = Math.min((now - activity.start) / activity.duration, 1);
      this.setOffset(activity.from + (activity.to - activity.from) * activity.curve(t));
      if (t >= 1) {
        this.activity = { kind: 'idle' };
        this.setOffset(activity.to);
        this.events.onScrollEnd();
        activity.onDone();
      } else this.scheduleFrame();
    } else if (activity.kind === 'fling') {
      const seconds = (now - activity.start) / 1000;
      const decay = FLING_DRAG ** seconds;
      const position = activity.from + (activity.velocity * (decay - 1)) / Math.log(FLING_DRAG);
      const velocity = activity.velocity * decay;
      this.setOffset(position);
      if (this.outOfRange()) {
        this.activity = this.springFrom(now, position, velocity);
        this.scheduleFrame();
      } else if (Math.abs(velocity) < FLING_STOP_VELOCITY) this.settle();
      else this.scheduleFrame();
    } else if (activity.kind === 'spring') {
      const seconds = (now - activity.start) / 1000;
      const b = activity.velocity + SPRING_OMEGA * activity.displacement;
      const decay = Math.exp(-SPRING_OMEGA * seconds);
      const displacement = (activity.displacement + b * seconds) * decay;
      const velocity = (activity.velocity - SPRING_OMEGA * b * seconds) * decay;
      if (Math.abs(displacement) < 0.5 && Math.abs(velocity) < 20) {
        this.setOffset(activity.edge);
        this.settle();
      } else {
        this.setOffset(activity.edge + displacement);
        this.scheduleFrame();
      }
    }
  };

  private settle(): void {
    this.activity = { kind: 'idle' };
    this.events.onScrollEnd();
  }

  /** The user takes over: an animation ends (and says so), other motions simply stop. */
  private interruptByUser(): void {
    const stopped = this.stopActivity();
    if (stopped.kind === 'animate') {
      this.events.onScrollEnd();
      stopped.onDone();
    }
  }

  /** Ends the current activity without any report and gives it back. */
  private stopActivity(): Activity {
    const activity = this.activity;
    this.cancelFrame();
    this.activity = { kind: 'idle' };
    if (activity.kind === 'wheel') this.scheduler.clearTimer(activity.timer);
    return activity;
  }

  /** Past either end a drag moves the strip less the further it is out. */
  private resisted(delta: number): number {
    const offset = this._offset;
    const factor = (past: number) =>
      0.52 * (1 - Math.min(past / Math.max(this._viewport, 1), 1)) ** 2;
    if (delta < 0 && offset + delta < this._min) {
      const inside = Math.max(offset - this._min, 0);
      return -(inside + (-delta - inside) * factor(Math.max(this._min - offset, 0)));
    }
    if (delta > 0 && offset + delta > this._max) {
      const inside = Math.max(this._max - offset, 0);
      return inside + (delta - inside) * factor(Math.max(offset - this._max, 0));
    }
    return delta;
  }

  private outOfRange(): boolean {
    return this._offset < this._min || this._offset > this._max;
  }

  private clamp(offset: number): number {
    return Math.min(Math.max(offset, this._min), this._max);
  }

  private setOffset(offset: number): void {
    if (offset === this._offset) return;
    this._offset = offset;
    this.events.onScroll(offset);
  }

  private scheduleFrame(): void {
    if (this.frame === null) this.frame = this.scheduler.requestFrame(this.onFrame);
  }

  private cancelFrame(): void {
    if (this.frame !== null) this.scheduler.cancelFrame(this.frame);
    this.frame = null;
  }
}
