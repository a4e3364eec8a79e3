import { reactive } from 'vue';
import type { Urls } from '@/base/config';
import type { HttpClient } from '@/base/http';
import type { AccountService } from './AccountService';
import type { AuthenticationService } from './AuthenticationService';
import { lazyOperations, loadRequests } from './lazyOperations';
import { deriveOwnStatus } from './lotStatus';
import type { Lot } from './records';

export type LotService = ReturnType<typeof createLotService>;

export function createLotService(
  http: HttpClient,
  urls: Urls,
  deps: { account: AccountService; auth: AuthenticationService; now?: () => number },
) {
  const now = deps.now ?? Date.now;
  const requests = lazyOperations(
    () => loadRequests().then((requests) => requests?.createLotRequests(http, urls)),
    [
      'getLots',
      'getAuctionLots',
      'getPrivateAuctionLots',
      'getConsignmentLots',
      'lotDetail',
      'bidNow',
      'getBidHistory',
      'addwatch',
      'remove',
      'getBidinfo',
    ],
  );

  return reactive({
    /** The lot fetched last before a detail screen opened. */
    lotData: null as Lot | null,

    ...requests,

    /**
     * Derives the user's standing on each lot, in place: at once from the lot itself, then from the
     * user's bids and selling lots as their replies arrive, in whichever order. Resolves once both have
     * been applied or have failed, when the lots show all they will.
     */
    async setStatus(lots: unknown): Promise<void> {
      if (!Array.isArray(lots)) return;
      const shown = lots as Lot[];
      const user = deps.auth.getLoginUser();
      for (const lot of shown) deriveOwnStatus(lot, now());
      // The rest comes with the requests' code; code that cannot be fetched leaves the lots as derived
      // here, as lists that do not come would.
      const requests = await loadRequests();
      await requests?.markFromMyLists(deps.account, shown, user);
    },
  });
}
