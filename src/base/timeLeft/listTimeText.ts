import { toRaw } from 'vue';
import type { Lot } from '@/api/records';
import { timeLeft } from './lotTimeLeft';

/** What a lot's time-left text is made of, and the text. */
interface Worked {
  seconds: Lot['secondsRemaining'];
  untilOpen: Lot['secondsUntilOpen'];
  extended: Lot['extended'];
  pending: Lot['pending'];
  open: Lot['open'];
  closed: Lot['closed'];
  text: string | undefined;
}

const worked = new WeakMap<Lot, Worked>();

/**
 * A list row's time-left text, worked out once for each state of the lot: the countdown asks for it to
 * tell whether the row must be told, the row to draw it. Reads the lot's fields through what it is
 * given, so that a view reading it through the reactive lot follows them.
 */
export function listTimeText(lot: Lot): string | undefined {
  const { secondsRemaining: seconds, secondsUntilOpen: untilOpen, extended, pending, open, closed } = lot;
  const raw = toRaw(lot);
  const known = worked.get(raw);
  if (
    known !== undefined &&
    known.seconds === seconds &&
    known.untilOpen === untilOpen &&
    known.extended === extended &&
    known.pending === pending &&
    known.open === open &&
    known.closed === closed
  )
    return known.text;
  const text = timeLeft(raw, 'list')?.text;
  worked.set(raw, { seconds, untilOpen, extended, pending, open, closed, text });
  return text;
}

const drawn = new WeakMap<Lot, number>();

/**
 * The lots whose list row is drawn now, by their plain object: the countdown tells only these of a new
 * text. A row not drawn reads its lot afresh once it is.
 */
export const drawnRows = {
  add(lot: Lot) {
    const raw = toRaw(lot);
    drawn.set(raw, (drawn.get(raw) ?? 0) + 1);
  },
  remove(lot: Lot) {
    const raw = toRaw(lot);
    const count = (drawn.get(raw) ?? 0) - 1;
    if (count > 0) drawn.set(raw, count);
    else drawn.delete(raw);
  },
  has: (lot: Lot) => drawn.has(toRaw(lot)),
};
