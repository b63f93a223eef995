import type { Context } from 'hono';
import type { App } from '../http/appEnv';
import { isCatalogueLanguage, CATALOGUE_LANGUAGES, type Lang } from '../catalog/languages';
import { jsonError } from '../http/jsonError';
import { acceptsGzip, etagMatches } from '../http/negotiation';
import { API_BASE } from '../paths';
import type { ServerState } from '../serverState';

/** The one "lang" query parameter, or undefined when it is missing, repeated or unsupported. */
export function requestedLanguage(c: Context): Lang | undefined {
  const values = c.req.queries('lang') ?? [];
  return values.length === 1 && isCatalogueLanguage(values[0]) ? values[0] : undefined;
}

export function languageError(c: Context): Response {
  return jsonError(
    c,
    400,
    'unsupported_language',
    `The query parameter "lang" must be one of ${CATALOGUE_LANGUAGES.join(', ')}.`,
  );
}

export function registerCatalogRoutes(app: App, state: ServerState): void {
  app.get(`${API_BASE}/catalog/manifest`, (c) => {
    c.header('Cache-Control', 'no-cache');
    return c.json({ checksum: state.catalogue.checksum });
  });

  app.get(`${API_BASE}/catalog/sync/bundle`, (c) => {
    const lang = requestedLanguage(c);
    const bundle = lang && state.catalogue.bundles.get(lang);
    if (!bundle) return languageError(c);
    const gzip = acceptsGzip(c.req.header('Accept-Encoding'));
    const chosen = gzip ? bundle.gzip : bundle.identity;
    c.header('Content-Type', 'application/json');
    c.header('ETag', chosen.etag);
    c.header('Vary', 'Accept-Encoding');
    c.header('Cache-Control', 'no-cache');
    if (etagMatches(c.req.header('If-None-Match'), [bundle.identity.etag, bundle.gzip.etag])) {
      return c.body(null, 304);
    }
    if (gzip) c.header('Content-Encoding', 'gzip');
    // What the client's reader will count, so that it can show how much has arrived.
    c.header('X-Decoded-Length', String(bundle.identity.bytes.length));
    c.header('Content-Length', String(chosen.bytes.length));
    return c.body(new Uint8Array(chosen.bytes), 200);
  });
}
