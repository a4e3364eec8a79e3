import { reactive } from 'vue';
import type { Urls } from '@/base/config';
import type { HttpClient } from '@/base/http';
import { endpoint } from './endpoint';
import type { Divisions, ResponseEnvelope, SearchMode } from './records';

export type SearchService = ReturnType<typeof createSearchService>;

export function createSearchService(http: HttpClient, urls: Urls) {
  // The server's paths have an id segment between root and action that the app never fills.
  const path = endpoint(urls.search);
  return reactive({
    /** The division last chosen on the search detail; the lot list reads it. */
    division: null as string | null,

    getSearchModes: () => http.get<ResponseEnvelope<SearchMode[]>>(path('searchmodes')),

    getDivisions: (industry: string | null, auction: string | null, filter: string | null) =>
      http.get<ResponseEnvelope<Divisions>>(path('industries'), { industry, auction, filter }),
  });
}
