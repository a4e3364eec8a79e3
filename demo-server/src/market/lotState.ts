import type { Auction, LotRecord } from './types';

export type SalesStatus = 'Active' | 'Paused' | 'Sold' | 'Closed';

export function isClosed(lot: LotRecord): boolean {
  return lot.result !== null;
}

export function isPaused(lot: LotRecord): boolean {
  return lot.result === null && lot.pausedRemaining !== null;
}

/** Bidding has not opened yet. Such a lot still reads "Active", with its `openDate` in the future. */
export function isPending(lot: LotRecord, now: number): boolean {
  return lot.result === null && lot.openAt > now;
}

/** Open to bids right now. */
export function isBiddable(lot: LotRecord, now: number): boolean {
  return lot.result === null && !isPaused(lot) && !isPending(lot, now);
}

/** The status as the lot's record spells it; only the spelling follows `lowerCaseStatus`, never the state. */
export function salesStatusOf(lot: LotRecord): SalesStatus | Lowercase<SalesStatus> {
  const status: SalesStatus = lot.result ?? (isPaused(lot) ? 'Paused' : 'Active');
  return lot.lowerCaseStatus ? (status.toLowerCase() as Lowercase<SalesStatus>) : status;
}

export function secondsRemainingOf(lot: LotRecord, now: number): number {
  if (lot.result !== null) return 0;
  if (lot.pausedRemaining !== null) return lot.pausedRemaining;
  return Math.max(0, Math.ceil((lot.closeAt - now) / 1000));
}

export function secondsUntilOpenOf(lot: LotRecord, now: number): number {
  if (lot.result !== null) return 0;
  return Math.max(0, Math.ceil((lot.openAt - now) / 1000));
}

export type AuctionPhase = 'upcoming' | 'live' | 'past';

/** Within this long before its start, or after its end, an auction is one of today's. */
export const liveWindowMs = 12 * 60 * 60 * 1000;

export function auctionPhase(auction: Auction, now: number): AuctionPhase {
  if (auction.endedAt !== null)
    return now - auction.endedAt < liveWindowMs && auction.kind === 'public' ? 'live' : 'past';
  if (auction.rung || auction.startAt - now <= liveWindowMs) return auction.paused ? 'upcoming' : 'live';
  return 'upcoming';
}
