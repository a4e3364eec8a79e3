import type { DemoServer } from '../demo-server/src/server';
import type { BurstRecord } from './burstProbe';
import type { BenchPage, ShownLot } from './lotListPage';
import type { Compared } from './lowerBound';
import { figureOf, type Figure, type Goal } from './report';
import { median, p95, sum } from './stats';
import { mainThreadSlices, recordTrace, splitWork, topLevelTasks } from './trace';

const EVENTS_PER_SECOND = 200;
const SECONDS = 10;
const TOTAL = EVENTS_PER_SECOND * SECONDS;
// Above any seeded price, so that each event's amount, and so its text, is its own.
const FIRST_AMOUNT = 1_000_000;
const OTHER_BIDDER = 990_001;

function lotEvent(lot: ShownLot, k: number) {
  const amount = FIRST_AMOUNT + k;
  return {
    Id: lot.id.replace(/-/g, ''),
    BidderNumber: OTHER_BIDDER,
    Amount: amount,
    NextAmount: amount + 100,
    Bids: lot.bids + 1 + Math.floor(k / 100),
    SecondsRemaining: Math.round((Date.parse(lot.closeDate) - Date.now()) / 1000),
    SaleStatus: 'Active',
    extended: false,
  };
}

/**
 * Sends TOTAL events at an even pace through the hub, round the shown lots, numbered from `first`;
 * resolves with when each amount went out.
 */
function sendBurst(demo: DemoServer, lots: readonly ShownLot[], first: number): Promise<Map<string, number>> {
  const sent = new Map<string, number>();
  const start = Date.now();
  let k = 0;
  return new Promise((resolve) => {
    const pace = setInterval(() => {
      const due = Math.min(TOTAL, Math.floor(((Date.now() - start) / 1000) * EVENTS_PER_SECOND) + 1);
      for (; k < due; k++) {
        const event = lotEvent(lots[(first + k) % lots.length], first + k);
        demo.hub.broadcast('lot', event);
        sent.set(String(event.Amount), Date.now());
      }
      if (k === TOTAL) {
        clearInterval(pace);
        resolve(sent);
      }
    }, 1);
  });
}

/** The main thread's work during a second burst, traced apart because tracing slows the page down. */
async function tracedBurst({ cdp }: BenchPage, lots: readonly ShownLot[], demo: DemoServer) {
  const startedAt = Date.now();
  const events = await recordTrace(cdp, () => sendBurst(demo, lots, TOTAL).then(() => {}));
  const seconds = (Date.now() - startedAt) / 1000;
  const slices = mainThreadSlices(events);
  return {
    busyPerSecond: sum(topLevelTasks(slices).map((t) => t.end - t.start)) / seconds,
    scriptPerEvent: splitWork(slices).script / TOTAL,
  };
}

/**
 * 200 live `lot` events a second for 10 s over the page's rows, 4x slower CPU; the page must run
 * `installBurstProbe` before its own scripts.
 */
export async function measureBurst(
  target: BenchPage,
  lots: readonly ShownLot[],
  demo: DemoServer,
): Promise<Figure[]> {
  const { page } = target;
  await page.waitForTimeout(2000);
  await page.evaluate(() => (window as unknown as { burst: BurstRecord }).burst.start());
  const sent = await sendBurst(demo, lots, 0);
  await page.waitForTimeout(3000);
  const record = await page.evaluate(() => {
    const probe = (window as unknown as { burst: BurstRecord }).burst;
    probe.recording = false;
    const { longTasks, frames, arrived, shown } = probe;
    return { longTasks, frames, arrived, shown };
  });
  const traced = await tracedBurst(target, lots, demo);
  const fromArrival: number[] = [];
  const fromSend: number[] = [];
  for (const [amount, sentAt] of sent) {
    const shownAt = record.shown[amount];
    if (shownAt === undefined) continue;
    fromSend.push(shownAt - sentAt);
    if (record.arrived[amount] !== undefined) fromArrival.push(shownAt - record.arrived[amount]);
  }
  const frameTimes = record.frames.slice(1).map((t, i) => t - record.frames[i]);
  return [
    { key: 'burst.longTasks', label: 'long tasks (> 50 ms)', unit: '', value: record.longTasks.length },
    { key: 'burst.longTaskMs', label: 'long tasks, total', unit: 'ms', value: sum(record.longTasks) },
    { key: 'burst.frame.p95', label: 'frame time, p95', unit: 'ms', value: p95(frameTimes) },
    { key: 'burst.frame.median', label: 'frame time, median', unit: 'ms', value: median(frameTimes) },
    { key: 'burst.lag.p50', label: 'arrival to text drawn, p50', unit: 'ms', value: median(fromArrival) },
    { key: 'burst.lag.p95', label: 'arrival to text drawn, p95', unit: 'ms', value: p95(fromArrival) },
    { key: 'burst.sendLag.p50', label: 'sent to text drawn, p50', unit: 'ms', value: median(fromSend) },
    { key: 'burst.sendLag.p95', label: 'sent to text drawn, p95', unit: 'ms', value: p95(fromSend) },
    {
      key: 'burst.busyPerSecond',
      label: 'main-thread work per second (traced run)',
      unit: 'ms',
      value: traced.busyPerSecond,
    },
    {
      key: 'burst.scriptPerEvent',
      label: 'script per event (traced run)',
      unit: 'ms',
      value: traced.scriptPerEvent,
    },
    {
      key: 'burst.arrived',
      label: `events received (of ${TOTAL})`,
      unit: '',
      value: Object.keys(record.arrived).length,
    },
    { key: 'burst.drawn', label: `amounts ever drawn (of ${TOTAL})`, unit: '', value: fromSend.length },
  ];
}

/** The burst's lag and long tasks, as the project's goal states them. */
export function burstGoals({ real, lower }: Compared): Goal[] {
  const longTasks = (figures: readonly Figure[]) => String(figureOf(figures, 'burst.longTasks'));
  return [
    {
      label: 'burst, arrival to text drawn, p95',
      value: `${figureOf(real, 'burst.lag.p95').toFixed(1)} ms`,
      goal: '<= 250 ms',
    },
    {
      label: 'burst, long tasks: real list vs lower bound',
      value: `${longTasks(real)} vs ${longTasks(lower)}`,
      goal: 'no more than the lower bound',
    },
  ];
}
