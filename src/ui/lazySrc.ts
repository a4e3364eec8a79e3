import type { Directive } from 'vue';

// A picture starts loading once its top comes within this distance below the bottom of the screen.
// The browser's own loading="lazy" starts far earlier (thousands of pixels), and only in the window's
// scroll, not in a screen's own scrolling content.
const AHEAD = '0px 0px 100px 0px';

interface Waiting {
  src: string | null;
  /** Unmounted meanwhile: the picture must not be watched any more. */
  gone: boolean;
  observer?: IntersectionObserver;
}

const waiting = new WeakMap<HTMLImageElement, Waiting>();
/** One observer per scrolling box, and one for the window's. */
const observers = new WeakMap<Element, IntersectionObserver>();
let windowObserver: IntersectionObserver | undefined;

function observerFor(root: Element | null): IntersectionObserver {
  let observer = root ? observers.get(root) : windowObserver;
  if (!observer) {
    observer = new IntersectionObserver(
      (entries, self) => {
        for (const entry of entries) {
          if (!entry.isIntersecting) continue;
          const img = entry.target as HTMLImageElement;
          self.unobserve(img);
          const state = waiting.get(img);
          waiting.delete(img);
          if (state?.src) img.src = state.src;
        }
      },
      { root, rootMargin: AHEAD },
    );
    if (root) observers.set(root, observer);
    else windowObserver = observer;
  }
  return observer;
}

/** The box the picture scrolls in: a screen's content scrolls inside its own element. */
async function scrollRootOf(el: HTMLElement): Promise<Element | null> {
  const content = el.closest('ion-content');
  return content ? content.getScrollElement() : null;
}

/**
 * `v-lazy-src="address"` gives the picture its address only when it comes near the screen; until then
 * it fetches nothing. Once shown, a new address is taken at once. Null or empty: no picture.
 */
export const vLazySrc: Directive<HTMLImageElement, string | null | undefined> = {
  mounted(img, { value }) {
    const state: Waiting = { src: value ?? null, gone: false };
    waiting.set(img, state);
    void scrollRootOf(img).then((root) => {
      if (state.gone) return;
      state.observer = observerFor(root);
      state.observer.observe(img);
    });
  },
  updated(img, { value, oldValue }) {
    if (value === oldValue) return;
    const state = waiting.get(img);
    if (state) state.src = value ?? null;
    else if (value) img.src = value;
    else img.removeAttribute('src');
  },
  beforeUnmount(img) {
    const state = waiting.get(img);
    if (!state) return;
    state.gone = true;
    state.observer?.unobserve(img);
    waiting.delete(img);
  },
};
