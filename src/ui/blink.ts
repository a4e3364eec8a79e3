import { watch, type Directive } from 'vue';
import './blink.css';

/** The class a blinking box wears: the owner of the map decides the names. */
export type BlinkClass = string;

type Follow = () => void;

const BOX = 'lot-box';
const DIM = 'lot-box-dim';
const HALF_PERIOD_MS = 500;

/** Switches the box between the two halves of each second until stopped; it starts dim. */
function runPhases(el: HTMLElement): () => void {
  const timer = setInterval(() => el.classList.toggle(DIM), HALF_PERIOD_MS);
  return () => clearInterval(timer);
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
        el.classList.add(style, DIM);
        stopPhases = runPhases(el);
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
