import type { Urls } from '@/base/config';
import type { HttpClient } from '@/base/http';
import { endpoint } from './endpoint';
import { decoded, envelopeOf, listOf, needed, number, recordOf, text } from './narrow';
import type { DivisionItem, Divisions, SearchMode } from './records';

const division = recordOf<{ items: DivisionItem[] }>({
  items: needed(listOf(recordOf({ title: needed(text), count: number }))),
});

const divisions = envelopeOf(
  recordOf<Divisions>({ categories: division, makes: division, locales: division }),
);

const searchModes = envelopeOf(listOf(recordOf<SearchMode>({ name: needed(text), description: text })));

/** The requests of `SearchService`, with the readers of their replies (see `lazyOperations`). */
export function createSearchRequests(http: HttpClient, urls: Urls) {
  // The server's paths have an id segment between root and action that the app never fills.
  const path = endpoint(urls.search);
  return {
    /** The first mode is the default. */
    getSearchModes: () => http.get(path('searchmodes')).then(decoded(searchModes)),
    getDivisions: (industry: string | null, auction: string | null, filter: string | null) =>
      http.get(path('industries'), { industry, auction, filter }).then(decoded(divisions)),
  };
}
