/*
 * Lets tests steer and inspect a running demo server: reset it, read logged requests, queue
 * faults, move the clock, switch the simulator, ask for a restart and look inside a lot. The
 * routes sit in one Fastify plugin scope behind guardControlRoutes. They act on the same DemoState
 * as the ordinary routes, so a change shows in the next ordinary request. Replies are plain
 * objects, not the envelope, and bad input gets a 400 with an error text.
 */
import type { FastifyInstance } from 'fastify';
import { recordOf } from '../bodyParsers';
import { guardControlRoutes } from '../controlAccess';
import { maxPendingFaults, parseFault } from '../faults';
import { nextBidOf } from '../market/bidding';
import { isPending, salesStatusOf, secondsRemainingOf } from '../market/lotState';
import { fixtureLotRoles, type FixtureLotRole } from '../market/seed';
import type { Auction } from '../market/types';
import type { DemoState } from '../state';

const root = '/__demo';
/** The most one `POST /__demo/clock` moves the market clock: dates stay dates, and the walk stays short. */
export const maxAdvanceSeconds = 366 * 24 * 3600;

/**
 * Emitted on the HTTP server once `POST /__demo/restart` has been answered. The command line listens for
 * it when a supervisor runs the server; without a listener the route refuses, as nothing would come back.
 */
export const restartRequested = 'tarnvale:restartRequested';

/** A lot named by its role in `GET /__demo/fixtures`. */
export interface FixtureLot {
  id: string;
  title: string;
  auctionName: string;
  trackingNumber: string;
}

/**
 * Names that tests can use to find seeded data without hard-coding it. Auctions are grouped by
 * their phase at the time of the request, so the groups shift as the clock moves, while lots are
 * tied to fixed roles.
 */
export interface Fixtures {
  auctions: Record<'upcoming' | 'private' | 'live' | 'pastPublic' | 'pastPrivate', FixtureAuction[]>;
  /** Every role has its lot in the seed; one lot may hold several roles. */
  lots: Partial<Record<FixtureLotRole, FixtureLot>>;
}

/**
 * Both texts are carried because they differ in use: name is what a lot's auctionName is matched
 * with, title is another text of the auction.
 */
export interface FixtureAuction {
  name: string;
  title: string;
}

function fixtures(state: DemoState): Fixtures {
  const market = state.market;
  const named = (a: Auction): FixtureAuction => ({ name: a.name, title: a.title });
  const auctions = market.data.auctions;
  const of = (kind: Auction['kind'], phase: string) =>
    auctions.filter((a) => a.kind === kind && market.phaseOf(a) === phase).map(named);
  const lots: Fixtures['lots'] = {};
  for (const role of fixtureLotRoles) {
    // Goes from role to lot id to lot. A role whose id finds no lot is left out of the result,
    // which is why the type is Partial.
    const lot = market.data.lotsById.get(market.data.fixtureLots[role]);
    if (lot)
      lots[role] = {
        id: lot.id,
        title: lot.title,
        auctionName: lot.auctionName,
        trackingNumber: lot.trackingNumber,
      };
  }
  return {
    auctions: {
      upcoming: of('public', 'upcoming'),
      private: of('private', 'upcoming'),
      live: auctions.filter((a) => market.phaseOf(a) === 'live').map(named),
      pastPublic: of('public', 'past'),
      pastPrivate: of('private', 'past'),
    },
    lots,
  };
}

/** The server's own view of one lot, for tests: who is on top and every bidder's maximum. */
function lotReport(state: DemoState, id: string) {
  const market = state.market;
  const lot = market.lot(id);
  if (!lot) return undefined;
  // Read once, so pending and secondsRemaining describe the same instant.
  const now = market.now();
  // Unlike the ordinary bid history, this keeps the bids in stored order and shows each bidder's
  // maximum. Map entries are turned into an array of objects because a Map would become an empty
  // object in JSON.
  return {
    id: lot.id,
    trackingNumber: lot.trackingNumber,
    title: lot.title,
    auctionName: lot.auctionName,
    salesStatus: salesStatusOf(lot),
    pending: isPending(lot, now),
    secondsRemaining: secondsRemainingOf(lot, now),
    closeAt: new Date(lot.closeAt).toISOString(),
    extended: lot.extended,
    topBid: lot.topBid,
    nextBid: nextBidOf(lot),
    bids: lot.history.length,
    bidderOnTop: lot.topBidder,
    maximums: [...lot.maxes.entries()].map(([bidderNumber, maximum]) => ({ bidderNumber, maximum })),
    history: lot.history.map((b) => ({ ...b, at: new Date(b.at).toISOString() })),
  };
}

/** The control API for tests; registered only with `--control`, for loopback callers that are no web page. */
export function registerControlRoutes(
  app: FastifyInstance,
  state: DemoState,
  onReset: () => void = () => {},
): void {
  // Registering a plugin gives a child scope, so hooks added to control apply to the routes in
  // here and not to the rest of the app.
  app.register((control, _options, done) => {
    guardControlRoutes(control);

    control.post(`${root}/reset`, () => {
      // The state is reset before the callback runs, so onReset already finds the fresh state.
      state.reset();
      onReset();
      return { ok: true };
    });

    control.get(`${root}/requests`, (request, reply) => {
      const { since } = request.query as Record<string, string | undefined>;
      // A missing or empty value means from the start. "7" is read as 7, while "abc" becomes NaN
      // and "2.5" is not whole, so both are refused, as is a negative number.
      const seq = since === undefined || since === '' ? 0 : Number(since);
      if (!Number.isInteger(seq) || seq < 0) {
        reply.code(400);
        return { error: '"since" must be a whole number' };
      }
      return state.requestLog.since(seq);
    });

    control.post(`${root}/faults`, (request, reply) => {
      // parseFault returns either a fault or, as a string, the reason it could not read one.
      const fault = parseFault(request.body);
      if (typeof fault === 'string') {
        reply.code(400);
        return { error: fault };
      }
      // A false result means the queue is full. The new fault is then dropped and those already
      // waiting stay.
      if (!state.faults.add(fault)) {
        reply.code(400);
        return { error: `${String(maxPendingFaults)} faults are waiting already; reset to clear them` };
      }
      return { ok: true, fault };
    });

    control.get(`${root}/faults`, () => state.faults.pending());
    control.delete(`${root}/faults`, () => {
      state.faults.clear();
      return { ok: true };
    });

    control.get(`${root}/fixtures`, () => fixtures(state));

    control.post(`${root}/clock`, (request, reply) => {
      const { advance } = recordOf(request.body);
      // Zero is allowed and leaves the time as it is; negative values are refused, so this route
      // cannot turn the clock back. The upper limit, 366 × 24 × 3600 = 31,622,400 seconds, is
      // itself allowed.
      if (typeof advance !== 'number' || !(advance >= 0 && advance <= maxAdvanceSeconds)) {
        reply.code(400);
        return {
          error: `"advance" must be a number of seconds from 0 to ${String(maxAdvanceSeconds)} (366 days)`,
        };
      }
      state.market.advance(advance);
      return { ok: true, now: new Date(state.market.now()).toISOString() };
    });

    control.get(`${root}/clock`, () => ({ now: new Date(state.market.now()).toISOString() }));

    control.post(`${root}/simulator`, (request, reply) => {
      const { on } = recordOf(request.body);
      // Only a real boolean will do: the string "false" is truthy and would otherwise switch the
      // simulator on.
      if (typeof on !== 'boolean') {
        reply.code(400);
        return { error: '"on" must be true or false' };
      }
      state.simulatorOn = on;
      return { ok: true, on };
    });

    control.post(
      `${root}/restart`,
      {
        // Waits until the response has been sent, so the caller gets its answer before the
        // listener acts. The status test keeps a refused request, such as the 501 below, from
        // triggering a restart.
        onResponse: (request, reply, next) => {
          if (reply.statusCode === 200) request.server.server.emit(restartRequested);
          next();
        },
      },
      (request, reply) => {
        // request.server is the Fastify instance and its server the Node HTTP server, the emitter
        // the listener must be attached to.
        if (request.server.server.listenerCount(restartRequested) > 0) return { ok: true };
        reply.code(501);
        return { error: 'This server runs without a supervisor: nothing would start it again.' };
      },
    );

    control.get(`${root}/lot/:id`, (request, reply) => {
      const report = lotReport(state, (request.params as { id: string }).id);
      if (!report) {
        reply.code(404);
        return { error: 'no such lot' };
      }
      return report;
    });
    // Tells Fastify that the plugin has finished loading; without this call, start-up would wait
    // and end in a timeout.
    done();
  });
}
