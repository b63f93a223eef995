/*
 * Checks how a server origin is validated and turned into an API base and media addresses. The
 * first tests build a config from a fixed origin with createApiConfig; the later ones use the
 * shared ApiConfig, which works out its origin anew on every access from the build setting or the
 * page's location. Stubbed environment values and globals therefore take effect without importing
 * the module again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiConfig, createApiConfig } from './apiConfig';

afterEach(() => {
  // A stub that outlived its test would still supply an origin, and the last test needs there to
  // be none.
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
});

describe('resolveMediaUrl', () => {
  const config = createApiConfig('https://catalog.example.org');

  it.each([
    [null, ''],
    [undefined, ''],
    ['', ''],
    ['https://cdn.example.net/a.png', 'https://cdn.example.net/a.png'],
    ['http://cdn.example.net/a.png', 'http://cdn.example.net/a.png'],
    ['/media/logo.png', 'https://catalog.example.org/media/logo.png'],
    ['media/logo.png', 'https://catalog.example.org/media/logo.png'],
    // Scheme-relative text stays a path on our own server.
    ['//elsewhere.example/x.png', 'https://catalog.example.org//elsewhere.example/x.png'],
  ])('resolves %s to "%s"', (url, expected) => {
    expect(config.resolveMediaUrl(url)).toBe(expected);
  });
});

describe('the server origin', () => {
  it('adds /api/v1 to the origin and drops a trailing slash', () => {
    const config = createApiConfig('https://catalog.example.org/');
    expect(config.apiBase).toBe('https://catalog.example.org/api/v1');
    expect(config.origin).toBe('https://catalog.example.org');
  });

  // The first text does not parse as a URL, the second has the wrong scheme, and the third carries
  // a path that is not just "/".
  it.each(['catalog.example.org', 'ftp://catalog.example.org', 'https://catalog.example.org/v2'])(
    'refuses "%s" as an origin',
    (origin) => {
      expect(() => createApiConfig(origin)).toThrow(TypeError);
    },
  );

  it('comes from VITE_CATALOG_ORIGIN, or from the page when that is empty', () => {
    vi.stubGlobal('location', { origin: 'http://127.0.0.1:4173' });
    vi.stubEnv('VITE_CATALOG_ORIGIN', 'https://catalog.example.org');
    expect(ApiConfig.apiBase).toBe('https://catalog.example.org/api/v1');
    vi.stubEnv('VITE_CATALOG_ORIGIN', '');
    expect(ApiConfig.apiBase).toBe('http://127.0.0.1:4173/api/v1');
    expect(ApiConfig.resolveMediaUrl('m/1.png')).toBe('http://127.0.0.1:4173/m/1.png');
  });

  it('says so when neither the setting nor a page gives an origin', () => {
    vi.stubEnv('VITE_CATALOG_ORIGIN', '');
    expect(() => ApiConfig.apiBase).toThrow(/VITE_CATALOG_ORIGIN/);
  });
});
