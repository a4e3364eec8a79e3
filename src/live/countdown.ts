import type { Lot } from '@/api/records';

/**
 * One second of a list's countdown over the lots the screen shows, closed and pending ones too;
 * `onZero` runs for each lot that has just reached exactly 0, which is when the list reloads.
 * Values go on below 0 without calling it again.
 */
export function countDownList(lots: readonly Lot[], onZero: (lot: Lot) => void): void {
  for (const lot of lots) {
    if (typeof lot.secondsRemaining !== 'number') continue;
    lot.secondsRemaining -= 1;
    if (lot.secondsRemaining === 0) onZero(lot);
  }
}

/** One second of a detail screen's countdown, which stops at 0. */
export function countDownLot(lot: Lot): void {
  if (typeof lot.secondsRemaining === 'number' && lot.secondsRemaining > 0) lot.secondsRemaining -= 1;
}
