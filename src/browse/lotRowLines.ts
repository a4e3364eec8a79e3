/*
 * Turns a lot into what its row shows of the bidding: a price, a next bid, an outcome and whether
 * BID is offered. `bidPane` first settles whether there is a pane at all, then works out each part
 * by its own conditions, with a helper for the outcome.
 */
import type { Lot } from '@/api/records';
import { isActive, isPaused } from '@/base/saleStatus';
import { dollars } from '@/ui/money';

export type Outcome =
  { text: 'SOLD' | 'CLOSED' | 'COMING SOON' | 'LOST'; tone: 'sold' } | { text: 'WINNER'; tone: 'top' };

export interface BidPane {
  price: string | null;
  next: string | null;
  outcome: Outcome | null;
  canBid: boolean;
}

function outcome(lot: Lot, myBidderNumber: number | undefined): Outcome | null {
  const status = lot.myBidStatus ?? 'notabidder';
  const bids = lot.bids ?? 0;
  // Tested before the other closed cases, which would otherwise call the winner's lot LOST or
  // SOLD; a missing or zero bidder number never wins.
  if (lot.closed && myBidderNumber && lot.bidderNumber === myBidderNumber)
    return { text: 'WINNER', tone: 'top' };
  // For someone who did not bid, 3 bids give SOLD and 0 give CLOSED.
  if (lot.closed && status === 'notabidder') return { text: bids > 0 ? 'SOLD' : 'CLOSED', tone: 'sold' };
  if (lot.closed && status !== 'notabidder') return { text: 'LOST', tone: 'sold' };
  if (lot.pending) return { text: 'COMING SOON', tone: 'sold' };
  return null;
}

/** The bid pane of a row, or null when it is hidden. */
export function bidPane(lot: Lot, myBidderNumber: number | undefined): BidPane | null {
  if (!lot.open && !lot.closed && !isPaused(lot)) return null;
  const privateWithoutBids = lot.auctioneer === 'PrivateAuction' && (lot.bids ?? 0) === 0;
  let price: string | null = null;
  if (!lot.pending) {
    // A closed private lot without bids meets neither condition, so its price stays null.
    if (privateWithoutBids && !lot.closed) price = `Minimum Bid: ${dollars(lot.nextBid)}`;
    else if (!privateWithoutBids) price = `Current Bid: ${dollars(lot.topBid)}`;
  }
  const next =
    !lot.pending && !lot.closed && !isPaused(lot) && (lot.nextBid ?? 0) > 0
      ? `Next Bid: ${dollars(lot.nextBid)}`
      : null;
  const canBid =
    lot.auctioneer !== 'Realty' && Boolean(lot.open) && !lot.pending && isActive(lot) && !lot.isMyItem;
  return { price, next, outcome: outcome(lot, myBidderNumber), canBid };
}

/** The control in a row's corner: add a watch, take the lot off the watch list, or none. */
export type RowControl = 'watch' | 'remove' | 'none';
