// The shared client for catalogue requests: the API base of the configured server, JSON
// accepted, 4 s to connect and 20 s for each part of an answer. It holds no state of its own.
import { ApiConfig } from '../config/apiConfig';
import { HttpClient } from './httpClient';

export const CATALOG_CONNECT_TIMEOUT_MS = 4_000;
export const CATALOG_RECEIVE_TIMEOUT_MS = 20_000;

export function createCatalogHttpClient(
  config: Pick<ApiConfig, 'apiBase'> = ApiConfig,
): HttpClient {
  return new HttpClient({
    baseUrl: config.apiBase,
    headers: { Accept: 'application/json' },
    connectTimeoutMs: CATALOG_CONNECT_TIMEOUT_MS,
    receiveTimeoutMs: CATALOG_RECEIVE_TIMEOUT_MS,
    sendTimeoutMs: null,
  });
}
