import type { Browser, CDPSession, Page } from 'playwright-core';
import { fixtureLot, openAuctionListOf, signedInContext, throttle, type FixtureLot } from './lotListPage';
import { serveBuild, type ServedBuild } from './serve';
import type { Reach } from './verdict';

const ROUNDS = 5;
const TRIPS = 200;
/** The trips tap these rows of the list in turn; the first visit is one trip to each. */
const ROWS_VISITED = 3;
/** After the last trip: time for what the screens started on leaving (animations, late replies) to end. */
const SETTLE_MS = 1_500;

// The app's own timers and listeners, counted by wrapping the browser's functions before the app loads:
// a timeout counts until it fires or is cleared, an interval until it is cleared, a listener until it is
// removed (or its target is collected).
function countTimersAndListeners() {
  type Key = string;
  const timeouts = new Set<number>();
  const intervals = new Set<number>();
  const listeners = new Map<Key, WeakRef<EventTarget>>();
  const ids = new WeakMap<EventTarget, number>();
  const functionIds = new WeakMap<object, number>();
  let next = 0;
  const idOf = <T extends object>(map: WeakMap<T, number>, value: T) => {
    let id = map.get(value);
    if (id === undefined) map.set(value, (id = ++next));
    return id;
  };
  const captureOf = (options: boolean | EventListenerOptions | undefined) =>
    typeof options === 'boolean' ? options : options?.capture === true;
  const keyOf = (
    target: EventTarget,
    type: string,
    listener: EventListenerOrEventListenerObject,
    options: boolean | EventListenerOptions | undefined,
  ) => `${idOf(ids, target)}|${type}|${idOf(functionIds, listener)}|${String(captureOf(options))}`;

  const { setTimeout: st, clearTimeout: ct, setInterval: si, clearInterval: ci } = window;
  window.setTimeout = ((handler: TimerHandler, ms?: number, ...rest: unknown[]) => {
    const id = st(
      (...args: unknown[]) => {
        timeouts.delete(id);
        if (typeof handler === 'function') (handler as (...a: unknown[]) => void)(...args);
      },
      ms,
      ...rest,
    );
    timeouts.add(id);
    return id;
  }) as typeof window.setTimeout;
  window.setInterval = ((handler: TimerHandler, ms?: number, ...rest: unknown[]) => {
    const id = si(handler, ms, ...rest);
    intervals.add(id);
    return id;
  }) as typeof window.setInterval;
  // Timeouts and intervals share their ids: either function clears either kind.
  const clearing = (clear: (id?: number) => void) =>
    ((id?: number) => {
      if (id !== undefined) timeouts.delete(id);
      if (id !== undefined) intervals.delete(id);
      clear(id);
    }) as typeof window.clearTimeout;
  window.clearTimeout = clearing(ct);
  window.clearInterval = clearing(ci);
  const { addEventListener: add, removeEventListener: remove } = EventTarget.prototype;
  EventTarget.prototype.addEventListener = function (this: EventTarget, type, listener, options) {
    if (listener) listeners.set(keyOf(this, type, listener, options), new WeakRef(this));
    add.call(this, type, listener, options);
  };
  EventTarget.prototype.removeEventListener = function (this: EventTarget, type, listener, options) {
    if (listener) listeners.delete(keyOf(this, type, listener, options));
    remove.call(this, type, listener, options);
  };
  Object.assign(window, {
    __live: () => ({
      timers: timeouts.size + intervals.size,
      listeners: [...listeners.values()].filter((target) => target.deref() !== undefined).length,
    }),
  });
}

interface Snapshot {
  heapBytes: number;
  nodes: number;
  jsEventListeners: number;
  documents: number;
  timers: number;
  listeners: number;
}

async function snapshot(page: Page, cdp: CDPSession): Promise<Snapshot> {
  await page.waitForTimeout(SETTLE_MS);
  // Twice: what the first collection frees may hold the last references to more.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const dom = await cdp.send('Memory.getDOMCounters');
  const live = await page.evaluate(() =>
    (window as unknown as { __live: () => { timers: number; listeners: number } }).__live(),
  );
  return {
    heapBytes: heap.usedSize,
    nodes: dom.nodes,
    jsEventListeners: dom.jsEventListeners,
    documents: dom.documents,
    ...live,
  };
}

const pageOf = (selector: string) =>
  `${selector} >> xpath=ancestor::*[contains(concat(" ", normalize-space(@class), " "), " ion-page ")][1]`;

/** List, tap the row, the lot's screen is drawn and the list hidden, back, the list is shown again. */
async function trip(page: Page, row: number): Promise<void> {
  await page.locator('.lot-row').nth(row).click();
  await page.waitForFunction(() => {
    const lot = document.querySelector('.lot-head__title')?.closest('.ion-page');
    const list = document.querySelector('.lot-row')?.closest('.ion-page');
    return (
      lot && !lot.classList.contains('ion-page-invisible') && list?.classList.contains('ion-page-hidden')
    );
  });
  await page.locator(pageOf('.lot-head')).locator('ion-back-button').click();
  await page.waitForFunction(() => {
    const list = document.querySelector('.lot-row')?.closest('.ion-page');
    return (
      document.querySelector('.lot-head') === null && list && !list.classList.contains('ion-page-hidden')
    );
  });
}

interface Round {
  first: Snapshot;
  after: Snapshot;
  seconds: number;
}

async function round(browser: Browser, served: ServedBuild, lot: FixtureLot): Promise<Round> {
  const context = await signedInContext(browser, served.baseUrl, countTimersAndListeners);
  try {
    const page = await context.newPage();
    await openAuctionListOf(page, served, lot);
    await page
      .locator('.lot-row')
      .nth(ROWS_VISITED - 1)
      .waitFor();
    await page.waitForLoadState('networkidle');
    const cdp = await throttle(context, page);
    for (let i = 0; i < ROWS_VISITED; i++) await trip(page, i);
    const first = await snapshot(page, cdp);
    const started = performance.now();
    for (let i = 0; i < TRIPS; i++) await trip(page, i % ROWS_VISITED);
    const seconds = (performance.now() - started) / 1000;
    return { first, after: await snapshot(page, cdp), seconds };
  } finally {
    await context.close();
  }
}

function printRounds(rounds: readonly Round[]): void {
  console.log(
    `\nRound trips list -> lot -> back (4x CPU, phone viewport with touch), ${String(TRIPS)} per round`,
  );
  console.log(
    'round  seconds  heap first -> after   nodes        JS listeners  documents  app listeners  timers',
  );
  const pair = (a: number, b: number, width: number) => `${String(a)} -> ${String(b)}`.padEnd(width);
  rounds.forEach(({ first, after, seconds }, i) => {
    const mb = (n: number) => (n / 2 ** 20).toFixed(2);
    console.log(
      `${String(i + 1).padStart(5)}  ${seconds.toFixed(0).padStart(7)}  ${`${mb(first.heapBytes)} -> ${mb(after.heapBytes)} MB`.padEnd(20)}  ` +
        `${pair(first.nodes, after.nodes, 11)}  ${pair(first.jsEventListeners, after.jsEventListeners, 12)}  ` +
        `${pair(first.documents, after.documents, 9)}  ${pair(first.listeners, after.listeners, 13)}  ${pair(first.timers, after.timers, 8)}`,
    );
  });
}

/**
 * 200 round trips between a lot list and a lot's screen, five rounds: the JS heap after a full GC
 * against the first visit's, and what is left over beyond the first visit's: DOM nodes, event
 * listeners (the browser's count and the app's own, by wrapping) and live timers.
 */
export async function measureRoundTrips(browser: Browser, port: number): Promise<Reach[]> {
  const served = await serveBuild({ label: 'round-trips', port, control: true });
  try {
    const lot = await fixtureLot(served, 'manyPictures');
    const rounds: Round[] = [];
    for (let i = 0; i < ROUNDS; i++) rounds.push(await round(browser, served, lot));
    printRounds(rounds);
    const left = (label: string, pick: (s: Snapshot) => number): Reach => ({
      label: `(7) ${String(TRIPS)} round trips: ${label} left beyond the first visit's`,
      unit: '',
      limit: 0,
      direction: 'atMost',
      rounds: rounds.map((r) => pick(r.after) - pick(r.first)),
    });
    return [
      {
        label: `(7) ${String(TRIPS)} round trips: JS heap after GC against the first visit's`,
        unit: 'x',
        limit: 1.1,
        direction: 'atMost',
        rounds: rounds.map((r) => r.after.heapBytes / r.first.heapBytes),
      },
      left('DOM nodes', (s) => s.nodes),
      left('event listeners (browser count)', (s) => s.jsEventListeners),
      left('app listeners', (s) => s.listeners),
      left('live timers', (s) => s.timers),
    ];
  } finally {
    await served.close();
  }
}
