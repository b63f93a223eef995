// Runs a statement on the app's own database from a test, the way a second tab of the app does:
// over the channel through which the tab that owns the database serves the others.

import type { Page } from 'playwright-core';

type Row = Record<string, unknown>;

// A call sent while no tab owns the database yet (during a reload) is never answered.
const ANSWER_WITHIN_MS = 5_000;

function call(page: Page, op: 'run' | 'query', sql: string, params: readonly unknown[]) {
  return page.evaluate(
    ([operation, statement, values, within]) =>
      new Promise<unknown>((resolve, reject) => {
        const channel = new BroadcastChannel('pellory_plumetra.db calls');
        const from = `test-${Math.random()}`;
        const timer = setTimeout(() => {
          channel.close();
          reject(new Error(`No tab answered within ${within} ms`));
        }, within);
        channel.onmessage = ({ data }) => {
          if (data?.kind !== 'response' || data.to !== from) return;
          clearTimeout(timer);
          channel.close();
          if (data.ok) resolve(data.result);
          else reject(new Error(String(data.error?.message ?? 'the statement failed')));
        };
        channel.postMessage({
          kind: 'request',
          from,
          id: 1,
          request: {
            op: operation,
            args: { path: '/pellory_plumetra.db', sql: statement, params: values },
          },
        });
      }),
    [op, sql, params, ANSWER_WITHIN_MS] as const,
  );
}

export async function runSql(
  page: Page,
  sql: string,
  params: readonly unknown[] = [],
): Promise<void> {
  await call(page, 'run', sql, params);
}

export async function querySql(
  page: Page,
  sql: string,
  params: readonly unknown[] = [],
): Promise<Row[]> {
  return (await call(page, 'query', sql, params)) as Row[];
}
