import { watch, type Directive, type WatchHandle } from 'vue';

/** Reads the text an element shows; must be the same function from one render to the next. */
export type ReadText = () => string | null | undefined;

interface Follower {
  read: ReadText;
  stop: () => void;
}

/** The live texts inside a box the browser may skip drawing, and whether it does now. */
interface Scope {
  skipped: boolean;
  members: Set<WatchHandle>;
}

const followers = new WeakMap<HTMLElement, Follower>();
const scopes = new WeakMap<Element, Scope>();

function scopeAround(el: HTMLElement): Scope | undefined {
  for (let at = el.parentElement; at; at = at.parentElement) {
    const scope = scopes.get(at);
    if (scope) return scope;
  }
  return undefined;
}

function unfollow(el: HTMLElement) {
  followers.get(el)?.stop();
  followers.delete(el);
}

function follow(el: HTMLElement, read: ReadText) {
  unfollow(el);
  const node = document.createTextNode('');
  el.replaceChildren(node);
  const handle = watch(read, (text) => (node.data = text ?? ''), { immediate: true });
  const scope = scopeAround(el);
  scope?.members.add(handle);
  if (scope?.skipped) handle.pause();
  followers.set(el, {
    read,
    stop: () => {
      handle.stop();
      scope?.members.delete(handle);
    },
  });
}

/**
 * `v-live-text="reads.price"` keeps the element's text equal to what the function returns, writing its
 * one text node itself. A live price or a ticking time left then costs that one write: the component
 * around it does not render again. Pass functions kept on a plain object made at setup, so that each
 * render hands over the same one.
 */
export const vLiveText: Directive<HTMLElement, ReadText> = {
  mounted: (el, { value }) => follow(el, value),
  updated: (el, { value }) => {
    if (followers.get(el)?.read !== value) follow(el, value);
  },
  unmounted: unfollow,
};

function onSkipChange(el: HTMLElement, scope: Scope, event: Event) {
  scope.skipped = (event as ContentVisibilityAutoStateChangeEvent).skipped;
  // The browser draws a box that comes back before it tells us so: until its texts are written again
  // it stays see-through, so that a jump to it shows no old price for a frame.
  el.style.opacity = scope.skipped ? '0' : '';
  for (const handle of scope.members) {
    if (scope.skipped) handle.pause();
    else handle.resume();
  }
}

/**
 * `v-live-scope` on a box with `content-visibility: auto`: while the browser skips drawing the box,
 * the live texts inside it stop following; when it comes near the screen again, each text that
 * changed meanwhile is written once. A tick then costs only the rows on or near the screen.
 */
export const vLiveScope: Directive<HTMLElement> = {
  created: (el) => {
    const scope: Scope = { skipped: false, members: new Set() };
    scopes.set(el, scope);
    el.addEventListener('contentvisibilityautostatechange', (event) => onSkipChange(el, scope, event));
  },
  unmounted: (el) => scopes.delete(el),
};
