/*
 * Checks the one-second steps of the list and detail countdowns by calling them directly, with no
 * timer involved. The list tests count how often the reload callback runs, which depends on each
 * lot's time at the end of the previous tick, so the order of ticks and outside changes matters.
 * The last test uses reactive lots to see which changes reach the views.
 */
import { describe, expect, it, vi } from 'vitest';
import { reactive, watch } from 'vue';
import type { Lot } from '@/api/records';
import { countDownLot, listCountdown } from './countdown';

const lot = (secondsRemaining?: number, salesStatus = 'Active'): Lot => ({
  id: 'x',
  trackingNumber: 't',
  title: 'Lot',
  secondsRemaining,
  salesStatus,
});

/** A countdown over `lots` and the number of times it asked for a reload. */
function counting(lots: Lot[] | (() => Lot[])) {
  // `lots` may be a getter, so that a test can swap the whole array between ticks as a reload
  // does.
  const onReached = vi.fn();
  const tick = listCountdown(typeof lots === 'function' ? lots : () => lots, onReached);
  return { tick, reloads: () => onReached.mock.calls.length };
}

describe('listCountdown', () => {
  // Two lots go from 1 to 0 in the same tick and share one call. Those starting at 0 and -4 go on
  // down but were not above 0 before, so they ask for nothing.
  it('lowers every lot by one and asks once in a second in which lots reached 0', () => {
    const lots = [lot(1), lot(50), lot(1), lot(0), lot(-4)];
    const { tick, reloads } = counting(lots);
    tick();
    expect(lots.map((l) => l.secondsRemaining)).toEqual([0, 49, 0, -1, -5]);
    expect(reloads()).toBe(1);
    tick();
    tick();
    expect(reloads()).toBe(1);
  });

  it('asks for each second in which another lot reaches 0', () => {
    const { tick, reloads } = counting([lot(1), lot(2)]);
    tick();
    tick();
    tick();
    expect(reloads()).toBe(2);
  });

  it.each([
    ['to 0', 0],
    ['below 0', -3],
  ])('catches a live update that took a lot %s since the second before, once', (_, seconds) => {
    const shown = lot(57);
    const { tick, reloads } = counting([shown, lot(90)]);
    tick();
    // The first tick left 56 as the remembered time. The next finds 0 or -3, lowers it once more
    // and sees a step from above 0 to below; the third starts below 0 and stays silent.
    shown.secondsRemaining = seconds;
    tick();
    tick();
    expect(reloads()).toBe(1);
  });

  it('does not ask for lots that come at or below 0, as a reload brings closed lots', () => {
    let lots = [lot(1)];
    const { tick, reloads } = counting(() => lots);
    tick();
    // These are new objects with no remembered time, so each is compared with its own current
    // value, and 0 is not above 0.
    lots = [lot(0), lot(-1)];
    tick();
    tick();
    expect(reloads()).toBe(1);
  });

  it.each(['Paused', 'paused', 'PAUSED'])(
    'holds a lot %s still, and still sees an update take it to 0',
    (status) => {
      const held = lot(100, status);
      const { tick, reloads } = counting([held]);
      tick();
      expect(held.secondsRemaining).toBe(100);
      expect(reloads()).toBe(0);
      // The crossing is checked for paused lots too: 100 was remembered and 0 is found, without
      // the tick lowering anything.
      held.secondsRemaining = 0;
      tick();
      expect(reloads()).toBe(1);
    },
  );

  it('leaves a lot without a time alone', () => {
    const lots = [lot()];
    const { tick, reloads } = counting(lots);
    tick();
    expect(lots[0].secondsRemaining).toBeUndefined();
    expect(reloads()).toBe(0);
  });
});

describe('countDownLot', () => {
  it.each([
    [31, 'Active', 30],
    [1, 'Active', 0],
    [0, 'Active', 0],
    [-3, 'Active', -3],
    [undefined, 'Active', undefined],
    [31, 'Paused', 31],
  ])('takes %j (%s) to %j', (before, status, after) => {
    const current = lot(before, status);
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
    const tick = listCountdown(() => lots, vi.fn(), shown);
    tick();
    tick();
    // 7230 and 7228 seconds both show as 120m, so the first lot changes without a redraw, while
    // 45s becomes 44s and then 43s.
    expect(redraws).toEqual([0, 2]);
    expect(lots.map((l) => l.secondsRemaining)).toEqual([7228, 43]);
  });
});
