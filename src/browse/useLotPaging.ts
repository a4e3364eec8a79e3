import { ref } from 'vue';
import { removePageKey, type MainKeys, type Namespace } from '@/base/store';

/**
 * The pager of a lot list: the page it shows, the totals of the shown tab, and the two page buttons,
 * which remember the new page for the list's next opening.
 */
export function useLotPaging(store: Namespace<MainKeys>, reload: () => void) {
  const page = ref(store.get('pageKey') ?? 1);
  const totalPages = ref(1);
  const totalCount = ref<number | undefined>(undefined);

  function turnPage(step: 1 | -1) {
    removePageKey(store);
    page.value += step;
    store.set('pageKey', page.value);
    reload();
  }

  return {
    page,
    totalPages,
    totalCount,
    nextPages: () => turnPage(1),
    previousPages: () => turnPage(-1),
  };
}
