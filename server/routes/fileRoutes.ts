import type { Context } from 'hono';
import type { App } from '../http/appEnv';
import { fileKey, type FileIndex, type IndexedFile } from '../http/fileIndex';
import { jsonError } from '../http/jsonError';
import { acceptsGzip, etagMatches } from '../http/negotiation';
import { MEDIA_BASE } from '../paths';

/** The request path as sent, percent-encoding kept, so that each segment is decoded only once. */
function encodedPath(c: Context): string {
  return new URL(c.req.url).pathname;
}

function sendFile(c: Context, file: IndexedFile, cacheControl: string): Response {
  const gzip = file.gzip !== null && acceptsGzip(c.req.header('Accept-Encoding'));
  c.header('Content-Type', file.contentType);
  c.header('ETag', gzip ? file.etag.replace(/"$/, '-gzip"') : file.etag);
  c.header('Cache-Control', cacheControl);
  c.header('X-Content-Type-Options', 'nosniff');
  if (file.gzip !== null) c.header('Vary', 'Accept-Encoding');
  if (etagMatches(c.req.header('If-None-Match'), [file.etag, file.etag.replace(/"$/, '-gzip"')])) {
    return c.body(null, 304);
  }
  const bytes = gzip && file.gzip ? file.gzip : file.bytes;
  if (gzip) c.header('Content-Encoding', 'gzip');
  c.header('Content-Length', String(bytes.length));
  return c.body(new Uint8Array(bytes), 200);
}

export function registerMediaRoute(app: App, media: FileIndex): void {
  app.get(`${MEDIA_BASE}/*`, (c) => {
    const key = fileKey(encodedPath(c).slice(MEDIA_BASE.length + 1));
    const file = key === undefined ? undefined : media.get(key);
    if (!file) return jsonError(c, 404, 'not_found', 'No such picture.');
    return sendFile(c, file, 'no-cache');
  });
}

/**
 * The built app: its files, and index.html for any other path without a file extension, so
 * that an address inside the app opens the app. Hashed build assets may be cached for good.
 */
export function registerSiteRoutes(app: App, site: FileIndex): void {
  app.get('*', (c) => {
    const path = encodedPath(c).slice(1);
    const key = path === '' ? 'index.html' : fileKey(path);
    const file = key === undefined ? undefined : site.get(key);
    if (file) {
      const immutable = key?.startsWith('assets/') === true;
      return sendFile(c, file, immutable ? 'public, max-age=31536000, immutable' : 'no-cache');
    }
    const index = site.get('index.html');
    const lastSegment = path.split('/').pop() ?? '';
    if (!index || lastSegment.includes('.')) return c.text('Not found', 404);
    return sendFile(c, index, 'no-cache');
  });
}
