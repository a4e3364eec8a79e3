import { computed, ref } from 'vue';
import type { Facet, LotListReply, LotQuery } from '@/api/records';
import { displayName, refineCaption, tickedTitles } from './lotQuery';

export interface PreparedFacet extends Facet {
  display: string;
  items: (Facet['items'][number] & { display: string })[];
}

/** The query fields of a refine: each facet's ticked titles, or null. */
export type RefineFields = Record<string, string | null>;

/**
 * The refine modal of a lot list: the facets of the last reply, ticked in the modal; `apply` runs APPLY.
 * `refinedBy` names what the list's query is refined by, next to the `base` query the list opened with.
 */
export function useLotRefine(query: () => LotQuery, base: LotQuery, apply: (fields: RefineFields) => void) {
  const facets = ref<LotListReply['facets']>(undefined);
  const lotfacets = ref<PreparedFacet[]>([]);
  const refineOpen = ref(false);
  const isRefine = ref(false);

  return {
    facets,
    lotfacets,
    refineOpen,
    isRefine,
    refinedBy: computed(() => refineCaption(facets.value?.items, query(), base)),
    openRefineModal: () => {
      lotfacets.value = (facets.value?.items ?? []).map((facet) => ({
        ...facet,
        display: displayName(facet.title),
        items: facet.items.map((item) => ({ ...item, display: displayName(item.title) })),
      }));
      refineOpen.value = true;
    },
    closeRefineModal: () => {
      refineOpen.value = false;
    },
    refineLots: () => {
      isRefine.value = true;
      refineOpen.value = false;
      apply(Object.fromEntries(lotfacets.value.map((facet) => [facet.name, tickedTitles(facet)])));
    },
  };
}
