import type { Directive } from 'vue';

/**
 * `v-android-shift="600"`: while the field has the focus, the screen's content moves that many pixels
 * up (and 2 right), so that Android's keyboard does not cover the lower fields. Elsewhere it does nothing.
 */
export function androidShift(enabled: boolean): Directive<HTMLElement, number> {
  const move = (el: HTMLElement, transform: string) => {
    const content = el.closest('ion-content');
    if (content instanceof HTMLElement) content.style.transform = transform;
  };
  return {
    mounted(el, binding) {
      // A shift of 0 leaves the field out, for a table of fields of which only some move the content.
      if (!enabled || !binding.value) return;
      el.addEventListener('focusin', () => move(el, `translate(2px, -${binding.value}px)`));
      el.addEventListener('focusout', () => move(el, ''));
    },
  };
}
