// Runs a statement on the app's own database from a test, the way a second tab of the app does:
// over the channel through which the tab that owns the database serves the others.

import type { Page } from 'playwright-core';

export async function runSql(
  page: Page,
  sql: string,
  params: readonly unknown[] = [],
): Promise<void> {
  await page.evaluate(
    ([statement, values]) =>
      new Promise<void>((resolve, reject) => {
        const channel = new BroadcastChannel('pellory_plumetra.db calls');
        const from = `test-${Math.random()}`;
        channel.onmessage = ({ data }) => {
          if (data?.kind !== 'response' || data.to !== from) return;
          channel.close();
          if (data.ok) resolve();
          else reject(new Error(String(data.error?.message ?? 'the statement failed')));
        };
        channel.postMessage({
          kind: 'request',
          from,
          id: 1,
          request: {
            op: 'run',
            args: { path: '/pellory_plumetra.db', sql: statement, params: values },
          },
        });
      }),
    [sql, params] as const,
  );
}
