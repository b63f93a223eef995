// Back navigation from outside the page: the history of the page, and Android's back button.

import { type BackTarget, onHardwareBack } from '../platform/lifecycle';

export { type BackTarget, onHardwareBack };

/** The depth of pushed pages that a history entry stands for. */
export function pageDepthOf(state: unknown): number {
  const depth = (state as { pageDepth?: unknown } | null)?.pageDepth;
  return typeof depth === 'number' && Number.isSafeInteger(depth) && depth > 0 ? depth : 0;
}
