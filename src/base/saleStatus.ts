import type { Lot } from '@/api/records';

/**
 * What a lot's sale status says, without regard to case: "active" and "paused" are open, any other
 * text (sold, closed, ...) is closed, and no text is neither.
 */
export function saleState(status: unknown): { open: boolean; closed: boolean } {
  const text = typeof status === 'string' ? status.toLowerCase() : '';
  const open = text === 'active' || text === 'paused';
  return { open, closed: text !== '' && !open };
}

/** Bidding is held still by the server: no bids, and its time does not run. */
export const isPaused = (lot: Pick<Lot, 'salesStatus'>) => lot.salesStatus?.toLowerCase() === 'paused';

/** Bidding runs. */
export const isActive = (lot: Pick<Lot, 'salesStatus'>) => lot.salesStatus?.toLowerCase() === 'active';
