import type { Lot } from '@/api/records';
import { dollars, dollarsAndCents } from '@/ui/money';

/** The per-acre or per-unit total, with cents, when the lot is sold that way and has a bid. */
export function totalLine(lot: Lot): string | null {
  const top = lot.topBid ?? 0;
  if (top <= 0) return null;
  if (lot.isBidPerAcre) {
    return `Total Amount: ${dollars(top)} per acre X ${lot.acreSize ?? 0} acres = ${dollarsAndCents(lot.totalAmountLabel)}`;
  }
  if (lot.isBiddingPerUnit && (lot.quantity ?? 0) > 1) {
    return `Total Amount: ${dollars(top)} per ${lot.quantityUnits ?? ''} X ${lot.quantity} = ${dollarsAndCents(lot.totalLiveStockAmount)}`;
  }
  return null;
}
