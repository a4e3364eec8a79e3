/*
 * Turns a trace of a running page into the main-thread cost of its one-second countdown. The
 * recorded events become nested slices, the slices are grouped under their outermost tasks, and
 * the timer that fires about once a second marks where each tick begins. Per-tick costs are then
 * reduced to medians and 95th percentiles, beside a figure for all work in the same window. A
 * trace without such a timer, or with too few fires of it, throws instead of giving figures.
 */
import type { BenchPage } from './lotListPage';
import type { Figure } from './report';
import { median, p95, sum } from './stats';
import {
  mainThreadSlices,
  recordTrace,
  rootOf,
  splitWork,
  topLevelTasks,
  workKinds,
  type Slice,
  type TraceEvent,
} from './trace';

export const TICKS = 20;

/**
 * All in ms. `total` is the full length of the tasks, so it can exceed the sum of the other three;
 * the difference is reported as "other".
 */
interface TickCost {
  total: number;
  script: number;
  styleLayout: number;
  paint: number;
}

const rendering = new Set([...workKinds.styleLayout, ...workKinds.paint]);

/** The fires of the one-second timer that fired most: the list's countdown. */
function countdownFires(slices: readonly Slice[]): Slice[] {
  const byTimer = new Map<number, Slice[]>();
  for (const s of slices)
    if (s.name === 'TimerFire' && s.timerId !== undefined)
      byTimer.set(s.timerId, [...(byTimer.get(s.timerId) ?? []), s]);
  // At least three fires are needed, and the median gap must lie within 100 ms of a second, so one
  // late fire does not rule a timer out: fires at 0, 1000 and 2300 ms have gaps of 1000 and 1300,
  // median 1000.
  const everySecond = [...byTimer.values()].filter((fires) => {
    const gaps = fires.slice(1).map((f, i) => f.start - fires[i].start);
    return fires.length > 2 && Math.abs(median(gaps) - 1000) < 100;
  });
  const fires = everySecond.sort((a, b) => b.length - a.length)[0];
  if (!fires) throw new Error('No one-second timer in the trace');
  return fires;
}

/**
 * Each tick's cost: the task that ran the countdown plus the tasks before the next tick that drew a
 * frame (style, layout, paint), i.e. the frame that shows the tick. Work of other tasks is left out.
 */
function tickCosts(events: readonly TraceEvent[]): { ticks: TickCost[]; perSecondAll: number } {
  const slices = mainThreadSlices(events);
  const tasks = topLevelTasks(slices);
  const inside = new Map<Slice, Slice[]>(tasks.map((t) => [t, []]));
  for (const s of slices) inside.get(rootOf(s))?.push(s);
  const roots = countdownFires(slices).map(rootOf);
  const ticks = roots.slice(0, TICKS).map((root, i) => {
    // Infinity only occurs when there are too few fires, and then the check below throws.
    const next = roots[i + 1]?.start ?? Infinity;
    const frames = tasks.filter(
      (t) =>
        t.start >= root.end && t.start < next && (inside.get(t) ?? []).some((s) => rendering.has(s.name)),
    );
    const group = [root, ...frames];
    const work = splitWork(group.flatMap((t) => inside.get(t) ?? []));
    return { total: sum(group.map((t) => t.end - t.start)), ...work };
  });
  // The 21st fire closes the window of the 20th tick, so 20 fires are not enough.
  if (roots.length <= TICKS) throw new Error(`Only ${roots.length} countdown ticks in the trace`);
  const windowEnd = roots[TICKS].start;
  const all = tasks.filter((t) => t.start >= roots[0].start && t.start < windowEnd);
  return {
    ticks,
    perSecondAll: sum(all.map((t) => t.end - t.start)) / ((windowEnd - roots[0].start) / 1000),
  };
}

/** The main-thread cost of one second of the countdown over the list, 4x slower CPU, nothing else going on. */
export async function measureTick({ page, cdp }: BenchPage): Promise<Figure[]> {
  await page.waitForTimeout(3000);
  // 22.5 seconds leave room for the 21 fires needed, even when the first comes almost a second in.
  const events = await recordTrace(cdp, () => page.waitForTimeout((TICKS + 2.5) * 1000));
  const { ticks, perSecondAll } = tickCosts(events);
  const of = (kind: keyof TickCost) => ticks.map((t) => t[kind]);
  return [
    {
      key: 'tick.total.median',
      label: 'tick, main thread, median',
      unit: 'ms',
      value: median(of('total')),
    },
    { key: 'tick.total.p95', label: 'tick, main thread, p95', unit: 'ms', value: p95(of('total')) },
    { key: 'tick.script.median', label: 'tick, script, median', unit: 'ms', value: median(of('script')) },
    { key: 'tick.script.p95', label: 'tick, script, p95', unit: 'ms', value: p95(of('script')) },
    {
      key: 'tick.styleLayout.median',
      label: 'tick, style + layout, median',
      unit: 'ms',
      value: median(of('styleLayout')),
    },
    { key: 'tick.paint.median', label: 'tick, paint, median', unit: 'ms', value: median(of('paint')) },
    {
      key: 'tick.other.median',
      label: 'tick, other (hit tests, observers, ...), median',
      unit: 'ms',
      value: median(ticks.map((t) => t.total - t.script - t.styleLayout - t.paint)),
    },
    {
      key: 'tick.allWorkPerSecond',
      label: 'all main-thread work per second',
      unit: 'ms',
      value: perSecondAll,
    },
  ];
}
