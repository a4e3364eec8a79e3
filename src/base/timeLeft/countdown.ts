import { toRaw } from 'vue';
import type { Lot } from '@/api/records';

/**
 * One second of a list's countdown over the lots the screen shows, closed and pending ones too;
 * `onZero` runs for each lot that has just reached exactly 0, which is when the list reloads.
 * Values go on below 0 without calling it again.
 */
export function countDownList(
  lots: readonly Lot[],
  onZero: (lot: Lot) => void,
  shownText: (lot: Lot) => string | undefined = () => undefined,
): void {
  // Walked without the reactive wrapper: the array and a lot are touched through it only to tell the views.
  const rawLots = toRaw(lots);
  for (let i = 0; i < rawLots.length; i++) {
    const raw = toRaw(rawLots[i]);
    if (typeof raw.secondsRemaining !== 'number') continue;
    const before = shownText(raw);
    raw.secondsRemaining -= 1;
    // A value no text shows differently is changed quietly: only the lines whose text moves redraw.
    if (before === undefined || shownText(raw) !== before) triggerSeconds(lots[i], raw.secondsRemaining);
    if (raw.secondsRemaining === 0) onZero(lots[i]);
  }
}

function triggerSeconds(lot: Lot, seconds: number) {
  // Writing through the reactive lot is what tells the views; the quiet write above made it equal.
  toRaw(lot).secondsRemaining = seconds + 1;
  lot.secondsRemaining = seconds;
}

/** One second of a detail screen's countdown, which stops at 0. */
export function countDownLot(lot: Lot): void {
  if (typeof lot.secondsRemaining === 'number' && lot.secondsRemaining > 0) lot.secondsRemaining -= 1;
}
