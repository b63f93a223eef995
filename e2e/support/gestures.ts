// Touch and mouse gestures as a hand makes them, through the browser's own input pipeline, on
// real time or on the page's fake clock.

import type { CDPSession, Locator, Page } from 'playwright-core';

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Finger {
  readonly page: Page;
  readonly cdp: CDPSession;
}

export async function fingerOn(page: Page): Promise<Finger> {
  return { page, cdp: await page.context().newCDPSession(page) };
}

/** The centre of the (first) element the locator finds. */
export async function centreOf(target: Locator): Promise<Point> {
  const box = await target.first().boundingBox();
  if (!box) throw new Error('The element is not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

export interface DragOptions {
  readonly steps?: number;
  /** Time per step; on the page's clock with `pageClock`. */
  readonly stepMs?: number;
  /** Time the pointer rests before it lifts; 0 lifts at speed, for a fling. */
  readonly holdMs?: number;
  /** Time passes on the page's installed fake clock, so motion can be sampled frame by frame. */
  readonly pageClock?: boolean;
  /** Runs while the pointer is still down, just before it lifts. */
  readonly beforeRelease?: () => Promise<void>;
}

interface Pointer {
  down(at: Point): Promise<unknown>;
  move(to: Point): Promise<unknown>;
  up(at: Point): Promise<unknown>;
}

type InputKind = 'down' | 'move' | 'up';
type InputWindow = Window & { lastInput?: { kind: InputKind; x: number; y: number } };

/** Keeps, in the page, the kind and place of the last pointer, touch or mouse input it saw. */
function watchInput(page: Page): Promise<void> {
  return page.evaluate(() => {
    const seen = window as InputWindow;
    if ('lastInput' in seen) return;
    seen.lastInput = { kind: 'up', x: Number.NaN, y: Number.NaN };
    const kinds: Record<string, InputKind> = {
      pointerdown: 'down',
      touchstart: 'down',
      mousedown: 'down',
      pointermove: 'move',
      touchmove: 'move',
      mousemove: 'move',
      pointerup: 'up',
      touchend: 'up',
      mouseup: 'up',
    };
    for (const [type, kind] of Object.entries(kinds)) {
      window.addEventListener(
        type,
        (event) => {
          const at = event instanceof TouchEvent ? event.changedTouches[0] : (event as MouseEvent);
          if (at) seen.lastInput = { kind, x: at.clientX, y: at.clientY };
        },
        { capture: true, passive: true },
      );
    }
  });
}

/**
 * Chromium hands moves to the page with its next real frame, which a fake clock does not hold
 * back: waits until the page has seen the input last sent, before the test reads or moves time.
 */
async function inputDelivered(page: Page, kind: InputKind, at: Point): Promise<void> {
  const arrived = () =>
    page.evaluate(
      ([kind, x, y]) => {
        const last = (window as InputWindow).lastInput;
        return last?.kind === kind && Math.abs(last.x - x) < 1 && Math.abs(last.y - y) < 1;
      },
      [kind, at.x, at.y] as const,
    );
  // Bounded: each look is a round trip to the page, which a queued input does not outlast.
  for (let look = 0; look < 500; look += 1) if (await arrived()) return;
  throw new Error(`The page never saw the ${kind} at ${at.x},${at.y}`);
}

async function drag(
  page: Page,
  pointer: Pointer,
  from: Point,
  by: Point,
  options: DragOptions,
): Promise<void> {
  const { steps = 20, stepMs = 16, holdMs = 120, pageClock = false, beforeRelease } = options;
  // The gesture's own pace, which is what a fling or a snap reads: real time passes between
  // moves, or the page's fake clock is moved on by as much.
  const pass = (ms: number) => (pageClock ? page.clock.runFor(ms) : page.waitForTimeout(ms));
  const end = { x: from.x + by.x, y: from.y + by.y };
  if (pageClock) await watchInput(page);
  await pointer.down(from);
  for (let i = 1; i <= steps; i++) {
    await pass(stepMs);
    await pointer.move({ x: from.x + (by.x * i) / steps, y: from.y + (by.y * i) / steps });
  }
  // A move that goes nowhere (a tap) reaches the page as nothing: the press is the last input.
  const moved = steps > 0 && (by.x !== 0 || by.y !== 0);
  if (pageClock) await inputDelivered(page, moved ? 'move' : 'down', moved ? end : from);
  // Held still before lifting, so that the drag ends without a fling.
  if (holdMs > 0) await pass(holdMs);
  await beforeRelease?.();
  await pointer.up(end);
  if (pageClock) await inputDelivered(page, 'up', end);
}

/** Puts a finger down at `from`, moves it by `by` in steps, and lifts it. */
export function touchDrag(
  finger: Finger,
  from: Point,
  by: Point,
  options: DragOptions = {},
): Promise<void> {
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at: Point) =>
    finger.cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: at.x, y: at.y }],
    });
  return drag(
    finger.page,
    {
      down: (at) => touch('touchStart', at),
      move: (to) => touch('touchMove', to),
      up: (at) => touch('touchEnd', at),
    },
    from,
    by,
    options,
  );
}

/** The same drag with the mouse's main button. */
export function mouseDrag(
  hand: { readonly page: Page },
  from: Point,
  by: Point,
  options: DragOptions = {},
): Promise<void> {
  const { mouse } = hand.page;
  return drag(
    hand.page,
    {
      down: async (at) => {
        await mouse.move(at.x, at.y);
        await mouse.down();
      },
      move: (to) => mouse.move(to.x, to.y),
      up: () => mouse.up(),
    },
    from,
    by,
    options,
  );
}

/**
 * A finger swipe on real time, for the browser's own scrolling: the finger moves by `distance`
 * in `steps` moves `intervalMs` apart and lifts at once, so a short interval ends in a fling.
 * Chromium locks a mostly straight swipe to its axis, so a diagonal one needs both distances
 * alike.
 */
export function swipe(
  finger: Finger,
  at: Point,
  distance: Point,
  { steps = 20, intervalMs = 16 }: { steps?: number; intervalMs?: number } = {},
): Promise<void> {
  return touchDrag(finger, at, distance, { steps, stepMs: intervalMs, holdMs: 0 });
}
