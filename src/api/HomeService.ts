import { reactive } from 'vue';
import type { HttpClient } from '@/shell/http';
import type { Urls } from '@/shell/config';
import type { ResponseEnvelope, Settings } from './records';

export type HomeService = ReturnType<typeof createHomeService>;

export function createHomeService(http: HttpClient, urls: Urls) {
  const root = `${urls.app}/`;
  return reactive({
    // Filled once by the entry screen; every reader copes with them empty.
    contactNumber: '',
    groupedStates: [] as Settings['groupedStates'],
    states: [] as Settings['states'],
    registrationHeard: [] as Settings['registartionHeard'],
    /** Set by each home data reply; shows the private results menu entry. */
    isContainsPrivateResults: false,

    getSettings: () => http.get<ResponseEnvelope<Partial<Settings> | null>>(`${root}settings`),
  });
}
