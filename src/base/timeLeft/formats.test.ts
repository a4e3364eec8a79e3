/*
 * Runs both formats on the same seconds, which shows where they part: under an hour, ringRemaining
 * adds seconds and leaves out a zero minute.
 */
import { describe, expect, it } from 'vitest';
import { remaining, ringRemaining } from './formats';

describe('remaining and ringRemaining', () => {
  it.each([
    [0, undefined, undefined],
    [45, '0m ', '45s'],
    [60, '1m ', '1m '],
    [125, '2m ', '2m 5s'],
    [3599, '59m ', '59m 59s'],
    [3600, '1h ', '1h '],
    [3725, '1h 2m', '1h 2m'],
    [86400, '1d ', '1d '],
    [90000, '1d 1h ', '1d 1h '],
    [90061, '1d 1h 1m', '1d 1h 1m'],
    [200000, '2d 7h 33m', '2d 7h 33m'],
  ])('%i seconds read %j and %j', (seconds, short, withSeconds) => {
    expect(remaining(seconds)).toBe(short);
    expect(ringRemaining(seconds)).toBe(withSeconds);
  });

  // Rounding down would turn -3725 into negative parts; the check for a total above 0 ends it
  // first.
  it.each([undefined, null, -1, -3725])('shows nothing for %j', (seconds) => {
    expect(remaining(seconds)).toBeUndefined();
    expect(ringRemaining(seconds)).toBeUndefined();
  });
});
