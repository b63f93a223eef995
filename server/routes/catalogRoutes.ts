import type { Context } from 'hono';
import type { App } from '../http/appEnv';
import { isCatalogueLanguage, CATALOGUE_LANGUAGES, type Lang } from '../catalog/languages';
import { jsonError } from '../http/jsonError';
import { acceptsGzip, etagMatches } from '../http/negotiation';
import { preparedAnswer, requestHeader } from '../http/preparedAnswers';
import { LOCKED_HEADERS } from '../protection/securityHeaders';
import { PUBLIC_CORS_HEADERS } from '../protection/publicCors';
import { API_BASE } from '../paths';
import type { CompiledBundle, EncodedBody } from '../catalog/compileCatalogue';
import type { ServerState } from '../serverState';

// Clients send the same few header and query texts again and again (`Accept-Encoding: gzip`,
// `?lang=fa`), so what each one asks for is worked out once and remembered.
const MAX_REMEMBERED = 64;

function remembered<T>(cache: Map<string, T>, text: string, work: (text: string) => T): T {
  if (cache.has(text)) return cache.get(text) as T;
  const answer = work(text);
  if (cache.size >= MAX_REMEMBERED) cache.clear();
  cache.set(text, answer);
  return answer;
}

const languageByQuery = new Map<string, Lang | undefined>();
const gzipByHeader = new Map<string, boolean>();

/** The one "lang" query parameter of an address, or undefined when it is missing, repeated or
 * unsupported. */
function languageOf(url: string): Lang | undefined {
  const start = url.indexOf('?');
  const query = start < 0 ? '' : url.slice(start + 1);
  return remembered(languageByQuery, query, (text) => {
    const values = new URLSearchParams(text).getAll('lang');
    return values.length === 1 && isCatalogueLanguage(values[0]) ? values[0] : undefined;
  });
}

export function requestedLanguage(c: Context): Lang | undefined {
  return languageOf(c.req.url);
}

export function languageError(c: Context): Response {
  return jsonError(
    c,
    400,
    'unsupported_language',
    `The query parameter "lang" must be one of ${CATALOGUE_LANGUAGES.join(', ')}.`,
  );
}

/** One encoding of a bundle as it goes out: its bytes and every header of a 200 and a 304. */
interface PreparedAnswer {
  readonly okAnswer: BundleAnswer;
  readonly notModifiedAnswer: BundleAnswer;
}

interface PreparedBundle {
  readonly identity: PreparedAnswer;
  readonly gzip: PreparedAnswer;
  /** Both tags: a revalidation names the content, whichever encoding it came in. */
  readonly etags: readonly string[];
}

function prepareBundle(bundle: CompiledBundle): PreparedBundle {
  const answer = (body: EncodedBody, gzip: boolean): PreparedAnswer => {
    const common = {
      ...LOCKED_HEADERS,
      ...PUBLIC_CORS_HEADERS,
      'Content-Type': 'application/json',
      ETag: body.etag,
      Vary: 'Accept-Encoding',
      'Cache-Control': 'no-cache',
    };
    return {
      okAnswer: {
        status: 200,
        // A Buffer, which node:http writes as it is (a plain Uint8Array is wrapped on each write).
        body: Buffer.from(body.bytes),
        headers: {
          ...common,
          ...(gzip ? { 'Content-Encoding': 'gzip' } : {}),
          // What the client's reader will count, so that it can show how much has arrived.
          'X-Decoded-Length': String(bundle.identity.bytes.length),
          'Content-Length': String(body.bytes.length),
        },
      },
      notModifiedAnswer: { status: 304, body: null, headers: common },
    };
  };
  return {
    identity: answer(bundle.identity, false),
    gzip: answer(bundle.gzip, true),
    etags: [bundle.identity.etag, bundle.gzip.etag],
  };
}

function wantsGzip(header: string | undefined): boolean {
  return header !== undefined && remembered(gzipByHeader, header, acceptsGzip);
}

export const BUNDLE_PATH = `${API_BASE}/catalog/sync/bundle`;

/** A bundle answer as it goes out, with every header, the middleware's included. */
export interface BundleAnswer {
  readonly status: 200 | 304;
  readonly body: Buffer<ArrayBuffer> | null;
  readonly headers: Readonly<Record<string, string>>;
}

/**
 * The bundle route's answer to a GET of `url` (its query is what counts); undefined for a
 * language it has no bundle in, which the route answers with an error.
 */
export type BundleAnswers = (
  url: string,
  header: (name: string) => string | undefined,
) => BundleAnswer | undefined;

export function bundleAnswers(state: ServerState): BundleAnswers {
  // The bytes and headers of every answer are made once per compiled bundle (tests swap the
  // catalogue, so they are kept by bundle), which leaves a request little to do but choose one.
  const prepared = new WeakMap<CompiledBundle, PreparedBundle>();
  return (url, header) => {
    const lang = languageOf(url);
    const bundle = lang && state.catalogue.bundles.get(lang);
    if (!bundle) return undefined;
    let answers = prepared.get(bundle);
    if (!answers) {
      answers = prepareBundle(bundle);
      prepared.set(bundle, answers);
    }
    const chosen = wantsGzip(header('Accept-Encoding')) ? answers.gzip : answers.identity;
    return etagMatches(header('If-None-Match'), answers.etags)
      ? chosen.notModifiedAnswer
      : chosen.okAnswer;
  };
}

export function registerCatalogRoutes(app: App, state: ServerState, answers: BundleAnswers): void {
  app.get(`${API_BASE}/catalog/manifest`, (c) => {
    c.header('Cache-Control', 'no-cache');
    return c.json({ checksum: state.catalogue.checksum });
  });

  app.get(BUNDLE_PATH, (c) => {
    const answer = answers(c.req.url, (name) => requestHeader(c, name));
    if (!answer) return languageError(c);
    return preparedAnswer(answer.body, answer.status, answer.headers);
  });
}
