// Hands a failure that nothing else handles to the platform's error report: the browser's
// reportError where there is one, otherwise an uncaught error on the next turn.

export function reportUnhandled(error: unknown): void {
  if (typeof globalThis.reportError === 'function') globalThis.reportError(error);
  else
    setTimeout(() => {
      throw error;
    });
}
