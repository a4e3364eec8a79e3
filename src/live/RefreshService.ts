import { reactive } from 'vue';
import type { AuthData, BidStatus, Lot } from '@/api/records';
import type { HubEvent } from './HubEvent';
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
  let blinkEnds: ReturnType<typeof setTimeout>[] = [];
  /** The blinking lot boxes, by the `trackingNumber` that names them on screen. */
  const blinkBoxs = reactive(new Map<string, BlinkStyle>());

  // Each blink's end is cancelled with it, so an earlier end never cuts a later blink short.
  const endBlinks = () => {
    blinkEnds.forEach(clearTimeout);
    blinkEnds = [];
    blinkBoxs.clear();
  };

  const blink = (lot: Lot) => {
    const box = lot.trackingNumber;
    if (!box) return;
    blinkBoxs.set(box, `${lot.myBidStatus ?? 'notabidder'}Box`);
    blinkEnds.push(setTimeout(() => blinkBoxs.delete(box), BLINK_MS));
  };

  return {
    blinkBoxs: blinkBoxs as ReadonlyMap<string, BlinkStyle>,

    /** Runs `tick` once per period, the first one period from now; replaces a timer already running. */
    start(tick: () => void, periodMs = 30000) {
      if (timer !== undefined) clearInterval(timer);
      timer = setInterval(tick, periodMs);
    },

    stop() {
      endBlinks();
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
      for (const lot of lots) {
        if (!matchesUpdate(lot, update)) continue;
        mergeLotUpdate(lot, update, getLoginUser()?.bidderNumber);
        blink(lot);
      }
    },
  };
}
