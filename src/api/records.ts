/**
 * The sign-in (or registration) reply, kept whole on the device while signed in: the fields the app
 * reads, and every other field as the server sent it.
 */
export interface AuthData {
  success: boolean;
  token: string;
  bidderNumber?: number;
  emailAddress?: string;
  [field: string]: unknown;
}

export interface NotificationEntry {
  notification: {
    message: string;
    lotId?: string;
    auctionId?: string;
    id?: string;
    title?: string;
    url?: string;
  };
  isRead: boolean;
}

// Reply records say what the server may leave out: a field is optional unless the app cannot do without it.

export interface StateGroup {
  name?: string;
  states: { name: string }[];
}

export interface Settings {
  contactNumber?: string;
  groupedStates?: StateGroup[];
  states?: { abbreviation: string; name?: string }[];
  /** So spelled by the server. */
  registartionHeard?: { name: string; description?: string }[];
}

export interface NamedRef {
  name: string;
  title?: string;
}

export interface Contact {
  name?: string;
  company?: string;
  address?: string;
  location?: string;
  email?: string;
  phone1?: string;
  phone2?: string;
  phone3?: string;
  phone4?: string;
}

export type BidStatus = 'highestbidder' | 'outbidder' | 'notabidder';

/** The fields the app works out for a lot itself. */
export interface DerivedLotStatus {
  myBidStatus?: BidStatus;
  isMyItem?: boolean;
  open?: boolean;
  closed?: boolean;
  pending?: boolean;
}

/** One lot as the server sends it. */
export interface LotFields {
  id: string;
  trackingNumber?: string;
  title?: string;
  image?: string;
  auctioneer?: string;
  auctionName?: string;
  auctionTitle?: string;
  seller?: NamedRef;
  category?: NamedRef;
  location?: { name?: string; url?: string };
  salesStatus?: string;
  openDate?: string;
  openDateCDT?: string;
  secondsRemaining?: number;
  secondsUntilOpen?: number;
  extended?: boolean;
  topBid?: number;
  nextBid?: number;
  bids?: number;
  /** Null once a live update reports a lot without bids. */
  bidderNumber?: number | null;
  currentBid?: string;
  bidNext?: string;
  currentTotal?: string;
  nextTotal?: string;
  isBidPerAcre?: boolean;
  acreSize?: number;
  totalAmountLabel?: number;
  isBiddingPerUnit?: boolean;
  quantity?: number;
  quantityUnits?: string;
  totalLiveStockAmount?: number;
  isClosed?: boolean;
  isWinningBidder?: boolean;
  isSeller?: boolean;
  isAssociate?: boolean;
  extensionMessage?: string;
  lastUpdate?: string;
  updateStatus?: string;
  bidBoxDescription?: string;
  description?: string;
  details?: string;
  stipulations?: string;
  genericDisclaimer?: string;
  specifications?: { items: { title: string; value?: string }[] };
  loadingDock?: boolean;
  loadingAssistance?: string;
  loadingCharge?: string;
  increments?: { range?: string; increment?: string | number }[];
  attachments?: {
    images?: { url: string }[];
    videos?: { url: string }[];
    links?: { title?: string; thumbnailUrl?: string; url: string }[];
  };
  agents?: Contact[];
  representatives?: Contact[];
  sellers?: { contact: Contact }[];
}

/** One lot as the server sends it, with the fields the app derives for it. */
export type Lot = LotFields & DerivedLotStatus;

export interface AuctionSummary {
  name: string;
  title?: string;
  itemCount?: number;
  auctionStatus?: string;
  auctioneer?: string;
  status?: string;
  start?: string;
}

export interface HomeData {
  upcomingAuctions?: AuctionSummary[];
  upcomingPrivateAuctions?: AuctionSummary[];
  liveAuctions?: AuctionSummary[];
  isContainsPrivateResults?: boolean;
  refinedStates?: unknown[];
}

export interface AppVersion {
  versionCode?: string;
  playStoreAppLink?: string;
  appStoreAppLink?: string;
}

export interface PastAuctions {
  auctions?: AuctionSummary[];
  totalPages?: number;
  privateAuctions?: AuctionSummary[];
  totalPrivatePages?: number;
}

export interface SortOption {
  name: string;
  sort?: string;
  order?: string;
}

export interface FacetItem {
  title: string;
  count?: number;
  isSelected?: boolean;
}

export interface Facet {
  /** The `LotQuery` field the facet fills. */
  name: string;
  title: string;
  items: FacetItem[];
}

/** One page of lots: a tab of the lot list, or a page of my lists. */
export interface LotPage {
  lots: Lot[];
  totalPages?: number;
  totalCount?: number;
  sorts?: SortOption[];
}

export interface LotListReply {
  openItems: LotPage;
  soldItems: LotPage;
  facets?: { items: Facet[] };
}

/** The parameters of a lot-list request; facet fields are named by the facets themselves. */
export interface LotQuery {
  /** "Open" or "Sold" for a tab; the callers' own filters otherwise. */
  filter?: string;
  auction?: string | null;
  consignment?: string | null;
  search?: string | null;
  categories?: string | null;
  makes?: string | null;
  locales?: string | null;
  industry?: string | null;
  sort?: string | null;
  sortOrder?: string | null;
  page?: number | null;
  auctionId?: string | null;
  searchMode?: string | null;
  distance?: number | null;
  city?: string | null;
  state?: string | null;
  zipCode?: string | null;
  isRefine?: boolean | null;
  includeOtherAuction?: boolean | null;
  isFilter?: boolean | null;
  isLotNearMe?: boolean | null;
  itemId?: string | null;
  id?: string | null;
  [facet: string]: string | number | boolean | null | undefined;
}

/** The bid posted whole to the server. */
export interface BidRequest {
  id?: string;
  amount: number | string;
  isMaximum: boolean;
  isAcknowledgeUpdates?: boolean;
  [field: string]: unknown;
}

export interface BidReply {
  /** The bidder number now on top. */
  bidderNumber?: number;
  /** The top bid; 0 when the bid was not taken, `message` then says why. */
  amount: number;
  nextAmount?: number;
  bids?: number;
  extended?: boolean;
  currentBid?: string;
  bidNext?: string;
  currentTotal?: string;
  nextTotal?: string;
  message?: string;
}

export interface BidInfo {
  isDisplaySpendingLimit?: boolean;
  maximumAmount?: number;
  isEmailVerified?: boolean;
  areTermsAndConditionsAcknowledged?: boolean;
  isBidder?: boolean;
  /** So spelled by the server. */
  areUdatesAcknowledged?: boolean;
  requiresVerification?: boolean;
  remainingSpendingLimit?: number;
  currentBid?: string;
  bidNext?: string;
  currentTotal?: string;
  nextTotal?: string;
}

/** One bid of a lot's history, each field shown as sent. */
export interface BidHistoryEntry {
  bidderNumber?: number | string;
  amount?: number;
  locale?: string;
  created?: string;
}

export interface AccountStatus {
  bidderStatus?: string;
  credentialStatus?: string;
}

export interface MyListQuery {
  filter?: string;
  page?: number;
  sort?: string;
  sortOrder?: string;
  itemsperpage?: string;
}

/** The profile record; it goes back whole when saved, so the fields the app does not read travel with it. */
export interface ProfileContact {
  name?: string;
  firstName?: string;
  lastName?: string;
  company?: string;
  professionalTitle?: string;
  emailAddress?: string;
  phone1?: string;
  phone2?: string;
  phone3?: string;
  phone4?: string;
  address?: string;
  city?: string;
  state?: string;
  zipCode?: string;
  /** The picture's address, as the profile reply gives it. */
  image?: string;
  [field: string]: unknown;
}

export interface ProfileReply {
  contact: ProfileContact;
  isReadOnly?: boolean;
  image?: string;
}

export interface AccountDocument {
  /** The document's name; its part before the first "-" is its id. */
  title: string;
  auction?: string;
  date?: string;
  amount?: string | number;
}

export interface PdfReply {
  /** The name the document is saved under. */
  fileName?: string;
  /** The PDF's bytes in Base64. */
  data: string;
}

export interface SearchMode {
  name: string;
  description?: string;
}

export interface DivisionItem {
  title: string;
  count?: number;
}

export interface Divisions {
  categories?: { items: DivisionItem[] };
  makes?: { items: DivisionItem[] };
  locales?: { items: DivisionItem[] };
}
