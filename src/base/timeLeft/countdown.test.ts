import { describe, expect, it, vi } from 'vitest';
import { reactive, watch } from 'vue';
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

describe('a quiet countdown', () => {
  it('tells the views only about lots whose shown text changes', async () => {
    const lots = reactive([
      { id: 'a', trackingNumber: 'A', title: 'a', secondsRemaining: 7230 },
      { id: 'b', trackingNumber: 'B', title: 'b', secondsRemaining: 45 },
    ]) as Lot[];
    const redraws = lots.map(() => 0);
    lots.forEach((lot, i) =>
      watch(
        () => lot.secondsRemaining,
        () => redraws[i]++,
        { flush: 'sync' },
      ),
    );
    // Minutes for long times, seconds for short ones: only the second lot's text moves each second.
    const shown = (lot: Lot) =>
      (lot.secondsRemaining ?? 0) > 3600
        ? `${Math.floor((lot.secondsRemaining ?? 0) / 60)}m`
        : `${lot.secondsRemaining}s`;
    countDownList(lots, () => undefined, shown);
    countDownList(lots, () => undefined, shown);
    expect(redraws).toEqual([0, 2]);
    expect(lots.map((l) => l.secondsRemaining)).toEqual([7228, 43]);
  });
});
