import { toRaw } from 'vue';
import type { Lot } from '@/api/records';
import { isPaused } from '@/base/saleStatus';

/**
 * A list's countdown over the lots the screen shows, closed and pending ones too; a paused lot's time
 * stands still, as the server holds it. Each call of the tick it gives is one second.
 *
 * Every lot's time goes down, but only a lot whose row is drawn (`isDrawn`) has its text (`shownText`)
 * worked out, once a tick, and only a drawn lot whose text moved tells the views; the others change
 * quietly, and a row drawn later reads them as they are.
 *
 * `onReached` runs once in a second in which any lot's time went from above 0 to 0 or below: by this
 * countdown, or by a live update since the second before. A lot that comes at or below 0 (a reload's
 * closed lots) does not call it, nor does a lot that goes on below 0.
 */
export function listCountdown(
  lots: () => readonly Lot[],
  onReached: () => void,
  shownText: (lot: Lot) => string | undefined = () => undefined,
  isDrawn: (lot: Lot) => boolean = () => true,
): () => void {
  // Each lot's time at the end of the second before, by its plain object.
  const before = new WeakMap<Lot, number>();
  for (const lot of toRaw(lots())) {
    const raw = toRaw(lot);
    if (typeof raw.secondsRemaining === 'number') before.set(raw, raw.secondsRemaining);
  }
  return () => {
    const shown = lots();
    // Walked without the reactive wrapper: the array and a lot are touched through it only to tell the views.
    const rawLots = toRaw(shown);
    let reached = false;
    for (let i = 0; i < rawLots.length; i++) {
      const raw = toRaw(rawLots[i]);
      const seconds = raw.secondsRemaining;
      if (typeof seconds !== 'number') continue;
      const last = before.get(raw) ?? seconds;
      if (!isPaused(raw)) {
        if (isDrawn(raw)) countDownDrawn(shown[i], raw, seconds, shownText);
        else raw.secondsRemaining = seconds - 1;
      }
      const now = raw.secondsRemaining ?? seconds;
      if (last > 0 && now <= 0) reached = true;
      before.set(raw, now);
    }
    if (reached) onReached();
  };
}

function countDownDrawn(lot: Lot, raw: Lot, seconds: number, shownText: (lot: Lot) => string | undefined) {
  const text = shownText(raw);
  raw.secondsRemaining = seconds - 1;
  // A value no text shows differently is changed quietly: only the lines whose text moves redraw.
  if (text !== undefined && shownText(raw) === text) return;
  // Writing through the reactive lot is what tells the views; it must find the value it changes.
  raw.secondsRemaining = seconds;
  lot.secondsRemaining = seconds - 1;
}

/** One second of a detail screen's countdown, which stops at 0 and stands still while paused. */
export function countDownLot(lot: Lot): void {
  if (typeof lot.secondsRemaining === 'number' && lot.secondsRemaining > 0 && !isPaused(lot))
    lot.secondsRemaining -= 1;
}
