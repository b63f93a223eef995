// Where the catalogue server is: the build setting VITE_CATALOG_ORIGIN, or, when it is empty, the
// origin the app was served from. The API base and the media origin are both derived from it.

export interface ApiConfig {
  /** The server's origin, such as "https://catalog.example.org". */
  readonly origin: string;
  /** The origin followed by "/api/v1"; request paths are appended to it. */
  readonly apiBase: string;
  /** Completes a relative picture address with the server's origin. */
  resolveMediaUrl(url: string | null | undefined): string;
}

function normalisedOrigin(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new TypeError(`The catalogue server origin is not an address: "${text}"`);
  }
  const bare = url.pathname === '/' && url.search === '' && url.hash === '';
  if ((url.protocol !== 'https:' && url.protocol !== 'http:') || !bare) {
    throw new TypeError(`The catalogue server origin must be http(s)://host[:port]: "${text}"`);
  }
  return url.origin;
}

export function createApiConfig(origin: string): ApiConfig {
  const mediaOrigin = normalisedOrigin(origin);
  return {
    origin: mediaOrigin,
    apiBase: `${mediaOrigin}/api/v1`,
    resolveMediaUrl(url) {
      if (!url) return '';
      if (url.startsWith('http://') || url.startsWith('https://')) return url;
      return `${mediaOrigin}${url.startsWith('/') ? '' : '/'}${url}`;
    },
  };
}

function configuredOrigin(): string {
  // import.meta.env exists only in code that Vite (or Vitest) serves; plain Node has none.
  const env = import.meta.env as Record<string, unknown> | undefined;
  const setting = env?.['VITE_CATALOG_ORIGIN'];
  if (typeof setting === 'string' && setting.trim() !== '') return setting.trim();
  const served = typeof location === 'undefined' ? undefined : location.origin;
  if (!served || served === 'null') {
    throw new Error('VITE_CATALOG_ORIGIN is not set and the app was not served from an origin');
  }
  return served;
}

/** The app's server, read from the build setting (or the page) when first asked. */
export const ApiConfig: ApiConfig = {
  get origin() {
    return createApiConfig(configuredOrigin()).origin;
  },
  get apiBase() {
    return createApiConfig(configuredOrigin()).apiBase;
  },
  resolveMediaUrl(url) {
    return createApiConfig(configuredOrigin()).resolveMediaUrl(url);
  },
};
