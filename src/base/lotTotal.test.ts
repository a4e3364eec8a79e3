/*
 * Checks the line `totalLine` writes for lots sold per acre or per unit, and the lots for which it
 * gives null. The amount after the equals sign is the lot's own total field printed with cents,
 * not a product worked out from the bid.
 */
import { describe, expect, it } from 'vitest';
import type { Lot } from '@/api/records';
import { totalLine } from './lotTotal';

/**
 * The overrides are spread last, so `topBid: 0` replaces the default bid of 4250.
 */
const lot = (over: Partial<Lot>): Lot => ({ id: 'x', topBid: 4250, ...over });

describe('the total of a lot sold per acre or per unit', () => {
  it.each<[string, Partial<Lot>, string | null]>([
    [
      'per acre',
      { isBidPerAcre: true, acreSize: 187.7, totalAmountLabel: 797725 },
      'Total Amount: $4,250 per acre X 187.7 acres = $797,725.00',
    ],
    [
      'per acre, with cents in the total',
      { isBidPerAcre: true, acreSize: 9.45, totalAmountLabel: 40162.5 },
      'Total Amount: $4,250 per acre X 9.45 acres = $40,162.50',
    ],
    [
      'per head',
      { isBiddingPerUnit: true, quantity: 40, quantityUnits: 'head', totalLiveStockAmount: 170000 },
      'Total Amount: $4,250 per head X 40 = $170,000.00',
    ],
    ['per head, one head', { isBiddingPerUnit: true, quantity: 1, quantityUnits: 'head' }, null],
    ['per acre, without a bid', { isBidPerAcre: true, acreSize: 10, topBid: 0 }, null],
    ['sold whole', { quantity: 3 }, null],
  ])('%s', (_, over, expected) => {
    expect(totalLine(lot(over))).toBe(expected);
  });
});
