import { dollars, incrementAt, incrementTable } from './increments';
import type { BidKind, LotRecord } from './types';

/** Bids placed in the last `softCloseSeconds` before closing push the closing out to that many seconds. */
export const softCloseSeconds = 120;

export function incrementsOf(lot: LotRecord) {
  return incrementTable(lot.kind, lot.isBidPerAcre);
}

/** The lowest amount the next bid may have. */
export function nextBidOf(lot: LotRecord): number {
  if (lot.history.length === 0) return lot.startingBid;
  return lot.topBid + incrementAt(incrementsOf(lot), lot.topBid);
}

/** The maximum a bidder holds on a lot (a hard bid counts as its own maximum), 0 when none. */
export function maximumOf(lot: LotRecord, bidderNumber: number): number {
  return lot.maxes.get(bidderNumber) ?? 0;
}

export type BidOutcome = { accepted: true; priceChanged: boolean } | { accepted: false; message: string };

function record(lot: LotRecord, bidderNumber: number, amount: number, kind: BidKind, at: number): void {
  lot.history.push({ bidderNumber, amount, kind, at });
}

/**
 * Places one bid as a marketplace does: a hard bid bids its amount, a maximum bid lets the market bid for
 * its owner up to it. The bidder on top keeps the lead against a challenger whose maximum does not exceed
 * theirs (ties go to the earlier bidder), and the price moves to one increment above the loser's maximum,
 * never above the winner's. Whether the lot is open to bidding is the caller's business.
 */
export function placeBid(
  lot: LotRecord,
  bidderNumber: number,
  amount: number,
  isMaximum: boolean,
  at: number,
): BidOutcome {
  const next = nextBidOf(lot);
  if (!Number.isFinite(amount) || amount < next) {
    return { accepted: false, message: `Your bid must be at least ${dollars(next)}.` };
  }
  const table = incrementsOf(lot);
  const kind: BidKind = isMaximum ? 'max' : 'hard';
  const top = lot.topBidder;

  if (top === bidderNumber) {
    const held = maximumOf(lot, bidderNumber);
    if (isMaximum) {
      // Changing one's own maximum moves no price.
      lot.maxes.set(bidderNumber, amount);
      return { accepted: true, priceChanged: false };
    }
    record(lot, bidderNumber, amount, 'hard', at);
    lot.topBid = amount;
    lot.maxes.set(bidderNumber, Math.max(held, amount));
    return { accepted: true, priceChanged: true };
  }

  lot.maxes.set(bidderNumber, Math.max(maximumOf(lot, bidderNumber), amount));

  if (top === null) {
    const price = isMaximum ? next : amount;
    record(lot, bidderNumber, price, kind, at);
    lot.topBid = price;
    lot.topBidder = bidderNumber;
    return { accepted: true, priceChanged: true };
  }

  const topMax = Math.max(maximumOf(lot, top), lot.topBid);
  if (topMax >= amount) {
    // The leader's maximum answers the challenge.
    record(lot, bidderNumber, amount, kind, at);
    const price = Math.min(topMax, amount + incrementAt(table, amount));
    record(lot, top, price, 'proxy', at);
    lot.topBid = price;
    return { accepted: true, priceChanged: true };
  }

  if (topMax > lot.topBid) record(lot, top, topMax, 'proxy', at);
  const price = isMaximum ? Math.max(next, Math.min(amount, topMax + incrementAt(table, topMax))) : amount;
  record(lot, bidderNumber, price, kind, at);
  lot.topBid = price;
  lot.topBidder = bidderNumber;
  return { accepted: true, priceChanged: true };
}
