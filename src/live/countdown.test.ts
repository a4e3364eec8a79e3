/*
 * Tests the two countdown functions, which differ from zero downwards: the list version goes on
 * into negative numbers and reports lots that reach 0, while the single-lot version leaves 0 and
 * below unchanged.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Lot } from '@/api/records';
import { countDownList, countDownLot } from './countdown';

const lot = (secondsRemaining?: number): Lot => ({
  id: 'x',
  trackingNumber: 't',
  title: 'Lot',
  secondsRemaining,
});

describe('countDownList', () => {
  it('lowers every lot by one and reports each that has just reached 0', () => {
    const lots = [lot(1), lot(50), lot(1), lot(0), lot(-4)];
    const onZero = vi.fn();
    countDownList(lots, onZero);
    expect(lots.map((l) => l.secondsRemaining)).toEqual([0, 49, 0, -1, -5]);
    // Only the step from 1 to 0 is reported, in list order. The lot that went from 0 to -1 is not
    // reported again.
    expect(onZero.mock.calls).toEqual([[lots[0]], [lots[2]]]);
  });

  it('leaves a lot without a time alone', () => {
    const lots = [lot()];
    countDownList(lots, vi.fn());
    expect(lots[0].secondsRemaining).toBeUndefined();
  });
});

describe('countDownLot', () => {
  it.each([
    [31, 30],
    [1, 0],
    [0, 0],
    [-3, -3],
    [undefined, undefined],
  ])('takes %j to %j', (before, after) => {
    const current = lot(before);
    countDownLot(current);
    expect(current.secondsRemaining).toBe(after);
  });
});
