import type { Lot } from './records';

const OPEN_STATES = new Set(['active', 'paused']);

/** The standing that follows from the lot itself, before the user's bids and sales are known. */
export function deriveOwnStatus(lot: Lot, now: number): void {
  lot.myBidStatus = 'notabidder';
  lot.isMyItem = false;
  const status = typeof lot.salesStatus === 'string' ? lot.salesStatus : '';
  lot.open = status !== '' && OPEN_STATES.has(status.toLowerCase());
  lot.closed = status !== '' && !lot.open;
  const opens = lot.openDate ? Date.parse(lot.openDate) : NaN;
  lot.pending = !Number.isNaN(opens) && opens > now;
}
