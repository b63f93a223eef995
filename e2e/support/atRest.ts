// Waits until the page has come to rest, for checks that measure where things are drawn.

import type { Page } from 'playwright-core';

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
