// Tap to painted on a page, timed inside the page: the tap, the moment what it opens is in the
// page, and the second frame after that (laid out and painted by then). Shared by the benches
// that open a view from the app's home screen.
import type { Page } from 'playwright-core';

export interface OpenTime {
  readonly inserted: number;
  readonly painted: number;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

/**
 * A script, as text, that times the next tap until an element matching `selector` is in the
 * page (and, when given, `ready` holds for it). Text, since functions handed over from a bench
 * file would carry the loader's name helpers.
 */
export function watchOpen(selector: string, ready = 'true'): string {
  return `(() => {
  delete window.__tapped;
  delete window.__inserted;
  delete window.__painted;
  document.addEventListener('click', () => (window.__tapped = performance.now()), { capture: true, once: true });
  const seen = () => {
    const element = document.querySelector(${JSON.stringify(selector)});
    return element !== null && (${ready});
  };
  new MutationObserver((_, observer) => {
    if (!seen()) return;
    observer.disconnect();
    window.__inserted = performance.now();
    requestAnimationFrame(() => requestAnimationFrame(() => (window.__painted = performance.now())));
  }).observe(document.body, { childList: true, subtree: true, attributes: true });
})()`;
}

export async function openTime(page: Page): Promise<OpenTime> {
  await page.waitForFunction(
    () => (window as { __painted?: number }).__painted !== undefined,
    undefined,
    { timeout: 60_000 },
  );
  return (await page.evaluate(
    '({ inserted: window.__inserted - window.__tapped, painted: window.__painted - window.__tapped })',
  )) as OpenTime;
}

/** The median painted time, with its spread and when `what` was in the page. */
export function summary(opens: readonly OpenTime[], what = ''): { painted: number; text: string } {
  const painted = opens.map((open) => open.painted);
  const inserted = median(opens.map((open) => open.inserted));
  return {
    painted: median(painted),
    text: `${median(painted).toFixed(0)} ms (${Math.min(...painted).toFixed(0)}–${Math.max(...painted).toFixed(0)}; ${what ? `${what} ` : ''}in the page at ${inserted.toFixed(0)} ms)`,
  };
}
