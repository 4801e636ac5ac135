import { ChannelSqlite } from './transactions.ts';
import { EARLY_WORKER_GLOBAL, type EarlyWorker, type EngineChannel, type EngineReply, type EngineRequest, type WorkerReply, type WorkerRequest } from './protocol.ts';

interface WebSqliteOptions {
  /** Starts the engine's worker; the default is the app's own SQLite worker. */
  createWorker?: () => Worker;
  /** Address of the file shipped under a database name; by default the app's folder (pages live one below it). */
  shippedFile?: (name: string) => string;
}

class WorkerChannel implements EngineChannel {
  /** Set once the worker could not start or died; later requests fail at once. */
  failure: string | null = null;
  private nextId = 1;
  private readonly waiting = new Map<number, (reply: EngineReply) => void>();

  constructor(readonly worker: Worker) {
    worker.onmessage = (event: MessageEvent<WorkerReply>) => {
      const { id, reply } = event.data;
      const resolve = this.waiting.get(id);
      this.waiting.delete(id);
      resolve?.(reply);
    };
    worker.onerror = (event) => {
      // The worker could not start (or died): fail everything waiting, as the engine would.
      event.preventDefault();
      this.failure = event.message || 'SQLite worker failed';
      for (const resolve of this.waiting.values()) resolve(this.failed());
      this.waiting.clear();
    };
  }

  private failed(): EngineReply {
    return { ok: false, results: [], error: { code: 0, message: this.failure ?? 'SQLite worker failed' } };
  }

  request(req: EngineRequest): Promise<EngineReply> {
    if (this.failure !== null) return Promise.resolve(this.failed());
    const id = this.nextId++;
    return new Promise((resolve) => {
      this.waiting.set(id, resolve);
      const message: WorkerRequest = { id, req };
      this.worker.postMessage(message);
    });
  }
}

/** The worker the page's first script started, taken once; one that failed already is replaced by a new one. */
function takeEarlyWorker(): Worker | null {
  const g = globalThis as { [EARLY_WORKER_GLOBAL]?: EarlyWorker | null };
  const early = g[EARLY_WORKER_GLOBAL] ?? null;
  g[EARLY_WORKER_GLOBAL] = null; // taken: a later script starts none
  if (!early) return null;
  if (early.failure === null) return early.worker;
  early.worker.terminate();
  return null;
}

/** The browser's SQLite service: a dedicated worker per page, started on the first open, reaching the origin's one store (its own, or another tab's). */
export class WebSqlite extends ChannelSqlite {
  constructor(options: WebSqliteOptions = {}) {
    const createWorker = options.createWorker ?? (() => takeEarlyWorker() ?? new Worker(new URL('./worker.ts', import.meta.url), { type: 'module' }));
    let channel: WorkerChannel | null = null;
    super(
      // A worker that failed is replaced at the next request, so a later open can try again.
      () => {
        if (channel && channel.failure === null) return channel;
        channel?.worker.terminate();
        performance.mark('sqlite:worker created');
        return (channel = new WorkerChannel(createWorker()));
      },
      options.shippedFile ?? ((name) => new URL(`../${encodeURIComponent(name)}`, location.href).href),
    );
  }
}
