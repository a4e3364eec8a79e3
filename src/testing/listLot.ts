import type { Lot } from '@/api/records';

/** A lot as a list's reply brings it: open, 100 seconds to go, named by its id. */
export const listLot = (id: string, extra: Partial<Lot> = {}): Lot => ({
  id,
  trackingNumber: id.toUpperCase(),
  title: id,
  salesStatus: 'Active',
  secondsRemaining: 100,
  ...extra,
});
