import type { Lot } from '@/api/records';

/** The screen a lot opens on: real estate has its own. */
export const lotScreenRoute = (lot: Pick<Lot, 'auctioneer'> | null | undefined) =>
  lot?.auctioneer === 'Realty' ? 'app.realtylotdetail' : 'app.lotdetail';
