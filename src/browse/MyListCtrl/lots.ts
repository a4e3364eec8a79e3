import { computed, onScopeDispose, reactive, ref } from 'vue';
import type { Lot, MyListQuery } from '@/api/records';
import type { Services } from '@/app/services';
import { listen } from '@/base/events';
import { useLoadState } from '@/base/loadState';
import { oneAtATime } from '@/base/oneAtATime';
import type { RouteParams } from '@/base/routeTable';
import { screenShown } from '@/base/useScreen';
import { watchAction } from '@/base/watchAction';
import { createBidFlow } from '@/bidding/bidFlow';
import type { RowControl } from '@/browse/lotRowLines';
import { toastListFailure } from '@/browse/listFailed';
import { openLotDetail, openingShown } from '@/browse/openLotDetail';
import { useScrollRequests } from '@/base/scrollRequests';
import { useLotCountdown } from '@/browse/useLotCountdown';
import { useLotPaging } from '@/browse/useLotPaging';
import { useLotSort } from '@/browse/useLotSort';

export const MY_LIST_TEXTS = {
  noItems: 'No items available.',
  removeOne: 'Are you sure you want to remove this item from your watch-list?',
  removeAll: 'Are you sure you want to clear all the items in your watch-list?',
  removed: 'Removed successfully',
} as const;

const REQUESTS = {
  watch: 'getWatches',
  buying: 'getBids',
  selling: 'getSelling',
  watchHistory: 'getWatchHistory',
} as const;

type ListKind = keyof typeof REQUESTS;
const isListKind = (kind: string | undefined): kind is ListKind => kind !== undefined && kind in REQUESTS;

/** After a reply: scroll to the remembered row, or stay where the user is. */
type AfterReply = 'restore' | 'stay';

/** One of the user's own lists: watched, older watched, bid on, or sold by the user. */
export function lots(services: Services, params: RouteParams) {
  const { account, lots: lotService, store, refresh, bus, auth, ui, analytics } = services;
  const shown = screenShown();
  const lotsFrom = isListKind(params.lotsFrom) ? params.lotsFrom : undefined;
  const isMylist = lotsFrom === 'watch';
  const rowControl: RowControl = isMylist ? 'remove' : 'watch';
  // The sort applied on this visit, kept for every later request of it.
  let order: Pick<MyListQuery, 'sort' | 'sortOrder'> = {};

  const shownLots = ref<Lot[]>([]);
  const isBounded = ref(false);
  const { scrollRequest, scrollTo, restoreScroll } = useScrollRequests(store.main, shown);
  const paging = useLotPaging(store.main, () => void loadMyList());
  const load = useLoadState(ui, () => loadMyList());
  const sort = useLotSort(
    (option) => {
      isBounded.value = false;
      if (option) order = { sort: option.sort, sortOrder: option.order };
      void loadMyList();
    },
    (options) => options[0],
  );
  const countdown = useLotCountdown(
    refresh,
    store.main,
    () => shownLots.value,
    () => void loadMyList('stay'),
  );
  const bidFlow = createBidFlow(services, { kind: 'myList', afterReply: () => countdown.startCountdown() });

  const addWatch = watchAction({ addwatch: lotService.addwatch, analytics, ui });
  const confirmOpen = ref(false);
  /** The lot the open question is about; null for the whole watch list. */
  let confirmId: string | null = null;
  const confirmMessage = ref('');

  const yesConfirm = oneAtATime(async (): Promise<void> => {
    if (!confirmOpen.value) return;
    confirmOpen.value = false;
    const reply = await lotService.remove(confirmId);
    if (!reply.ok || !shown()) return;
    ui.toast('success', MY_LIST_TEXTS.removed);
    await loadMyList();
  });

  async function loadMyList(after: AfterReply = 'restore'): Promise<void> {
    if (!lotsFrom) return;
    isBounded.value = false;
    const query: MyListQuery = { ...order, page: paging.page.value };
    if (lotsFrom !== 'watchHistory' && params.filter) query.filter = params.filter;
    const page = paging.page.value;
    const reply = await paging.loads(load.tracks(account[REQUESTS[lotsFrom]](query)));
    if (!shown()) return;
    // The watch list says it is empty only once it has seen its lots.
    if (!isMylist || reply.ok) isBounded.value = true;
    let standings: Promise<void> | undefined;
    if (reply.ok) {
      shownLots.value = reply.value.lots;
      paging.landed(page);
      paging.totalPages.value = reply.value.totalPages ?? 0;
      paging.totalCount.value = reply.value.totalCount;
      sort.sortOptions.value = reply.value.sorts ?? [];
      standings = lotService.setStatus(shownLots.value);
      countdown.startCountdown();
    } else {
      // The rows and totals stay as they were.
      paging.failed();
      toastListFailure(ui, reply.failure);
    }
    if (after === 'stay') scrollTo(null);
    else restoreScroll(standings);
  }

  const scope = reactive({
    params,
    lotsFrom,
    title: params.title ?? '',
    isMylist,
    lots: shownLots,
    page: paging.page,
    totalPages: paging.totalPages,
    totalCount: paging.totalCount,
    loading: paging.loading,
    isBounded,
    noItemsMessage: MY_LIST_TEXTS.noItems,
    myBidderNumber: auth.getLoginUser()?.bidderNumber,
    scrollRequest,
    load,
    sort,
    opening: computed((): boolean => openingShown(ui, scope.lotClick)),
    sortOptions: sort.sortOptions,
    heldSort: sort.heldSort,
    sortOpen: sort.sortOpen,
    showSort: computed(() => sort.sortOptions.value.length > 0 && shownLots.value.length > 0),
    confirmOpen,
    confirmMessage,

    nextPages: paging.nextPages,
    previousPages: paging.previousPages,
    openSortModal: sort.openSortModal,
    chooseSort: sort.chooseSort,
    closeSortModal: sort.closeSortModal,
    SortLots: sort.SortLots,

    /** Opens a lot; `top` is the row's offset within the list, to come back to. One lot opens at a time. */
    lotClick: oneAtATime((lot: Lot, top: number): Promise<void> => {
      store.main.set('scrollPosition', { top });
      return openLotDetail(services, shown, lot.id, paging.page.value);
    }),

    /** The watch list's rows take their lot off it; the other lists' open rows add a watch. */
    rowControl,
    tapRowControl(lot: Lot) {
      if (isMylist) scope.removeWatch(lot);
      else void addWatch(lot);
    },

    /** Asks before taking a lot, or with none every lot, off the watch list; not while one goes. */
    removeWatch(lot?: Lot) {
      if (yesConfirm.busy) return;
      confirmId = lot?.id ?? null;
      confirmMessage.value = lot ? MY_LIST_TEXTS.removeOne : MY_LIST_TEXTS.removeAll;
      confirmOpen.value = true;
    },
    noConfirm() {
      confirmOpen.value = false;
    },
    yesConfirm,

    bidFlow,
    /** A row's BID: the row's lot, from its next bid; the row itself does not open. */
    bidNow: (lot: Lot) => bidFlow.bidNow(lot.nextBid ?? 0, lot),
  });

  onScopeDispose(listen(bus, 'eventOccured', (event) => refresh.updateLots(event, shownLots.value)));
  void loadMyList();
  return scope;
}
