import { randomUUID } from 'node:crypto';
import type { DemoServer } from '../demo-server/src/server';

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Adds copies of the demo market's open public lots, each with an id and lot number of its own, until
 * it holds at least `openLots` open lots: the seeded market has fewer than a long list needs. The
 * copies close a day after their originals, so that they come after them in a list by closing time and
 * none closes (and reloads the list) during a measurement.
 */
export function lengthenCatalogue(demo: DemoServer, openLots: number): void {
  const { market } = demo;
  const { lots, lotsById } = market.data;
  const now = market.clock.now();
  const open = lots.filter(
    (lot) => lot.result === null && lot.openAt <= now && market.auctionOf(lot)?.kind === 'public',
  );
  if (open.length === 0) throw new Error('The demo market has no open public lot to copy');
  for (let k = 0; open.length + k < openLots; k++) {
    const original = open[k % open.length];
    const copy = {
      ...original,
      id: randomUUID(),
      trackingNumber: String(900_000 + k),
      closeAt: original.closeAt + DAY_MS,
      maxes: new Map(original.maxes),
      history: [...original.history],
    };
    lots.push(copy);
    lotsById.set(copy.id, copy);
  }
}
