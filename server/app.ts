// The server's Hono application: the catalogue API under /api/v1, the pictures under /media and,
// when given, the built app with its own fallback to index.html. Tests pass fault controls.

import { Hono } from 'hono';
import { cors } from 'hono/cors';
import type { FaultControls, RouteName } from './faults';
import type { App, AppEnv } from './http/appEnv';
import type { HeartbeatLog } from './heartbeat/heartbeatLog';
import type { FileIndex } from './http/fileIndex';
import { jsonError } from './http/jsonError';
import { setNodeShortcut } from './http/nodeShortcut';
import { API_BASE, MEDIA_BASE } from './paths';
import {
  BUNDLE_PATH,
  type BundleAnswers,
  bundleAnswers,
  registerCatalogRoutes,
} from './routes/catalogRoutes';
import { registerMediaRoute, registerSiteRoutes } from './routes/fileRoutes';
import { allowedOrigin } from './protection/originPolicy';
import { publicCors } from './protection/publicCors';
import { DEFAULT_PROTECTION, type ProtectionSettings } from './protection/protectionSettings';
import { securityHeaders } from './protection/securityHeaders';
import { HEARTBEAT_PATH, registerHeartbeatRoute } from './routes/heartbeatRoute';
import { registerVersionRoute } from './routes/versionRoute';
import type { ServerState } from './serverState';

export interface AppOptions {
  /** The catalogue, the pictures and the version announcement. */
  readonly state: ServerState;
  /** Where accepted heartbeats are stored (heartbeats.jsonl in the data folder). */
  readonly heartbeats: HeartbeatLog;
  /** The built app (dist/); without it only the API and the pictures are served. */
  readonly site?: FileIndex;
  /** Only tests pass these. */
  readonly faults?: FaultControls;
  readonly now?: () => Date;
  /** Allowed origins, heartbeat limits and the catalogue origin of the CSP; defaults otherwise. */
  readonly protection?: ProtectionSettings;
}

const API_ROUTES: Readonly<Record<string, { name: RouteName; method: string }>> = {
  [`${API_BASE}/catalog/manifest`]: { name: 'manifest', method: 'GET' },
  [`${API_BASE}/catalog/sync/bundle`]: { name: 'bundle', method: 'GET' },
  [`${API_BASE}/app/version`]: { name: 'version', method: 'GET' },
  [`${API_BASE}/analytics/heartbeat`]: { name: 'heartbeat', method: 'POST' },
};

function routeOf(path: string): RouteName | undefined {
  if (path.startsWith(`${API_BASE}/`)) return API_ROUTES[path]?.name;
  return path.startsWith(`${MEDIA_BASE}/`) ? 'media' : 'site';
}

/**
 * Bundle GETs are answered at the Node layer: through the adapter and the middleware the sync's
 * largest answers lose about a quarter of their speed. A prepared answer already carries every
 * header the middleware would set, so both ways give the same answer (the tests compare them);
 * anything else, a language without a bundle for one, goes on to the app.
 */
function answerBundlesAtNodeLayer(app: App, answers: BundleAnswers): void {
  setNodeShortcut(app, (request, response) => {
    const url = request.url ?? '';
    const query = url.indexOf('?');
    if (request.method !== 'GET' || (query < 0 ? url : url.slice(0, query)) !== BUNDLE_PATH) {
      return false;
    }
    const answer = answers(url, (name) => {
      const value = request.headers[name.toLowerCase()];
      return Array.isArray(value) ? value.join(', ') : value;
    });
    if (!answer) return false;
    response.writeHead(answer.status, answer.headers);
    response.end(answer.body ?? undefined);
    return true;
  });
}

export function createApp(options: AppOptions): App {
  const app = new Hono<AppEnv>();
  const { state } = options;

  const protection = options.protection ?? DEFAULT_PROTECTION;

  app.use('*', securityHeaders(protection.catalogOrigin, options.site));
  // The catalogue and the pictures are public and read without credentials, from any origin.
  const catalogueCors = publicCors();
  // Heartbeats are taken from the app's own origins only.
  const heartbeatCors = cors({
    origin: (_origin, c) => allowedOrigin(c, protection),
    allowMethods: ['POST', 'OPTIONS'],
    allowHeaders: ['Accept', 'Content-Type'],
    maxAge: 600,
  });
  app.use(`${API_BASE}/*`, (c, next) =>
    c.req.path === HEARTBEAT_PATH ? heartbeatCors(c, next) : catalogueCors(c, next),
  );
  app.use(`${MEDIA_BASE}/*`, catalogueCors);
  if (options.faults) app.use('*', options.faults.middleware(routeOf));

  const answers = bundleAnswers(state);
  registerCatalogRoutes(app, state, answers);
  registerVersionRoute(app, state);
  registerHeartbeatRoute(app, options.heartbeats, options.now ?? (() => new Date()), protection);
  for (const [path, { method }] of Object.entries(API_ROUTES)) {
    app.all(path, (c) => {
      c.header('Allow', method === 'GET' ? 'GET, HEAD' : method);
      return jsonError(c, 405, 'method_not_allowed', `Use ${method} for ${path}.`);
    });
  }
  app.all(`${API_BASE}/*`, (c) => jsonError(c, 404, 'not_found', 'No such API route.'));
  registerMediaRoute(app, state.media);
  if (options.site) registerSiteRoutes(app, options.site);

  app.notFound((c) => c.text('Not found', 404));
  app.onError((error, c) => {
    console.error(error);
    return jsonError(c, 500, 'internal_error', 'The server failed to answer.');
  });
  // Servers under test count and fault every request in the middleware.
  if (!options.faults) answerBundlesAtNodeLayer(app, answers);
  return app;
}
