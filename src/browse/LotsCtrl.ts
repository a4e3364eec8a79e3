import { onScopeDispose, reactive } from 'vue';
import { removePageKey } from '@/base/store';
import type { Facet, Lot, LotListReply, LotQuery, SortOption } from '@/api/records';
import { showsNothing } from '@/base/deviceAction';
import { oneAtATime } from '@/base/oneAtATime';
import type { Outcome } from '@/base/outcome';
import { countDownList } from '@/base/timeLeft/countdown';
import { listen } from '@/base/events';
import { screenShown } from '@/base/useScreen';
import type { RouteParams } from '@/base/routeTable';
import type { Services } from '@/app/services';
import { timeLeft } from '@/base/timeLeft/lotTimeLeft';
import {
  belongsHere,
  displayName,
  heldSortOption,
  initialQuery,
  isPrivateList,
  NEAR_ME_MILES,
  tickedTitles,
} from './lotQuery';
import { findNearMe, openGpsSettings } from './nearMe';

export type ViewName = 'activeItems' | 'closedList';

export interface PreparedFacet extends Facet {
  display: string;
  items: (Facet['items'][number] & { display: string })[];
}

export const LOTS_TEXTS = {
  noSearchMatch:
    'No items matched your search. Please try again with a less restrictive set of search criteria.',
  noItems: 'No items available.',
  watched: 'Item added in your watch list',
} as const;

const orUndefined = (value: string | undefined) => (value ? value : undefined);

/** One lot list: an auction, a seller, a search, a category, or the lots near the user. */
export function LotsCtrl(services: Services, params: RouteParams) {
  const { lots: lotService, store, nav, ui, analytics, refresh, bus, auth, search } = services;
  const shown = screenShown();
  let scrollSeq = 0;

  const scope = reactive({
    params,
    query: initialQuery(params, search.division),
    viewName: (params.callfrom === 'auctionResults'
      ? 'closedList'
      : (store.main.get('activeTab') ?? 'activeItems')) as ViewName,
    page: store.main.get('pageKey') ?? 1,
    totalPages: 1,
    totalCount: undefined as number | undefined,
    lots: [] as Lot[],
    items: { activeItems: [] as Lot[], closedList: [] as Lot[] },
    auctionData: null as LotListReply | null,
    sortOptions: [] as SortOption[],
    facets: undefined as LotListReply['facets'],
    lotfacets: [] as PreparedFacet[],
    refineSearch: {
      distance: NEAR_ME_MILES,
      city: params.city ?? '',
      state: params.state ?? '',
      zipCode: params.zipCode ?? '',
      isLotNearMe: false,
    },
    isRefine: false,
    fromSearchOrLots: null as string | null,
    filterType: params.salesStatus || 'All',
    isBounded: false,
    myBidderNumber: auth.getLoginUser()?.bidderNumber,
    heldSort: null as SortOption | null,
    sortOpen: false,
    refineOpen: false,
    gpsOpen: false,
    /** Where the view should scroll the list; a new `seq` asks again. */
    scrollRequest: { top: 0, seq: 0 },

    get noItemsMessage(): string {
      return params.filter === 'search' ? LOTS_TEXTS.noSearchMatch : LOTS_TEXTS.noItems;
    },
    /** Whether a lot is a row of the shown tab: a lot closed by a live event leaves the OPEN tab at once. */
    isShown(lot: Lot): boolean {
      return Boolean(lot.closed) === (scope.viewName === 'closedList');
    },
    get showNearMe(): boolean {
      return scope.lots.length > 0 && !['home', 'auctionResults', 'category'].includes(params.callfrom ?? '');
    },
    get showBrowse(): boolean {
      return scope.lots.length > 0 && !['category', 'search', 'home'].includes(params.callfrom ?? '');
    },
    get showRefine(): boolean {
      return !(
        (scope.lots.length === 0 && !scope.isRefine) ||
        params.callfrom === 'home' ||
        scope.filterType === 'Sold' ||
        params.isAuctionBrowseCategory === 'true'
      );
    },
    get showSort(): boolean {
      return scope.sortOptions.length > 0 && scope.lots.length > 0;
    },
    get showTabs(): boolean {
      return params.callfrom !== 'auctionResults';
    },
    get captions(): string[] {
      const captions: string[] = [];
      if (params.filter === 'categories') captions.push(`Selected Category: ${params.title ?? ''}`);
      if (params.callfrom === 'home')
        captions.push(`Upcoming items within ${scope.refineSearch.distance} miles of me`);
      if (scope.fromSearchOrLots) captions.push(scope.fromSearchOrLots);
      return captions;
    },

    selectView(view: ViewName) {
      scope.isBounded = false;
      scope.page = 1;
      scope.totalPages = 1;
      store.main.remove('pageKey');
      store.main.remove('activeTab');
      store.main.remove('scrollPosition');
      store.main.set('activeTab', view);
      scope.query.filter = view === 'activeItems' ? 'Open' : 'Sold';
      scope.viewName = view;
      void reloadLots();
      scrollTo(0);
    },

    changeView(view: ViewName) {
      const reply = scope.auctionData;
      if (!reply) return;
      scope.isBounded = true;
      scope.facets = reply.facets;
      const tab = view === 'activeItems' ? reply.openItems : reply.soldItems;
      scope.totalPages = tab.totalPages ?? 0;
      scope.totalCount = tab.totalCount;
      scope.sortOptions = tab.sorts ?? [];
      scope.lots = scope.items[view];
      lotService.setStatus(scope.lots);
      startCountdown();
    },

    nextPages: () => turnPage(1),
    previousPages: () => turnPage(-1),

    openSortModal() {
      scope.heldSort = heldSortOption(scope.sortOptions, scope.heldSort);
      scope.sortOpen = true;
    },
    chooseSort(name: string) {
      scope.heldSort = scope.sortOptions.find((option) => option.name === name) ?? scope.heldSort;
    },
    closeSortModal() {
      scope.sortOpen = false;
    },
    SortLots() {
      scope.isBounded = false;
      if (scope.heldSort) {
        scope.query.sort = scope.heldSort.sort;
        scope.query.sortOrder = scope.heldSort.order;
      }
      void reloadLots();
      scope.sortOpen = false;
    },

    openRefineModal() {
      scope.lotfacets = (scope.facets?.items ?? []).map((facet) => ({
        ...facet,
        display: displayName(facet.title),
        items: facet.items.map((item) => ({ ...item, display: displayName(item.title) })),
      }));
      scope.refineOpen = true;
    },
    closeRefineModal() {
      scope.refineOpen = false;
    },
    refineLots() {
      scope.isRefine = true;
      scope.lots = [];
      scope.isBounded = false;
      for (const facet of scope.lotfacets) scope.query[facet.name] = tickedTitles(facet);
      scope.page = 1;
      scope.refineOpen = false;
      void loadRefinedLots();
    },

    async nearMe(): Promise<void> {
      const found = await findNearMe(services);
      if (found.kind === 'no-position') {
        scope.gpsOpen = true;
        return;
      }
      // No address, or a look-up that failed, ends the search silently.
      if (found.kind !== 'address' || !shown()) return;
      const { city, state, zipCode } = found.address;
      if (city) scope.refineSearch.city = city;
      if (state) scope.refineSearch.state = state;
      if (zipCode) scope.refineSearch.zipCode = zipCode;
      scope.fromSearchOrLots = `${params.title ?? ''} items within ${scope.refineSearch.distance} miles of me`;
      scope.page = 1;
      scope.refineSearch.isLotNearMe = true;
      await loadRefinedLots();
    },

    okClick() {
      scope.gpsOpen = false;
      void openGpsSettings(services).catch(showsNothing);
    },

    /** Opens a lot; `top` is the row's offset within the list, to come back to. */
    async lotClick(lot: Lot, top: number): Promise<void> {
      store.main.set('scrollPosition', { top });
      if (scope.refineSearch.isLotNearMe || scope.isRefine || scope.query.isFilter) {
        scope.query.isFilter = true;
        scope.query.isLotNearMe = true;
        scope.query.itemId = params.id ?? '';
        store.main.set('refinedObject', { ...scope.query });
      }
      // A detail that does not come, for whatever reason, leaves the user on the list.
      const reply = await lotService.lotDetail(lot.id);
      if (!reply.ok || !shown()) return;
      lotService.lotData = reply.value;
      const route = reply.value.auctioneer === 'Realty' ? 'app.realtylotdetail' : 'app.lotdetail';
      nav.go(route, { pagefromlots: scope.page });
    },

    addWatch: oneAtATime(
      async (lot: Lot): Promise<void> => {
        // A watch that does not go through shows nothing.
        const reply = await lotService.addwatch(lot.id);
        if (!reply.ok) return;
        analytics.track('Watches');
        ui.toast('success', LOTS_TEXTS.watched);
      },
      (lot) => lot.id,
    ),

    browseCategories() {
      nav.go('app.search', {
        auction: params.id,
        auctionTitle: params.title,
        salesStatus: scope.filterType,
        isAuctionBrowseCategory: true,
      });
    },
  });

  function scrollTo(top: number) {
    scope.scrollRequest = { top, seq: ++scrollSeq };
  }

  function restoreScroll() {
    if (shown()) scrollTo(store.main.get('scrollPosition')?.top ?? 0);
  }

  /** The refine query this very list stored when a lot was opened; it restores the list once. */
  function takeStoredQuery(): LotQuery | undefined {
    const stored = store.main.get('refinedObject');
    if (!stored || !belongsHere(stored, params)) return undefined;
    store.main.remove('refinedObject');
    return stored;
  }

  function turnPage(step: 1 | -1) {
    removePageKey(store.main);
    scope.page += step;
    store.main.set('pageKey', scope.page);
    void reloadLots();
  }

  function startCountdown() {
    refresh.stop();
    refresh.start(
      () =>
        countDownList(
          scope.lots,
          () => {
            store.main.remove('scrollPosition');
            void reloadLots();
          },
          (lot) => timeLeft(lot, 'list')?.text,
        ),
      1000,
    );
  }

  async function send(request: Promise<Outcome<LotListReply>>) {
    const reply = await request;
    if (!shown()) return;
    // A list that does not come, for whatever reason, changes neither the rows nor the totals.
    if (reply.ok) {
      scope.auctionData = reply.value;
      scope.items = { activeItems: reply.value.openItems.lots, closedList: reply.value.soldItems.lots };
      scope.changeView(scope.viewName);
    }
    restoreScroll();
  }

  function reloadLots(): Promise<void> {
    const stored = takeStoredQuery();
    if (stored && (stored.isRefine || stored.isLotNearMe)) {
      scope.query = { ...stored };
      scope.page = stored.page ?? 1;
      return loadRefinedLots(stored);
    }
    if (params.filter === 'auction') return loadAuctionLots();
    if (params.filter === 'consignment') return loadConsignmentLots();
    return loadRefinedLots();
  }

  // Each request sends the field it filters by as `id` too; the list keeps it in its query, which is
  // what it stores when a lot is opened.
  function loadAuctionLots() {
    scope.query.page = scope.page;
    scope.query.id = scope.query.auction;
    const request = isPrivateList(params) ? lotService.getPrivateAuctionLots : lotService.getAuctionLots;
    return send(request(scope.query));
  }

  function loadConsignmentLots() {
    scope.query.page = scope.page;
    scope.query.id = scope.query.consignment;
    return send(lotService.getConsignmentLots(scope.query));
  }

  function loadRefinedLots(stored?: LotQuery) {
    const query = scope.query;
    const { refineSearch } = scope;
    query.auctionId = orUndefined(params.auction);
    if (query.itemId || query.isRefine) {
      if (query.auction) query.auctionId = query.auction;
      if (params.filter === 'categories' && scope.isRefine) query.auctionId = orUndefined(params.auction);
    }
    if ((refineSearch.isLotNearMe || scope.isRefine) && params.filter !== 'categories') {
      query.auctionId = orUndefined(params.id);
    }
    query.page = scope.page;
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
    return send(lotService.getLots(query));
  }

  onScopeDispose(listen(bus, 'eventOccured', (event) => refresh.updateLots(event, scope.lots)));
  void reloadLots();
  return scope;
}
