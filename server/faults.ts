// Fault controls for tests: delays, stalls, chosen statuses and dropped connections per route,
// request counts, and a catalogue or version announcement changed while the server runs.
// Only startServer() creates them; a normal start has none, so no request can reach them.

import { once } from 'node:events';
import type { ServerResponse } from 'node:http';
import type { Context, MiddlewareHandler } from 'hono';
import type { JsonValue } from '../src/models';
import type { CatalogueSource } from './catalog/catalogueSource';
import { compileCatalogue, type CompiledCatalogue } from './catalog/compileCatalogue';
import type { AppEnv } from './http/appEnv';
import type { ServerState } from './serverState';

export const ROUTE_NAMES = ['manifest', 'bundle', 'version', 'heartbeat', 'media', 'site'] as const;
export type RouteName = (typeof ROUTE_NAMES)[number];

/** Where a fault strikes: before the status line and headers, or after half of the body. */
export type FaultPhase = 'headers' | 'body';

export type Fault =
  | { readonly kind: 'delay'; readonly ms: number; readonly at?: FaultPhase }
  /** Holds the answer until `releaseStalls()` or the server closes. */
  | { readonly kind: 'stall'; readonly at?: FaultPhase }
  /** Answers this status with this JSON body (an error object by default). */
  | { readonly kind: 'status'; readonly status: number; readonly body?: JsonValue }
  /** Destroys the connection. */
  | { readonly kind: 'drop'; readonly at?: FaultPhase };

export interface FaultOptions {
  /** How many matching requests the fault strikes; every one when left out. */
  readonly times?: number;
  /** Strike only requests whose query has these values, such as { lang: 'tr' }. */
  readonly query?: Readonly<Record<string, string>>;
}

export interface FaultHandle {
  /** How many requests the fault has struck so far. */
  readonly hits: number;
  remove(): void;
}

interface Rule {
  readonly route: RouteName;
  readonly fault: Fault;
  readonly options: FaultOptions;
  hits: number;
}

const NO_BODY_STATUSES = new Set([101, 204, 205, 304]);

export class FaultControls {
  private readonly state: ServerState;
  private readonly original: CompiledCatalogue;
  private rules: Rule[] = [];
  private received = new Map<RouteName, number>();
  private answered = new Map<RouteName, number[]>();
  private stalls = new Set<() => void>();
  private timers = new Set<() => void>();

  constructor(state: ServerState) {
    this.state = state;
    this.original = state.catalogue;
  }

  inject(route: RouteName, fault: Fault, options: FaultOptions = {}): FaultHandle {
    const rule: Rule = { route, fault, options, hits: 0 };
    this.rules.push(rule);
    return {
      get hits() {
        return rule.hits;
      },
      remove: () => {
        this.rules = this.rules.filter((candidate) => candidate !== rule);
      },
    };
  }

  /** Removes the faults of one route, or of all routes. */
  clear(route?: RouteName): void {
    this.rules = route ? this.rules.filter((rule) => rule.route !== route) : [];
  }

  /** Lets every stalled answer go on as normal. */
  releaseStalls(): void {
    for (const release of this.stalls) release();
    this.stalls.clear();
  }

  /** Requests the route has received, faulted ones included. */
  count(route: RouteName): number {
    return this.received.get(route) ?? 0;
  }

  counts(): Record<RouteName, number> {
    return Object.fromEntries(ROUTE_NAMES.map((route) => [route, this.count(route)])) as Record<
      RouteName,
      number
    >;
  }

  /** The statuses the route answered with, in order, for requests that met no fault. */
  statuses(route: RouteName): readonly number[] {
    return this.answered.get(route) ?? [];
  }

  resetCounts(): void {
    this.received.clear();
    this.answered.clear();
  }

  /** Serves another catalogue from now on; it is validated first. Returns the new checksum. */
  async replaceCatalogue(source: CatalogueSource): Promise<string> {
    this.state.catalogue = await compileCatalogue(source, this.state.media);
    return this.state.catalogue.checksum;
  }

  /** Changes a copy of the catalogue being served and serves that. Returns the new checksum. */
  editCatalogue(edit: (source: CatalogueSource) => void): Promise<string> {
    const copy = structuredClone(this.state.catalogue.source);
    edit(copy);
    return this.replaceCatalogue(copy);
  }

  /** Serves the catalogue the server started with again. */
  restoreCatalogue(): void {
    this.state.catalogue = this.original;
  }

  /** Answers GET /app/version with this raw JSON in every language; null restores the file's. */
  setVersionAnnouncement(body: JsonValue | null): void {
    if (body === null) delete this.state.announcementOverride;
    else this.state.announcementOverride = body;
  }

  /** Back to a normal server between tests: no faults or stalls, no counts, the first catalogue
   * and the settings file's announcement. */
  reset(): void {
    this.clear();
    this.releaseStalls();
    this.resetCounts();
    this.restoreCatalogue();
    this.setVersionAnnouncement(null);
  }

  /** Ends every pending delay and stall; the server calls it when it closes. */
  close(): void {
    this.releaseStalls();
    for (const cancel of this.timers) cancel();
    this.timers.clear();
  }

  /** Counts and faults every request that `routeOf` names; CORS preflights are left alone. */
  middleware(routeOf: (path: string) => RouteName | undefined): MiddlewareHandler<AppEnv> {
    return async (c, next) => {
      const route = c.req.method === 'OPTIONS' ? undefined : routeOf(c.req.path);
      if (!route) return next();
      this.received.set(route, this.count(route) + 1);
      const rule = this.take(route, c);
      if (!rule) {
        await next();
        this.answered.set(route, [...this.statuses(route), c.res.status]);
        return;
      }
      const { fault } = rule;
      if (fault.kind === 'status') return statusResponse(fault.status, fault.body);
      if ((fault.at ?? 'headers') === 'headers') {
        if (fault.kind === 'drop') {
          c.env.incoming.socket.destroy();
          return new Response(null, { status: 500 });
        }
        await this.pause(fault);
        return next();
      }
      await next();
      c.res = this.interruptBody(c, c.res, fault);
    };
  }

  private take(route: RouteName, c: Context): Rule | undefined {
    const rule = this.rules.find(
      (candidate) =>
        candidate.route === route &&
        Object.entries(candidate.options.query ?? {}).every(
          ([key, value]) => c.req.query(key) === value,
        ),
    );
    if (!rule) return undefined;
    rule.hits += 1;
    if (rule.options.times !== undefined && rule.hits >= rule.options.times) {
      this.rules = this.rules.filter((candidate) => candidate !== rule);
    }
    return rule;
  }

  private pause(fault: Fault): Promise<void> {
    if (fault.kind === 'stall') return new Promise((resolve) => this.stalls.add(resolve));
    if (fault.kind !== 'delay') return Promise.resolve();
    return new Promise((resolve) => {
      const cancel = () => {
        clearTimeout(timer);
        this.timers.delete(cancel);
        resolve();
      };
      const timer = setTimeout(cancel, fault.ms);
      this.timers.add(cancel);
    });
  }

  /** Sends the status, the headers and the first half of the body, then applies the fault. */
  private interruptBody(c: Context<AppEnv>, response: Response, fault: Fault): Response {
    const outgoing = c.env.outgoing;
    const pause = () => this.pause(fault);
    const body = response.arrayBuffer();
    let rest: Uint8Array | undefined;
    const stream = new ReadableStream<Uint8Array>(
      {
        async pull(controller) {
          if (rest === undefined) {
            const bytes = new Uint8Array(await body);
            const half = Math.ceil(bytes.length / 2);
            rest = bytes.subarray(half);
            controller.enqueue(bytes.subarray(0, half));
            return;
          }
          await firstHalfSent(outgoing);
          if (fault.kind === 'drop') {
            outgoing.socket?.destroy();
            controller.close();
            return;
          }
          await pause();
          controller.enqueue(rest);
          controller.close();
        },
      },
      { highWaterMark: 0 },
    );
    return new Response(stream, { status: response.status, headers: response.headers });
  }
}

/**
 * The adapter reads ahead before it writes the status line, so wait until the headers and the
 * first half have really gone out to the socket.
 */
async function firstHalfSent(outgoing: ServerResponse): Promise<void> {
  for (let turn = 0; turn < 1000 && !outgoing.headersSent; turn += 1) {
    await new Promise((resolve) => setImmediate(resolve));
  }
  const socket = outgoing.socket;
  if (socket && socket.writableLength > 0) await once(socket, 'drain');
}

function statusResponse(status: number, body: JsonValue | undefined): Response {
  if (NO_BODY_STATUSES.has(status)) return new Response(null, { status });
  const json =
    body === undefined
      ? { error: 'injected_fault', message: `Status ${status} set by a test.` }
      : body;
  return new Response(JSON.stringify(json), {
    status,
    headers: { 'Content-Type': 'application/json' },
  });
}
