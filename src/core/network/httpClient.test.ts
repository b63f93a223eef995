/*
 * Exercises the HTTP client against a real server on the loopback address, so that time limits,
 * streamed bodies and headers pass through the actual fetch. A table of routes gives each path one
 * behaviour, such as stalling, trickling or echoing the request. The server and a port that
 * refuses connections are set up once before the tests, which then build their own clients on
 * those addresses. Expected rejections go through one helper that turns them into values to
 * inspect. The route delays and the client limits in the tests are chosen against each other, so
 * changing one means checking the other.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createCatalogHttpClient } from './catalogHttpClient';
import { HttpClient, HttpFailure, type HttpRequestOptions } from './httpClient';

/**
 * The body is the complete request text: the server calls a handler only after the request has
 * ended.
 */
type Handler = (request: IncomingMessage, response: ServerResponse, body: string) => void;

/**
 * Looked up by path alone, without the query. A handler that never ends its response, like the
 * first one, leaves the wait to be ended by the client.
 */
const routes: Record<string, Handler> = {
  '/stall': () => undefined,
  // Headers after 250 ms: later than a connect limit alone allows.
  '/late-headers': (_, response) => {
    setTimeout(() => {
      // Nine bytes: eight for the object and one for the line feed. The progress test further down
      // expects this same number as both received and total.
      response.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '9' });
      response.end('{"ok":1}\n');
    }, 250);
  },
  '/tagged': (request, response) => {
    if (request.headers['if-none-match'] === '"v1"') return void response.writeHead(304).end();
    // No Content-Length is given here, so the client cannot know the size in advance and reports a
    // total of null for these seven bytes.
    response.writeHead(200, { 'Content-Type': 'application/json', ETag: '"v1"' });
    response.end('[1,2,3]');
  },
  '/half-body': (_, response) => {
    response.writeHead(200, { 'Content-Type': 'application/json' });
    // Written but never ended: the headers and a first piece arrive, then silence, so only the
    // limit between pieces can stop the read.
    response.write('{"categories": [');
  },
  // Eight pieces 40 ms apart: slower in total than the receive limit, never idle for as long.
  '/trickle': (_, response) => {
    response.writeHead(200, { 'Content-Type': 'application/json' });
    let sent = 0;
    const timer = setInterval(() => {
      sent += 1;
      // Ticks 1 to 7 write "[1", ",2" up to ",7" and the eighth closes the array, so the body
      // parses as the numbers 1 to 7 after about 320 ms.
      if (sent < 8) response.write(sent === 1 ? '[1' : `,${sent}`);
      else {
        clearInterval(timer);
        response.end(']');
      }
    }, 40);
  },
  '/error': (_, response) => {
    response.writeHead(500, { 'Content-Type': 'application/json' });
    response.end('{"error":"boom"}');
  },
  '/bad-json': (_, response) => {
    response.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
    response.end('<html>maintenance</html>');
  },
  '/text': (_, response) => {
    response.writeHead(200, { 'Content-Type': 'text/plain' });
    response.end('plain words');
  },
  '/bytes': (_, response) => {
    response.writeHead(200, { 'Content-Type': 'image/png' });
    response.end(Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  },
  '/echo': (request, response, body) => {
    // A type that counts as JSON only through its "+json" ending, so each echo test also relies on
    // the client recognising that suffix.
    response.writeHead(200, { 'Content-Type': 'application/problem+json' });
    response.end(
      JSON.stringify({ method: request.method, url: request.url, headers: request.headers, body }),
    );
  },
};

let server: Server;
let origin: string;
let refusingOrigin: string;

/**
 * Port 0 lets the system choose a free port. The address is read only after the listening
 * callback, because there is none before that.
 */
async function listen(target: Server): Promise<number> {
  await new Promise<void>((resolve) => target.listen(0, '127.0.0.1', resolve));
  return (target.address() as AddressInfo).port;
}

beforeAll(async () => {
  server = createServer((request, response) => {
    let body = '';
    // Reading the data is also what lets the request reach its end event; without a consumer the
    // stream stays paused and no route would run.
    request.on('data', (chunk: Buffer) => (body += chunk.toString()));
    request.on('end', () => {
      // The request carries only a path and query, so a placeholder host is needed to parse it.
      // "/echo?lang=ar" thus finds the "/echo" route.
      const route = routes[new URL(request.url ?? '/', 'http://x').pathname];
      if (route) route(request, response, body);
      else response.writeHead(404).end();
    });
  });
  origin = `http://127.0.0.1:${await listen(server)}`;
  // A port that was just given back: nothing listens there, so connecting is refused.
  const closed = createServer();
  const port = await listen(closed);
  await new Promise((resolve) => closed.close(resolve));
  refusingOrigin = `http://127.0.0.1:${port}`;
});

afterAll(async () => {
  // Closing the server waits for open connections to finish, and the stalled and half-sent answers
  // may have left some, so they are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

/**
 * Turns an expected rejection into a value. A promise that fulfils yields a plain Error, which the
 * check below throws, so an unexpected success fails the test; any other error is rethrown
 * unchanged and shows its own message.
 */
async function failure(work: Promise<unknown>): Promise<HttpFailure> {
  const error: unknown = await work.then(
    () => new Error('expected a failure'),
    (reason: unknown) => reason,
  );
  if (!(error instanceof HttpFailure)) throw error;
  return error;
}

describe('failure kinds', () => {
  // With no send limit, the wait for headers is 150 + 150 = 300 ms. Once the headers are in, 150
  // ms apply to each wait for a piece of the body.
  const limits: HttpRequestOptions = { connectTimeoutMs: 150, receiveTimeoutMs: 150 };

  it.each([
    ['a refused connection', 'refused', '/', limits, 'connectionError'],
    ['a server that never sends headers', 'server', '/stall', limits, 'receiveTimeout'],
    [
      'a server that never sends headers, with only a connect limit',
      'server',
      '/stall',
      { connectTimeoutMs: 150, receiveTimeoutMs: null },
      'connectTimeout',
    ],
    [
      'a server that never sends headers, with only a send limit',
      'server',
      '/stall',
      { connectTimeoutMs: null, sendTimeoutMs: 150 },
      'sendTimeout',
    ],
    ['a body that stops half way', 'server', '/half-body', limits, 'receiveTimeout'],
    ['status 500', 'server', '/error', limits, 'badResponse'],
    ['a JSON answer that does not parse', 'server', '/bad-json', limits, 'badResponse'],
  ] as const)('%s is a %5$s', async (_, target, path, options, kind) => {
    // Only the first case uses the port without a listener; the others differ by route and limits.
    const client = new HttpClient({ baseUrl: target === 'refused' ? refusingOrigin : origin });
    const started = performance.now();
    const error = await failure(client.get(path, options));
    expect(error.kind).toBe(kind);
    // Well inside the test's own limit: the client's timers, not the test, ended the wait.
    expect(performance.now() - started).toBeLessThan(2_000);
    if (kind === 'badResponse' && path === '/error') expect(error.status).toBe(500);
  });

  it('waits for the headers for the connect, send and receive limits together', async () => {
    const client = new HttpClient({ baseUrl: origin });
    // Together 300 ms, which covers the 250 ms delay of the route. Without the send limit the sum
    // is 200 ms, too short, and the failure carries the name of the receive limit.
    const within = { connectTimeoutMs: 100, sendTimeoutMs: 100, receiveTimeoutMs: 100 };
    await expect(client.get('/late-headers', within)).resolves.toMatchObject({ data: { ok: 1 } });
    const tooShort = { connectTimeoutMs: 100, receiveTimeoutMs: 100 };
    expect((await failure(client.get('/late-headers', tooShort))).kind).toBe('receiveTimeout');
  });

  it('restarts the receive limit after every piece of the body', async () => {
    // The limit is set on the client rather than the request, so this also covers the fallback to
    // client options. A single 150 ms limit for the whole body would cut the 320 ms answer short.
    const client = new HttpClient({ baseUrl: origin, receiveTimeoutMs: 150 });
    const response = await client.get('/trickle');
    expect(response.data).toEqual([1, 2, 3, 4, 5, 6, 7]);
  });

  it("rejects with the caller's abort reason, not as a network failure", async () => {
    const controller = new AbortController();
    const client = new HttpClient({ baseUrl: origin, connectTimeoutMs: 5_000 });
    const pending = client.get('/stall', { signal: controller.signal });
    // Fires long before the 5 s connect limit, so no timer of the client has run out and the
    // caller's own reason must come through untouched.
    setTimeout(() => controller.abort(new DOMException('superseded', 'AbortError')), 30);
    await expect(pending).rejects.toMatchObject({ name: 'AbortError', message: 'superseded' });
  });
});

describe('requests and answers', () => {
  it('sends the base address, query, default and own headers, and a JSON body', async () => {
    const client = new HttpClient({
      baseUrl: `${origin}/echo`,
      headers: { Accept: 'application/json' },
    });
    // The empty path leaves the base address as the whole target. The language differs between
    // body and query, so mixing them up would show.
    const response = await client.post(
      '',
      { lang: 'fa' },
      { query: { lang: 'tr', n: 2 }, headers: { 'X-Test': 'yes' } },
    );
    // A partial match, because the runtime adds headers of its own. Node reports header names in
    // lower case, and the content type was supplied by the client, not by the call.
    expect(response.data).toMatchObject({
      method: 'POST',
      url: '/echo?lang=tr&n=2',
      headers: { accept: 'application/json', 'x-test': 'yes', 'content-type': 'application/json' },
      body: '{"lang":"fa"}',
    });
  });

  it('answers a conditional request with 304 and no body, and an unconditional 304 fails', async () => {
    const client = new HttpClient({ baseUrl: origin });
    const progress: unknown[] = [];
    const fresh = await client.get('/tagged', {
      conditional: true,
      onProgress: (p) => progress.push(p),
    });
    expect(fresh).toMatchObject({ status: 200, data: [1, 2, 3] });
    expect(progress).toEqual([{ received: 7, total: null }]);
    // The tag from the first answer goes back to the server, which then replies 304. The same
    // headers serve three calls: null data, an empty byte array, and a failure once the
    // conditional option is left out.
    const headers = { 'If-None-Match': fresh.headers.get('ETag') ?? '' };
    expect(await client.get('/tagged', { headers, conditional: true })).toMatchObject({
      status: 304,
      data: null,
    });
    expect((await client.getBytes('/tagged', { headers, conditional: true })).data).toEqual(
      new Uint8Array(0),
    );
    expect((await failure(client.get('/tagged', { headers }))).kind).toBe('badResponse');
  });

  it('tells the size of the body as it arrives when the answer names it', async () => {
    const client = new HttpClient({ baseUrl: origin });
    const progress: unknown[] = [];
    await client.get('/late-headers', { onProgress: (p) => progress.push(p) });
    // Only the last report is checked, since the number of pieces a body arrives in is not fixed.
    expect(progress.at(-1)).toEqual({ received: 9, total: 9 });
  });

  it('keeps a body that is not JSON as text, and gives raw bytes when asked', async () => {
    const client = new HttpClient({ baseUrl: origin });
    expect((await client.get('/text')).data).toBe('plain words');
    expect((await client.getBytes('/bytes')).data).toEqual(
      new Uint8Array([0x89, 0x50, 0x4e, 0x47]),
    );
  });

  it('sends catalogue requests under the API base with JSON accepted', async () => {
    // Passing a config replaces the default one, so the request goes to the test server; the
    // accepted type has to come from the factory itself.
    const client = createCatalogHttpClient({ apiBase: `${origin}/echo` });
    const response = await client.get('', { query: { lang: 'ar' } });
    expect(response.data).toMatchObject({
      url: '/echo?lang=ar',
      headers: { accept: 'application/json' },
    });
  });
});
