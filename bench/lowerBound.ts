import type { Browser } from 'playwright-core';
import type { DemoServer } from '../demo-server/src/server';
import { openLotList, ROWS, type BenchPage, type ListedLot } from './lotListPage';
import { openPlainRows } from './plainRowsPage';
import type { Figure } from './report';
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

/**
 * Runs `measure` on the real list, then, once it is closed, on plain rows of the same lots on the same
 * server: what the list would cost without the framework.
 */
export async function againstLowerBound(
  browser: Browser,
  label: string,
  port: number,
  measure: Measure,
  instrument?: () => void,
): Promise<Compared> {
  const served = await serveBuild({ label, port, pageSize: ROWS });
  try {
    const list = await openLotList(browser, served, instrument);
    const { lots } = list;
    const real = await measured(list, () => measure(list, lots, served.demo));
    const plain = await openPlainRows(browser, served, lots, instrument);
    const lower = await measured(plain, () => measure(plain, lots, served.demo));
    return { real, lower };
  } finally {
    await served.close();
  }
}
