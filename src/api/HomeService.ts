import { reactive } from 'vue';
import type { Urls } from '@/base/config';
import type { HttpClient } from '@/base/http';
import { endpoint } from './endpoint';
import { lazyOperations, loadRequests } from './lazyOperations';
import { enveloped, listOf, needed, recordOf, text } from './narrow';
import type { Settings, StateGroup } from './records';

const readSettings = recordOf<Settings>({
  contactNumber: text,
  groupedStates: listOf(
    recordOf<StateGroup>({ name: text, states: needed(listOf(recordOf({ name: needed(text) }))) }),
  ),
  states: listOf(recordOf({ abbreviation: needed(text), name: text })),
  registartionHeard: listOf(recordOf({ name: needed(text), description: text })),
});

export type HomeService = ReturnType<typeof createHomeService>;

export function createHomeService(http: HttpClient, urls: Urls) {
  const path = endpoint(urls.app);
  return reactive({
    // Filled once by the entry screen; every reader copes with them empty.
    contactNumber: '',
    groupedStates: [] as StateGroup[],
    states: [] as NonNullable<Settings['states']>,
    registrationHeard: [] as NonNullable<Settings['registartionHeard']>,
    /** From the last home data reply. */
    refinedStates: [] as unknown[],
    /** Set by each home data reply; shows the private results menu entry. */
    isContainsPrivateResults: false,

    /** The entry screen's request, which the first screen cannot do without. */
    getSettings: () => http.get(path('settings')).then(enveloped(readSettings)),

    ...lazyOperations(
      () => loadRequests().then((requests) => requests?.createHomeRequests(http, urls)),
      ['homeData', 'getAppVersion', 'GetTermsAndConditions', 'auctionResults'],
    ),
  });
}
