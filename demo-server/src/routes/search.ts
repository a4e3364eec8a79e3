/*
 * Serves the search modes and the counts behind the search filters, both behind the sign-in check.
 * The counts come from one pass that narrows the market's lots to those the viewer may see and the
 * query asks for. That one list is then grouped three ways, so the three groupings describe the
 * same lots.
 */
import type { FastifyInstance } from 'fastify';
import { requireSignIn, signedInAccount } from '../auth';
import { ok } from '../envelope';
import {
  categoryTitle,
  localeTitle,
  matchesIndustry,
  matchesSalesFilter,
  readParams,
  searchModes,
} from '../market/queries';
import type { LotRecord } from '../market/types';
import type { DemoState } from '../state';

const root = '/api/search';

/**
 * Groups lots by key and sorts the groups by key, not by count. Lots keyed A, B, A give A with 2
 * and B with 1; the name comes from the first lot met with that key.
 */
function entries(lots: LotRecord[], keyOf: (l: LotRecord) => string, nameOf: (l: LotRecord) => string) {
  const counts = new Map<string, { name: string; count: number }>();
  for (const l of lots) {
    const key = keyOf(l);
    const entry = counts.get(key) ?? { name: nameOf(l), count: 0 };
    entry.count += 1;
    counts.set(key, entry);
  }
  return [...counts.entries()]
    .sort((a, b) => a[0].localeCompare(b[0]))
    .map(([title, { name, count }]) => ({ title, name, count }));
}

export function registerSearchRoutes(app: FastifyInstance, state: DemoState): void {
  const market = state.market;
  const guarded = { preHandler: requireSignIn(state) };

  app.get(`${root}/searchmodes`, guarded, () => ok(searchModes.map((m) => ({ ...m }))));

  // The categories ("Division:Category"), makes and states ("IA:Iowa") holding lots, with counts, for one
  // division (or all), one auction (or all) and a sales filter ("Sold": closed lots, "Open": open ones,
  // anything else: all).
  app.get(`${root}/industries`, guarded, (request) => {
    const viewer = signedInAccount(request);
    const params = readParams(request.query);
    const auction = market.auction(params.auction);
    const lots = market.data.lots.filter((l) => {
      const a = market.auctionOf(l);
      if (!a || !market.canSeeLot(viewer, l)) return false;
      // Compares auction objects, so an id whose lookup finds no auction matches no lot and gives
      // empty lists, while a blank id skips the test.
      if (params.auction && params.auction.trim() !== '' && a !== auction) return false;
      return matchesIndustry(l, params.industry) && matchesSalesFilter(l, params.filter);
    });
    // Each lot adds one to a single entry in each list, so each list's counts sum to totalCount.
    return ok({
      categories: { items: entries(lots, categoryTitle, (l) => l.category.name) },
      makes: {
        items: entries(
          lots,
          (l) => l.make,
          (l) => l.make,
        ),
      },
      locales: { items: entries(lots, localeTitle, (l) => l.town.state) },
      totalCount: lots.length,
    });
  });
}
