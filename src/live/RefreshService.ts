import { reactive, toRaw } from 'vue';
import type { AuthData, BidStatus, Lot } from '@/api/records';
import type { HubEvent } from '@/base/hubEvent';
import { matchesUpdate, mergeLotUpdate, readLotUpdate } from './lotUpdate';

/** The class a lot's box wears while it blinks in the colour of the user's standing. */
export type BlinkStyle = `${BidStatus}Box`;

const BLINK_MS = 3000;

export interface RefreshDeps {
  getLoginUser: () => AuthData | undefined;
}

export type RefreshService = ReturnType<typeof createRefreshService>;

export function createRefreshService({ getLoginUser }: RefreshDeps) {
  let timer: ReturnType<typeof setInterval> | undefined;
  /** The blinking lot boxes, by the `trackingNumber` that names them on screen. */
  const blinkBoxs = reactive(new Map<string, BlinkStyle>());
  // Every blink alive started with the latest event, so one deadline serves them all. Under a burst
  // the timer is pushed back rather than set and cancelled for each event.
  let blinkDeadline = 0;
  let blinkTimer: ReturnType<typeof setTimeout> | undefined;

  // Box by box: clearing the whole map would wake the blink of every row on screen.
  const endBlinks = () => {
    for (const box of [...toRaw(blinkBoxs).keys()]) blinkBoxs.delete(box);
  };

  const endBlinksAtDeadline = () => {
    const left = blinkDeadline - Date.now();
    if (left > 0) {
      blinkTimer = setTimeout(endBlinksAtDeadline, left);
      return;
    }
    blinkTimer = undefined;
    endBlinks();
  };

  const blink = (lot: Lot) => {
    const box = lot.trackingNumber;
    if (!box) return;
    blinkBoxs.set(box, `${lot.myBidStatus ?? 'notabidder'}Box`);
    blinkDeadline = Date.now() + BLINK_MS;
    blinkTimer ??= setTimeout(endBlinksAtDeadline, BLINK_MS);
  };

  return {
    blinkBoxs: blinkBoxs as ReadonlyMap<string, BlinkStyle>,

    /**
     * Runs `tick` once per period, the first one period from now; replaces a timer already running.
     * Gives back the release of this timer, which stops it unless another has replaced it since.
     */
    start(tick: () => void, periodMs = 30000): () => void {
      if (timer !== undefined) clearInterval(timer);
      const started = setInterval(tick, periodMs);
      timer = started;
      return () => {
        if (timer !== started) return;
        clearInterval(started);
        timer = undefined;
      };
    },

    stop() {
      endBlinks();
      clearTimeout(blinkTimer);
      blinkTimer = undefined;
      if (timer !== undefined) clearInterval(timer);
      timer = undefined;
    },

    get running() {
      return timer !== undefined;
    },

    /** Merges a live `lot` event into the matching lots of a screen and makes them blink. */
    updateLots(event: HubEvent | undefined, lots: readonly Lot[] | undefined) {
      if (!event || !lots || lots.length === 0 || event.name !== 'lot') return;
      endBlinks();
      const update = readLotUpdate(event.data?.modelData);
      if (!update) return;
      // Matched on the plain lots, so that looking through a hundred of them tracks and wakes nothing.
      let bidderNumber: number | undefined;
      toRaw(lots).forEach((raw, index) => {
        if (!matchesUpdate(toRaw(raw), update)) return;
        const lot = lots[index];
        bidderNumber ??= getLoginUser()?.bidderNumber;
        mergeLotUpdate(lot, update, bidderNumber);
        blink(lot);
      });
    },
  };
}
