/*
 * Turns the calls about lots into HTTP requests and narrows what comes back to the records the app
 * works with. The readers are built from the inside out: small ones such as `contact` go into
 * `readLot`, that goes into `readLotPage`, and `envelopeOf` wraps the outermost.
 * `createLotRequests` pairs a path with such a reader, so its methods resolve with an outcome: the
 * request's own failure, the server's refusal, a malformed reply or the value.
 */
import type { Urls } from '@/base/config';
import type { HttpClient } from '@/base/http';
import { endpoint } from './endpoint';
import {
  decoded,
  enveloped,
  envelopeOf,
  flag,
  listOf,
  needed,
  noPayload,
  number,
  recordOf,
  text,
  type Reader,
} from './narrow';
import type {
  BidRequest,
  BidHistoryEntry,
  BidInfo,
  BidReply,
  Contact,
  Facet,
  LotFields,
  LotListReply,
  LotPage,
  LotQuery,
  NamedRef,
  SortOption,
} from './records';

const namedRef = recordOf<NamedRef>({ name: needed(text), title: text });

/**
 * The number is tried first, and `??` turns to the text only when there is none, so an increment
 * of 0 stays the number 0.
 */
const numberOrText: Reader<number | string> = (value) => number(value) ?? text(value);

const contact = recordOf<Contact>({
  name: text,
  company: text,
  address: text,
  location: text,
  email: text,
  phone1: text,
  phone2: text,
  phone3: text,
  phone4: text,
});

const urls = listOf(recordOf<{ url: string }>({ url: needed(text) }));

/**
 * `id` is the one top-level field a lot cannot lack. Other fields may be absent, but one of
 * another shape spoils the whole lot: with `topBid: 'a lot'` it drops out of a list, and a lot
 * detail becomes malformed.
 */
const readLot: Reader<LotFields> = recordOf<LotFields>({
  id: needed(text),
  trackingNumber: text,
  title: text,
  image: text,
  auctioneer: text,
  auctionName: text,
  auctionTitle: text,
  seller: namedRef,
  category: namedRef,
  location: recordOf({ name: text, url: text }),
  salesStatus: text,
  openDate: text,
  openDateCDT: text,
  secondsRemaining: number,
  secondsUntilOpen: number,
  extended: flag,
  topBid: number,
  nextBid: number,
  bids: number,
  bidderNumber: number,
  currentBid: text,
  bidNext: text,
  currentTotal: text,
  nextTotal: text,
  isBidPerAcre: flag,
  acreSize: number,
  totalAmountLabel: number,
  isBiddingPerUnit: flag,
  quantity: number,
  quantityUnits: text,
  totalLiveStockAmount: number,
  isClosed: flag,
  isWinningBidder: flag,
  isSeller: flag,
  isAssociate: flag,
  extensionMessage: text,
  lastUpdate: text,
  updateStatus: text,
  bidBoxDescription: text,
  description: text,
  details: text,
  stipulations: text,
  genericDisclaimer: text,
  specifications: recordOf({ items: needed(listOf(recordOf({ title: needed(text), value: text }))) }),
  loadingDock: flag,
  loadingAssistance: text,
  loadingCharge: text,
  increments: listOf(recordOf({ range: text, increment: numberOrText })),
  attachments: recordOf({
    images: urls,
    videos: urls,
    links: listOf(recordOf({ title: text, thumbnailUrl: text, url: needed(text) })),
  }),
  agents: listOf(contact),
  representatives: listOf(contact),
  sellers: listOf(recordOf({ contact: needed(contact) })),
});

const sorts = listOf(recordOf<SortOption>({ name: needed(text), sort: text, order: text }));

/**
 * Lots that do not read are left out while `totalCount` stays as sent: of three lots, one without
 * an id and one with a text for `topBid`, one lot remains beside a `totalCount` of 3.
 */
const readLotPage = recordOf<LotPage>({
  lots: needed(listOf(readLot)),
  totalPages: number,
  totalCount: number,
  sorts,
});

const facet = recordOf<Facet>({
  name: needed(text),
  title: needed(text),
  items: needed(listOf(recordOf({ title: needed(text), count: number, isSelected: flag }))),
});

/**
 * Both tabs have to be there, even when one has no lots; the facets may be missing.
 */
const lotList = envelopeOf(
  recordOf<LotListReply>({
    openItems: needed(readLotPage),
    soldItems: needed(readLotPage),
    facets: recordOf({ items: needed(listOf(facet)) }),
  }),
);

/** The reply of the my-list requests too, which are pages of lots. */
export const lotPage = envelopeOf(readLotPage);

const lotDetail = envelopeOf(readLot);

/**
 * An ok outcome does not mean that the bid stands: `amount` can be 0, with the reason in this
 * payload's own `message`. The envelope's `message` is a separate field, read for refusals.
 */
const bidReply = envelopeOf(
  recordOf<BidReply>({
    bidderNumber: number,
    amount: needed(number),
    nextAmount: number,
    bids: number,
    extended: flag,
    currentBid: text,
    bidNext: text,
    currentTotal: text,
    nextTotal: text,
    message: text,
  }),
);

/**
 * No field is needed here, so callers have to cope with any of them being undefined.
 */
const bidInfo = envelopeOf(
  recordOf<BidInfo>({
    isDisplaySpendingLimit: flag,
    maximumAmount: number,
    isEmailVerified: flag,
    areTermsAndConditionsAcknowledged: flag,
    isBidder: flag,
    areUdatesAcknowledged: flag,
    requiresVerification: flag,
    remainingSpendingLimit: number,
    currentBid: text,
    bidNext: text,
    currentTotal: text,
    nextTotal: text,
  }),
);

const bidHistory = envelopeOf(
  listOf(
    recordOf<BidHistoryEntry>({ bidderNumber: numberOrText, amount: number, locale: text, created: text }),
  ),
);

/** The requests of `LotService`, with the readers of their replies (see `lazyOperations`). */
export function createLotRequests(http: HttpClient, urls: Urls) {
  // The parameter `urls` hides the list reader of the same name above.
  const path = endpoint(urls.lots);
  // `noPayload` gives null, and `envelopeOf` takes only undefined for malformed, so a success
  // without a response passes.
  const done = enveloped(noPayload);
  // The action filters by `id`, a copy of one field of the query; the caller's query stays as it is.
  const list = (action: string, idFrom: 'auctionId' | 'auction' | 'consignment') => (query: LotQuery) =>
    http.get(path(action), { ...query, id: query[idFrom] }).then(decoded(lotList));
  return {
    getLots: list('getlots', 'auctionId'),
    getAuctionLots: list('getauctionlots', 'auction'),
    getPrivateAuctionLots: list('getprivateauctionlots', 'auction'),
    getConsignmentLots: list('getconsignmentlots', 'consignment'),
    lotDetail: (id: string) => http.get(path('getdetail'), { id }).then(decoded(lotDetail)),
    bidNow: (bid: BidRequest) => http.post(path('bid'), bid).then(decoded(bidReply)),
    getBidHistory: (id: string) => http.get(path('bidhistory'), { id }).then(decoded(bidHistory)),
    addwatch: (id: string) => http.post(path('watch'), { id }).then(done),
    /** With null, clears the whole watch list. */
    remove: (id: string | null) => http.post(path('remove'), { id }).then(done),
    getBidinfo: (id: string) => http.get(path('bidinfo'), { id }).then(decoded(bidInfo)),
  };
}
