/*
 * Answers the app's general reads: settings, version, terms, the home page and the page of ended
 * auctions. The first three are open without a sign-in; home and past run the sign-in check first
 * and then filter by what the signed-in account may see. Auctions go out through auctionSummary,
 * which asks the market for phase and lots at the moment of the request, so two calls can differ
 * without a write in between. Nothing here changes state.
 */
import type { FastifyInstance } from 'fastify';
import { accountOf, requireSignIn, signedInAccount } from '../auth';
import { contactNumber, heardChoices } from '../data/heard';
import { regionGroups } from '../data/regions';
import { termsAndConditions } from '../data/terms';
import { ok } from '../envelope';
import { isClosed } from '../market/lotState';
import type { Market } from '../market/market';
import { localeTitle, pageNumber, paginate, readParams } from '../market/queries';
import type { Auction } from '../market/types';
import type { DemoState } from '../state';

const root = '/api/app';
const pastPageSize = 10;

export const appVersion = {
  versionCode: '1.3.16',
  playStoreAppLink: 'https://play.google.com/store/apps/details?id=example.tarnvale.app',
  appStoreAppLink: 'https://apps.apple.com/us/app/tarnvale/id0000000000',
};

/**
 * The regions go out twice from one source: nested under their group and as one flat list. Both
 * keep the order of regionGroups, and the objects are built anew for each call, so a caller cannot
 * alter the shared tables.
 */
function settings() {
  return {
    contactNumber,
    groupedStates: regionGroups.map((group) => ({
      name: group.name,
      states: group.states.map((s) => ({ name: s.name, abbreviation: s.abbreviation })),
    })),
    states: regionGroups.flatMap((group) =>
      group.states.map((s) => ({ abbreviation: s.abbreviation, name: s.name })),
    ),
    // The marketplace's own spelling of the field; the app reads it under this name.
    registartionHeard: heardChoices.map((c) => ({ ...c })),
  };
}

/**
 * The zone is fixed, so the text does not depend on where the server runs: 18:30 UTC in winter
 * gives 12:30 PM CT, in summer 1:30 PM CT.
 */
function clockText(ms: number): string {
  return `${new Date(ms).toLocaleTimeString('en-US', { timeZone: 'America/Chicago', hour: 'numeric', minute: '2-digit' })} CT`;
}

function dateText(ms: number): string {
  return new Date(ms).toLocaleString('en-US', {
    timeZone: 'America/Chicago',
    dateStyle: 'medium',
    timeStyle: 'short',
  });
}

/** An auction summary as the home, live and results rows read it. */
export function auctionSummary(market: Market, auction: Auction) {
  const phase = market.phaseOf(auction);
  const lots = market.lotsOf(auction);
  // A set endedAt outranks the other flags: both status fields then read Closed, even if paused or
  // rung is still set. Otherwise they are independent, so a paused auction in its live phase has
  // auctionStatus Paused and status Live, or Closing once rung.
  const ended = auction.endedAt !== null;
  return {
    id: auction.id,
    name: auction.name,
    title: auction.title,
    itemCount: lots.length,
    openItemCount: lots.filter((l) => !isClosed(l)).length,
    auctionStatus: ended ? 'Closed' : auction.paused ? 'Paused' : 'Active',
    auctioneer: auction.auctioneer,
    isPrivate: auction.kind === 'private',
    status: ended ? 'Closed' : phase === 'live' ? (auction.rung ? 'Closing' : 'Live') : 'Open',
    start: phase === 'live' ? clockText(auction.startAt) : dateText(auction.startAt),
    startDate: new Date(auction.startAt).toISOString(),
    endDate: auction.endedAt === null ? null : new Date(auction.endedAt).toISOString(),
    location: `${auction.town.city}, ${auction.town.state}`,
  };
}

export function registerAppRoutes(app: FastifyInstance, state: DemoState): void {
  const market = state.market;
  const guarded = { preHandler: requireSignIn(state) };

  app.get(`${root}/settings`, () => ok(settings()));

  app.get(`${root}/appversion`, () => ok({ ...appVersion }));

  app.get(`${root}/termsandconditions`, (request) => {
    // The account is optional here. Comparing with false, not testing for falsy, keeps the
    // reminder away from a caller without an account, for whom the value is undefined.
    const account = accountOf(request, state);
    return ok(
      termsAndConditions,
      account?.areTermsAndConditionsAcknowledged === false ? 'Please acknowledge the terms.' : null,
    );
  });

  app.get(`${root}/home`, guarded, (request) => {
    const viewer = signedInAccount(request);
    const seePrivate = market.canSeePrivate(viewer);
    const byStart = (a: Auction, b: Auction) => a.startAt - b.startAt;
    // Sorted in a copy, because sort works in place and would reorder the market's own array. The
    // filters below keep this order, so the lists come out earliest start first.
    const auctions = [...market.data.auctions].sort(byStart);
    const of = (kind: Auction['kind'], phase: string) =>
      auctions
        .filter((a) => a.kind === kind && market.phaseOf(a) === phase)
        .map((a) => auctionSummary(market, a));
    // Counts the open lots this viewer may see, per state. Two such lots in one state and one in
    // another give two entries with counts 2 and 1; a state with none gets no entry.
    const states = new Map<string, { title: string; name: string; count: number }>();
    for (const l of market.data.lots) {
      if (isClosed(l) || !market.canSeeLot(viewer, l)) continue;
      // The title comes from the first counted lot of a state; later lots only raise the count.
      const entry = states.get(l.town.state) ?? { title: localeTitle(l), name: l.town.state, count: 0 };
      entry.count += 1;
      states.set(l.town.state, entry);
    }
    return ok({
      upcomingAuctions: of('public', 'upcoming'),
      upcomingPrivateAuctions: seePrivate ? of('private', 'upcoming') : [],
      liveAuctions: auctions
        .filter((a) => market.phaseOf(a) === 'live' && market.canSeeAuction(viewer, a))
        .map((a) => auctionSummary(market, a)),
      isContainsPrivateResults:
        seePrivate && auctions.some((a) => a.kind === 'private' && market.phaseOf(a) === 'past'),
      refinedStates: [...states.values()].sort((a, b) => a.title.localeCompare(b.title)),
    });
  });

  app.get(`${root}/past`, guarded, (request) => {
    const viewer = signedInAccount(request);
    // One page number serves both lists, but each is cut and counted by itself, so the public and
    // private totals can differ.
    const page = pageNumber(readParams(request.query));
    // The filter has already dropped auctions with a null endedAt, so the zero fallbacks in the
    // sort only satisfy the type checker.
    const newestFirst = [...market.data.auctions]
      .filter((a) => a.endedAt !== null && market.canSeeAuction(viewer, a))
      .sort((a, b) => (b.endedAt ?? 0) - (a.endedAt ?? 0));
    const pub = paginate(
      newestFirst.filter((a) => a.kind === 'public'),
      page,
      pastPageSize,
    );
    const priv = paginate(
      newestFirst.filter((a) => a.kind === 'private'),
      page,
      pastPageSize,
    );
    return ok({
      auctions: pub.items.map((a) => auctionSummary(market, a)),
      totalPages: pub.totalPages,
      privateAuctions: priv.items.map((a) => auctionSummary(market, a)),
      totalPrivatePages: priv.totalPages,
    });
  });
}
