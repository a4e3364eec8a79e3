import type { Browser } from 'playwright-core';
import type { DemoServer } from '../demo-server/src/server';
import { measureBurst } from './burst';
import { installBurstProbe } from './burstProbe';
import { lengthenCatalogue } from './longCatalogue';
import { openLotList, ROWS, type BenchPage, type ListedLot } from './lotListPage';
import { openPlainRows } from './plainRowsPage';
import type { Figure } from './report';
import { serveBuild, type ServedBuild } from './serve';
import { median } from './stats';
import { measureTick } from './tick';
import type { Reach } from './verdict';

const ROUNDS = 5;
/** The long list, the most lots the demo server gives in one page. */
const LONG_LIST = 1000;

/** Measures one page showing `lots`, whose hub is `demo`'s; leaves the page open. */
type Measure = (target: BenchPage, lots: readonly ListedLot[], demo: DemoServer) => Promise<Figure[]>;

/** Each page's figures, one list of figures per round. */
interface Turns {
  list: Figure[][];
  lowerBound: Figure[][];
  longList: Figure[][];
}

async function measured(target: BenchPage, run: () => Promise<Figure[]>): Promise<Figure[]> {
  try {
    return await run();
  } finally {
    await target.close();
  }
}

async function servedLists<T>(
  label: string,
  ports: [number, number],
  use: (short: ServedBuild, long: ServedBuild) => Promise<T>,
) {
  const short = await serveBuild({ label, port: ports[0], pageSize: ROWS });
  try {
    const long = await serveBuild({ label: `${label}-long`, port: ports[1], pageSize: LONG_LIST });
    try {
      lengthenCatalogue(long.demo, LONG_LIST);
      return await use(short, long);
    } finally {
      await long.close();
    }
  } finally {
    await short.close();
  }
}

/**
 * ROUNDS rounds, each measuring in turn the list of 100 lots, its lower bound (the rows on screen of the
 * same lots, drawn plainly, on the same server) and the list of 1000 lots, so that a machine that slows
 * down for a while weighs on all three.
 */
async function takingTurns(
  browser: Browser,
  label: string,
  ports: [number, number],
  measure: Measure,
  instrument?: () => void,
): Promise<Turns> {
  return servedLists(label, ports, async (short, long) => {
    const turns: Turns = { list: [], lowerBound: [], longList: [] };
    for (let round = 0; round < ROUNDS; round++) {
      const list = await openLotList(browser, short, { instrument });
      turns.list.push(await measured(list, () => measure(list, list.lots, short.demo)));
      const plain = await openPlainRows(browser, short, list.lots, instrument);
      turns.lowerBound.push(await measured(plain, () => measure(plain, list.lots, short.demo)));
      const longList = await openLotList(browser, long, { instrument, rows: LONG_LIST });
      turns.longList.push(await measured(longList, () => measure(longList, longList.lots, long.demo)));
    }
    printTurns(label, turns);
    return turns;
  });
}

const valueOf = (figures: readonly Figure[], key: string) => figures.find((f) => f.key === key)?.value ?? NaN;

/** Per round, `a`'s figure over `b`'s. */
const ratios = (a: Figure[][], b: Figure[][], key: string) =>
  a.map((round, i) => valueOf(round, key) / valueOf(b[i], key));

const roundsOf = (rounds: Figure[][], key: string) => rounds.map((round) => valueOf(round, key));

/** The median of each figure over the rounds, for each page: the detail behind the verdicts. */
function printTurns(label: string, turns: Turns): void {
  const columns = ['100 lots', 'lower bound', `${LONG_LIST} lots`];
  const width = Math.max(...turns.list[0].map((f) => f.label.length)) + 2;
  console.log(
    `\n${label}, median of ${ROUNDS} rounds (4x CPU)`.padEnd(width) +
      columns.map((c) => c.padEnd(14)).join(''),
  );
  for (const figure of turns.list[0]) {
    const cells = [turns.list, turns.lowerBound, turns.longList].map((rounds) => {
      const value = median(roundsOf(rounds, figure.key));
      return (
        Number.isFinite(value) ? `${value.toFixed(figure.unit === 'ms' ? 1 : 0)} ${figure.unit}` : '-'
      ).padEnd(14);
    });
    console.log(`${figure.label.padEnd(width)}${cells.join('')}`);
  }
}

/** One countdown tick: against its lower bound, and the long list's against the short one's. */
export async function listTickReaches(browser: Browser, port: number): Promise<Reach[]> {
  const turns = await takingTurns(browser, 'tick', [port, port + 4], measureTick);
  const against = (key: string) => ratios(turns.list, turns.lowerBound, key);
  return [
    {
      label: '(3) one tick, 100 lots, over its lower bound, median',
      unit: 'x',
      limit: 1.0,
      direction: 'atMost',
      rounds: against('tick.total.median'),
    },
    {
      label: '(3) one tick, 100 lots, over its lower bound, p95',
      unit: 'x',
      limit: 1.0,
      direction: 'atMost',
      rounds: against('tick.total.p95'),
    },
    {
      label: `(5) one tick, ${LONG_LIST} lots over 100 lots, median`,
      unit: 'x',
      limit: 1.2,
      direction: 'atMost',
      rounds: ratios(turns.longList, turns.list, 'tick.total.median'),
    },
  ];
}

/** 200 live events a second for 10 s: long tasks and lag, and the long list's against the short one's. */
export async function listBurstReaches(browser: Browser, port: number): Promise<Reach[]> {
  const turns = await takingTurns(browser, 'burst', [port, port + 4], measureBurst, installBurstProbe);
  return [
    {
      label: '(4) burst, 100 lots, long tasks',
      unit: '',
      limit: 0,
      direction: 'atMost',
      rounds: roundsOf(turns.list, 'burst.longTasks'),
    },
    {
      label: '(4) burst, 100 lots, arrival to text drawn, p95',
      unit: 'ms',
      limit: 100,
      direction: 'atMost',
      rounds: roundsOf(turns.list, 'burst.lag.p95'),
    },
    {
      label: `(5) burst, ${LONG_LIST} lots, long tasks (1.2x the 100 lots' 0)`,
      unit: '',
      limit: 0,
      direction: 'atMost',
      rounds: roundsOf(turns.longList, 'burst.longTasks'),
    },
    {
      label: `(5) burst, ${LONG_LIST} lots over 100 lots, lag p95`,
      unit: 'x',
      limit: 1.2,
      direction: 'atMost',
      rounds: ratios(turns.longList, turns.list, 'burst.lag.p95'),
    },
  ];
}

/** Opening the list of 1000 lots against opening the list of 100, taking turns. */
export async function listOpenReaches(browser: Browser, port: number): Promise<Reach[]> {
  return servedLists('open', [port, port + 4], async (short, long) => {
    const shortMs: number[] = [];
    const longMs: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const list = await openLotList(browser, short);
      shortMs.push(list.openMs);
      await list.close();
      const longList = await openLotList(browser, long, { rows: LONG_LIST });
      longMs.push(longList.openMs);
      await longList.close();
    }
    const shown = (values: number[]) => values.map((v) => v.toFixed(0)).join(', ');
    console.log(
      `\nOpening the list (4x CPU), ms per round: 100 lots ${shown(shortMs)}; ${LONG_LIST} lots ${shown(longMs)}`,
    );
    return [
      {
        label: `(5) opening ${LONG_LIST} lots over opening 100 lots`,
        unit: 'x',
        limit: 1.5,
        direction: 'atMost',
        rounds: longMs.map((ms, i) => ms / shortMs[i]),
      },
    ];
  });
}
