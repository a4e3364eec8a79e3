/*
 * Checks which service action and which query a lot list sends on its first load, when a stored
 * refine query is handed in, and when the user refines. Each state is built from the route by
 * `initialQuery` and `initialRefineSearch`, then given to `lotRequest` or, for a refine, to
 * `refinedRequest`. Both functions must leave their arguments unchanged, which one test checks by
 * comparing them with a copy.
 */
import { describe, expect, it } from 'vitest';
import type { LotQuery } from '@/api/records';
import type { RouteParams } from '@/base/routeTable';
import { initialQuery } from './lotQuery';
import { initialRefineSearch, lotRequest, refinedRequest, type LotListState } from './lotRequest';

/**
 * The division is null, so a category route gets no `industry` here. `isRefine` starts false, and
 * a test that needs a refine overrides it.
 */
const firstState = (params: RouteParams, page = 1): LotListState => ({
  query: initialQuery(params, null),
  page,
  isRefine: false,
  refineSearch: initialRefineSearch(params),
});

describe('the first request of a list', () => {
  // Either `auctioneer` or `resultType` is enough to select the private action. In the search row
  // the word "baler" goes under `search`, while `id` and `auctionId` both take the auction
  // "spring".
  it.each<[RouteParams, string, LotQuery]>([
    [
      { id: 'spring', filter: 'auction', title: 'Spring' },
      'getAuctionLots',
      { filter: 'Open', auction: 'spring', id: 'spring', sort: 'Start', sortOrder: 'Ascending', page: 1 },
    ],
    [
      { id: 'priv', filter: 'auction', auctioneer: 'private' },
      'getPrivateAuctionLots',
      { auction: 'priv', id: 'priv' },
    ],
    [
      {
        id: 'old',
        filter: 'auction',
        callfrom: 'auctionResults',
        salesStatus: 'Sold',
        resultType: 'PRIVATE AUCTION RESULTS',
      },
      'getPrivateAuctionLots',
      { filter: 'Sold' },
    ],
    [
      { id: 'ACME', filter: 'consignment' },
      'getConsignmentLots',
      { consignment: 'ACME', id: 'ACME', filter: 'Open' },
    ],
    [
      { id: 'baler', filter: 'search', callfrom: 'search', mode: 'AllWords', auction: 'spring' },
      'getLots',
      {
        search: 'baler',
        auctionId: 'spring',
        id: 'spring',
        searchMode: 'AllWords',
        distance: 50,
        isRefine: true,
        includeOtherAuction: true,
      },
    ],
    [
      {
        callfrom: 'home',
        title: 'UPCOMING ITEMS WITHIN 50 MILES OF ME',
        city: 'Ames',
        state: 'IA',
        zipCode: '50010',
      },
      'getLots',
      {
        filter: 'Open',
        distance: 50,
        city: 'Ames',
        state: 'IA',
        zipCode: '50010',
        isRefine: true,
        includeOtherAuction: true,
      },
    ],
  ])('%j sends %s', (params, action, expected) => {
    const request = lotRequest(params, firstState(params));
    expect(request.action).toBe(action);
    // Only the fields a row lists are compared, so a row can leave out the sort or page without
    // failing.
    expect(request.query).toMatchObject(expected);
  });

  it('changes nothing it is handed', () => {
    const params = { id: 'baler', filter: 'search', callfrom: 'search', auction: 'spring' };
    const state = firstState(params, 3);
    const stored: LotQuery = { isRefine: true, page: 2, makes: 'A', city: 'Ames' };
    // A deep copy is needed: a plain reference would change along with the state and still compare
    // equal.
    const before = structuredClone({ state, stored });
    lotRequest(params, state);
    lotRequest(params, state, stored);
    // The spread copies only the top level, so `query` and `refineSearch` are still the shared
    // objects and a write to them would be noticed.
    refinedRequest(params, { ...state, isRefine: true });
    expect({ state, stored }).toEqual(before);
  });
});

describe('a stored refine query', () => {
  const params = { id: 'spring', filter: 'auction' };
  // `itemId` and `auction` both equal the route's id, as `belongsHere` demands of a stored query.
  const stored: LotQuery = {
    filter: 'Open',
    auction: 'spring',
    makes: 'A:Alpha',
    page: 2,
    isRefine: true,
    isFilter: true,
    isLotNearMe: true,
    itemId: 'spring',
    city: 'Ames',
    state: 'IA',
    zipCode: '50010',
  };

  it('takes over with its page, and its own centre', () => {
    // The state competes with the stored query on purpose: it holds page 1 and the city
    // "Elsewhere", yet page 2 and "Ames" must be sent.
    const request = lotRequest(
      params,
      { ...firstState(params), refineSearch: initialRefineSearch({ city: 'Elsewhere' }) },
      stored,
    );
    expect(request).toEqual({
      action: 'getLots',
      query: expect.objectContaining({
        makes: 'A:Alpha',
        page: 2,
        auctionId: 'spring',
        id: 'spring',
        city: 'Ames',
        state: 'IA',
        zipCode: '50010',
      }),
    });
  });

  it('is passed over without a refine or near me in it', () => {
    // Without either flag the stored "A:Alpha" and page 2 must leave no trace, so the result
    // equals a request made with no stored query.
    expect(lotRequest(params, firstState(params), { makes: 'A:Alpha', page: 2 }).query).toEqual(
      lotRequest(params, firstState(params)).query,
    );
  });
});

describe('the request of a refine', () => {
  it.each<[string, RouteParams, Partial<LotListState>, LotQuery]>([
    [
      'in an auction',
      { id: 'spring', filter: 'auction' },
      { isRefine: true },
      { auctionId: 'spring', id: 'spring' },
    ],
    [
      'in a category list of an auction',
      { id: 'Tractors', filter: 'categories', callfrom: 'category', auction: 'spring' },
      { isRefine: true },
      { auctionId: 'spring', categories: 'Tractors' },
    ],
    [
      'near me in a seller list',
      { id: 'ACME', filter: 'consignment' },
      { refineSearch: { ...initialRefineSearch({}), city: 'Ames', isLotNearMe: true } },
      { auctionId: 'ACME', city: 'Ames', state: '', zipCode: '', distance: 50 },
    ],
  ])('%s', (_, params, over, expected) => {
    // `over` replaces whole top-level fields, which is why the near me row spreads a full
    // `refineSearch` before setting its city.
    const request = refinedRequest(params, { ...firstState(params), ...over });
    expect(request.action).toBe('getLots');
    // These fields hold for all the rows, including the near me one, whose state still has
    // `isRefine` false.
    expect(request.query).toMatchObject({ ...expected, isRefine: true, includeOtherAuction: true, page: 1 });
  });
});
