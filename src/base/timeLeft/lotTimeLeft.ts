import type { Lot } from '@/api/records';
import { ringRemaining } from './formats';

/** Where the lot is shown: a row of a list, or the detail screen. */
export type LotPlace = 'list' | 'detail';

export interface TimeLeft {
  /** Whether the clock icon goes before the text. */
  clock: boolean;
  text: string;
}

const ENDING_SOON: Record<LotPlace, string> = { list: 'Ending soon!', detail: 'Ending soon.' };
const OPENS: Record<LotPlace, string> = { list: 'Opens: ', detail: 'Opens:' };

/**
 * How the time-left line looks: none, after the clock icon, plain, or as the "ending soon" warning.
 * A lot that has not opened yet shows when it opens, never the warning.
 */
export type TimeLeftLook = 'none' | 'clock' | 'plain' | 'soon';

/** The look alone, which changes seldom: without building the text a tick changes. */
export function timeLeftLook(lot: Lot): TimeLeftLook {
  if (!lot.open || lot.closed) return 'none';
  const seconds = lot.secondsRemaining;
  const clock = typeof seconds === 'number' && seconds >= 30;
  if (lot.pending) return clock ? 'clock' : 'plain';
  if (typeof seconds !== 'number') return 'none';
  return clock ? 'clock' : 'soon';
}

/** The time-left line of an open lot, or nothing for a lot that is not open. */
export function timeLeft(lot: Lot, place: LotPlace): TimeLeft | undefined {
  const look = timeLeftLook(lot);
  if (look === 'none') return undefined;
  const clock = look === 'clock';
  if (lot.pending) return { clock, text: OPENS[place] + (ringRemaining(lot.secondsUntilOpen) ?? '') };
  if (look === 'soon') return { clock, text: ENDING_SOON[place] };
  const closing = lot.extended === true ? 'Extended' : 'Closing';
  return { clock, text: `${closing}:${ringRemaining(lot.secondsRemaining)}` };
}
