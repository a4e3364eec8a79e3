import type { CDPSession } from 'playwright-core';

export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { timerId?: number } };
}

/** A complete event of one thread with the time spent in it minus its children's (in ms). */
export interface Slice {
  name: string;
  start: number;
  end: number;
  self: number;
  parent: Slice | null;
  /** Which timer a `TimerFire` ran. */
  timerId?: number;
}

const categories = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel'];

/** Records a Chrome trace around `during`. */
export async function recordTrace(cdp: CDPSession, during: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  const collect = ({ value }: { value: object[] }) => events.push(...(value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: categories },
    transferMode: 'ReportEvents',
  });
  try {
    await during();
  } finally {
    const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
    await cdp.send('Tracing.end');
    await complete;
    cdp.off('Tracing.dataCollected', collect);
  }
  return events;
}

/**
 * The complete events of the renderer main thread, nested, times in ms. The main thread is the
 * `CrRendererMain` thread with the most timer callbacks: the page under test, not a blank one.
 */
export function mainThreadSlices(events: readonly TraceEvent[]): Slice[] {
  const mains = events.filter(
    (e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
  );
  const timers = (pid: number, tid: number) =>
    events.filter((e) => e.name === 'TimerFire' && e.pid === pid && e.tid === tid).length;
  const main = mains.sort((a, b) => timers(b.pid, b.tid) - timers(a.pid, a.tid))[0];
  if (!main) throw new Error('The trace has no renderer main thread');
  const own = events
    .filter((e) => e.ph === 'X' && e.pid === main.pid && e.tid === main.tid && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const slices: Slice[] = [];
  const open: Slice[] = [];
  for (const e of own) {
    const start = e.ts / 1000;
    const end = (e.ts + (e.dur ?? 0)) / 1000;
    while (open.length > 0 && open[open.length - 1].end <= start) open.pop();
    const parent = open.at(-1) ?? null;
    const slice: Slice = {
      name: e.name,
      start,
      end,
      self: end - start,
      parent,
      timerId: e.args?.data?.timerId,
    };
    if (parent) parent.self -= end - start;
    slices.push(slice);
    open.push(slice);
  }
  return slices;
}

const taskNames = new Set(['RunTask', 'ThreadControllerImpl::RunTask']);

/** The outermost tasks of the thread: everything it did is inside one of them. */
export const topLevelTasks = (slices: readonly Slice[]) =>
  slices.filter((s) => s.parent === null && taskNames.has(s.name));

export const rootOf = (slice: Slice): Slice => (slice.parent ? rootOf(slice.parent) : slice);

/** How the work of a thread splits, by the name of the event a moment of work is the innermost of. */
export const workKinds = {
  script: new Set([
    'FunctionCall',
    'TimerFire',
    'EvaluateScript',
    'RunMicrotasks',
    'FireAnimationFrame',
    'EventDispatch',
    'V8.Execute',
    'MinorGC',
    'MajorGC',
  ]),
  styleLayout: new Set(['UpdateLayoutTree', 'RecalculateStyles', 'Layout', 'UpdateLayerTree']),
  paint: new Set(['PrePaint', 'Paint', 'PaintImage', 'Layerize', 'Commit', 'UpdateLayer', 'CompositeLayers']),
};

export type WorkKind = keyof typeof workKinds;

/** The self time (ms) of the slices of each kind among `slices`. */
export function splitWork(slices: readonly Slice[]): Record<WorkKind, number> {
  const out: Record<WorkKind, number> = { script: 0, styleLayout: 0, paint: 0 };
  for (const slice of slices)
    for (const kind of Object.keys(workKinds) as WorkKind[])
      if (workKinds[kind].has(slice.name)) out[kind] += slice.self;
  return out;
}
