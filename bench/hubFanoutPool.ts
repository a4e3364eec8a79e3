import { Worker } from 'node:worker_threads';

// The clients run on worker threads so that the server's thread does the server's work only. A worker
// shifts its `performance.now()` by the difference of the two time origins (none in Node 20), so that
// send and receipt times are read on one clock.

export interface WorkerSetup {
  baseUrl: string;
  clients: number;
  /** How many of them negotiate and connect at once. */
  batch: number;
  mainTimeOrigin: number;
}

export interface ClientsReport {
  /** Broadcast to receipt, ms, one per measured event per client. */
  delays: Float64Array;
  /** Measured events received, at most `expected` per client. */
  received: number;
  /** The latest receipt of a measured event, on the main thread's clock. */
  lastReceiptAt: number;
  /** Clients whose socket the server or the network closed. */
  dropped: number;
}

export type ToWorker = { type: 'report'; expected: number; waitMs: number } | { type: 'close' };

export type FromWorker =
  | { type: 'ready'; connected: number; failed: number }
  | { type: 'report'; report: ClientsReport }
  | { type: 'closed' };

export interface PoolReport extends ClientsReport {
  connected: number;
  failed: number;
}

const entry = new URL('./hubFanoutWorker.ts', import.meta.url).href;
// A worker thread does not inherit tsx's loader: it registers it before loading the TypeScript entry.
const bootstrap = `import('tsx/esm/api').then((tsx) => { tsx.register(); return import(${JSON.stringify(entry)}); });`;

function nextReply<T extends FromWorker['type']>(
  worker: Worker,
  type: T,
): Promise<Extract<FromWorker, { type: T }>> {
  return new Promise((resolve, reject) => {
    const onMessage = (message: FromWorker) => {
      if (message.type !== type) return;
      worker.off('message', onMessage).off('error', reject);
      resolve(message as Extract<FromWorker, { type: T }>);
    };
    worker.on('message', onMessage).once('error', reject);
  });
}

function ask<T extends FromWorker['type']>(worker: Worker, message: ToWorker, type: T) {
  const reply = nextReply(worker, type);
  worker.postMessage(message);
  return reply;
}

/** `clients` hub clients of the server at `baseUrl`, spread over `threads` worker threads. */
export class ClientPool {
  private constructor(
    private readonly workers: Worker[],
    readonly connected: number,
    readonly failed: number,
  ) {}

  static async start(baseUrl: string, clients: number, threads: number, batch: number) {
    const shares = Array.from({ length: Math.min(threads, clients) }, (_, i) =>
      Math.floor((clients + i) / Math.min(threads, clients)),
    );
    const workers = shares.map(
      (share) =>
        new Worker(bootstrap, {
          eval: true,
          workerData: {
            baseUrl,
            clients: share,
            batch: Math.max(1, Math.round(batch / shares.length)),
            mainTimeOrigin: performance.timeOrigin,
          } satisfies WorkerSetup,
        }),
    );
    const ready = await Promise.all(workers.map((w) => nextReply(w, 'ready')));
    const sum = (pick: (r: (typeof ready)[number]) => number) => ready.reduce((t, r) => t + pick(r), 0);
    return new ClientPool(
      workers,
      sum((r) => r.connected),
      sum((r) => r.failed),
    );
  }

  /**
   * Waits up to `waitMs` for every open client to have `expected` measured events, then reports what
   * came since the last report.
   */
  async report(expected: number, waitMs: number): Promise<PoolReport> {
    const replies = await Promise.all(
      this.workers.map((w) => ask(w, { type: 'report', expected, waitMs }, 'report')),
    );
    const reports = replies.map((r) => r.report);
    const delays = new Float64Array(reports.reduce((t, r) => t + r.delays.length, 0));
    let at = 0;
    for (const r of reports) {
      delays.set(r.delays, at);
      at += r.delays.length;
    }
    return {
      delays,
      received: reports.reduce((t, r) => t + r.received, 0),
      lastReceiptAt: Math.max(...reports.map((r) => r.lastReceiptAt)),
      dropped: reports.reduce((t, r) => t + r.dropped, 0),
      connected: this.connected,
      failed: this.failed,
    };
  }

  /** Closes every client and ends the threads. */
  async close(): Promise<void> {
    await Promise.all(this.workers.map((w) => ask(w, { type: 'close' }, 'closed')));
    await Promise.all(this.workers.map((w) => w.terminate()));
  }
}
