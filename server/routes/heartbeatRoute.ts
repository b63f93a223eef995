import type { App } from '../http/appEnv';
import { bodyLimit } from 'hono/body-limit';
import type { HeartbeatBody } from '../heartbeat/heartbeatBody';
import { heartbeatFault } from '../heartbeat/heartbeatBody';
import type { HeartbeatLog } from '../heartbeat/heartbeatLog';
import { jsonError } from '../http/jsonError';
import { API_BASE } from '../paths';

/** A heartbeat is a few hundred bytes; anything much larger is not one. */
export const HEARTBEAT_MAX_BYTES = 4096;

export function registerHeartbeatRoute(app: App, log: HeartbeatLog, now: () => Date): void {
  const path = `${API_BASE}/analytics/heartbeat`;
  app.post(
    path,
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
      try {
        await log.append(body as HeartbeatBody, now());
      } catch {
        return jsonError(c, 503, 'not_stored', 'The heartbeat could not be stored.');
      }
      return c.json({ accepted: true }, 200);
    },
  );
}
