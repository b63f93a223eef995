// Answers made once and sent as they are: their headers already hold what the middleware would
// add, so the middleware leaves them alone and the framework writes them without copying.

import type { Context } from 'hono';
import type { AppEnv } from './appEnv';

const prepared = new WeakSet<Response>();

/** An answer whose headers are complete: the security and CORS headers included. */
export function preparedAnswer(
  body: Uint8Array<ArrayBuffer> | null,
  status: number,
  headers: Readonly<Record<string, string>>,
): Response {
  const response = new Response(body, { status, headers });
  prepared.add(response);
  return response;
}

export function isPrepared(response: Response): boolean {
  return prepared.has(response);
}

/**
 * A request header read from Node's own parsed headers where there are any, which spares the
 * framework building a Headers object for the request; Hono's reader otherwise (app.request).
 */
export function requestHeader(c: Context<AppEnv>, name: string): string | undefined {
  const incoming = (c.env as AppEnv['Bindings'] | undefined)?.incoming;
  if (!incoming) return c.req.header(name);
  const value = incoming.headers[name.toLowerCase()];
  return Array.isArray(value) ? value.join(', ') : value;
}
