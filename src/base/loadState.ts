import { computed, ref } from 'vue';
import type { Ui } from '@/ui/ui';
import { oneAtATime } from './oneAtATime';

/** The pull-to-refresh marker as a screen sees it: told when the reload it started has ended. */
export interface Refresher {
  complete(): unknown;
}

/**
 * What a screen shows while its content is awaited, after it failed to come, and how the user asks for it
 * again. `tracks` wraps each of the screen's load requests, whatever started it; an outcome that is not
 * `ok` counts as failed. `again` (the Try again button and the pull of a list) repeats the screen's own
 * load through `reload`, once at a time: while any load of the screen is out it sends nothing and ends
 * with that load.
 */
export function useLoadState(ui: Pick<Ui, 'overlay'>, reload: () => Promise<unknown>) {
  const inFlight = ref(0);
  /** Content has come on this visit. */
  const came = ref(false);
  const lastFailed = ref(false);
  let idle: Promise<void> = Promise.resolve();
  let settleIdle: (() => void) | undefined;

  function begin() {
    if (inFlight.value++ === 0) idle = new Promise((settle) => (settleIdle = settle));
  }
  function end() {
    if (--inFlight.value === 0) settleIdle?.();
  }

  const again = oneAtATime(async (): Promise<void> => {
    if (inFlight.value > 0) return idle;
    await reload();
  });

  return {
    async tracks<T extends { ok: boolean }>(request: Promise<T>): Promise<T> {
      begin();
      try {
        const reply = await request;
        lastFailed.value = !reply.ok;
        if (reply.ok) came.value = true;
        return reply;
      } finally {
        end();
      }
    },
    /**
     * The first content is on its way. The loading overlay (shown for https servers) says so already
     * while it is up; a spinner under it would only flicker through its backdrop.
     */
    waiting: computed(() => !came.value && inFlight.value > 0 && !ui.overlay.visible),
    /** Nothing has come, and the last load failed: the screen says so and offers to try again. */
    failed: computed(() => !came.value && lastFailed.value && inFlight.value === 0),
    again,
    /** A pull of the list: reloads as `again` does and lets the marker go however that ends. */
    refresh: (marker: Refresher): Promise<void> =>
      again().finally(() => {
        marker.complete();
      }),
  };
}

export type LoadState = ReturnType<typeof useLoadState>;
