import type { AuctionSummary } from '@/api/records';

export const itemCount = (auction: AuctionSummary) => auction.itemCount ?? 0;

/** The status a row shows beside its auction: only a paused sale is called out. */
export function pausedStatus(auction: AuctionSummary): string | null {
  const status = auction.auctionStatus;
  return status === 'Paused' || status === 'paused' ? status : null;
}
