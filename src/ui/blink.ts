import { watch, type Directive } from 'vue';
import './blink.css';

/** The class a blinking box wears: the owner of the map decides the names. */
export type BlinkClass = string;

type Follow = () => void;

const BOX = 'lot-box';
const DIM = 'lot-box-dim';
const HALF_PERIOD_MS = 500;

// One clock for every blinking box: a burst of live bids sets many boxes blinking at once, and each
// timer of its own would be one more task every half second. A box joins the running phase.
const blinking = new Set<HTMLElement>();
let dimHalf = true;
let phaseTimer: ReturnType<typeof setInterval> | undefined;

function switchHalves() {
  dimHalf = !dimHalf;
  for (const box of blinking) box.classList.toggle(DIM, dimHalf);
}

/** Switches the box between the two halves of each second with the others until stopped. */
function joinPhases(el: HTMLElement): () => void {
  if (blinking.size === 0) {
    dimHalf = true;
    phaseTimer = setInterval(switchHalves, HALF_PERIOD_MS);
  }
  blinking.add(el);
  el.classList.toggle(DIM, dimHalf);
  return () => {
    blinking.delete(el);
    if (blinking.size > 0) return;
    clearInterval(phaseTimer);
    phaseTimer = undefined;
  };
}

/**
 * `v-blink="lot.trackingNumber"` names a lot's box, gives it the blink's border and, while the lot
 * blinks, the blink class. Only the classes of that one element change, so a blink never redraws the
 * list.
 */
export function createBlinkDirective(
  blinkBoxs: ReadonlyMap<string, BlinkClass>,
): Directive<HTMLElement, string | undefined> {
  const following = new WeakMap<HTMLElement, Follow>();

  const unfollow = (el: HTMLElement) => {
    following.get(el)?.();
    following.delete(el);
  };

  const follow = (el: HTMLElement, trackingNumber: string | undefined) => {
    unfollow(el);
    if (!trackingNumber) {
      delete el.dataset.trackingNumber;
      el.classList.remove(BOX);
      return;
    }
    el.dataset.trackingNumber = trackingNumber;
    el.classList.add(BOX);
    let shown: BlinkClass | undefined;
    let stopPhases: (() => void) | undefined;
    // One class write each way: a burst of live bids moves the blink from box to box many times a second.
    const show = (style: BlinkClass | undefined) => {
      if (style && shown) {
        // A new colour for a box already blinking keeps its phase.
        el.classList.replace(shown, style);
      } else if (style) {
        el.classList.add(style);
        stopPhases = joinPhases(el);
      } else if (shown) {
        stopPhases?.();
        el.classList.remove(shown, DIM);
      }
      shown = style;
    };
    const stop = watch(() => blinkBoxs.get(trackingNumber), show, { immediate: true });
    following.set(el, () => {
      stop();
      show(undefined);
    });
  };

  return {
    mounted: (el, { value }) => follow(el, value),
    updated: (el, { value, oldValue }) => {
      if (value !== oldValue) follow(el, value);
    },
    unmounted: unfollow,
  };
}

const directives = new WeakMap<ReadonlyMap<string, BlinkClass>, Directive<HTMLElement, string | undefined>>();

/** The one blink directive of a set of blinking boxes, shared by every row that shows them. */
export function blinkDirectiveFor(blinkBoxs: ReadonlyMap<string, BlinkClass>) {
  let directive = directives.get(blinkBoxs);
  if (!directive) directives.set(blinkBoxs, (directive = createBlinkDirective(blinkBoxs)));
  return directive;
}
