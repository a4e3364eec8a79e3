import { onScopeDispose } from 'vue';
import type { Lot } from '@/api/records';
import type { Services } from '@/app/services';
import { listCountdown } from '@/base/timeLeft/countdown';
import { timeLeft } from '@/base/timeLeft/lotTimeLeft';

/**
 * A list's countdown on the app's one refresh timer, started afresh after each reply the list shows.
 * `onReached` runs in a second in which a lot's time reached 0. The timer ends with the screen.
 */
export function useLotCountdown(refresh: Services['refresh'], lots: () => Lot[], onReached: () => void) {
  let release: (() => void) | undefined;
  onScopeDispose(() => release?.());
  return {
    startCountdown: () => {
      refresh.stop();
      release = refresh.start(
        listCountdown(lots, onReached, (lot) => timeLeft(lot, 'list')?.text),
        1000,
      );
    },
  };
}
