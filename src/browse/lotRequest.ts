import type { LotQuery } from '@/api/records';
import type { RouteParams } from '@/base/routeTable';
import { isPrivateList, NEAR_ME_MILES } from './lotQuery';

/** The `LotService` operation a list request goes out with. */
export type LotListAction = 'getLots' | 'getAuctionLots' | 'getPrivateAuctionLots' | 'getConsignmentLots';

/** The centre and radius of a near-me list. */
export interface RefineSearch {
  distance: number;
  city: string;
  state: string;
  zipCode: string;
  isLotNearMe: boolean;
}

/** What of a list's screen decides its next request. */
export interface LotListState {
  query: LotQuery;
  page: number;
  /** A refine was applied on this visit. */
  isRefine: boolean;
  refineSearch: RefineSearch;
}

/**
 * One list request. Its query is also what the list goes on with: the next request starts from it,
 * and it is what a lot opened from the list stores.
 */
export interface LotRequest {
  action: LotListAction;
  query: LotQuery;
}

export function initialRefineSearch(params: RouteParams): RefineSearch {
  return {
    distance: NEAR_ME_MILES,
    city: params.city ?? '',
    state: params.state ?? '',
    zipCode: params.zipCode ?? '',
    isLotNearMe: false,
  };
}

const orUndefined = (value: string | undefined) => (value ? value : undefined);

/**
 * The request of a reload (start, tab, page, sort, countdown). A stored refine query that is handed in
 * takes over, with its page; otherwise the kind of list decides.
 */
export function lotRequest(params: RouteParams, state: LotListState, stored?: LotQuery): LotRequest {
  if (stored && (stored.isRefine || stored.isLotNearMe)) {
    return refinedRequest(params, { ...state, query: stored, page: stored.page ?? 1 }, stored);
  }
  // Each request carries the field it filters by as `id` too.
  if (params.filter === 'auction') {
    const query = { ...state.query, page: state.page, id: state.query.auction };
    return { action: isPrivateList(params) ? 'getPrivateAuctionLots' : 'getAuctionLots', query };
  }
  if (params.filter === 'consignment') {
    const query = { ...state.query, page: state.page, id: state.query.consignment };
    return { action: 'getConsignmentLots', query };
  }
  return refinedRequest(params, state);
}

/** The general request, of the near-me, search and category lists and of every refine. */
export function refinedRequest(params: RouteParams, state: LotListState, stored?: LotQuery): LotRequest {
  const { refineSearch } = state;
  const query: LotQuery = { ...state.query };
  query.auctionId = orUndefined(params.auction);
  if (query.itemId || query.isRefine) {
    if (query.auction) query.auctionId = query.auction;
    if (params.filter === 'categories' && state.isRefine) query.auctionId = orUndefined(params.auction);
  }
  if ((refineSearch.isLotNearMe || state.isRefine) && params.filter !== 'categories') {
    query.auctionId = orUndefined(params.id);
  }
  query.page = state.page;
  query.searchMode = orUndefined(params.mode);
  query.distance = refineSearch.distance;
  if (refineSearch.city || refineSearch.state || refineSearch.zipCode) {
    query.city = refineSearch.city;
    query.state = refineSearch.state;
    query.zipCode = refineSearch.zipCode;
  }
  if (stored && (stored.isLotNearMe || stored.isRefine)) {
    query.city = stored.city;
    query.state = stored.state;
    query.zipCode = stored.zipCode;
  }
  query.isRefine = true;
  query.includeOtherAuction = true;
  query.id = query.auctionId;
  return { action: 'getLots', query };
}
