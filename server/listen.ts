// Serves the app on a port: plain HTTP, or HTTPS with the key and certificate it is given.
import { createAdaptorServer } from '@hono/node-server';
import type { Server } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import type { App } from './http/appEnv';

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
  const server = (
    tls
      ? createAdaptorServer({
          fetch: app.fetch,
          createServer: createHttpsServer,
          serverOptions: { key: tls.key, cert: tls.cert },
        })
      : createAdaptorServer({ fetch: app.fetch })
  ) as Server;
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
