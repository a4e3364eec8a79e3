import type { ObjectDirective } from 'vue';

const ORDER_ATTR = 'data-tab-order';

interface Focusable extends Element {
  setFocus?: () => Promise<void>;
  focus?: () => void;
}

function focusField(field: Focusable) {
  if (typeof field.setFocus === 'function') void field.setFocus();
  else field.focus?.();
}

/**
 * Enter moves the focus to the field numbered one higher. Walking from the last field to the first
 * leaves the focus on the first of several equally numbered fields.
 */
export function advanceFocus(source: Element, root: ParentNode): void {
  const own = source.getAttribute(ORDER_ATTR);
  if (own === null || own.trim() === '' || Number.isNaN(Number(own))) return;
  const target = Number(own) + 1;
  const fields = [...root.querySelectorAll(`[${ORDER_ATTR}]`)];
  for (const field of fields.reverse()) {
    if (Number(field.getAttribute(ORDER_ATTR)) === target) focusField(field);
  }
}

function onKeydown(event: Event) {
  // Some Android keyboards send Enter with no `key` of its own, known only by its old key code.
  // eslint-disable-next-line @typescript-eslint/no-deprecated
  if (!(event instanceof KeyboardEvent) || (event.key !== 'Enter' && event.keyCode !== 13)) return;
  const source = event.currentTarget;
  if (!(source instanceof Element)) return;
  advanceFocus(source, source.closest('.ion-page') ?? document);
}

/**
 * `v-setfocus` on a field with `data-tab-order`; the key press is not consumed. `v-setfocus="false"` leaves
 * a numbered field without it, for a table of fields of which only some move the focus on.
 */
export const setfocus: ObjectDirective<Element, boolean | undefined> = {
  mounted: (el, binding) => {
    if (binding.value !== false) el.addEventListener('keydown', onKeydown);
  },
  beforeUnmount: (el) => el.removeEventListener('keydown', onKeydown),
};
