// What a test waits for before it reads a screen: the page on top of the stack, and the end of
// the motion that brings a screen in.

import type { Locator, Page } from 'playwright-core';

/**
 * The page on top of the app's stack: the last page pushed, or the shell when none is. A pushed
 * page slides in over the one beneath, which stays in the document and, until the slide has
 * ended, in the accessibility tree too; a locator within this one cannot match the page beneath.
 * The stack's pages are the root's children apart from the floating messages' place.
 */
export function topPage(page: Page): Locator {
  return page.locator('#root > div:not([data-floating-messages])').last();
}

/**
 * Once every animation and transition that has an end has ended: entrance slides and fades, a
 * theme's cross-fade, a message coming in. Endless ones (a spinner, an indeterminate bar) are
 * left out. Looks again a frame after each wave, for motion that the last one started.
 */
export async function animationsSettled(page: Page): Promise<void> {
  const settled = await page.evaluate(async () => {
    const frame = () => new Promise((done) => requestAnimationFrame(done));
    for (let wave = 0; wave < 20; wave += 1) {
      await frame();
      await frame();
      const running = document
        .getAnimations()
        .filter(
          (animation) =>
            animation.playState === 'running' &&
            animation.effect?.getComputedTiming().endTime !== Infinity,
        );
      if (running.length === 0) return true;
      await Promise.all(running.map((animation) => animation.finished.catch(() => undefined)));
    }
    return false;
  });
  if (!settled) throw new Error('The page kept starting new animations');
}

/** Waits until what `reading` reads of the element has held still for several frames in a row. */
async function heldStill(
  target: Locator,
  reading: 'scroll' | 'box',
  stillFrames: number,
): Promise<void> {
  const still = await target.evaluate(
    async (element, [what, needed]) => {
      const frame = () => new Promise((done) => requestAnimationFrame(done));
      const read = () => {
        if (what === 'scroll') return `${element.scrollLeft},${element.scrollTop}`;
        const { x, y, width, height } = element.getBoundingClientRect();
        return `${x},${y},${width},${height}`;
      };
      let last = read();
      let held = 0;
      for (let count = 0; count < 1200 && held < needed; count += 1) {
        await frame();
        const now = read();
        held = now === last ? held + 1 : 0;
        last = now;
      }
      return held >= needed;
    },
    [reading, stillFrames] as const,
  );
  if (!still) throw new Error(`The element kept moving (${reading})`);
}

/**
 * Once the element's scroll offsets have held still for several frames in a row: a glide into
 * view or a fling has run out. Frames, not time: a busy machine draws fewer of them.
 */
export function scrollAtRest(scroller: Locator, stillFrames = 5): Promise<void> {
  return heldStill(scroller, 'scroll', stillFrames);
}

/** Once the element's box has held still for several frames in a row: a snap has run out. */
export function boxAtRest(element: Locator, stillFrames = 5): Promise<void> {
  return heldStill(element, 'box', stillFrames);
}

/**
 * Resolves once nothing moves: no finite animation, transition or view transition runs, and the
 * boxes of the elements matching `selector` are the same over three frames running. The boxes
 * catch what no animation list shows: the shell slides its content by script, and draws the
 * first frame of a slide where the content was, so two frames alike are not yet rest. Gives up
 * after `frames` frames.
 */
export async function atRest(page: Page, selector: string, frames = 600): Promise<void> {
  const moving = await page.evaluate(
    async ({ selector, frames }) => {
      const nextFrame = () => new Promise((done) => requestAnimationFrame(done));
      const running = () =>
        document.getAnimations().filter((animation) => {
          const end = animation.effect?.getComputedTiming().endTime;
          return animation.playState === 'running' && typeof end === 'number' && isFinite(end);
        });
      const boxes = () =>
        [...document.querySelectorAll(selector)]
          .map((element) => {
            const box = element.getBoundingClientRect();
            return `${box.x},${box.y},${box.width},${box.height}`;
          })
          .join(' ');
      let before = boxes();
      let still = 0;
      let reason = '';
      for (let frame = 0; frame < frames; frame += 1) {
        await nextFrame();
        const now = boxes();
        const animations = running();
        still = now === before && animations.length === 0 ? still + 1 : 0;
        if (still === 2) return null;
        reason =
          animations.length > 0
            ? `still running: ${animations.map((animation) => animation.constructor.name).join(', ')}`
            : 'boxes still moving';
        before = now;
      }
      return reason;
    },
    { selector, frames },
  );
  if (moving !== null) throw new Error(`Not at rest after ${frames} frames: ${moving}`);
}
