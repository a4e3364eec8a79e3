import { pathToFileURL } from 'node:url';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { createDemoServer, type DemoServer } from '../demo-server/src/server';
import type { LotEvent } from '../demo-server/src/market/events';
import { ClientPool, type PoolReport } from './hubFanoutPool';
import { percentile } from './stats';
import { judge, printVerdicts, type Reach } from './verdict';

const EVENTS_PER_SECOND = 200;
const LISTENERS = 1000;
const ROUNDS = 5;
const WARM_UP_SECONDS = 1;
const ROUND_SECONDS = 5;
const CLIENT_THREADS = 4;
const CONNECT_BATCH = 50;
// After the last broadcast: how long the clients may take to catch up before the count is taken.
const DRAIN_MS = 5_000;

/** A lot event as the market sends it, plus when it was due and whether it counts. */
type TimedLotEvent = LotEvent & { sentAt: number; measured: boolean };

function lotEvent(k: number, dueAt: number, measured: boolean): TimedLotEvent {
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
    sentAt: dueAt,
    measured,
  };
}

/**
 * Broadcasts `count` lot events at an even pace. Each carries the time it was due, not the time the
 * broadcast got round to it, so a server thread that falls behind the pace shows in the latency.
 * Resolves with the broadcasts per second the thread got through.
 */
function broadcastPaced(demo: DemoServer, count: number, measured: boolean): Promise<number> {
  const start = performance.now();
  const dueAt = (k: number) => start + (k * 1000) / EVENTS_PER_SECOND;
  let k = 0;
  return new Promise((resolve) => {
    const pace = setInterval(() => {
      const now = performance.now();
      for (; k < count && dueAt(k) <= now; k++) demo.hub.broadcast('lot', lotEvent(k, dueAt(k), measured));
      if (k === count) {
        clearInterval(pace);
        resolve(count / ((performance.now() - start) / 1000));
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

interface Round {
  report: PoolReport;
  expected: number;
  sentPerSecond: number;
  heapAfter: number;
}

async function round(demo: DemoServer, pool: ClientPool): Promise<Round> {
  const expected = EVENTS_PER_SECOND * ROUND_SECONDS;
  const sentPerSecond = await broadcastPaced(demo, expected, true);
  const report = await pool.report(expected, DRAIN_MS);
  return { report, expected, sentPerSecond, heapAfter: heapUsedMb() };
}

const delivered = (r: Round) => r.report.received / (r.expected * (r.report.connected + r.report.failed));
const p99 = (r: Round) => percentile(Array.from(r.report.delays), 99);

function printRounds(rounds: readonly Round[], heapBefore: number): void {
  console.log(
    `\nHub fan-out: ${String(LISTENERS)} WebSocket listeners on loopback, ${String(EVENTS_PER_SECOND)} lot ` +
      `events/s, ${String(ROUNDS)} rounds of ${String(ROUND_SECONDS)} s; server heap after GC ` +
      `${heapBefore.toFixed(1)} MB before the rounds`,
  );
  console.log('round  failed  dropped  sent/s  delivered  latency p50  latency p99  heap after');
  rounds.forEach((r, i) => {
    const delays = Array.from(r.report.delays);
    console.log(
      [
        String(i + 1).padStart(5),
        String(r.report.failed).padStart(7),
        String(r.report.dropped).padStart(8),
        r.sentPerSecond.toFixed(0).padStart(7),
        `${(delivered(r) * 100).toFixed(2)} %`.padStart(10),
        `${percentile(delays, 50).toFixed(1)} ms`.padStart(12),
        `${p99(r).toFixed(1)} ms`.padStart(12),
        `${r.heapAfter.toFixed(1)} MB`.padStart(11),
      ].join(' '),
    );
  });
}

/**
 * The demo hub fanning 200 lot events/s out to 1000 listeners: in each round, the share of the events
 * every listener was due that reached it (a listener that failed to connect counts as receiving none),
 * and the 99th percentile of due-to-receipt latency over every receipt.
 */
export async function measureHubFanout(): Promise<Reach[]> {
  const demo = await createDemoServer({ simulator: false, logger: false, hub: { heartbeatMs: 0 } });
  try {
    const baseUrl = await demo.listen({ port: 0, host: '127.0.0.1' });
    const pool = await ClientPool.start(baseUrl, LISTENERS, CLIENT_THREADS, CONNECT_BATCH);
    try {
      await broadcastPaced(demo, EVENTS_PER_SECOND * WARM_UP_SECONDS, false);
      const heapBefore = heapUsedMb();
      const rounds: Round[] = [];
      for (let i = 0; i < ROUNDS; i++) rounds.push(await round(demo, pool));
      printRounds(rounds, heapBefore);
      const label = `(8) hub, ${String(LISTENERS)} listeners, ${String(EVENTS_PER_SECOND)} events/s`;
      return [
        {
          label: `${label}: events delivered`,
          unit: '%',
          limit: 100,
          direction: 'atLeast',
          rounds: rounds.map((r) => delivered(r) * 100),
        },
        {
          label: `${label}: latency p99`,
          unit: 'ms',
          limit: 100,
          direction: 'atMost',
          rounds: rounds.map(p99),
        },
      ];
    } finally {
      await pool.close();
    }
  } finally {
    await demo.close();
  }
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  void measureHubFanout().then((reaches) => printVerdicts(reaches.map(judge)));
}
