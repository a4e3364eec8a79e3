import type { DemoServer } from '../demo-server/src/server';
import type { BurstRecord } from './burstProbe';
import type { BenchPage, ShownLot } from './lotListPage';
import type { Figure } from './report';
import { median, p95, sum } from './stats';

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

/** The first rows of the list, on screen in both pages at a phone's size: the rows whose lag counts. */
export const MEASURED_ROWS = 3;
/** The lots the events go to, the first of the list: the same load whatever the length of the list. */
const BURST_LOTS = 100;

/**
 * 200 live `lot` events a second for 10 s round the page's first 100 lots, 4x slower CPU; the page must run
 * `installBurstProbe` before its own scripts. The lag counts the events of the first MEASURED_ROWS
 * lots, which both pages draw; the long tasks and frame times count everything.
 */
export async function measureBurst(
  { page }: BenchPage,
  listed: readonly ShownLot[],
  demo: DemoServer,
): Promise<Figure[]> {
  const lots = listed.slice(0, BURST_LOTS);
  const measured = lots.slice(0, MEASURED_ROWS).map((lot) => lot.trackingNumber);
  const onScreen = await page.evaluate(
    (numbers) =>
      numbers.every((n) => {
        const box = document
          .querySelector(`.lot-list [data-tracking-number="${n}"]`)
          ?.getBoundingClientRect();
        return box !== undefined && box.height > 0 && box.bottom <= window.innerHeight;
      }),
    measured,
  );
  if (!onScreen) throw new Error(`The first ${MEASURED_ROWS} rows are not all on screen`);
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
  const fromArrival: number[] = [];
  const fromSend: number[] = [];
  for (let k = 0; k < TOTAL; k++) {
    if (k % lots.length >= MEASURED_ROWS) continue;
    const amount = String(FIRST_AMOUNT + k);
    const shownAt = record.shown[amount];
    const sentAt = sent.get(amount);
    if (shownAt === undefined || sentAt === undefined) continue;
    fromSend.push(shownAt - sentAt);
    if (record.arrived[amount] !== undefined) fromArrival.push(shownAt - record.arrived[amount]);
  }
  const frameTimes = record.frames.slice(1).map((t, i) => t - record.frames[i]);
  const measuredEvents = Math.ceil(TOTAL / lots.length) * MEASURED_ROWS;
  return [
    { key: 'burst.longTasks', label: 'long tasks (> 50 ms)', unit: '', value: record.longTasks.length },
    { key: 'burst.longTaskMs', label: 'long tasks, total', unit: 'ms', value: sum(record.longTasks) },
    { key: 'burst.frame.p95', label: 'frame time, p95', unit: 'ms', value: p95(frameTimes) },
    { key: 'burst.frame.median', label: 'frame time, median', unit: 'ms', value: median(frameTimes) },
    { key: 'burst.lag.p50', label: 'arrival to text drawn, p50', unit: 'ms', value: median(fromArrival) },
    { key: 'burst.lag.p95', label: 'arrival to text drawn, p95', unit: 'ms', value: p95(fromArrival) },
    { key: 'burst.sendLag.p95', label: 'sent to text drawn, p95', unit: 'ms', value: p95(fromSend) },
    {
      key: 'burst.arrived',
      label: `events received (of ${TOTAL})`,
      unit: '',
      value: Object.keys(record.arrived).length,
    },
    {
      key: 'burst.drawn',
      label: `amounts of the measured rows drawn (of about ${measuredEvents})`,
      unit: '',
      value: fromSend.length,
    },
  ];
}
