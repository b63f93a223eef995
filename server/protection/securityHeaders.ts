// The security headers of every answer: the app's Content-Security-Policy on its own files, a
// policy that allows nothing on API answers and pictures, and no sniffing, referrers or framing.

import type { MiddlewareHandler } from 'hono';
import type { AppEnv } from '../http/appEnv';
import type { FileIndex } from '../http/fileIndex';
import { isPrepared } from '../http/preparedAnswers';
import { API_BASE, MEDIA_BASE } from '../paths';

// Powerful features the app never uses, turned off for it and for anything it might embed.
const PERMISSIONS_POLICY = [
  'accelerometer',
  'camera',
  'display-capture',
  'geolocation',
  'gyroscope',
  'hid',
  'magnetometer',
  'microphone',
  'midi',
  'payment',
  'publickey-credentials-get',
  'serial',
  'usb',
  'xr-spatial-tracking',
]
  .map((feature) => `${feature}=()`)
  .join(', ');

/**
 * JSON and pictures are never documents: they may load, run and be framed by nothing. Kept
 * short, since it rides on every answer of a sync, 304s included.
 */
export const LOCKED_POLICY = "default-src 'none'; frame-ancestors 'none'";

/**
 * The app's policy: its own scripts only, plus WebAssembly compilation for the SQLite engine;
 * pictures from itself, its cached picture files (blob:) and the catalogue server; requests to
 * itself and the catalogue server only. Inline styles are allowed: the menus' scroll lock writes
 * a <style> element whose rules change with the scrollbar's width, so no hash or fixed nonce
 * fits it, and with scripts locked and no catalogue text ever parsed as markup a style cannot be
 * injected to begin with.
 */
export function appContentSecurityPolicy(catalogOrigin: string | null): string {
  const catalog = catalogOrigin === null ? '' : ` ${catalogOrigin}`;
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' blob:${catalog}`,
    `connect-src 'self'${catalog}`,
    "font-src 'self'",
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** What every API answer and picture carries; prepared answers include it themselves. */
export const LOCKED_HEADERS: Readonly<Record<string, string>> = {
  'Content-Security-Policy': LOCKED_POLICY,
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
};

function isApiOrMedia(path: string): boolean {
  return path.startsWith(`${API_BASE}/`) || path.startsWith(`${MEDIA_BASE}/`);
}

/** Sets the headers on whatever the rest of the app answers, errors and preflights included. */
export function securityHeaders(
  catalogOrigin: string | null,
  site: FileIndex | undefined,
): MiddlewareHandler<AppEnv> {
  const appPolicy = appContentSecurityPolicy(catalogOrigin);
  return async (c, next) => {
    await next();
    if (isPrepared(c.res)) return;
    const headers = c.res.headers;
    const document = site !== undefined && !isApiOrMedia(c.req.path);
    headers.set('Content-Security-Policy', document ? appPolicy : LOCKED_POLICY);
    headers.set('X-Content-Type-Options', 'nosniff');
    headers.set('Referrer-Policy', 'no-referrer');
    // Features are granted to documents only; on JSON and pictures the header would do nothing.
    if (document) headers.set('Permissions-Policy', PERMISSIONS_POLICY);
  };
}
