/*
 * Puts one lot through timeLeft and timeLeftLook in the same case, so the text and the look cannot
 * drift apart. The cases cover both sides of the 30-second limit, the two places with their own
 * wording, lots that have not opened, and lots that show nothing.
 */
import { describe, expect, it } from 'vitest';
import type { Lot } from '@/api/records';
import { timeLeft, timeLeftLook, type LotPlace, type TimeLeftLook } from './lotTimeLeft';

/**
 * An open lot without any time; a case adds only what it is about, and its fields win because they
 * are spread last.
 */
const lot = (over: Partial<Lot>): Lot => ({
  id: 'x',
  trackingNumber: '1042',
  title: 'Lot',
  open: true,
  closed: false,
  pending: false,
  ...over,
});

describe('timeLeft and its look', () => {
  // For a pending lot the clock hangs on the time to its close, not to its opening: 90000 seconds
  // to the close gives the clock even when the opening is 125 seconds away, while 20 seconds to
  // the close gives the plain look. The text still comes from the opening time, so 70 reads "1m
  // 10s".
  it.each<[string, Partial<Lot>, LotPlace, ReturnType<typeof timeLeft>, TimeLeftLook]>([
    ['closing', { secondsRemaining: 125 }, 'list', { clock: true, text: 'Closing:2m 5s' }, 'clock'],
    [
      'closing on detail',
      { secondsRemaining: 3725 },
      'detail',
      { clock: true, text: 'Closing:1h 2m' },
      'clock',
    ],
    [
      'extended',
      { secondsRemaining: 45, extended: true },
      'list',
      { clock: true, text: 'Extended:45s' },
      'clock',
    ],
    ['at 30 s', { secondsRemaining: 30 }, 'detail', { clock: true, text: 'Closing:30s' }, 'clock'],
    [
      'below 30 s in a list',
      { secondsRemaining: 29, extended: true },
      'list',
      { clock: false, text: 'Ending soon!' },
      'soon',
    ],
    [
      'below 30 s on detail',
      { secondsRemaining: 29 },
      'detail',
      { clock: false, text: 'Ending soon.' },
      'soon',
    ],
    ['counted below 0', { secondsRemaining: -8 }, 'list', { clock: false, text: 'Ending soon!' }, 'soon'],
    [
      'pending in a list',
      { pending: true, secondsRemaining: 90000, secondsUntilOpen: 3600 },
      'list',
      { clock: true, text: 'Opens: 1h ' },
      'clock',
    ],
    [
      'pending on detail',
      { pending: true, secondsRemaining: 90000, secondsUntilOpen: 125 },
      'detail',
      { clock: true, text: 'Opens:2m 5s' },
      'clock',
    ],
    [
      'pending, opening time unknown',
      { pending: true, secondsRemaining: 90000 },
      'detail',
      { clock: true, text: 'Opens:' },
      'clock',
    ],
    // A lot that has not opened is never "ending soon": its opening shows plainly.
    [
      'pending, closing time unknown',
      { pending: true, secondsUntilOpen: 60 },
      'list',
      { clock: false, text: 'Opens: 1m ' },
      'plain',
    ],
    [
      'pending, under 30 s to its close',
      { pending: true, secondsRemaining: 20, secondsUntilOpen: 5 },
      'detail',
      { clock: false, text: 'Opens:5s' },
      'plain',
    ],
    [
      'pending, counted below 0',
      { pending: true, secondsRemaining: -2, secondsUntilOpen: 70 },
      'list',
      { clock: false, text: 'Opens: 1m 10s' },
      'plain',
    ],
    ['closed', { open: false, closed: true, secondsRemaining: 500 }, 'list', undefined, 'none'],
    ['not open', { open: false, secondsRemaining: 500 }, 'detail', undefined, 'none'],
    ['without a time', {}, 'list', undefined, 'none'],
  ])('%s', (_case, over, place, expected, look) => {
    expect(timeLeft(lot(over), place)).toEqual(expected);
    // The look takes no place: list and detail differ in wording alone.
    expect(timeLeftLook(lot(over))).toBe(look);
  });
});
