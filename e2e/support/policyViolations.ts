// Collects the Content-Security-Policy violations of every page of a browser context, so that
// each browser test fails on one (see failOnPolicyViolation.ts, run before every test file).

import type { BrowserContext } from 'playwright-core';

const BINDING = '__reportPolicyViolation';
const seen: string[] = [];

/** Reports every violation of the context's pages from their first script on. */
export async function watchPolicyViolations(context: BrowserContext): Promise<void> {
  await context.exposeBinding(BINDING, (_source, text: string) => {
    seen.push(text);
  });
  await context.addInitScript((binding) => {
    document.addEventListener(
      'securitypolicyviolation',
      (event) => {
        const report = (window as unknown as Record<string, (text: string) => void>)[binding];
        report?.(
          `${event.effectiveDirective} blocked ${event.blockedURI || 'inline'} in ${event.documentURI}` +
            (event.sample ? ` ("${event.sample}")` : ''),
        );
      },
      true,
    );
  }, BINDING);
}

/** The violations reported since the last call. */
export function takePolicyViolations(): string[] {
  return seen.splice(0);
}
