/*
 * Takes one heartbeat per POST through three handlers in order: the first turns away foreign
 * origins and counts the request against its address, the second caps the body size, and the last
 * checks the media type, JSON and fields, counts against the install and appends to the log. A
 * refusal answers at once, so the later steps do not run. Both limiters are created at
 * registration, so their counts carry over from one request to the next.
 */
import type { Context } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import type { App } from '../http/appEnv';
import type { HeartbeatBody } from '../../src/models';
import { heartbeatFault } from '../heartbeat/heartbeatBody';
import type { HeartbeatLog } from '../heartbeat/heartbeatLog';
import { jsonError } from '../http/jsonError';
import { API_BASE } from '../paths';
import { allowedOrigin } from '../protection/originPolicy';
import type { ProtectionSettings } from '../protection/protectionSettings';
import { RateLimiter } from '../protection/rateLimiter';

/** A heartbeat is a few hundred bytes; anything much larger is not one. */
export const HEARTBEAT_MAX_BYTES = 4096;

export const HEARTBEAT_PATH = `${API_BASE}/analytics/heartbeat`;

function tooMany(c: Context, waitMs: number): Response {
  // Retry-After carries whole seconds, so the wait is rounded up: 1200 ms is sent as 2, and a
  // client that obeys does not return too early.
  c.header('Retry-After', String(Math.ceil(waitMs / 1000)));
  return jsonError(c, 429, 'too_many_requests', 'Too many heartbeats; try again later.');
}

/** The peer's address, used for counting only: it is never stored or logged. */
function clientAddress(c: Context): string {
  const env = c.env as { incoming?: { socket?: { remoteAddress?: string } } } | undefined;
  // Requests without a readable socket address all count under the one key 'unknown' and so share
  // a single allowance.
  return env?.incoming?.socket?.remoteAddress ?? 'unknown';
}

export function registerHeartbeatRoute(
  app: App,
  log: HeartbeatLog,
  now: () => Date,
  protection: ProtectionSettings,
): void {
  // Limits count real time, whatever clock stamps the stored heartbeats (tests fix that one).
  const perAddress = new RateLimiter(protection.perAddress);
  const perInstall = new RateLimiter(protection.perInstall);
  app.post(
    HEARTBEAT_PATH,
    async (c, next) => {
      // Another web site could make its visitors' browsers post made-up heartbeats.
      if (c.req.header('Origin') !== undefined && allowedOrigin(c, protection) === null) {
        return jsonError(c, 403, 'origin_not_allowed', 'Heartbeats come from the app only.');
      }
      // Counted before the body is read, so oversized and malformed posts use up the address's
      // allowance too.
      const wait = perAddress.take(clientAddress(c), Date.now());
      return wait > 0 ? tooMany(c, wait) : next();
    },
    bodyLimit({
      maxSize: HEARTBEAT_MAX_BYTES,
      onError: (c) =>
        jsonError(
          c,
          413,
          'body_too_large',
          `A heartbeat has at most ${HEARTBEAT_MAX_BYTES} bytes.`,
        ),
    }),
    async (c) => {
      const type = c.req.header('Content-Type') ?? '';
      // Parameters may follow the type: "application/json; charset=utf-8" passes,
      // "application/jsonp" does not, and a missing header, read as '', is refused.
      if (!/^application\/json\s*(;|$)/i.test(type)) {
        return jsonError(
          c,
          415,
          'unsupported_media_type',
          'Send the heartbeat as application/json.',
        );
      }
      let body: unknown;
      try {
        body = JSON.parse(await c.req.text());
      } catch {
        return jsonError(c, 400, 'invalid_json', 'The body is not valid JSON.');
      }
      const fault = heartbeatFault(body);
      if (fault) return jsonError(c, 400, 'invalid_heartbeat', `Invalid heartbeat: ${fault}.`);
      const heartbeat = body as HeartbeatBody;
      const receivedAt = now();
      // Comes after the body check because installId is unchecked input until then; a refused body
      // counts against the address but not the install.
      const wait = perInstall.take(heartbeat.installId, Date.now());
      if (wait > 0) return tooMany(c, wait);
      try {
        // Awaited so that the 200 goes out only once the append has resolved.
        await log.append(heartbeat, receivedAt);
      } catch {
        return jsonError(c, 503, 'not_stored', 'The heartbeat could not be stored.');
      }
      return c.json({ accepted: true }, 200);
    },
  );
}
