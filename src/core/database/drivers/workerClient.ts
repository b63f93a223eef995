// Sends driver calls to the SQLite worker and matches each answer to its call by id.
// Holds only the calls in flight; the data stays in the worker.
import {
  type DriverArgs,
  type DriverOperation,
  type DriverResult,
  type DriverTransport,
  deserializeError,
  type RequestMessage,
  type ResponseMessage,
} from './workerProtocol';

interface Pending {
  resolve(result: DriverResult<DriverOperation>): void;
  reject(error: Error): void;
}

export class WorkerClient implements DriverTransport {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  constructor(private readonly worker: Worker) {
    worker.addEventListener('message', (event: MessageEvent<ResponseMessage>) => {
      const answer = event.data;
      const waiting = this.pending.get(answer.id);
      if (!waiting) return;
      this.pending.delete(answer.id);
      if (answer.ok) waiting.resolve(answer.result);
      else waiting.reject(deserializeError(answer.error));
    });
    worker.addEventListener('error', (event) => {
      event.preventDefault();
      this.failAll(new Error(`The database worker failed: ${event.message || 'could not start'}`));
    });
    worker.addEventListener('messageerror', () => {
      this.failAll(new Error('The database worker sent an unreadable answer'));
    });
  }

  call<K extends DriverOperation>(op: K, args: DriverArgs<K>): Promise<DriverResult<K>> {
    const id = this.nextId++;
    return new Promise<DriverResult<K>>((resolve, reject) => {
      // The worker answers each op with that op's result type; the id pairs them.
      this.pending.set(id, { resolve: resolve as Pending['resolve'], reject });
      const message = { id, request: { op, args } } as RequestMessage;
      this.worker.postMessage(message);
    });
  }

  private failAll(error: Error): void {
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
  }
}
