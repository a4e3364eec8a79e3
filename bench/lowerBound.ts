import type { Browser } from 'playwright-core';
import type { DemoServer } from '../demo-server/src/server';
import { openLotList, ROWS, type BenchPage, type ListedLot } from './lotListPage';
import { openPlainRows } from './plainRowsPage';
import type { Figure } from './report';
import { median } from './stats';
import { serveBuild } from './serve';

/** One benchmark's figures for the real list and for its lower bound, measured in the same run. */
export interface Compared {
  real: Figure[];
  lower: Figure[];
}

/** Measures one page showing `lots`, whose hub is `demo`'s; leaves the page open. */
export type Measure = (target: BenchPage, lots: readonly ListedLot[], demo: DemoServer) => Promise<Figure[]>;

async function measured(target: BenchPage, run: () => Promise<Figure[]>): Promise<Figure[]> {
  try {
    return await run();
  } finally {
    await target.close();
  }
}

/** Each figure's median over the rounds. */
function acrossRounds(rounds: readonly Figure[][]): Figure[] {
  return rounds[0].map((figure) => ({
    ...figure,
    value: median(rounds.map((round) => round.find((f) => f.key === figure.key)?.value ?? NaN)),
  }));
}

/**
 * Runs `measure` on the real list, then, once it is closed, on plain rows of the same lots on the same
 * server: what the list would cost without the framework. With several `rounds` the two take turns,
 * so that a machine that slows down for a while weighs on both, and each figure is the median of its
 * rounds.
 */
export async function againstLowerBound(
  browser: Browser,
  label: string,
  port: number,
  measure: Measure,
  { instrument, rounds = 1 }: { instrument?: () => void; rounds?: number } = {},
): Promise<Compared> {
  const served = await serveBuild({ label, port, pageSize: ROWS });
  try {
    const real: Figure[][] = [];
    const lower: Figure[][] = [];
    for (let round = 0; round < rounds; round++) {
      const list = await openLotList(browser, served, instrument);
      const { lots } = list;
      real.push(await measured(list, () => measure(list, lots, served.demo)));
      const plain = await openPlainRows(browser, served, lots, instrument);
      lower.push(await measured(plain, () => measure(plain, lots, served.demo)));
    }
    return { real: acrossRounds(real), lower: acrossRounds(lower) };
  } finally {
    await served.close();
  }
}
