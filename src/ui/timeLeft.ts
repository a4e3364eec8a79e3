import type { Lot } from '@/api/records';
import { ringRemaining } from '@/live/timeFormats';

/** Where the lot is shown: a row of a list, or the detail screen. */
export type LotPlace = 'list' | 'detail';

export interface TimeLeft {
  /** Whether the clock icon goes before the text. */
  clock: boolean;
  text: string;
}

const ENDING_SOON: Record<LotPlace, string> = { list: 'Ending soon!', detail: 'Ending soon.' };
const OPENS: Record<LotPlace, string> = { list: 'Opens: ', detail: 'Opens:' };

/** The time-left line of an open lot, or nothing for a lot that is not open. */
export function timeLeft(lot: Lot, place: LotPlace): TimeLeft | undefined {
  if (!lot.open || lot.closed) return undefined;
  const seconds = lot.secondsRemaining;
  const clock = typeof seconds === 'number' && seconds >= 30;
  if (lot.pending) return { clock, text: OPENS[place] + (ringRemaining(lot.secondsUntilOpen) ?? '') };
  if (typeof seconds !== 'number') return undefined;
  if (seconds < 30) return { clock, text: ENDING_SOON[place] };
  return { clock, text: `${lot.extended === true ? 'Extended' : 'Closing'}:${ringRemaining(seconds)}` };
}
