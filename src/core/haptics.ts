// The haptic ticks that interface components ask for, over the platform's feedback.

import { platformHaptics } from '../platform/haptics';

/** A light selection tick; feedback is best effort, so a failure is dropped. */
export function selectionHaptic(): void {
  platformHaptics.selectionClick().catch(() => undefined);
}
