import type { Outcome } from '@/base/outcome';
import type { AuthData, Lot, LotPage, MyListQuery } from './records';

type MyList = (query: MyListQuery) => Promise<Outcome<LotPage>>;

const ALL_OF_THEM = { filter: 'All', itemsperpage: '100000' };

const sameId = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

/**
 * The standing that `setStatus` takes from the user's own lists: all the bids, then all the selling lots,
 * asked for one right after the other and each applied to the lots as its reply arrives. A list that
 * does not come leaves the standing derived from the lot itself. Resolves once both have been dealt with.
 */
export async function markFromMyLists(
  account: { getBids: MyList; getSelling: MyList },
  lots: Lot[],
  user: AuthData | undefined,
): Promise<void> {
  const bids = account.getBids(ALL_OF_THEM).then((reply) => {
    if (!reply.ok) return;
    for (const lot of lots) {
      if (reply.value.lots.some((bid) => sameId(bid.id, lot.id))) lot.myBidStatus = 'outbidder';
      // A user without a bidder number is never on top, whatever a lot without bids reports.
      if (user?.bidderNumber && lot.bidderNumber === user.bidderNumber) lot.myBidStatus = 'highestbidder';
    }
  });

  const selling = account.getSelling(ALL_OF_THEM).then((reply) => {
    if (!reply.ok) return;
    for (const lot of lots) if (reply.value.lots.some((own) => sameId(own.id, lot.id))) lot.isMyItem = true;
  });
  await Promise.all([bids, selling]);
}
