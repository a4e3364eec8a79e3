import { watch, type Directive } from 'vue';
import type { BlinkStyle } from '@/live/RefreshService';
import './blink.css';

type Follow = () => void;

/**
 * `v-blink="lot.trackingNumber"` names a lot's box and gives it the blink class while the lot
 * blinks. Only the class of that one element changes, so a blink never redraws the list.
 */
export function createBlinkDirective(
  blinkBoxs: ReadonlyMap<string, BlinkStyle>,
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
      return;
    }
    el.dataset.trackingNumber = trackingNumber;
    let shown: BlinkStyle | undefined;
    const stop = watch(
      () => blinkBoxs.get(trackingNumber),
      (style) => {
        if (shown) el.classList.remove(shown);
        if (style) el.classList.add(style);
        shown = style;
      },
      { immediate: true },
    );
    following.set(el, () => {
      stop();
      if (shown) el.classList.remove(shown);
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

const directives = new WeakMap<ReadonlyMap<string, BlinkStyle>, Directive<HTMLElement, string | undefined>>();

/** The one blink directive of a set of blinking boxes, shared by every row that shows them. */
export function blinkDirectiveFor(blinkBoxs: ReadonlyMap<string, BlinkStyle>) {
  let directive = directives.get(blinkBoxs);
  if (!directive) directives.set(blinkBoxs, (directive = createBlinkDirective(blinkBoxs)));
  return directive;
}
