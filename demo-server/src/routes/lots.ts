import type { FastifyInstance, FastifyRequest } from 'fastify';
import { baseOf, requireSignIn, signedInAccount } from '../auth';
import { failure, ok } from '../envelope';
import type { BidRequest } from '../market/market';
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

function bodyOf(request: FastifyRequest): Record<string, unknown> {
  const body = request.body;
  return typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
}

export function registerLotRoutes(app: FastifyInstance, state: DemoState, pageSize = lotPageSize): void {
  const market = state.market;
  const guarded = { preHandler: requireSignIn(state) };

  const list =
    (scopeOf: (params: Params) => ListScope, sorts: typeof lotSorts) => (request: FastifyRequest) => {
      const params = readParams(request.query);
      const viewer = signedInAccount(request);
      const scope = scopeOf(params);
      if (scope.kind === 'auction') {
        const auction = market.auction(scope.auctionName);
        if (!auction) return failure('The auction was not found.');
        if (auction.kind === 'private' && !market.canSeePrivate(viewer)) {
          return failure('This private auction is open to approved bidders only.');
        }
      }
      const lots = scopedLots(market, scope, params, viewer);
      return ok(lotListReply(lots, params, sorts, { market, base: baseOf(request), viewer }, pageSize));
    };

  app.get(
    `${root}/getlots`,
    guarded,
    list(() => ({ kind: 'general' }), lotSorts),
  );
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

  app.get(`${root}/getdetail`, guarded, (request) => {
    const lot = market.lot(readParams(request.query).id);
    if (!lot) return failure('The lot was not found.');
    const viewer = signedInAccount(request);
    const auction = market.auctionOf(lot);
    if (auction?.kind === 'private' && !market.canSeePrivate(viewer)) {
      return failure('This private auction is open to approved bidders only.');
    }
    return ok(lotView(lot, { now: market.now(), base: baseOf(request), viewer, auction }));
  });

  app.get(`${root}/bidhistory`, guarded, (request) => {
    const lot = market.lot(readParams(request.query).id);
    if (!lot) return failure('The lot was not found.');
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
    return ok(entries.reverse());
  });

  app.get(`${root}/bidinfo`, guarded, (request) => {
    const lot = market.lot(readParams(request.query).id);
    if (!lot) return failure('The lot was not found.');
    return ok(market.bidInfo(signedInAccount(request), lot));
  });

  app.post(`${root}/bid`, guarded, (request) => {
    const body = bodyOf(request) as BidRequest;
    const lot = market.lot(body.id);
    if (!lot) return failure('The lot was not found.');
    const reply = market.bid(signedInAccount(request), lot, body);
    return ok(reply, reply.message);
  });

  app.post(`${root}/watch`, guarded, (request) => {
    const result = watch(market, signedInAccount(request), bodyOf(request).id);
    return result.ok ? ok(null, 'Item added in your watch list') : failure(result.message);
  });

  app.post(`${root}/remove`, guarded, (request) => {
    const result = unwatch(market, signedInAccount(request), bodyOf(request).id);
    return result.ok ? ok(null, 'Removed successfully') : failure(result.message);
  });
}
