import { reactive } from 'vue';
import type { Urls } from '@/base/config';
import type { HttpClient } from '@/base/http';
import { lazyOperations, loadRequests } from './lazyOperations';

export type SearchService = ReturnType<typeof createSearchService>;

export function createSearchService(http: HttpClient, urls: Urls) {
  return reactive({
    /** The division last chosen on the search detail; the lot list reads it. */
    division: null as string | null,

    ...lazyOperations(
      () => loadRequests().then((requests) => requests?.createSearchRequests(http, urls)),
      ['getSearchModes', 'getDivisions'],
    ),
  });
}
