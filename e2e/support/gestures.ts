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

/**
 * Chromium hands moves to the page with its next real frame, which a fake clock does not hold
 * back; a short real wait lets the queued input arrive before the test reads or moves time.
 */
function inputDelivered(page: Page): Promise<void> {
  return page.waitForTimeout(50);
}

async function drag(
  page: Page,
  pointer: Pointer,
  from: Point,
  by: Point,
  options: DragOptions,
): Promise<void> {
  const { steps = 20, stepMs = 16, holdMs = 120, pageClock = false, beforeRelease } = options;
  const pass = (ms: number) => (pageClock ? page.clock.runFor(ms) : page.waitForTimeout(ms));
  const end = { x: from.x + by.x, y: from.y + by.y };
  await pointer.down(from);
  for (let i = 1; i <= steps; i++) {
    await pass(stepMs);
    await pointer.move({ x: from.x + (by.x * i) / steps, y: from.y + (by.y * i) / steps });
  }
  if (pageClock) await inputDelivered(page);
  // Held still before lifting, so that the drag ends without a fling.
  if (holdMs > 0) await pass(holdMs);
  await beforeRelease?.();
  await pointer.up(end);
  if (pageClock) await inputDelivered(page);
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
