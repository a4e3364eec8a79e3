import { reactive } from 'vue';
import type { Urls } from '@/base/config';
import type { HttpClient } from '@/base/http';
import { endpoint } from './endpoint';
import type { AppVersion, HomeData, PastAuctions, ResponseEnvelope, Settings } from './records';

export type HomeService = ReturnType<typeof createHomeService>;

export function createHomeService(http: HttpClient, urls: Urls) {
  const path = endpoint(urls.app);
  return reactive({
    // Filled once by the entry screen; every reader copes with them empty.
    contactNumber: '',
    groupedStates: [] as Settings['groupedStates'],
    states: [] as Settings['states'],
    registrationHeard: [] as Settings['registartionHeard'],
    /** From the last home data reply. */
    refinedStates: [] as unknown[],
    /** Set by each home data reply; shows the private results menu entry. */
    isContainsPrivateResults: false,

    homeData: (includeOtherAuction: boolean) =>
      http.get<ResponseEnvelope<HomeData>>(path('home'), { includeOtherAuction }),

    getAppVersion: () => http.get<ResponseEnvelope<AppVersion>>(path('appversion')),

    getSettings: () => http.get<ResponseEnvelope<Partial<Settings> | null>>(path('settings')),

    GetTermsAndConditions: () => http.get<ResponseEnvelope<string>>(path('termsandconditions')),

    auctionResults: (page: number) =>
      http.get<ResponseEnvelope<PastAuctions>>(path('past'), { page, includeOtherAuction: true }),
  });
}
