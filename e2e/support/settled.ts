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

/** Waits until what `reading` reads of the elements has held still for several frames in a row. */
async function heldStill(
  targets: Locator,
  reading: 'scroll' | 'box',
  stillFrames: number,
): Promise<void> {
  const still = await targets.evaluateAll(
    async (elements, [what, needed]) => {
      const frame = () => new Promise((done) => requestAnimationFrame(done));
      const readOne = (element: Element) => {
        if (what === 'scroll') return `${element.scrollLeft},${element.scrollTop}`;
        const { x, y, width, height } = element.getBoundingClientRect();
        return `${x},${y},${width},${height}`;
      };
      const read = () => elements.map(readOne).join(' ');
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
  if (!still) throw new Error(`The elements kept moving (${reading})`);
}

/**
 * Once the element's scroll offsets have held still for several frames in a row: a glide into
 * view or a fling has run out. Frames, not time: a busy machine draws fewer of them.
 */
export async function scrollAtRest(scroller: Locator, stillFrames = 5): Promise<void> {
  await scroller.waitFor({ state: 'attached' });
  await heldStill(scroller, 'scroll', stillFrames);
}

/** Once the element's box has held still for several frames in a row: a snap has run out. */
export async function boxAtRest(element: Locator, stillFrames = 5): Promise<void> {
  await element.waitFor({ state: 'attached' });
  await heldStill(element, 'box', stillFrames);
}

/**
 * Once nothing moves: no animation or transition with an end runs, and the boxes of the elements
 * matching `selector` have held still for two frames. The boxes catch what no animation list
 * shows: the shell slides its content by script, and draws the first frame of a slide where the
 * content was, so one frame alike is not yet rest. Looks at the animations again after, for
 * motion that began while the boxes were read.
 */
export async function atRest(page: Page, selector: string): Promise<void> {
  await animationsSettled(page);
  await heldStill(page.locator(selector), 'box', 2);
  await animationsSettled(page);
}
