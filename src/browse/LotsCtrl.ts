import { computed, onScopeDispose, reactive, ref } from 'vue';
import type { Lot, LotListReply, LotQuery } from '@/api/records';
import { oneAtATime } from '@/base/oneAtATime';
import type { Outcome } from '@/base/outcome';
import { countDownList } from '@/base/timeLeft/countdown';
import { listen } from '@/base/events';
import { screenShown } from '@/base/useScreen';
import type { RouteParams } from '@/base/routeTable';
import type { Services } from '@/app/services';
import { timeLeft } from '@/base/timeLeft/lotTimeLeft';
import { belongsHere, initialQuery } from './lotQuery';
import { lotRequest, refinedRequest, type LotRequest } from './lotRequest';
import { useLotNearMe } from './useLotNearMe';
import { useLotPaging } from './useLotPaging';
import { useLotRefine } from './useLotRefine';
import { useLotSort } from './useLotSort';

export type ViewName = 'activeItems' | 'closedList';

export const LOTS_TEXTS = {
  noSearchMatch:
    'No items matched your search. Please try again with a less restrictive set of search criteria.',
  noItems: 'No items available.',
  watched: 'Item added in your watch list',
} as const;

/** One lot list: an auction, a seller, a search, a category, or the lots near the user. */
export function LotsCtrl(services: Services, params: RouteParams) {
  const { lots: lotService, store, nav, ui, analytics, refresh, bus, auth, search } = services;
  const shown = screenShown();
  let scrollSeq = 0;

  const query = ref<LotQuery>(initialQuery(params, search.division));
  const viewName = ref<ViewName>(
    params.callfrom === 'auctionResults' ? 'closedList' : (store.main.get('activeTab') ?? 'activeItems'),
  );
  const lots = ref<Lot[]>([]);
  const items = ref({ activeItems: [] as Lot[], closedList: [] as Lot[] });
  const auctionData = ref<LotListReply | null>(null);
  const isBounded = ref(false);
  /** Where the view should scroll the list; a new `seq` asks again. */
  const scrollRequest = ref({ top: 0, seq: 0 });
  const filterType = params.salesStatus || 'All';

  const paging = useLotPaging(store.main, () => void reloadLots());
  const sort = useLotSort((option) => {
    isBounded.value = false;
    if (option) query.value = { ...query.value, sort: option.sort, sortOrder: option.order };
    void reloadLots();
  });
  const refine = useLotRefine((fields) => {
    lots.value = [];
    isBounded.value = false;
    query.value = { ...query.value, ...fields };
    paging.page.value = 1;
    void loadRefinedLots();
  });
  const near = useLotNearMe(services, params, {
    shown,
    search: () => {
      paging.page.value = 1;
      return loadRefinedLots();
    },
  });

  const callfromIsNot = (...places: string[]) => !places.includes(params.callfrom ?? '');

  const scope = reactive({
    params,
    query,
    viewName,
    page: paging.page,
    totalPages: paging.totalPages,
    totalCount: paging.totalCount,
    lots,
    items,
    auctionData,
    sortOptions: sort.sortOptions,
    facets: refine.facets,
    lotfacets: refine.lotfacets,
    refineSearch: near.refineSearch,
    isRefine: refine.isRefine,
    fromSearchOrLots: near.fromSearchOrLots,
    filterType,
    isBounded,
    myBidderNumber: auth.getLoginUser()?.bidderNumber,
    heldSort: sort.heldSort,
    sortOpen: sort.sortOpen,
    refineOpen: refine.refineOpen,
    gpsOpen: near.gpsOpen,
    scrollRequest,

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

    changeView(view: ViewName) {
      const reply = auctionData.value;
      if (!reply) return;
      isBounded.value = true;
      refine.facets.value = reply.facets;
      const tab = view === 'activeItems' ? reply.openItems : reply.soldItems;
      paging.totalPages.value = tab.totalPages ?? 0;
      paging.totalCount.value = tab.totalCount;
      sort.sortOptions.value = tab.sorts ?? [];
      lots.value = items.value[view];
      lotService.setStatus(lots.value);
      startCountdown();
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

    /** Opens a lot; `top` is the row's offset within the list, to come back to. */
    async lotClick(lot: Lot, top: number): Promise<void> {
      store.main.set('scrollPosition', { top });
      if (near.refineSearch.isLotNearMe || refine.isRefine.value || query.value.isFilter) {
        query.value = { ...query.value, isFilter: true, isLotNearMe: true, itemId: params.id ?? '' };
        store.main.set('refinedObject', query.value);
      }
      // A detail that does not come, for whatever reason, leaves the user on the list.
      const reply = await lotService.lotDetail(lot.id);
      if (!reply.ok || !shown()) return;
      lotService.lotData = reply.value;
      const route = reply.value.auctioneer === 'Realty' ? 'app.realtylotdetail' : 'app.lotdetail';
      nav.go(route, { pagefromlots: paging.page.value });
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
        salesStatus: filterType,
        isAuctionBrowseCategory: true,
      });
    },
  });

  function scrollTo(top: number) {
    scrollRequest.value = { top, seq: ++scrollSeq };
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

  function startCountdown() {
    refresh.stop();
    refresh.start(
      () =>
        countDownList(
          lots.value,
          () => {
            store.main.remove('scrollPosition');
            void reloadLots();
          },
          (lot) => timeLeft(lot, 'list')?.text,
        ),
      1000,
    );
  }

  const listState = () => ({
    query: query.value,
    page: paging.page.value,
    isRefine: refine.isRefine.value,
    refineSearch: near.refineSearch,
  });

  /** Sends the request; the list goes on from its query, and shows its page. */
  function send(request: LotRequest) {
    query.value = request.query;
    paging.page.value = request.query.page ?? paging.page.value;
    return applyReply(lotService[request.action](request.query));
  }

  async function applyReply(request: Promise<Outcome<LotListReply>>) {
    const reply = await request;
    if (!shown()) return;
    // A list that does not come, for whatever reason, changes neither the rows nor the totals.
    if (reply.ok) {
      auctionData.value = reply.value;
      items.value = { activeItems: reply.value.openItems.lots, closedList: reply.value.soldItems.lots };
      scope.changeView(viewName.value);
    }
    restoreScroll();
  }

  function reloadLots(): Promise<void> {
    return send(lotRequest(params, listState(), takeStoredQuery()));
  }

  function loadRefinedLots(): Promise<void> {
    return send(refinedRequest(params, listState()));
  }

  onScopeDispose(listen(bus, 'eventOccured', (event) => refresh.updateLots(event, lots.value)));
  void reloadLots();
  return scope;
}
