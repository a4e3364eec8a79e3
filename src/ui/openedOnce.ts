import { ref, watch, type Ref } from 'vue';

/** Turns true the first time `open` does and stays so: a popup's code is fetched when it is first wanted. */
export function openedOnce(open: () => boolean): Ref<boolean> {
  const opened = ref(open());
  watch(open, (now) => (opened.value ||= now));
  return opened;
}
