// Which browser origins may post heartbeats: the page's own origin (the served app), the
// configured web app origin and the Android shell. Any other web site is refused.

import type { Context } from 'hono';
import type { ProtectionSettings } from './protectionSettings';

type OriginSettings = Pick<ProtectionSettings, 'appOrigin' | 'androidOrigin'>;

/** Whether a request's Origin header names one of the app's own origins. */
export function isAppOrigin(
  origin: string,
  requestHost: string | undefined,
  settings: OriginSettings,
): boolean {
  if (origin === settings.androidOrigin || origin === settings.appOrigin) return true;
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  // A browser sends the origin of the page; one equal to the address asked is the app itself.
  return (url.protocol === 'http:' || url.protocol === 'https:') && url.host === requestHost;
}

/**
 * The origin to allow for this request, or null. Requests without an Origin header come from
 * outside a browser, which cross-origin rules do not govern; they pass the other checks alone.
 */
export function allowedOrigin(c: Context, settings: OriginSettings): string | null {
  const origin = c.req.header('Origin');
  if (origin === undefined) return null;
  return isAppOrigin(origin, c.req.header('Host'), settings) ? origin : null;
}
