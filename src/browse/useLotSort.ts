import { ref } from 'vue';
import type { SortOption } from '@/api/records';
import { heldSortOption, lotListSortDefault, type SortDefault } from './lotQuery';

/**
 * The sort picker of a lot list. Its option is held across reloads of the options, found again by name;
 * `sortBy` applies the chosen one; `byDefault` picks the option held at the first opening.
 */
export function useLotSort(
  sortBy: (option: SortOption | null) => void,
  byDefault: SortDefault = lotListSortDefault,
) {
  const sortOptions = ref<SortOption[]>([]);
  const heldSort = ref<SortOption | null>(null);
  const sortOpen = ref(false);

  return {
    sortOptions,
    heldSort,
    sortOpen,
    openSortModal: () => {
      heldSort.value = heldSortOption(sortOptions.value, heldSort.value, byDefault);
      sortOpen.value = true;
    },
    chooseSort: (name: string) => {
      heldSort.value = sortOptions.value.find((option) => option.name === name) ?? heldSort.value;
    },
    closeSortModal: () => {
      sortOpen.value = false;
    },
    SortLots: () => {
      sortBy(heldSort.value);
      sortOpen.value = false;
    },
  };
}
