import { ref } from 'vue';
import type { MainKeys, Namespace } from './store';

/**
 * Where the view should scroll the list; a new `seq` asks again. `top` null keeps the list where it is.
 * A request `unlessMoved` puts the list back where the one before it asked, unless the user moved it since.
 */
export interface ScrollRequest {
  top: number | null;
  seq: number;
  unlessMoved?: boolean;
}

/** A list screen's scroll requests, which its view carries out (`useListScroll`). */
export function useScrollRequests(store: Namespace<MainKeys>, shown: () => boolean) {
  let seq = 0;
  const scrollRequest = ref<ScrollRequest>({ top: 0, seq: 0 });

  function scrollTo(top: number | null, unlessMoved?: boolean): number {
    scrollRequest.value = { top, seq: ++seq, unlessMoved };
    return seq;
  }

  return {
    scrollRequest,
    scrollTo,
    /** To the row the user last opened from this list, or to the top. */
    restoreScroll: (standings: Promise<void> | undefined) => {
      const top = store.get('scrollPosition')?.top ?? 0;
      const asked = scrollTo(top);
      // The user's standing on each lot comes a moment after the rows, and its lines may push the row
      // down: once they are in, the row is put back where it was, unless the list has moved since.
      if (top > 0 && standings) {
        void standings.then(() => {
          if (shown() && scrollRequest.value.seq === asked) scrollTo(top, true);
        });
      }
    },
  };
}
