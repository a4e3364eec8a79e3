import { pathToFileURL } from 'node:url';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { createDemoServer, type DemoServer } from '../demo-server/src/server';
import type { LotEvent } from '../demo-server/src/market/events';
import { ClientPool, type PoolReport } from './hubFanoutPool';
import { percentile } from './stats';

const EVENTS_PER_SECOND = 200;
const WARM_UP_SECONDS = 1;
const MEASURED_SECONDS = 5;
const CLIENT_COUNTS = [1, 100, 1000];
const CLIENT_THREADS = 4;
const CONNECT_BATCH = 50;
// After the last broadcast: how long the clients may take to catch up before the count is taken.
const DRAIN_MS = 5_000;

/** A lot event as the market sends it, plus when it was broadcast and whether it counts. */
type TimedLotEvent = LotEvent & { sentAt: number; measured: boolean };

function lotEvent(k: number, measured: boolean): TimedLotEvent {
  const amount = 1_000_000 + k * 100;
  const dollars = (n: number) => `$${n.toLocaleString('en-US', { minimumFractionDigits: 2 })}`;
  return {
    Id: '5f0c6a3e9b2d4c7a8e1f0a2b3c4d5e6f',
    BidderNumber: 990_001,
    Amount: amount,
    NextAmount: amount + 100,
    Bids: 10 + k,
    SecondsRemaining: 3_600,
    SaleStatus: 'Active',
    extended: false,
    LotId: '5f0c6a3e-9b2d-4c7a-8e1f-0a2b3c4d5e6f',
    TrackingNumber: 'TV-000123',
    AuctionName: 'Benchmark sale',
    CurrentBid: `Current Bid: ${dollars(amount)} per ton`,
    BidNext: `Next Bid: ${dollars(amount + 100)} per ton`,
    CurrentTotal: `Current Total: ${dollars(amount * 12)} (12 ton)`,
    NextTotal: `Next Total: ${dollars((amount + 100) * 12)} (12 ton)`,
    sentAt: performance.now(),
    measured,
  };
}

/** Broadcasts `count` lot events at an even pace; returns how long each broadcast call took, ms. */
function broadcastPaced(demo: DemoServer, count: number, measured: boolean): Promise<number[]> {
  const callMs: number[] = [];
  const start = performance.now();
  let k = 0;
  return new Promise((resolve) => {
    const pace = setInterval(() => {
      const due = Math.min(count, Math.floor(((performance.now() - start) / 1000) * EVENTS_PER_SECOND) + 1);
      for (; k < due; k++) {
        const event = lotEvent(k, measured);
        demo.hub.broadcast('lot', event);
        callMs.push(performance.now() - event.sentAt);
      }
      if (k === count) {
        clearInterval(pace);
        resolve(callMs);
      }
    }, 1);
  });
}

/** The server thread's heap after a full collection, without which the figure is mostly garbage. */
function heapUsedMb(): number {
  // tsx starts node without --expose-gc.
  setFlagsFromString('--expose-gc');
  (runInNewContext('gc') as () => void)();
  return process.memoryUsage().heapUsed / 2 ** 20;
}

interface Row {
  clients: number;
  report: PoolReport;
  expected: number;
  seconds: number;
  sendSeconds: number;
  callMs: number[];
  heapBefore: number;
  heapAfter: number;
}

async function measure(demo: DemoServer, baseUrl: string, clients: number): Promise<Row> {
  const pool = await ClientPool.start(baseUrl, clients, CLIENT_THREADS, CONNECT_BATCH);
  try {
    await broadcastPaced(demo, EVENTS_PER_SECOND * WARM_UP_SECONDS, false);
    const heapBefore = heapUsedMb();
    const expected = EVENTS_PER_SECOND * MEASURED_SECONDS;
    const firstSentAt = performance.now();
    const callMs = await broadcastPaced(demo, expected, true);
    const sendSeconds = (performance.now() - firstSentAt) / 1000;
    const report = await pool.report(expected, DRAIN_MS);
    const heapAfter = heapUsedMb();
    const seconds = (Math.max(report.lastReceiptAt, performance.now()) - firstSentAt) / 1000;
    return { clients, report, expected, seconds, sendSeconds, callMs, heapBefore, heapAfter };
  } finally {
    await pool.close();
  }
}

function print(rows: readonly Row[]): void {
  const columns = [
    ['clients', 8],
    ['failed', 7],
    ['dropped', 8],
    ['missed', 8],
    ['sent/s', 7],
    ['events/s', 10],
    ['per client', 11],
    ['delay p50', 10],
    ['delay p99', 10],
    ['call p50', 9],
    ['call p99', 9],
    ['heap before', 12],
    ['heap after', 11],
  ] as const;
  const line = (cells: readonly string[]) => cells.map((c, i) => c.padStart(columns[i][1])).join(' ');
  const ms = (n: number) => `${n.toFixed(2)} ms`;
  const mb = (n: number) => `${n.toFixed(1)} MB`;
  console.log(
    `\nHub fan-out: ${String(EVENTS_PER_SECOND)} lot events/s for ${String(MEASURED_SECONDS)} s ` +
      `(after ${String(WARM_UP_SECONDS)} s warm-up), WebSocket clients on loopback, ` +
      `argument ${String(JSON.stringify(lotEvent(0, true)).length)} bytes`,
  );
  console.log(line(columns.map(([title]) => title)));
  for (const row of rows) {
    const { report } = row;
    const delays = Array.from(report.delays);
    const calls = row.callMs;
    const rate = delays.length / row.seconds;
    console.log(
      line([
        String(row.clients),
        String(report.failed),
        String(report.dropped),
        String(report.connected * row.expected - delays.length),
        (row.expected / row.sendSeconds).toFixed(0),
        rate.toFixed(0),
        report.connected === 0 ? '-' : (rate / report.connected).toFixed(1),
        ms(percentile(delays, 50)),
        ms(percentile(delays, 99)),
        ms(percentile(calls, 50)),
        ms(percentile(calls, 99)),
        mb(row.heapBefore),
        mb(row.heapAfter),
      ]),
    );
  }
  console.log(
    'sent/s: broadcasts the server thread got through (it falls behind the pace when saturated); ' +
      'delay: broadcast call to receipt by the client; call: time spent in hub.broadcast; ' +
      'heap: server thread, after a full GC',
  );
}

/** Measures the hub's fan-out to 1, 100 and 1000 clients and prints a table. */
export async function runHubFanout(): Promise<void> {
  const demo = await createDemoServer({ simulator: false, logger: false, hub: { heartbeatMs: 0 } });
  try {
    const baseUrl = await demo.listen({ port: 0, host: '127.0.0.1' });
    const rows: Row[] = [];
    for (const clients of CLIENT_COUNTS) rows.push(await measure(demo, baseUrl, clients));
    print(rows);
  } finally {
    await demo.close();
  }
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  void runHubFanout();
}
