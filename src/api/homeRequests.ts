/*
 * Holds the home requests used after the entry screen, along with the readers of their replies.
 * Each call sends a GET under the app root and passes the reply through its reader, so callers get
 * an outcome. One auction list reader serves both the home data and the past auctions.
 */
import type { Urls } from '@/base/config';
import type { HttpClient } from '@/base/http';
import { endpoint } from './endpoint';
import { decoded, enveloped, envelopeOf, flag, listOf, needed, number, recordOf, text } from './narrow';
import type { AppVersion, AuctionSummary, HomeData, PastAuctions } from './records';

/**
 * Only the name is needed; the other fields may be missing, so screens must cope without them.
 */
const auctions = listOf(
  recordOf<AuctionSummary>({
    name: needed(text),
    title: text,
    itemCount: number,
    auctionStatus: text,
    auctioneer: text,
    status: text,
    start: text,
  }),
);

const homeData = envelopeOf(
  recordOf<HomeData>({
    upcomingAuctions: auctions,
    upcomingPrivateAuctions: auctions,
    liveAuctions: auctions,
    isContainsPrivateResults: flag,
    // Kept as sent: nothing reads into them yet.
    refinedStates: listOf((state: unknown) => state),
  }),
);

const appVersion = envelopeOf(
  recordOf<AppVersion>({ versionCode: text, playStoreAppLink: text, appStoreAppLink: text }),
);

/**
 * Public and private auctions arrive in one reply, each with its own page count.
 */
const pastAuctions = envelopeOf(
  recordOf<PastAuctions>({
    auctions,
    totalPages: number,
    privateAuctions: auctions,
    totalPrivatePages: number,
  }),
);

/** The requests of `HomeService` after the entry screen, with the readers of their replies (see `lazyOperations`). */
export function createHomeRequests(http: HttpClient, urls: Urls) {
  const path = endpoint(urls.app);
  // Keys must match the names listed in createHomeService.
  return {
    homeData: (includeOtherAuction: boolean) =>
      http.get(path('home'), { includeOtherAuction }).then(decoded(homeData)),
    getAppVersion: () => http.get(path('appversion')).then(decoded(appVersion)),
    /** The terms as text. */
    GetTermsAndConditions: () => http.get(path('termsandconditions')).then(enveloped(text)),
    // Always asks for other auctions too, whereas homeData leaves that to its caller.
    auctionResults: (page: number) =>
      http.get(path('past'), { page, includeOtherAuction: true }).then(decoded(pastAuctions)),
  };
}
