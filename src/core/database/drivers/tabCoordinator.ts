// Lets every tab of the app use the one database that an origin may have open: the tab holding
// the owner lock runs the worker, and the other tabs forward their calls to it over a channel.
import { WorkerClient } from './workerClient';
import {
  type DriverArgs,
  type DriverOperation,
  type DriverRequest,
  type DriverResult,
  type DriverTransport,
  deserializeError,
  type SerializedError,
  serializeError,
} from './workerProtocol';

export type TabRole = 'waiting' | 'owner';

type TabMessage =
  | {
      readonly kind: 'request';
      readonly from: string;
      readonly id: number;
      readonly request: DriverRequest;
    }
  | {
      readonly kind: 'response';
      readonly to: string;
      readonly id: number;
      readonly ok: true;
      readonly result: DriverResult<DriverOperation>;
    }
  | {
      readonly kind: 'response';
      readonly to: string;
      readonly id: number;
      readonly ok: false;
      readonly error: SerializedError;
    }
  | { readonly kind: 'owner-ready'; readonly from: string };

interface Forwarded {
  readonly request: DriverRequest;
  resolve(result: DriverResult<DriverOperation>): void;
  reject(error: Error): void;
}

export interface TabCoordinatorOptions {
  /** Names the owner lock and the channel; tabs with the same name share one database. */
  readonly name: string;
  readonly createWorker: () => Worker;
}

function dispatch(transport: DriverTransport, request: DriverRequest) {
  return transport.call<DriverOperation>(request.op, request.args);
}

export class TabCoordinator implements DriverTransport {
  readonly tabId = crypto.randomUUID();
  private owner: WorkerClient | null = null;
  private nextId = 1;
  private readonly forwarded = new Map<number, Forwarded>();
  private readonly channel: BroadcastChannel;
  private readonly listeners = new Set<(role: TabRole) => void>();

  constructor(private readonly options: TabCoordinatorOptions) {
    this.channel = new BroadcastChannel(`${options.name} calls`);
    this.channel.addEventListener('message', (event: MessageEvent<TabMessage>) =>
      this.receive(event.data),
    );
    const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
    if (!locks) {
      // Without Web Locks there is no one to agree with: this page is the app's only one.
      this.becomeOwner();
      return;
    }
    // Granted at once when no other tab holds it, otherwise when the owner tab goes away; it is
    // held until this page goes away.
    locks
      .request(`${options.name} owner`, () => {
        this.becomeOwner();
        return new Promise<never>(() => undefined);
      })
      .catch(() => this.becomeOwner());
  }

  get role(): TabRole {
    return this.owner ? 'owner' : 'waiting';
  }

  onRoleChange(listener: (role: TabRole) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  call<K extends DriverOperation>(op: K, args: DriverArgs<K>): Promise<DriverResult<K>> {
    if (this.owner) return this.owner.call(op, args);
    return new Promise<DriverResult<K>>((resolve, reject) => {
      const id = this.nextId++;
      // Each op's answer has that op's result type; the id pairs them.
      const request = { op, args } as DriverRequest;
      this.forwarded.set(id, { request, resolve: resolve as Forwarded['resolve'], reject });
      this.post({ kind: 'request', from: this.tabId, id, request });
    });
  }

  private receive(message: TabMessage): void {
    switch (message.kind) {
      case 'request':
        if (this.owner) this.serve(this.owner, message.from, message.id, message.request);
        return;
      case 'response': {
        const waiting = message.to === this.tabId ? this.forwarded.get(message.id) : undefined;
        if (!waiting) return;
        this.forwarded.delete(message.id);
        if (message.ok) waiting.resolve(message.result);
        else waiting.reject(deserializeError(message.error));
        return;
      }
      case 'owner-ready':
        // A call may have gone out while no tab owned the database; the new owner gets it now.
        if (!this.owner) {
          for (const [id, { request }] of this.forwarded) {
            this.post({ kind: 'request', from: this.tabId, id, request });
          }
        }
        return;
    }
  }

  private serve(owner: WorkerClient, to: string, id: number, request: DriverRequest): void {
    dispatch(owner, request).then(
      (result) => this.post({ kind: 'response', to, id, ok: true, result }),
      (error: unknown) =>
        this.post({ kind: 'response', to, id, ok: false, error: serializeError(error) }),
    );
  }

  private becomeOwner(): void {
    if (this.owner) return;
    const owner = new WorkerClient(this.options.createWorker());
    this.owner = owner;
    // Calls sent to the previous owner may have gone unanswered when it closed. They run again
    // here, in their order; every call the catalogue makes gives the same result when repeated.
    const unanswered = [...this.forwarded.values()];
    this.forwarded.clear();
    for (const { request, resolve, reject } of unanswered) {
      dispatch(owner, request).then(resolve, reject);
    }
    this.post({ kind: 'owner-ready', from: this.tabId });
    for (const listener of this.listeners) listener('owner');
  }

  private post(message: TabMessage): void {
    this.channel.postMessage(message);
  }
}
