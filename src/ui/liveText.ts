import { watch, type Directive } from 'vue';

/** Reads the text an element shows; must be the same function from one render to the next. */
export type ReadText = () => string | null | undefined;

interface Follower {
  read: ReadText;
  stop: () => void;
}

const followers = new WeakMap<HTMLElement, Follower>();

function unfollow(el: HTMLElement) {
  followers.get(el)?.stop();
  followers.delete(el);
}

function follow(el: HTMLElement, read: ReadText) {
  unfollow(el);
  const node = document.createTextNode('');
  el.replaceChildren(node);
  const handle = watch(read, (text) => (node.data = text ?? ''), { immediate: true });
  followers.set(el, { read, stop: () => handle.stop() });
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
