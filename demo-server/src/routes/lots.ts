/*
 * Serves lot lists, single lots, bids and the watch list, all behind the sign-in check. The four
 * list routes share one handler factory and differ in scope and sort table. Routes for a single
 * lot go through lookUp, which yields either the lot or a ready refusal, and isRefusal tells them
 * apart before anything is read or changed. Bidding and watching are left to the market modules,
 * and the handlers wrap the outcome in the envelope.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { baseOf, requireSignIn, signedInAccount } from '../auth';
import { failure, ok, type ResponseEnvelope } from '../envelope';
import type { BidRequest } from '../market/market';
import type { LotRecord } from '../market/types';
import { displayTime, lotView } from '../market/lotView';
import {
  auctionSorts,
  lotListReply,
  lotPageSize,
  lotSorts,
  readParams,
  scopedLots,
  type ListScope,
  type Params,
} from '../market/queries';
import { unwatch, watch } from '../market/watchLists';
import type { DemoState } from '../state';

const root = '/api/lots';
const privateRefusal = 'This private auction is open to approved bidders only.';

/**
 * A missing or non-object body becomes an empty object, so a handler reads id as undefined instead
 * of throwing.
 */
function bodyOf(request: FastifyRequest): Record<string, unknown> {
  const body = request.body;
  return typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
}

export function registerLotRoutes(app: FastifyInstance, state: DemoState, pageSize = lotPageSize): void {
  const market = state.market;
  const guarded = { preHandler: requireSignIn(state) };

  // Builds a handler from a function that turns the query into a scope and from the sorts that
  // list offers. Scope is worked out per request, while the sort table is fixed when the route is
  // registered.
  const list =
    (scopeOf: (params: Params) => ListScope, sorts: typeof lotSorts) => (request: FastifyRequest) => {
      const params = readParams(request.query);
      const viewer = signedInAccount(request);
      const scope = scopeOf(params);
      // Only an auction scope can be refused as a whole, with separate messages for an unknown
      // auction and a private one. For the other scopes the viewer is passed to scopedLots along
      // with the query.
      if (scope.kind === 'auction') {
        const auction = market.auction(scope.auctionName);
        if (!auction) return failure('The auction was not found.');
        if (!market.canSeeAuction(viewer, auction)) return failure(privateRefusal);
      }
      const lots = scopedLots(market, scope, params, viewer);
      return ok(lotListReply(lots, params, sorts, { market, base: baseOf(request), viewer }, pageSize));
    };

  app.get(
    `${root}/getlots`,
    guarded,
    list(() => ({ kind: 'general' }), lotSorts),
  );
  // The auction may be named by id or by auction; id wins when both are present. This route and
  // the private one below differ only in privateOnly.
  app.get(
    `${root}/getauctionlots`,
    guarded,
    list((p) => ({ kind: 'auction', auctionName: p.id ?? p.auction, privateOnly: false }), auctionSorts),
  );
  app.get(
    `${root}/getprivateauctionlots`,
    guarded,
    list((p) => ({ kind: 'auction', auctionName: p.id ?? p.auction, privateOnly: true }), auctionSorts),
  );
  app.get(
    `${root}/getconsignmentlots`,
    guarded,
    list((p) => ({ kind: 'consignment', consignment: p.id ?? p.consignment }), lotSorts),
  );

  /** The lot a request names, when its account may see it; else the refusal to answer with. */
  const lookUp = (request: FastifyRequest, id: unknown): LotRecord | ResponseEnvelope => {
    const lot = market.lot(id);
    if (!lot) return failure('The lot was not found.');
    return market.canSeeLot(signedInAccount(request), lot) ? lot : failure(privateRefusal);
  };
  const lotOfQuery = (request: FastifyRequest) => lookUp(request, readParams(request.query).id);
  // Tells the two apart by the envelope's success field. A LotRecord must therefore never gain a
  // field of that name, or lots would be returned as refusals.
  const isRefusal = (found: LotRecord | ResponseEnvelope): found is ResponseEnvelope => 'success' in found;

  app.get(`${root}/getdetail`, guarded, (request) => {
    const lot = lotOfQuery(request);
    if (isRefusal(lot)) return lot;
    const viewer = signedInAccount(request);
    const auction = market.auctionOf(lot);
    return ok(lotView(lot, { now: market.now(), base: baseOf(request), viewer, auction }));
  });

  app.get(`${root}/bidhistory`, guarded, (request) => {
    const lot = lotOfQuery(request);
    if (isRefusal(lot)) return lot;
    // Newest first, one entry per bid, proxy bids included.
    const entries = lot.history.map((b, i) => ({
      id: i + 1,
      bidderNumber: b.bidderNumber,
      amount: b.amount,
      locale: market.data.bidders.get(b.bidderNumber)?.locale ?? '',
      created: displayTime(b.at),
      createdDate: new Date(b.at).toISOString(),
      isMaximumBid: b.kind === 'max',
      isProxyBid: b.kind === 'proxy',
    }));
    // Ids are given in stored order, oldest first, and the list is turned round afterwards. Three
    // bids go out as 3, 2, 1, and a fourth becomes 4 without renumbering the others. The reversal
    // works on the mapped copy, so the lot's own history keeps its order.
    return ok(entries.reverse());
  });

  app.get(`${root}/bidinfo`, guarded, (request) => {
    const lot = lotOfQuery(request);
    if (isRefusal(lot)) return lot;
    return ok(market.bidInfo(signedInAccount(request), lot));
  });

  app.post(`${root}/bid`, guarded, (request) => {
    const body = bodyOf(request) as BidRequest;
    // The lot is found and its visibility checked before the market sees the bid.
    const lot = lookUp(request, body.id);
    if (isRefusal(lot)) return lot;
    const reply = market.bid(signedInAccount(request), lot, body);
    // The envelope is built with ok whatever the market answered, so a client has to read the
    // reply inside it for the outcome of the bid. Its message is repeated on the envelope.
    return ok(reply, reply.message);
  });

  app.post(`${root}/watch`, guarded, (request) => {
    const lot = lookUp(request, bodyOf(request).id);
    if (isRefusal(lot)) return lot;
    watch(market, signedInAccount(request), lot);
    return ok(null, 'Item added in your watch list');
  });

  app.post(`${root}/remove`, guarded, (request) => {
    const id = bodyOf(request).id;
    // No id clears the whole list; one id names a lot, which the account must be able to see.
    const lot = id === null || id === undefined || id === '' ? null : lookUp(request, id);
    // Here null stands for the whole list, not for a lot that was not found, which arrives as a
    // refusal. The null test has to come first, because the in operator inside isRefusal throws on
    // null.
    if (lot !== null && isRefusal(lot)) return lot;
    const result = unwatch(market, signedInAccount(request), lot);
    return result.ok ? ok(null, 'Removed successfully') : failure(result.message);
  });
}
