import type { Lot } from '@/api/records';

/** The `modelData` of a `lot` hub event. */
export interface LotUpdate {
  /** The lot's `id` without its hyphens. */
  Id: string;
  /** The bidder number now on top; null while the lot has no bids. */
  BidderNumber: number | null;
  Amount: number;
  NextAmount: number;
  Bids: number;
  SecondsRemaining: number;
  SaleStatus: string;
  extended: boolean;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

const NUMBERS = ['Amount', 'NextAmount', 'Bids', 'SecondsRemaining'] as const;

/** The hub payload when it has the shape of a lot update; anything else is not merged. */
export function readLotUpdate(modelData: unknown): LotUpdate | undefined {
  if (!isRecord(modelData)) return undefined;
  const { Id, BidderNumber, SaleStatus, extended } = modelData;
  if (typeof Id !== 'string' || typeof SaleStatus !== 'string' || typeof extended !== 'boolean')
    return undefined;
  if (BidderNumber !== null && typeof BidderNumber !== 'number') return undefined;
  if (!NUMBERS.every((field) => typeof modelData[field] === 'number')) return undefined;
  return modelData as unknown as LotUpdate;
}

// A burst of events compares every shown lot with each one: the id without hyphens is worked out once.
const hubIds = new WeakMap<Lot, { id: string; hubId: string }>();

function hubIdOf(lot: Lot): string {
  const known = hubIds.get(lot);
  if (known?.id === lot.id) return known.hubId;
  const hubId = lot.id.replace(/-/g, '');
  hubIds.set(lot, { id: lot.id, hubId });
  return hubId;
}

export const matchesUpdate = (lot: Lot, update: LotUpdate) => hubIdOf(lot) === update.Id;

/** Writes a live update into the lot, including the user's new standing on it. */
export function mergeLotUpdate(lot: Lot, update: LotUpdate, userBidderNumber: number | undefined): void {
  if (lot.myBidStatus === 'highestbidder' && lot.bidderNumber !== update.BidderNumber) {
    lot.myBidStatus = 'outbidder';
  }
  // A user without a bidder number must not match a lot that has no top bidder yet.
  if (userBidderNumber && userBidderNumber === update.BidderNumber) lot.myBidStatus = 'highestbidder';

  lot.topBid = update.Amount;
  lot.nextBid = update.NextAmount;
  lot.bids = update.Bids;
  lot.secondsRemaining = update.SecondsRemaining;
  lot.salesStatus = update.SaleStatus;
  lot.bidderNumber = update.BidderNumber;
  // Unlike the derived status of a loaded lot, a paused lot is neither open nor closed here.
  const status = update.SaleStatus.toLowerCase();
  lot.open = status === 'active';
  lot.closed = status === 'sold';
  lot.extended = update.extended;
  lot.totalAmountLabel = typeof lot.acreSize === 'number' ? update.Amount * lot.acreSize : undefined;
  lot.totalLiveStockAmount = typeof lot.quantity === 'number' ? update.Amount * lot.quantity : undefined;
}
