import { onScopeDispose } from 'vue';
import type { Lot } from '@/api/records';
import type { Services } from '@/app/services';
import type { MainKeys, Namespace } from '@/base/store';
import { listCountdown } from '@/base/timeLeft/countdown';
import { drawnRows, listTimeText } from '@/base/timeLeft/listTimeText';

/**
 * A list's countdown on the app's one refresh timer, started afresh after each reply the list shows.
 * In a second in which a lot's time reached 0 the list comes again (`reloadStaying`), and the user stays
 * on the page and at the place they are. The timer ends with the screen.
 */
export function useLotCountdown(
  refresh: Services['refresh'],
  store: Namespace<MainKeys>,
  lots: () => Lot[],
  reloadStaying: () => void,
) {
  const onReached = () => {
    store.remove('scrollPosition');
    reloadStaying();
  };
  let release: (() => void) | undefined;
  onScopeDispose(() => release?.());
  return {
    startCountdown: () => {
      refresh.stop();
      release = refresh.start(listCountdown(lots, onReached, listTimeText, drawnRows.has), 1000);
    },
  };
}
