import type { Lot } from '@/api/records';
import { saleState } from '@/base/saleStatus';

/** The `modelData` of a `lot` hub event: its `Id`, and whichever of the other fields it carries. */
export interface LotUpdate {
  /** The lot's `id` without its hyphens. */
  Id: string;
  /** The bidder number now on top; null while the lot has no bids. */
  BidderNumber?: number | null;
  Amount?: number;
  NextAmount?: number;
  Bids?: number;
  SecondsRemaining?: number;
  SaleStatus?: string;
  extended?: boolean;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

const NUMBERS = ['Amount', 'NextAmount', 'Bids', 'SecondsRemaining'] as const;

/**
 * The hub payload as a lot update: anything with an `Id` names a lot, and each other field is taken when
 * it has its form; a field that is missing or of another form is left out, so the lot keeps its value.
 */
export function readLotUpdate(modelData: unknown): LotUpdate | undefined {
  if (!isRecord(modelData) || typeof modelData.Id !== 'string') return undefined;
  const update: LotUpdate = { Id: modelData.Id };
  for (const field of NUMBERS) {
    const value = modelData[field];
    if (typeof value === 'number' && Number.isFinite(value)) update[field] = value;
  }
  const { BidderNumber, SaleStatus, extended } = modelData;
  if (BidderNumber === null || (typeof BidderNumber === 'number' && Number.isFinite(BidderNumber)))
    update.BidderNumber = BidderNumber;
  if (typeof SaleStatus === 'string') update.SaleStatus = SaleStatus;
  if (typeof extended === 'boolean') update.extended = extended;
  return update;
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
  // The standing follows the bidder on top: an update that does not name one leaves it as it was.
  if (update.BidderNumber !== undefined) {
    if (lot.myBidStatus === 'highestbidder' && lot.bidderNumber !== update.BidderNumber) {
      lot.myBidStatus = 'outbidder';
    }
    // A user without a bidder number must not match a lot that has no top bidder yet.
    if (userBidderNumber && userBidderNumber === update.BidderNumber) lot.myBidStatus = 'highestbidder';
    lot.bidderNumber = update.BidderNumber;
  }
  if (update.Amount !== undefined) {
    lot.topBid = update.Amount;
    lot.totalAmountLabel = typeof lot.acreSize === 'number' ? update.Amount * lot.acreSize : undefined;
    lot.totalLiveStockAmount = typeof lot.quantity === 'number' ? update.Amount * lot.quantity : undefined;
  }
  if (update.NextAmount !== undefined) lot.nextBid = update.NextAmount;
  if (update.Bids !== undefined) lot.bids = update.Bids;
  if (update.SecondsRemaining !== undefined) lot.secondsRemaining = update.SecondsRemaining;
  if (update.SaleStatus !== undefined) {
    lot.salesStatus = update.SaleStatus;
    // The same reading as a loaded lot's: a lot that closes without a bid ("Closed") is closed as a sold one is.
    const { open, closed } = saleState(update.SaleStatus);
    lot.open = open;
    lot.closed = closed;
  }
  if (update.extended !== undefined) lot.extended = update.extended;
}
