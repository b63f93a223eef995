import { useEffect, useState } from 'react';

/**
 * The value as it was before the last change until the frame that shows the rest of that change
 * has been painted, then the value itself: for a costly part, such as a chart drawn again, that
 * should not hold back what the person is waiting to see. The first value is taken at once.
 */
export function useValueAfterPaint<T>(value: T): T {
  const [shown, setShown] = useState(value);
  useEffect(() => {
    if (Object.is(shown, value)) return;
    let task: ReturnType<typeof setTimeout> | undefined;
    // A frame's callback runs just before that frame is painted; a task it queues runs after.
    const frame = requestAnimationFrame(() => {
      task = setTimeout(() => setShown(value));
    });
    return () => {
      cancelAnimationFrame(frame);
      if (task !== undefined) clearTimeout(task);
    };
  }, [value, shown]);
  return shown;
}
