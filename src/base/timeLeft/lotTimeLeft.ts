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

/** How the time-left line looks: none, after the clock icon, or as the "ending soon" warning. */
export type TimeLeftLook = 'none' | 'clock' | 'soon';

/** The look alone, which changes seldom: without building the text a tick changes. */
export function timeLeftLook(lot: Lot): TimeLeftLook {
  if (!lot.open || lot.closed) return 'none';
  const seconds = lot.secondsRemaining;
  if (!lot.pending && typeof seconds !== 'number') return 'none';
  return typeof seconds === 'number' && seconds >= 30 ? 'clock' : 'soon';
}

/** The time-left line of an open lot, or nothing for a lot that is not open. */
export function timeLeft(lot: Lot, place: LotPlace): TimeLeft | undefined {
  const look = timeLeftLook(lot);
  if (look === 'none') return undefined;
  const clock = look === 'clock';
  if (lot.pending) return { clock, text: OPENS[place] + (ringRemaining(lot.secondsUntilOpen) ?? '') };
  if (!clock) return { clock, text: ENDING_SOON[place] };
  const closing = lot.extended === true ? 'Extended' : 'Closing';
  return { clock, text: `${closing}:${ringRemaining(lot.secondsRemaining)}` };
}
