// Touch gestures as a finger makes them, through the browser's own input pipeline.

import type { CDPSession, Locator, Page } from 'playwright-core';

export interface Finger {
  readonly page: Page;
  readonly cdp: CDPSession;
}

export async function fingerOn(page: Page): Promise<Finger> {
  return { page, cdp: await page.context().newCDPSession(page) };
}

/** Puts a finger down on the element, moves it by (dx, dy) in steps, and lifts it. */
export async function touchDrag(
  finger: Finger,
  target: Locator,
  dx: number,
  dy: number,
  { steps = 20, holdMs = 120 }: { steps?: number; holdMs?: number } = {},
): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('The element to drag is not on screen');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', px: number, py: number) =>
    finger.cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: px, y: py }],
    });
  await touch('touchStart', x, y);
  for (let i = 1; i <= steps; i += 1) {
    await touch('touchMove', x + (dx * i) / steps, y + (dy * i) / steps);
    await finger.page.waitForTimeout(16);
  }
  // Held still before lifting, so that the drag ends without a fling.
  await finger.page.waitForTimeout(holdMs);
  await touch('touchEnd', x + dx, y + dy);
}
