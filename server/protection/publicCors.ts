// Cross-origin reading of the public catalogue and pictures: any origin, no credentials, and the
// validators readable so that conditional requests work from another origin.

import type { MiddlewareHandler } from 'hono';
import { cors } from 'hono/cors';
import type { AppEnv } from '../http/appEnv';
import { isPrepared } from '../http/preparedAnswers';

const EXPOSED = ['ETag', 'Last-Modified', 'X-Decoded-Length'];

/** What a catalogue answer or picture carries for other origins; prepared answers include it. */
export const PUBLIC_CORS_HEADERS: Readonly<Record<string, string>> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Expose-Headers': EXPOSED.join(','),
};

/**
 * Preflights are answered by Hono's middleware. Other requests get their two headers once the
 * route has answered: set before it, they make the framework rebuild the answer around a stream
 * of its body, which costs the bundle route a third of its speed.
 */
export function publicCors(): MiddlewareHandler<AppEnv> {
  const preflight = cors({
    origin: '*',
    allowMethods: ['GET', 'HEAD', 'OPTIONS'],
    allowHeaders: [
      'Accept',
      'Content-Type',
      'Cache-Control',
      'Pragma',
      'If-None-Match',
      'If-Modified-Since',
    ],
    exposeHeaders: EXPOSED,
    maxAge: 600,
  });
  return async (c, next) => {
    if (c.req.method === 'OPTIONS') return preflight(c, next);
    await next();
    if (isPrepared(c.res)) return;
    for (const [name, value] of Object.entries(PUBLIC_CORS_HEADERS)) c.res.headers.set(name, value);
  };
}
