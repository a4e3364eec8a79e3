import { saleState } from '@/base/saleStatus';
import type { Lot } from './records';

/** The standing that follows from the lot itself, before the user's bids and sales are known. */
export function deriveOwnStatus(lot: Lot, now: number): void {
  lot.myBidStatus = 'notabidder';
  lot.isMyItem = false;
  const { open, closed } = saleState(lot.salesStatus);
  lot.open = open;
  lot.closed = closed;
  const opens = lot.openDate ? Date.parse(lot.openDate) : NaN;
  lot.pending = !Number.isNaN(opens) && opens > now;
}
