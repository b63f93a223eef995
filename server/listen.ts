// Serves the app on a port: plain HTTP, or HTTPS with the key and certificate it is given.
import { getRequestListener } from '@hono/node-server';
import { createServer, type RequestListener, type Server } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import type { App } from './http/appEnv';
import { nodeShortcutOf } from './http/nodeShortcut';

export interface Listening {
  /** "http://host:port" or "https://host:port", with the port actually bound. */
  readonly origin: string;
  readonly port: number;
  /** Stops listening and cuts the connections still open, stalled ones included. */
  close(): Promise<void>;
}

export interface TlsOptions {
  readonly key: string;
  readonly cert: string;
}

export function originOf(host: string, port: number, scheme = 'http'): string {
  return `${scheme}://${host.includes(':') ? `[${host}]` : host}:${port}`;
}

export function listen(app: App, port: number, host: string, tls?: TlsOptions): Promise<Listening> {
  const listener = getRequestListener(app.fetch);
  const shortcut = nodeShortcutOf(app);
  const handle: RequestListener = shortcut
    ? (request, response) => {
        if (!shortcut(request, response)) void listener(request, response);
      }
    : (request, response) => void listener(request, response);
  const server: Server = tls
    ? createHttpsServer({ key: tls.key, cert: tls.cert }, handle)
    : createServer(handle);
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      const bound = (server.address() as AddressInfo).port;
      resolve({
        origin: originOf(host, bound, tls ? 'https' : 'http'),
        port: bound,
        close: () =>
          new Promise<void>((done) => {
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
}
