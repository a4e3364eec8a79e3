import { computed, onScopeDispose, reactive, ref } from 'vue';
import type { Lot, LotListReply, LotQuery } from '@/api/records';
import { oneAtATime } from '@/base/oneAtATime';
import { listen } from '@/base/events';
import { useLoadState } from '@/base/loadState';
import { screenShown, type ScreenEntry } from '@/base/useScreen';
import { WATCHED_TEXT, watchAction } from '@/base/watchAction';
import type { RouteParams } from '@/base/routeTable';
import type { Services } from '@/app/services';
import { createBidFlow } from '@/bidding/bidFlow';
import { belongsHere, initialQuery } from './lotQuery';
import { LIST_FAILED_TEXT, toastListFailure } from './listFailed';
import { openLotDetail, openingShown } from './openLotDetail';
import { lotRequest, refinedRequest, type LotRequest } from './lotRequest';
import { useLotCountdown } from './useLotCountdown';
import { useScrollRequests } from '@/base/scrollRequests';
import { useLotNearMe } from './useLotNearMe';
import { useLotPaging } from './useLotPaging';
import { useLotRefine } from './useLotRefine';
import { useLotSort } from './useLotSort';

export type ViewName = 'activeItems' | 'closedList';

export const LOTS_TEXTS = {
  noSearchMatch:
    'No items matched your search. Please try again with a less restrictive set of search criteria.',
  noItems: 'No items available.',
  watched: WATCHED_TEXT,
  listFailed: LIST_FAILED_TEXT,
} as const;

/** After a reply: scroll to the remembered row, or stay where the user is. */
type AfterReply = 'restore' | 'stay';

/** One lot list: an auction, a seller, a search, a category, or the lots near the user. */
export function LotsCtrl(services: Services, params: RouteParams, entry: ScreenEntry = { returning: false }) {
  const { lots: lotService, store, nav, ui, analytics, refresh, bus, auth, search } = services;
  const shown = screenShown();
  const baseQuery = initialQuery(params, search.division);
  let storedRefine = takeStoredRefine();

  const query = ref<LotQuery>({ ...baseQuery });
  const viewName = ref<ViewName>(
    params.callfrom === 'auctionResults' ? 'closedList' : (store.main.get('activeTab') ?? 'activeItems'),
  );
  const lots = ref<Lot[]>([]);
  const items = ref({ activeItems: [] as Lot[], closedList: [] as Lot[] });
  const auctionData = ref<LotListReply | null>(null);
  const isBounded = ref(false);
  const { scrollRequest, scrollTo, restoreScroll } = useScrollRequests(store.main, shown);
  const filterType = params.salesStatus || 'All';
  const load = useLoadState(ui, () => reloadLots());

  const paging = useLotPaging(store.main, () => void reloadLots());
  const sort = useLotSort((option) => {
    isBounded.value = false;
    if (option) query.value = { ...query.value, sort: option.sort, sortOrder: option.order };
    void reloadLots();
  });
  const refine = useLotRefine(
    () => query.value,
    baseQuery,
    (fields) => {
      lots.value = [];
      isBounded.value = false;
      query.value = { ...query.value, ...fields };
      paging.page.value = 1;
      void loadRefinedLots();
    },
  );
  const near = useLotNearMe(services, params, {
    shown,
    search: () => {
      paging.page.value = 1;
      return loadRefinedLots();
    },
  });

  const countdown = useLotCountdown(
    refresh,
    store.main,
    () => lots.value,
    () => void reloadLots('stay'),
  );

  // A bid on a row: when its reply is written into the lot, the list counts down afresh.
  const bidFlow = createBidFlow(services, { kind: 'list', afterReply: () => countdown.startCountdown() });

  const callfromIsNot = (...places: string[]) => !places.includes(params.callfrom ?? '');

  const scope = reactive({
    params,
    query,
    viewName,
    page: paging.page,
    totalPages: paging.totalPages,
    totalCount: paging.totalCount,
    loading: paging.loading,
    lots,
    items,
    auctionData,
    sortOptions: sort.sortOptions,
    facets: refine.facets,
    lotfacets: refine.lotfacets,
    refineSearch: near.refineSearch,
    isRefine: refine.isRefine,
    refinedBy: refine.refinedBy,
    fromSearchOrLots: near.fromSearchOrLots,
    filterType,
    isBounded,
    myBidderNumber: auth.getLoginUser()?.bidderNumber,
    heldSort: sort.heldSort,
    sortOpen: sort.sortOpen,
    refineOpen: refine.refineOpen,
    gpsOpen: near.gpsOpen,
    scrollRequest,
    load,
    sort,
    opening: computed((): boolean => openingShown(ui, scope.lotClick)),

    noItemsMessage: computed(() =>
      params.filter === 'search' ? LOTS_TEXTS.noSearchMatch : LOTS_TEXTS.noItems,
    ),
    showNearMe: computed(() => lots.value.length > 0 && callfromIsNot('home', 'auctionResults', 'category')),
    showBrowse: computed(() => lots.value.length > 0 && callfromIsNot('category', 'search', 'home')),
    showRefine: computed(
      () =>
        !(
          (lots.value.length === 0 && !refine.isRefine.value) ||
          params.callfrom === 'home' ||
          filterType === 'Sold' ||
          params.isAuctionBrowseCategory === 'true'
        ),
    ),
    showSort: computed(() => sort.sortOptions.value.length > 0 && lots.value.length > 0),
    showTabs: computed(() => params.callfrom !== 'auctionResults'),
    /** The list is narrowed by a refine or a near me of this visit, which CLEAR takes back. */
    showClear: computed(() => refine.refinedBy.value !== null || near.refineSearch.isLotNearMe),
    captions: computed(() => {
      const captions: string[] = [];
      if (params.filter === 'categories') captions.push(`Selected Category: ${params.title ?? ''}`);
      if (params.callfrom === 'home')
        captions.push(`Upcoming items within ${near.refineSearch.distance} miles of me`);
      if (near.fromSearchOrLots.value) captions.push(near.fromSearchOrLots.value);
      return captions;
    }),

    /** Whether a lot is a row of the shown tab: a lot closed by a live event leaves the OPEN tab at once. */
    isShown(lot: Lot): boolean {
      return Boolean(lot.closed) === (viewName.value === 'closedList');
    },

    selectView(view: ViewName) {
      isBounded.value = false;
      paging.page.value = 1;
      paging.totalPages.value = 1;
      store.main.remove('pageKey');
      store.main.remove('activeTab');
      store.main.remove('scrollPosition');
      store.main.set('activeTab', view);
      query.value = { ...query.value, filter: view === 'activeItems' ? 'Open' : 'Sold' };
      viewName.value = view;
      void reloadLots();
      scrollTo(0);
    },

    /** Shows a tab of the last reply; resolves once the user's standing on its lots is known. */
    changeView(view: ViewName): Promise<void> {
      const reply = auctionData.value;
      if (!reply) return Promise.resolve();
      isBounded.value = true;
      refine.facets.value = reply.facets;
      const tab = view === 'activeItems' ? reply.openItems : reply.soldItems;
      paging.totalPages.value = tab.totalPages ?? 0;
      paging.totalCount.value = tab.totalCount;
      sort.sortOptions.value = tab.sorts ?? [];
      lots.value = items.value[view];
      const standings = lotService.setStatus(lots.value);
      countdown.startCountdown();
      return standings;
    },

    nextPages: paging.nextPages,
    previousPages: paging.previousPages,
    openSortModal: sort.openSortModal,
    chooseSort: sort.chooseSort,
    closeSortModal: sort.closeSortModal,
    SortLots: sort.SortLots,
    openRefineModal: refine.openRefineModal,
    closeRefineModal: refine.closeRefineModal,
    refineLots: refine.refineLots,
    nearMe: near.nearMe,
    okClick: near.okClick,
    closeGpsAlert: near.closeGpsAlert,

    /** CLEAR: the list as it opened, on the tab and in the order it shows. */
    clearRefine() {
      const { filter, sort, sortOrder } = query.value;
      query.value = { ...baseQuery, filter, sort, sortOrder };
      refine.isRefine.value = false;
      near.reset();
      lots.value = [];
      isBounded.value = false;
      paging.page.value = 1;
      void reloadLots();
    },

    /** Opens a lot; `top` is the row's offset within the list, to come back to. One lot opens at a time. */
    lotClick: oneAtATime(async (lot: Lot, top: number): Promise<void> => {
      store.main.set('scrollPosition', { top });
      if (near.refineSearch.isLotNearMe || refine.isRefine.value || query.value.isFilter) {
        query.value = { ...query.value, isFilter: true, isLotNearMe: true, itemId: params.id ?? '' };
        store.main.set('refinedObject', query.value);
      }
      await openLotDetail(services, shown, lot.id, paging.page.value);
    }),

    addWatch: watchAction({ addwatch: lotService.addwatch, analytics, ui }),

    bidFlow,
    /** A row's BID: the row's lot, from its next bid; the row itself does not open. */
    bidNow: (lot: Lot) => bidFlow.bidNow(lot.nextBid ?? 0, lot),

    browseCategories() {
      nav.go('app.search', {
        auction: params.id,
        auctionTitle: params.title,
        salesStatus: filterType,
        isAuctionBrowseCategory: true,
      });
    },
  });

  /**
   * The refine query this list stored when it opened a lot: taken back only on the way back from that
   * lot, and read once either way.
   */
  function takeStoredRefine(): LotQuery | undefined {
    const stored = store.main.get('refinedObject');
    if (stored) store.main.remove('refinedObject');
    return stored && entry.returning && belongsHere(stored, params) ? stored : undefined;
  }

  const listState = () => ({
    query: query.value,
    page: paging.page.value,
    isRefine: refine.isRefine.value,
    refineSearch: near.refineSearch,
  });

  /** Sends the request; the list goes on from its query and its page. */
  async function send(request: LotRequest, after: AfterReply = 'restore') {
    query.value = request.query;
    const page = request.query.page ?? paging.page.value;
    paging.page.value = page;
    const reply = await paging.loads(load.tracks(lotService[request.action](request.query)));
    if (!shown()) return;
    let standings: Promise<void> | undefined;
    // A list that does not come, for whatever reason, changes neither the rows nor the totals.
    if (reply.ok) {
      auctionData.value = reply.value;
      items.value = { activeItems: reply.value.openItems.lots, closedList: reply.value.soldItems.lots };
      paging.landed(page);
      standings = scope.changeView(viewName.value);
    } else {
      paging.failed();
      toastListFailure(ui, reply.failure);
    }
    if (after === 'stay') scrollTo(null);
    else restoreScroll(standings);
  }

  function reloadLots(after?: AfterReply): Promise<void> {
    const stored = storedRefine;
    storedRefine = undefined;
    return send(lotRequest(params, listState(), stored), after);
  }

  function loadRefinedLots(): Promise<void> {
    return send(refinedRequest(params, listState()));
  }

  onScopeDispose(listen(bus, 'eventOccured', (event) => refresh.updateLots(event, lots.value)));
  void reloadLots();
  return scope;
}
