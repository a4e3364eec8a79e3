import { computed, ref } from 'vue';
import { removePageKey, type MainKeys, type Namespace } from '@/base/store';

/**
 * The pager of a lot list: the page it shows, the totals of the shown tab, whether a page is on its way,
 * and the two page buttons, which remember the new page for the list's next opening.
 */
export function useLotPaging(store: Namespace<MainKeys>, reload: () => void) {
  const page = ref(store.get('pageKey') ?? 1);
  const totalPages = ref(1);
  const totalCount = ref<number | undefined>(undefined);
  const inFlight = ref(0);
  /** The page whose rows are on screen, once one has come. */
  let shownPage: number | undefined;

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
    loading: computed(() => inFlight.value > 0),
    nextPages: () => turnPage(1),
    previousPages: () => turnPage(-1),

    /** Counts a list request as on its way until it ends, however it ends. */
    async loads<T>(request: Promise<T>): Promise<T> {
      inFlight.value++;
      try {
        return await request;
      } finally {
        inFlight.value--;
      }
    },
    /** The rows of this page are on screen now. */
    landed: (shown: number) => {
      shownPage = shown;
      page.value = shown;
    },
    /** A page did not come: the pager goes back to the page on screen, here and in the store. */
    failed: () => {
      if (shownPage === undefined || shownPage === page.value) return;
      page.value = shownPage;
      if (store.has('pageKey')) store.set('pageKey', shownPage);
    },
  };
}
