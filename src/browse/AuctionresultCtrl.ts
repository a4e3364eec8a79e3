import { computed, onScopeDispose, reactive } from 'vue';
import { useLoadState } from '@/base/loadState';
import { oneAtATime } from '@/base/oneAtATime';
import type { AuctionSummary, PastAuctions } from '@/api/records';
import type { RouteParams } from '@/base/routeTable';
import { removePageKey } from '@/base/store';
import { screenShown } from '@/base/useScreen';
import type { Services } from '@/app/services';

export const PRIVATE_AUCTION_RESULTS = 'PRIVATE AUCTION RESULTS';

export const RESULT_TEXTS = {
  failed: 'The past auctions could not be loaded.',
  nextPageFailed: 'The next page of past auctions could not be loaded.',
} as const;

/** How long after the infinite-load marker fires the next page is asked for. */
export const NEXT_PAGE_DELAY_MS = 300;

/** The infinite-load marker as the screen sees it: told when the page it asked for has come. */
export interface InfiniteLoad {
  complete(): unknown;
}

export type AuctionresultScope = ReturnType<typeof AuctionresultCtrl>;

/** The past auctions of one kind, public or private, page after page as the user scrolls. */
export function AuctionresultCtrl(services: Services, params: RouteParams) {
  const { home, store, nav, ui } = services;
  const shown = screenShown();
  const auctionResultType = params.auctionResultsCheck ?? '';
  const isPrivate = auctionResultType === PRIVATE_AUCTION_RESULTS;
  const ofKind = (reply: PastAuctions) =>
    isPrivate
      ? { auctions: reply.privateAuctions, totalPages: reply.totalPrivatePages }
      : { auctions: reply.auctions, totalPages: reply.totalPages };

  /** The marker that asked for the page on its way, until that page has come. */
  let waitingMarker: InfiniteLoad | null = null;
  let nextPageTimer: ReturnType<typeof setTimeout> | undefined;
  onScopeDispose(() => clearTimeout(nextPageTimer));
  const load = useLoadState(ui, () => scope.loadAuctionResults());
  /** Try again after a next page failed: the same page, for the marker that still waits for it. */
  const nextPageAgain = oneAtATime(async (): Promise<void> => {
    scope.nextPageFailed = false;
    await scope.loadAuctionResults();
  });

  const scope = reactive({
    auctionResultType,
    title: '',
    auctionsResult: [] as AuctionSummary[],
    /** The last page asked for. */
    page: 1,
    totalPages: undefined as number | undefined,
    /** A reply with success has arrived. */
    isBounded: false,
    /**
     * A next page failed: its marker was never told it completed, so it asks for nothing more, and it
     * is put away rather than left turning.
     */
    nextPageFailed: false,
    load,
    nextPageLoad: {
      waiting: false,
      failed: computed((): boolean => scope.nextPageFailed),
      again: nextPageAgain,
    },

    showNoItems: computed((): boolean => scope.isBounded && scope.auctionsResult.length === 0),
    hasMorePages: computed((): boolean => scope.totalPages !== undefined && scope.page < scope.totalPages),

    async loadAuctionResults(): Promise<void> {
      removePageKey(store.main);
      const reply = await load.tracks(home.auctionResults(scope.page));
      if (!shown()) return;
      // A refusal or a failed request changes nothing; a marker left waiting asks for no more pages.
      if (!reply.ok) {
        if (waitingMarker) scope.nextPageFailed = true;
        return;
      }
      const { auctions, totalPages } = ofKind(reply.value);
      scope.title = auctionResultType;
      scope.isBounded = true;
      scope.totalPages = totalPages;
      scope.auctionsResult.push(...(auctions ?? []));
      const marker = waitingMarker;
      waitingMarker = null;
      marker?.complete();
    },

    /** The infinite-load marker fired: the next page, a moment later, unless a page is still on its way. */
    nextPage(marker: InfiniteLoad): void {
      if (waitingMarker || scope.nextPageFailed || !scope.hasMorePages) return;
      waitingMarker = marker;
      scope.page += 1;
      nextPageTimer = setTimeout(() => void scope.loadAuctionResults(), NEXT_PAGE_DELAY_MS);
    },

    openResult(auction: AuctionSummary): void {
      nav.go('app.lots', {
        id: auction.name,
        title: auction.title,
        filter: 'auction',
        callfrom: 'auctionResults',
        salesStatus: 'Sold',
        resultType: auctionResultType,
      });
    },
  });

  void scope.loadAuctionResults();
  return scope;
}
