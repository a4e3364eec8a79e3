import type { Lot } from '@/api/records';
import { isPaused } from './saleStatus';

export interface StandingLine {
  text: 'You have the highest bid.' | 'You were outbid!';
  tone: 'top' | 'outbid';
}

/** The user's standing on a lot, as the lists and the lot screens show it: never on a closed or paused lot. */
export function standing(lot: Lot): StandingLine | null {
  if (lot.closed || isPaused(lot)) return null;
  if (lot.myBidStatus === 'highestbidder') return { text: 'You have the highest bid.', tone: 'top' };
  if (lot.myBidStatus === 'outbidder') return { text: 'You were outbid!', tone: 'outbid' };
  return null;
}
