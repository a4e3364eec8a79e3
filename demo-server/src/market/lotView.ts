/*
 * Builds what a client reads about a lot: the full record for one viewer at one moment, and the
 * price lines for lots sold by unit. Each call works from the lot's present state and the caller's
 * `now`, so a view is a snapshot that goes stale with the next bid or second. State and countdowns
 * come from the lotState functions and prices from the bidding ones. The market puts the same
 * unitTexts into its events and bid replies, which keeps their wording equal to the record's.
 */
import type { Account } from '../accounts';
import { incrementsOf, maximumOf, nextBidOf } from './bidding';
import { dollars, incrementRows } from './increments';
import { isClosed, salesStatusOf, secondsRemainingOf, secondsUntilOpenOf } from './lotState';
import { mapLink } from './places';
import type { Auction, ContactCard, LotRecord } from './types';

/** Wall-clock time in the marketplace's zone, without an offset, as the app shows `openDateCDT`. */
export function centralTime(ms: number): string {
  // The h23 cycle makes midnight "00". Daylight saving is applied: 18:30 UTC reads 13:30 in July
  // and 12:30 in January. When the clocks go back, two instants share one text, so compare the
  // millisecond values instead.
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone: 'America/Chicago',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(new Date(ms));
  // Picking the parts by type makes the result independent of the locale's order and punctuation.
  const get = (type: string) => parts.find((p) => p.type === type)?.value ?? '00';
  return `${get('year')}-${get('month')}-${get('day')}T${get('hour')}:${get('minute')}:${get('second')}`;
}

/** A short readable time such as "May 12, 2026, 2:03:11 PM CDT", for bid histories. */
export function displayTime(ms: number): string {
  // The fixed zone keeps the host's own zone out of the text, and the long time style is what adds
  // "CDT" or "CST".
  return new Date(ms).toLocaleString('en-US', {
    timeZone: 'America/Chicago',
    dateStyle: 'medium',
    timeStyle: 'long',
  });
}

/**
 * The market spreads these members into its bid replies and bid info, so renaming one changes
 * those as well.
 */
export interface UnitTexts {
  currentBid: string;
  bidNext: string;
  currentTotal: string;
  nextTotal: string;
}

/** The display lines of lots sold per head or per acre; empty texts for lots sold whole. */
export function unitTexts(lot: LotRecord): UnitTexts {
  const next = nextBidOf(lot);
  // The per-unit test comes first, as it does where the market works out a bid's total. A top bid
  // of 1250 on 40 head reads "$1,250.00 per head" and "$50,000.00 (40 head)".
  if (lot.isBiddingPerUnit) {
    const per = `per ${lot.quantityUnits}`;
    const of = `(${String(lot.quantity)} ${lot.quantityUnits})`;
    return {
      currentBid: `Current Bid: ${dollars(lot.topBid, true)} ${per}`,
      bidNext: `Next Bid: ${dollars(next, true)} ${per}`,
      currentTotal: `Current Total: ${dollars(lot.topBid * lot.quantity, true)} ${of}`,
      nextTotal: `Next Total: ${dollars(next * lot.quantity, true)} ${of}`,
    };
  }
  // Acres may be fractional, so the product is rounded to cents before it is formatted: 4325 on
  // 80.25 acres gives "$347,081.25 (80.25 acres)".
  if (lot.isBidPerAcre) {
    const of = `(${String(lot.acreSize)} acres)`;
    return {
      currentBid: `Current Bid: ${dollars(lot.topBid, true)} per acre`,
      bidNext: `Next Bid: ${dollars(next, true)} per acre`,
      currentTotal: `Current Total: ${dollars(round2(lot.topBid * lot.acreSize), true)} ${of}`,
      nextTotal: `Next Total: ${dollars(round2(next * lot.acreSize), true)} ${of}`,
    };
  }
  return { currentBid: '', bidNext: '', currentTotal: '', nextTotal: '' };
}

/**
 * Rounds to whole cents, 12469.056 to 12469.06. The per-acre texts and the numeric total both use
 * it, so they agree.
 */
function round2(n: number): number {
  return Math.round(n * 100) / 100;
}

export interface ViewContext {
  /**
   * Must be market time, which `advance` can move ahead of the host clock; the lot's opening and
   * closing times are on that clock.
   */
  now: number;
  /** Base URL of the request, ending in "/": pictures and documents are addressed under it. */
  base: string;
  /**
   * Without a viewer the record still builds: isSeller and isWinningBidder are false and the
   * maximum is 0.
   */
  viewer: Account | undefined;
  auction: Auction | undefined;
}

/**
 * The index counts from 0, and picture 0 is also the record's main image. No slash is inserted
 * after `base`, which must bring its own.
 */
export function imageUrl(base: string, lot: LotRecord, index: number): string {
  return `${base}demo-images/lot/${lot.id}/${String(index)}.svg`;
}

/** The `Lot` record, as the signed-in viewer sees it. */
export function lotView(lot: LotRecord, ctx: ViewContext) {
  const { now, base, viewer, auction } = ctx;
  const closed = isClosed(lot);
  const viewerNumber = viewer?.bidderNumber ?? null;
  const isSeller = viewer !== undefined && lot.consignment.sellerAccountId === viewer.id;
  // True only after a sale; a bidder who leads an open lot gets false. The null test keeps a
  // viewer without a bidder number from matching a lot without a top bidder.
  const isWinningBidder =
    closed && lot.result === 'Sold' && viewerNumber !== null && lot.topBidder === viewerNumber;
  const secondsRemaining = secondsRemainingOf(lot, now);
  // The stored flag outlives the closing, so it is masked here; the extension message follows the
  // masked value.
  const extended = lot.extended && !closed;
  // The consignment's contact stands in only when the lot has no list of its own; an empty list
  // stays empty. Both `agents` and `sellers` are built from this.
  const contacts: ContactCard[] = lot.contacts ?? [lot.consignment.contact];
  // Once closed, the lot shows a next bid and a maximum of 0, and its closing date is the recorded
  // one. The maximum is looked up for the viewer's own number only. Specifications,
  // representatives and contacts are copied, so editing those entries in the view leaves the
  // stored lot alone. When the lot's links are null, the `links` member is left out altogether.
  return {
    id: lot.id,
    trackingNumber: lot.trackingNumber,
    title: lot.title,
    image: imageUrl(base, lot, 0),
    auctioneer: auction?.auctioneer ?? 'Tarnvale',
    auctionName: lot.auctionName,
    auctionTitle: auction?.title ?? '',
    auctionId: auction?.id ?? null,
    seller: { name: lot.consignment.name, title: lot.consignment.title },
    category: { name: lot.category.name, title: lot.category.title },
    industry: lot.category.division,
    make: lot.make,
    model: lot.model,
    year: lot.year,
    location: { name: `${lot.town.city}, ${lot.town.state}`, url: mapLink(lot.town) },
    salesStatus: salesStatusOf(lot),
    openDate: new Date(lot.openAt).toISOString(),
    openDateCDT: centralTime(lot.openAt),
    closeDate: new Date(closed ? (lot.closedAt ?? lot.closeAt) : lot.closeAt).toISOString(),
    secondsRemaining,
    secondsUntilOpen: secondsUntilOpenOf(lot, now),
    extended,
    topBid: lot.topBid,
    nextBid: closed ? 0 : nextBidOf(lot),
    bids: lot.history.length,
    bidderNumber: lot.topBidder,
    ...unitTexts(lot),
    isBidPerAcre: lot.isBidPerAcre,
    acreSize: lot.acreSize,
    totalAmountLabel: lot.isBidPerAcre ? round2(lot.topBid * lot.acreSize) : 0,
    isBiddingPerUnit: lot.isBiddingPerUnit,
    quantity: lot.quantity,
    quantityUnits: lot.quantityUnits,
    totalLiveStockAmount: lot.isBiddingPerUnit ? lot.topBid * lot.quantity : 0,
    isClosed: closed,
    isWinningBidder,
    isSeller,
    isAssociate: false,
    maximumAmount: viewerNumber !== null && !closed ? maximumOf(lot, viewerNumber) : 0,
    extensionMessage: extended
      ? 'Bidding was extended: a bid in the last 2 minutes moves the closing to 2 minutes after that bid.'
      : '',
    lastUpdate: lot.lastUpdate ?? '',
    updateStatus: lot.updateStatus ?? '',
    bidBoxDescription:
      lot.kind === 'realty'
        ? lot.isBidPerAcre
          ? `Bidding is per acre on ${String(lot.acreSize)} ± acres; the purchase price is the bid times the acres.`
          : 'Bidding is for the whole property; the high bid is the purchase price.'
        : '',
    description: lot.description,
    details: lot.details ?? '',
    stipulations: lot.stipulations,
    genericDisclaimer: lot.genericDisclaimer,
    specifications: { items: lot.specifications.map((s) => ({ ...s })) },
    loadingDock: lot.loadingDock,
    loadingAssistance: lot.loadingAssistance,
    loadingCharge: lot.loadingCharge,
    increments: incrementRows(incrementsOf(lot)),
    attachments: {
      images: Array.from({ length: lot.imageCount }, (_, i) => ({ url: imageUrl(base, lot, i) })),
      videos: lot.videoPaths.map((path) => ({ url: `${base}${path}` })),
      ...(lot.links === null
        ? {}
        : {
            links: lot.links.map((link) => ({
              title: link.title,
              thumbnailUrl: `/demo-images/doc/${link.file}.svg`,
              url: `${base}demo-docs/${lot.id}/${link.file}.pdf`,
            })),
          }),
    },
    agents: contacts.map((c) => ({
      name: c.name,
      company: c.company,
      address: c.address,
      email: c.email,
      phone1: c.phone1,
      phone2: c.phone2,
      phone3: c.phone3,
    })),
    representatives: lot.representatives.map((r) => ({ ...r })),
    sellers: contacts.map((contact) => ({ contact: { ...contact } })),
  };
}

/**
 * Derived from the function, so a field added to or removed from the returned object changes this
 * type too.
 */
export type LotView = ReturnType<typeof lotView>;
