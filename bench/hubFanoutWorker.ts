/*
 * Opens this thread's share of hub clients, then answers the pool's messages over the parent port.
 * Receipts from the thread's clients feed one shared delay list, while each client keeps its own
 * count. A report request waits for the clients to catch up, sends the totals and resets them for
 * the next round; a close request shuts the sockets before replying.
 */
import { parentPort, workerData, type MessagePort } from 'node:worker_threads';
import { isRecord, openHubClient, type HubClient } from './hubClient';
import type { ClientsReport, FromWorker, ToWorker, WorkerSetup } from './hubFanoutPool';

// One worker thread of the hub fan-out benchmark: its share of the clients, and what they received.

const setup = workerData as WorkerSetup;
if (parentPort === null) throw new Error('hubFanoutWorker runs on a worker thread');
const port: MessagePort = parentPort;
/**
 * Added to this thread's `performance.now()`: if the worker's origin is 50 ms after the main
 * thread's, a local 100 becomes 150 there.
 */
const toMainClock = performance.timeOrigin - setup.mainTimeOrigin;
const post = (message: FromWorker, transfer: ArrayBuffer[] = []) => port.postMessage(message, transfer);

const delays: number[] = [];
let lastReceiptAt = 0;

/** One client and how many measured events it has received. */
interface Receiver {
  client: HubClient;
  received: number;
}

function listenerFor(tally: { received: number }) {
  return (method: string, args: readonly unknown[]) => {
    const event = args[0];
    // Warm-up broadcasts carry `measured: false` and stop here.
    if (method !== 'lot' || !isRecord(event) || event.measured !== true) return;
    if (typeof event.sentAt !== 'number') return;
    const at = performance.now() + toMainClock;
    delays.push(at - event.sentAt);
    lastReceiptAt = Math.max(lastReceiptAt, at);
    tally.received += 1;
  };
}

async function connect(): Promise<Receiver | null> {
  const tally = { received: 0 };
  try {
    const client = await openHubClient(setup.baseUrl, listenerFor(tally));
    // Must stay the same object the listener increments; a spread copy would leave `received` at
    // 0.
    return Object.assign(tally, { client });
  } catch {
    // Null keeps one failed connection from rejecting the whole batch; `main` counts it as failed.
    return null;
  }
}

/** Connects in batches: a thousand handshakes at once can overflow the server's accept queue. */
async function connectAll(): Promise<Receiver[]> {
  const receivers: Receiver[] = [];
  for (let first = 0; first < setup.clients; first += setup.batch) {
    // With 250 clients in batches of 13, the twentieth batch holds the remaining 3.
    const batch = Math.min(setup.batch, setup.clients - first);
    const opened = await Promise.all(Array.from({ length: batch }, connect));
    for (const receiver of opened) if (receiver !== null) receivers.push(receiver);
  }
  return receivers;
}

async function settle(receivers: Receiver[], expected: number, waitMs: number) {
  const deadline = performance.now() + waitMs;
  // A closed client can't catch up, so it isn't waited for.
  const behind = () => receivers.some((r) => r.client.open && r.received < expected);
  while (behind() && performance.now() < deadline) await new Promise((wake) => setTimeout(wake, 20));
}

async function main() {
  const receivers = await connectAll();
  post({ type: 'ready', connected: receivers.length, failed: setup.clients - receivers.length });
  port.on('message', (message: ToWorker) => {
    if (message.type === 'report') {
      void settle(receivers, message.expected, message.waitMs).then(() => {
        const report: ClientsReport = {
          delays: Float64Array.from(delays),
          received: receivers.reduce((t, r) => t + Math.min(r.received, message.expected), 0),
          lastReceiptAt,
          dropped: receivers.filter((r) => !r.client.open).length,
        };
        // Transferring detaches the buffer here, so `report.delays` is unusable afterwards.
        post({ type: 'report', report }, [report.delays.buffer as ArrayBuffer]);
        // The next round counts afresh.
        delays.length = 0;
        for (const receiver of receivers) receiver.received = 0;
      });
    } else {
      void Promise.all(receivers.map((r) => r.client.close())).then(() => post({ type: 'closed' }));
    }
  });
}

void main();
