import type { CategorySeed } from './catalog';
import type { Town } from './places';

export type SaleKind = 'equipment' | 'livestock' | 'realty';
export type AuctionKind = 'public' | 'private';

/** A person behind a lot: its owner and seller contact. An empty text is a line the screens leave out. */
export interface ContactCard {
  name: string;
  company: string;
  address: string;
  email: string;
  phone1: string;
  phone2: string;
  phone3: string;
  phone4: string;
}

export interface Representative {
  name: string;
  location: string;
  email: string;
  phone1: string;
  phone2: string;
  phone3: string;
}

export interface Consignment {
  /** Identifier: the `id` of a consignment list and `seller.name` of its lots. */
  name: string;
  title: string;
  /** The account that sells through this consignment, when it is one of the demo accounts. */
  sellerAccountId: string | null;
  contact: ContactCard;
}

export interface Auction {
  id: string;
  /** Identifier sent by the app as `id`/`auction`. */
  name: string;
  title: string;
  kind: AuctionKind;
  /** "Tarnvale", "PrivateAuction" or "Realty". */
  auctioneer: string;
  /** When its lots begin closing. */
  startAt: number;
  /** The ring event was sent (or the auction was already closing at seed time). */
  rung: boolean;
  endedAt: number | null;
  paused: boolean;
  town: Town;
  lotIds: string[];
}

export type BidKind = 'max' | 'hard' | 'proxy';

export interface BidEntry {
  bidderNumber: number;
  amount: number;
  at: number;
  kind: BidKind;
}

export interface LotRecord {
  id: string;
  trackingNumber: string;
  title: string;
  auctionName: string;
  kind: SaleKind;
  category: CategorySeed;
  make: string;
  model: string;
  year: number | null;
  town: Town;
  consignment: Consignment;
  openAt: number;
  closeAt: number;
  extended: boolean;
  /** Seconds left when the lot was paused; a paused lot does not close. */
  pausedRemaining: number | null;
  startingBid: number;
  /** What the seed expects the lot to fetch (per head or per acre where bid so). */
  estimate: number;
  topBid: number;
  topBidder: number | null;
  /** Each bidder's maximum (the amount of a hard bid counts as its maximum). */
  maxes: Map<number, number>;
  history: BidEntry[];
  result: 'Sold' | 'Closed' | null;
  closedAt: number | null;
  quantity: number;
  quantityUnits: string;
  acreSize: number;
  isBidPerAcre: boolean;
  isBiddingPerUnit: boolean;
  imageCount: number;
  /** Video page addresses below the server's base URL. */
  videoPaths: string[];
  /** The lot's documents; null when its record has no list of them at all, as some listings come. */
  links: { title: string; file: string }[] | null;
  lastUpdate: string | null;
  updateStatus: string | null;
  /** Accounts that acknowledged the updated listing (only for lots with an update). */
  acknowledgedBy: Set<string>;
  /** Title and value pairs: the lot's table of facts. */
  specifications: { title: string; value: string }[];
  description: string;
  details: string | null;
  stipulations: string;
  genericDisclaimer: string | null;
  loadingDock: boolean;
  loadingAssistance: string;
  loadingCharge: string;
  hue: number;
  shape: number;
  /** The sales status is sent in lower case ("paused"), as some of the marketplace's listings do. */
  lowerCaseStatus: boolean;
  representatives: Representative[];
  /** The owners and seller contacts shown for the lot; null: the consignment's contact. */
  contacts: ContactCard[] | null;
}

export interface Bidder {
  number: number;
  locale: string;
  /** The demo account holding this number, or null for the marketplace's other bidders. */
  accountId: string | null;
}

export interface DocumentLine {
  trackingNumber: string;
  title: string;
  amount: number;
}

export interface AccountDocument {
  /** The part of the title before its first "-". */
  id: string;
  title: string;
  auction: string;
  date: number;
  lines: DocumentLine[];
  /** Buyer's premium (invoice) or commission (settlement) rate. */
  rate: number;
}

export interface WatchEntry {
  lotId: string;
  at: number;
}

/** What the market keeps per account: lists, documents, device registrations. */
export interface AccountMarketState {
  watches: WatchEntry[];
  watchHistory: WatchEntry[];
  invoices: AccountDocument[];
  settlements: AccountDocument[];
  devices: { handle: string; platform: string; at: number }[];
}
