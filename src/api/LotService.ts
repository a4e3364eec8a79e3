import { reactive } from 'vue';
import type { Urls } from '@/base/config';
import type { HttpClient } from '@/base/http';
import type { AccountService } from './AccountService';
import type { AuthenticationService } from './AuthenticationService';
import { endpoint } from './endpoint';
import { deriveOwnStatus, sameId } from './lotStatus';
import type {
  BidInfo,
  BidHistoryEntry,
  BidReply,
  BidRequest,
  Lot,
  LotListReply,
  LotQuery,
  ResponseEnvelope,
} from './records';

export type LotService = ReturnType<typeof createLotService>;

const ALL_OF_THEM = { filter: 'All', itemsperpage: '100000' };

export function createLotService(
  http: HttpClient,
  urls: Urls,
  deps: { account: AccountService; auth: AuthenticationService; now?: () => number },
) {
  const path = endpoint(urls.lots);
  const now = deps.now ?? Date.now;
  const list = (action: string, idFrom: 'auctionId' | 'auction' | 'consignment') => (query: LotQuery) => {
    // On the caller's own query, which keeps it.
    query.id = query[idFrom];
    return http.get<ResponseEnvelope<LotListReply>>(path(action), query);
  };

  return reactive({
    /** The lot fetched last before a detail screen opened. */
    lotData: null as Lot | null,

    getLots: list('getlots', 'auctionId'),
    getAuctionLots: list('getauctionlots', 'auction'),
    getPrivateAuctionLots: list('getprivateauctionlots', 'auction'),
    getConsignmentLots: list('getconsignmentlots', 'consignment'),
    lotDetail: (id: string) => http.get<ResponseEnvelope<Lot>>(path('getdetail'), { id }),
    bidNow: (bid: BidRequest) => http.post<ResponseEnvelope<BidReply>>(path('bid'), bid),
    getBidHistory: (id: string) => http.get<ResponseEnvelope<BidHistoryEntry[]>>(path('bidhistory'), { id }),
    addwatch: (id: string) => http.post<ResponseEnvelope<unknown>>(path('watch'), { id }),
    /** With null, clears the whole watch list. */
    remove: (id: string | null) => http.post<ResponseEnvelope<unknown>>(path('remove'), { id }),
    getBidinfo: (id: string) => http.get<ResponseEnvelope<BidInfo>>(path('bidinfo'), { id }),

    /**
     * Derives the user's standing on each lot, in place: at once from the lot itself, then from the
     * user's bids and selling lots as their replies arrive, in whichever order.
     */
    setStatus(lots: unknown): void {
      if (!Array.isArray(lots)) return;
      const shown = lots as Lot[];
      const user = deps.auth.getLoginUser();
      for (const lot of shown) deriveOwnStatus(lot, now());

      void deps.account.getBids(ALL_OF_THEM).then((reply) => {
        if (!reply.success) return;
        const mine = reply.response?.lots ?? [];
        for (const lot of shown) {
          if (mine.some((bid) => sameId(bid.id, lot.id))) lot.myBidStatus = 'outbidder';
          // A user without a bidder number is never on top, whatever a lot without bids reports.
          if (user?.bidderNumber && lot.bidderNumber === user.bidderNumber) lot.myBidStatus = 'highestbidder';
        }
      }, ignore);

      void deps.account.getSelling(ALL_OF_THEM).then((reply) => {
        if (!reply.success) return;
        const selling = reply.response?.lots ?? [];
        for (const lot of shown) if (selling.some((own) => sameId(own.id, lot.id))) lot.isMyItem = true;
      }, ignore);
    },
  });
}

function ignore() {
  // A failed request leaves the standing derived from the lot itself.
}
